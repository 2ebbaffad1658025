import type { SignUpController } from '../../../controllers/SignUpController';
import type { GetTitles } from '../../../models/GetTitles';

/** The four screens that open the onboarding wizard. */
export type WizardHostKind = 'signup' | 'otp' | 'prelogin' | 'social';

/** The pages of the onboarding wizard, by the names of the builders the hosts build them with. */
export type PageKind =
  | 'generalPop1'
  | 'uploadProfileImagePopUp'
  | 'detailsForBusinessOwnerPopUp'
  | 'titleListForBussinessOwnerPopUp'
  | 'specialitiesForBussinessOwnerPopUp'
  | 'questionsForOnlyWorkerPopUp'
  | 'generalPopUp3'
  | 'multipleQuestionAnsPopUp'
  | 'generalPop2'
  | 'uploadMultipleImagesPopUp'
  | 'congratulationPopUp';

/**
 * The wizard's state kept by its host screen: one set per host, kept between
 * openings. Text fields are plain strings (the pages' inputs are controlled).
 */
export interface WizardFields {
  /** The host's user type as the host keeps it ("Salon"/"Stylist" or "salon"/"stylist"). */
  userType: string;
  titles: GetTitles | undefined;
  selectedTitle: string;
  fullNameController: string;
  locationController: string;
  zipCodeController: string;
  addSpecialityController: string;
  answeredCount: number;
  answerControllers: string[];
  selectedJobType: string | undefined;
  selectedPayPreference: string | undefined;
  selectedMileRadius: string | undefined;
}

export function newWizardFields(userType = ''): WizardFields {
  return {
    userType,
    titles: undefined,
    selectedTitle: '',
    fullNameController: '',
    locationController: '',
    zipCodeController: '',
    addSpecialityController: '',
    answeredCount: 0,
    answerControllers: [],
    selectedJobType: undefined,
    selectedPayPreference: undefined,
    selectedMileRadius: undefined,
  };
}

/** What every wizard page gets from the frame. */
export interface WizardPageProps {
  host: WizardHostKind;
  /** The page's salon-or-stylist test of the host's user type. */
  isStylist: boolean;
  /** The host's wizard state; pages read and write it, then call `refresh`. */
  fields: WizardFields;
  /** Re-renders the wizard after a change of `fields`. */
  refresh(): void;
  /** The one registered sign-up holder (titles, choices, pictures, busy flag). */
  signUp: SignUpController;
  /** Moves the carousel to the page that follows this one (350 ms, linear). */
  next(): void;
  /** Leaves the wizard the way this host does after its last page. */
  finish(): Promise<void>;
  /** Closes the wizard, showing the host screen again as it was. */
  close(): void;
}
