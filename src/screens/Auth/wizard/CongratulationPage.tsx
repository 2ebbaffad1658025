import React, { useRef } from 'react';
import { Image, ScrollView, View } from 'react-native';
import type { SignUpController } from '../../../controllers/SignUpController';
import { AppText, palette, textSize } from '../../../theme';
import { createScaledStyles } from '../../../toolkit/scaler';
import { PillButton } from '../../widgets/PillButton';
import type { WizardPageProps } from './types';

/**
 * Run whenever a wizard holding this page opens: each such wizard starts
 * without picked portfolio pictures. Views are not asked to rebuild.
 */
export function resetPickedImages(signUp: SignUpController): void {
  signUp.clearPickedImages();
}

/** The wizard's last page; "Done" leaves the wizard the way the host does. */
export function CongratulationPage({ finish }: WizardPageProps): React.JSX.Element {
  const st = useStyles();
  // The pre-login and social hosts sign in again here: one request at a time.
  const leaving = useRef(false);

  const done = async () => {
    if (leaving.current) return;
    leaving.current = true;
    try {
      await finish();
    } finally {
      leaving.current = false;
    }
  };

  return (
    <View style={st.card} testID="congratulation-page">
      <ScrollView contentContainerStyle={st.content}>
        <Image source={require('../../../../assets/slicing/Icon ionic-md-checkmark-circle-outline.png')} style={st.check} resizeMode="contain" />
        <AppText style={st.title}>Congratulations</AppText>
        <AppText style={st.text}>Welcome to Carvello. You can now start swiping.</AppText>
        <PillButton title="Done" onPress={() => void done()} width={198} style={st.button} testID="congratulation-done" />
      </ScrollView>
    </View>
  );
}

const useStyles = createScaledStyles((s) => ({
  card: { width: s.w(362), maxHeight: '100%', backgroundColor: palette.surface, borderRadius: s.r(20) },
  content: { alignItems: 'center', paddingTop: s.h(40), paddingBottom: s.h(20) },
  check: { width: s.r(114), height: s.r(114) },
  title: { color: palette.text, fontSize: s.sp(textSize.cardTitle), fontWeight: '500', textAlign: 'center' },
  text: {
    width: s.w(308),
    marginTop: s.h(10),
    color: palette.text,
    fontSize: s.sp(textSize.lead),
    fontWeight: '500',
    textAlign: 'center',
  },
  button: { marginTop: s.h(23) },
}));
