import React from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { ACCENT, AppText } from '../../../theme';
import { createScaledStyles } from '../../../toolkit/scaler';
import type { WizardPageProps } from './types';

/** The page before the profile questions: one sentence and "Done". */
export function QuestionsIntroPage({ next }: WizardPageProps): React.JSX.Element {
  const st = useStyles();
  return (
    <View style={st.card} testID="questions-intro-page">
      <ScrollView contentContainerStyle={st.content}>
        <AppText style={st.sentence}>Pick 3 questions to answer so we can complete your profile.</AppText>
        <Pressable style={st.button} onPress={next} accessibilityRole="button" testID="questions-intro-done">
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
