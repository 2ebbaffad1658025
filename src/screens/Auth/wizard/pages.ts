import type { ComponentType } from 'react';
import type { SignUpController } from '../../../controllers/SignUpController';
import { BusinessDetailsPage } from './BusinessDetailsPage';
import { CongratulationPage, resetPickedImages } from './CongratulationPage';
import { ImagesIntroPage } from './ImagesIntroPage';
import { IntroPage } from './IntroPage';
import { PortfolioImagesPage } from './PortfolioImagesPage';
import { PositionsPage } from './PositionsPage';
import { ProfilePicturePage } from './ProfilePicturePage';
import { ProfileQuestionsPage } from './ProfileQuestionsPage';
import { QuestionsIntroPage } from './QuestionsIntroPage';
import { SpecialitiesPage } from './SpecialitiesPage';
import type { PageKind, WizardPageProps } from './types';
import { WorkerDetailsPage } from './WorkerDetailsPage';

export interface WizardPageEntry {
  component: ComponentType<WizardPageProps>;
  /** Runs when a wizard whose list holds the page opens, before anything is drawn. */
  onBuild?(signUp: SignUpController): void;
}

/** Which component draws each page of the wizard. */
export const wizardPages: Record<PageKind, WizardPageEntry> = {
  intro: { component: IntroPage },
  profilePicture: { component: ProfilePicturePage },
  businessDetails: { component: BusinessDetailsPage },
  positions: { component: PositionsPage },
  specialities: { component: SpecialitiesPage },
  workerDetails: { component: WorkerDetailsPage },
  questionsIntro: { component: QuestionsIntroPage },
  profileQuestions: { component: ProfileQuestionsPage },
  imagesIntro: { component: ImagesIntroPage },
  portfolioImages: { component: PortfolioImagesPage },
  congratulation: { component: CongratulationPage, onBuild: resetPickedImages },
};
