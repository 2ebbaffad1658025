import React, { useRef } from 'react';
import { Image, Pressable, ScrollView, View } from 'react-native';
import type { SignUpController } from '../../../controllers/SignUpController';
import { ACCENT, AppText } from '../../../theme';
import { createScaledStyles } from '../../../toolkit/scaler';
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
        <Image
          source={require('../../../../assets/slicing/Icon ionic-md-checkmark-circle-outline.png')}
          style={st.check}
          resizeMode="contain"
        />
        <AppText style={st.title}>Congratulations</AppText>
        <AppText style={st.text}>Welcome to Carvello. You can now start swiping.</AppText>
        <Pressable style={st.button} onPress={() => void done()} accessibilityRole="button" testID="congratulation-done">
          <AppText style={st.buttonLabel}>Done</AppText>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const useStyles = createScaledStyles((s) => ({
  card: { width: s.w(362), maxHeight: '100%', backgroundColor: 'white', borderRadius: s.r(20) },
  content: { alignItems: 'center', paddingTop: s.h(40), paddingBottom: s.h(20) },
  check: { width: s.r(114), height: s.r(114) },
  title: { color: 'black', fontSize: s.sp(22), fontWeight: '500', textAlign: 'center' },
  text: {
    width: s.w(308),
    marginTop: s.h(10),
    color: 'black',
    fontSize: s.sp(18),
    fontWeight: '500',
    textAlign: 'center',
  },
  button: {
    width: s.w(198),
    height: s.h(48),
    marginTop: s.h(23),
    borderRadius: s.r(50),
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { color: 'black', fontSize: s.sp(18), fontWeight: '600' },
}));
