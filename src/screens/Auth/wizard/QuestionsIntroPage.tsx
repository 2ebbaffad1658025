import React from 'react';
import { IntroCard } from '../../widgets/IntroCard';
import type { WizardPageProps } from './types';

/** The page before the profile questions: one sentence and "Done". */
export function QuestionsIntroPage({ next }: WizardPageProps): React.JSX.Element {
  return (
    <IntroCard
      text="Pick 3 questions to answer so we can complete your profile."
      buttonTitle="Done"
      onPress={next}
      testID="questions-intro-page"
      buttonTestID="questions-intro-done"
    />
  );
}
