/*
 * Ties each page kind of the onboarding wizard to the component that draws it and, where needed,
 * to a hook run as the wizard opens. The table is a Record over PageKind, so a kind added to that
 * union without an entry here fails type checking, as does an entry for an unknown kind. The order
 * of the entries carries no page order.
 */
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

/**
 * The shared WizardPageProps let a caller render whichever component it looks up without knowing
 * the kind. onBuild is handed the controller directly because it runs outside the component and
 * gets no props.
 */
export interface WizardPageEntry {
  component: ComponentType<WizardPageProps>;
  /** Runs when a wizard whose list holds the page opens, before anything is drawn. */
  onBuild?(signUp: SignUpController): void;
}

/** The page builders under the names the hosts build pages by, each with the component that draws its page. */
export const wizardPages: Record<PageKind, WizardPageEntry> = {
  generalPop1: { component: IntroPage },
  uploadProfileImagePopUp: { component: ProfilePicturePage },
  detailsForBusinessOwnerPopUp: { component: BusinessDetailsPage },
  titleListForBussinessOwnerPopUp: { component: PositionsPage },
  specialitiesForBussinessOwnerPopUp: { component: SpecialitiesPage },
  questionsForOnlyWorkerPopUp: { component: WorkerDetailsPage },
  generalPopUp3: { component: QuestionsIntroPage },
  multipleQuestionAnsPopUp: { component: ProfileQuestionsPage },
  generalPop2: { component: ImagesIntroPage },
  uploadMultipleImagesPopUp: { component: PortfolioImagesPage },
  congratulationPopUp: { component: CongratulationPage, onBuild: resetPickedImages },
};
