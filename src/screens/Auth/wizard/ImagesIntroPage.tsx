import React from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { globals } from '../../../helpers/global';
import { ACCENT, AppText } from '../../../theme';
import { createScaledStyles } from '../../../toolkit/scaler';
import type { WizardPageProps } from './types';

const BUSINESS_TEXT = 'Now you are almost there. You just need to provide images to show off your business';
const PORTFOLIO_TEXT = 'Now you are almost there. You just need to provide images to show off your portfolio';

/**
 * Whether the sentence speaks to a business. It follows the signed-in user's
 * type; the pre-login road never sets that for an incomplete profile, so there
 * the host's own type (what the wizard's moves go by) is the one that is known.
 */
export function introSpeaksToBusiness(host: WizardPageProps['host'], isStylist: boolean): boolean {
  if (host === 'prelogin') return !isStylist;
  return globals.userType.toUpperCase() === 'SALON';
}

/** The page before the portfolio pictures: one sentence and "Done". */
export function ImagesIntroPage({ host, isStylist, next }: WizardPageProps): React.JSX.Element {
  const st = useStyles();
  const text = introSpeaksToBusiness(host, isStylist) ? BUSINESS_TEXT : PORTFOLIO_TEXT;
  return (
    <View style={st.card} testID="images-intro-page">
      <ScrollView contentContainerStyle={st.content}>
        <AppText style={st.sentence}>{text}</AppText>
        <Pressable style={st.button} onPress={next} accessibilityRole="button" testID="images-intro-done">
          <AppText style={st.buttonLabel}>Done</AppText>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const useStyles = createScaledStyles((s) => ({
  card: { width: s.w(362), maxHeight: '100%', alignSelf: 'center', backgroundColor: 'white', borderRadius: s.r(20) },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: s.h(30) },
  sentence: { width: s.w(308), textAlign: 'center', fontSize: s.sp(20), fontWeight: '500', color: 'black' },
  button: {
    width: s.w(198),
    height: s.h(48),
    marginTop: s.h(30),
    borderRadius: s.r(50),
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { fontSize: s.sp(18), fontWeight: '600', color: 'black' },
}));
