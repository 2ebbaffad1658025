import React, { useReducer } from 'react';
import { ScrollView, View } from 'react-native';
import type { BusinessJobOpeningController } from '../../controllers/BusinessJobOpeningController';
import type { SignUpController } from '../../controllers/SignUpController';
import { showLoadingDialog } from '../../helpers/loader';
import { GetTitles } from '../../models/GetTitles';
import type { JsonMap } from '../../models/json';
import { AuthService } from '../../services/auth';
import { bottomNotice } from '../../services/client';
import { failureText, messageText, type Envelope } from '../../services/envelope';
import { AppText, palette, textSize } from '../../theme';
import { useListen } from '../../toolkit/holders';
import { openDialog } from '../../toolkit/overlays';
import { createScaledStyles } from '../../toolkit/scaler';
import { DeleteBadge } from '../widgets/DeleteBadge';
import { Dropdown } from '../widgets/Dropdown';
import { PillButton } from '../widgets/PillButton';
import { jobTypeLabel, jobTypeOptions, mileRadiusOptions, payPreferenceOptions, radiusLabel } from '../widgets/workTerms';

const FILL_ALL = 'Please fill all fields before submitting';
export const NO_LIST = 'The server\'s answer has no list "data"';

export type JobOpeningMode = 'create' | 'update';

/** The form's choices; they live with the screen, so a refused save keeps them for the next "+". */
export interface JobOpeningChoices {
  position?: string;
  speciality?: string;
  jobType?: string;
  payPreference?: string;
  milesRadius?: string;
}

/** What the edit button hands over of its opening, every value as text. */
export interface JobOpeningPreset {
  position: string;
  speciality: string;
  jobType: string;
  payPreference: string;
  milesRadius: string;
  id: string;
}

export interface JobOpeningFormState {
  choices: JobOpeningChoices;
  signUp: SignUpController;
  jobs: BusinessJobOpeningController;
}

/** The openings of a list answer: its "data" entries that are records; undefined when "data" is no list. */
export function openingsOf(answer: Envelope): JsonMap[] | undefined {
  if (!Array.isArray(answer.data)) return undefined;
  return answer.data.filter((o): o is JsonMap => o !== null && typeof o === 'object' && !Array.isArray(o));
}

function clearChoices(choices: JobOpeningChoices): void {
  choices.position = undefined;
  choices.speciality = undefined;
  choices.jobType = undefined;
  choices.payPreference = undefined;
  choices.milesRadius = undefined;
}

/** The opening's own value, also one the options do not list (the backend says whether it still takes it); empty is unset. */
function given(value: string): string | undefined {
  return value === '' ? undefined : value;
}

/**
 * Update mode: the opening's values become the choices. A title or speciality
 * that is not among the loaded positions stays unchosen, so "Done" asks for
 * it: the body sends their ids, which only the loaded lists give.
 */
function presetChoices(preset: JobOpeningPreset, { choices, signUp }: JobOpeningFormState): void {
  choices.position = signUp.takeJobPosition(preset.position) ? preset.position : undefined;
  choices.speciality = choices.position !== undefined && signUp.jobSpecialityId(preset.speciality) !== undefined ? preset.speciality : undefined;
  choices.jobType = given(preset.jobType);
  choices.payPreference = given(preset.payPreference);
  choices.milesRadius = given(preset.milesRadius);
}

/** Create mode shows the choices as they stand, but none the fresh positions no longer offer. */
function keepListedChoices({ choices, signUp }: JobOpeningFormState): void {
  if (choices.position !== undefined && signUp.jobPositionId(choices.position) === undefined) {
    choices.position = undefined;
    choices.speciality = undefined;
    signUp.clearJobPosition();
  }
  if (choices.speciality !== undefined && signUp.jobSpecialityId(choices.speciality) === undefined) choices.speciality = undefined;
}

/** The job positions read into the shared holder, or the reason they cannot be. */
function takePositions(answer: Envelope, signUp: SignUpController): string | undefined {
  try {
    const titles = GetTitles.fromJson(answer);
    if (!titles.data) return NO_LIST;
    signUp.setJobPositions(titles);
    return undefined;
  } catch (e) {
    return failureText(e);
  }
}

/**
 * Opens the job-opening form: the job positions load under a loading dialog
 * the back key leaves open, then the popup opens (update mode preset with the
 * card's opening). Without positions no popup opens.
 */
export async function openJobOpeningForm(mode: JobOpeningMode, preset: JobOpeningPreset | undefined, state: JobOpeningFormState): Promise<void> {
  const loading = showLoadingDialog({ ignoreBack: true });
  const answer = await new AuthService().getWorkerData();
  // A failure has been reported by the request itself.
  if (!answer) {
    loading.close();
    return;
  }
  const problem = answer.status === true ? takePositions(answer, state.signUp) : messageText(answer);
  loading.close();
  if (problem !== undefined) {
    bottomNotice('Error', problem);
    return;
  }
  if (mode === 'update' && preset) presetChoices(preset, state);
  else keepListedChoices(state);
  openDialog((close) => questionsForOnlyWorkerPopUp(mode, close, preset?.id ?? '', state), {
    name: 'jobOpeningForm',
    kind: 'dialog',
    barrierDismissible: false,
    backCloses: false,
  });
}

/** The popup's content. */
export function questionsForOnlyWorkerPopUp(mode: JobOpeningMode, close: () => void, id: string, state: JobOpeningFormState): React.JSX.Element {
  return <JobOpeningPopup mode={mode} close={close} id={id} state={state} />;
}

function JobOpeningPopup({ mode, close, id, state }: { mode: JobOpeningMode; close: () => void; id: string; state: JobOpeningFormState }): React.JSX.Element {
  const st = useStyles();
  const { choices, signUp, jobs } = state;
  useListen(signUp);
  const [, refresh] = useReducer((n: number) => n + 1, 0);

  const choose = (key: 'speciality' | 'jobType' | 'payPreference' | 'milesRadius', value: string) => {
    choices[key] = value;
    refresh();
  };

  const choosePosition = (title: string) => {
    choices.position = title;
    choices.speciality = undefined;
    signUp.takeJobPosition(title);
    refresh();
  };

  const cancel = () => {
    signUp.clearJobPosition();
    clearChoices(choices);
    close();
  };

  const done = async () => {
    const positionId = signUp.jobPositionId(choices.position);
    const specialityId = signUp.jobSpecialityId(choices.speciality);
    const { jobType, payPreference, milesRadius } = choices;
    if (!positionId || !specialityId || !jobType || !payPreference || !milesRadius) {
      bottomNotice('Error', FILL_ALL);
      return;
    }
    const body = { jobPosition: positionId, specialty: [specialityId], jobType, paymentType: payPreference, milesRadius };
    const answer = mode.includes('update') ? await new AuthService().updateJobOpening(body, id) : await new AuthService().createJobOpening(body);
    if (!answer) {
      close();
      return;
    }
    if (answer.status !== true) {
      bottomNotice('Error', messageText(answer));
      close();
      return;
    }
    signUp.clearJobPosition();
    clearChoices(choices);
    await reloadOpenings(jobs);
    close();
  };

  return (
    <View style={st.popup} testID="job-opening-form">
      <View style={st.cancelRow}>
        <View style={st.cancelSlot}>
          <DeleteBadge onPress={cancel} label="Cancel" testID="job-opening-cancel" />
        </View>
      </View>
      <ScrollView contentContainerStyle={st.content} keyboardShouldPersistTaps="handled">
        <AppText style={st.title}>Job Opening</AppText>
        <Dropdown
          tone="card"
          hint="Job Position"
          value={choices.position}
          options={signUp.titleNames}
          onChange={(_, title) => choosePosition(title)}
          style={st.field}
          testID="job-opening-position"
        />
        {signUp.specialityNames.length > 0 ? (
          <Dropdown
            tone="card"
            hint="Speciality"
            value={choices.speciality}
            options={signUp.specialityNames}
            onChange={(_, name) => choose('speciality', name)}
            style={st.field}
            testID="job-opening-speciality"
          />
        ) : null}
        <Dropdown
          tone="card"
          hint="Job Type"
          value={choices.jobType}
          options={jobTypeOptions}
          label={jobTypeLabel}
          onChange={(_, v) => choose('jobType', v)}
          style={st.field}
          testID="job-opening-job-type"
        />
        <Dropdown
          tone="card"
          hint="Pay Preferences"
          value={choices.payPreference}
          options={payPreferenceOptions}
          onChange={(_, v) => choose('payPreference', v)}
          style={st.field}
          testID="job-opening-pay"
        />
        <Dropdown
          tone="card"
          hint="Miles Radius"
          value={choices.milesRadius}
          options={mileRadiusOptions}
          label={radiusLabel}
          onChange={(_, v) => choose('milesRadius', v)}
          style={st.field}
          testID="job-opening-radius"
        />
        <PillButton title="Done" onPress={() => void done()} width={198} style={st.done} testID="job-opening-done" />
      </ScrollView>
    </View>
  );
}

/** After a save: the list again, under a loading dialog the back key leaves open. */
async function reloadOpenings(jobs: BusinessJobOpeningController): Promise<void> {
  const loading = showLoadingDialog({ ignoreBack: true });
  const answer = await new AuthService().getAllJobOpening();
  if (answer?.status === true) {
    const openings = openingsOf(answer);
    if (openings && openings.length > 0) jobs.addToList(openings);
    loading.close();
    if (!openings) bottomNotice('Error', NO_LIST);
    return;
  }
  loading.close();
  // No answer: the request has shown its failure.
  if (answer) bottomNotice('Error', messageText(answer));
}

const useStyles = createScaledStyles((s) => ({
  popup: {
    width: s.w(380),
    maxWidth: '100%',
    maxHeight: '100%',
    backgroundColor: palette.surface,
    borderRadius: s.r(20),
    paddingTop: s.h(12),
    paddingBottom: s.h(8),
    overflow: 'hidden',
  },
  cancelRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: s.w(14) },
  // The badge places itself at the top right of its slot.
  cancelSlot: { width: s.r(20), height: s.r(20) },
  content: { paddingHorizontal: s.w(20), paddingBottom: s.h(12), alignItems: 'stretch' },
  title: {
    fontSize: s.sp(textSize.cardHeading),
    fontWeight: '500',
    color: palette.text,
    textAlign: 'center',
    marginTop: s.h(4),
    marginBottom: s.h(16),
  },
  field: { marginBottom: s.h(14) },
  done: { alignSelf: 'center', marginTop: s.h(10) },
}));
