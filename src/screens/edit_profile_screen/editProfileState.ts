import { globals, NO_LOCATION_LATITUDE, NO_LOCATION_LONGITUDE } from '../../helpers/global';
import { log } from '../../helpers/logger';
import { ImageModel, type LocalFile } from '../../models/ImageModel';
import type { JobSpecialityAndQuestionModel, Question } from '../../models/JobSpecialityAndQuestionModel';
import { isMap, mapOrEmpty, textOrEmpty, type JsonMap } from '../../models/json';
import { QuestionAnswerModel } from '../../models/QuestionAnswerModel';

/** One speciality of an entry: "name" is shown, "id" is sent. */
export interface EntrySpeciality {
  name: string;
  id: string;
}

/** A selected job position (worker) or business type (business). */
export interface SpecialityEntry {
  specialityId: string;
  specialityTitle: string;
  jobSpecialities: EntrySpeciality[];
}

/** An own speciality: {entry title: typed text}. */
export type CustomSpeciality = Record<string, string>;

/** The editor's working copy of the own profile, taken once when it opens. */
export interface EditProfileState {
  firstNameController: string;
  locationController: string;
  zipCodeController: string;
  addSpecialityController: string;
  mileRadius: string;
  jobType: string | undefined;
  paymentTerms: string | undefined;
  pickedProfileImage: LocalFile | undefined;
  showAddSpeciality: boolean;
  questions: Question[];
  answers: QuestionAnswerModel[];
  /** One per answer; the read-only boxes copy their answer into theirs. */
  answerControllers: { text: string }[];
  selectedSpecialities: SpecialityEntry[];
  expandedFlags: boolean[];
  images: ImageModel[];
  removedImageIds: string[];
  deletedAnswerIds: string[];
  customSpecialities: CustomSpeciality[];
  /** The record's "userType" is "worker": the worker form of the position row and the entries. */
  isWorker: boolean;
}

const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const maps = (value: unknown): JsonMap[] => list(value).filter(isMap) as JsonMap[];

function specialitiesOf(value: unknown): EntrySpeciality[] {
  return maps(value).map((s) => ({ name: textOrEmpty(s.name), id: textOrEmpty(s.id ?? s._id) }));
}

/** The entries of the record: the worker's positions or the business's types. */
export function fillSelectedSpecialities(profile: JsonMap, isWorker: boolean): SpecialityEntry[] {
  if (isWorker) {
    return maps(profile.jobPosition).map((p) => ({
      specialityId: textOrEmpty(p.id ?? p._id),
      specialityTitle: textOrEmpty(p.title),
      jobSpecialities: specialitiesOf(p.specialty),
    }));
  }
  return maps(profile.businessType).map((b) => {
    const name = mapOrEmpty(b.businessTypeName);
    return { specialityId: textOrEmpty(name._id), specialityTitle: textOrEmpty(name.title), jobSpecialities: specialitiesOf(b.jobSpecialty) };
  });
}

/** The title of the worker's first position, for the read-only row. */
export function firstPositionTitle(record: JsonMap | undefined): string {
  const profile = mapOrEmpty(record?.userProfile);
  const first = maps(profile.jobPosition)[0];
  return first ? textOrEmpty(first.title) : '';
}

/**
 * The working copy. Values of the wrong kind in the record are read as
 * absent, so a half-broken record still opens an editor that can be saved.
 */
export function initialState(record: JsonMap | undefined, offered: JobSpecialityAndQuestionModel[]): EditProfileState {
  const profile: JsonMap = mapOrEmpty(record?.userProfile);
  const isWorker = textOrEmpty(record?.userType).toLowerCase() === 'worker';
  const questions = offered.flatMap((o) => o.questions);

  let jobType: string | undefined;
  let paymentTerms: string | undefined;
  try {
    jobType = readOptionalText(profile, 'jobType');
    paymentTerms = readOptionalText(profile, 'paymentTerms');
  } catch (e) {
    log('edit profile: job type or pay preference unreadable', e);
  }

  const answers: QuestionAnswerModel[] = [];
  for (const a of maps(profile.answeredQuestions)) {
    const questionID = a.questionID;
    answers.push(
      new QuestionAnswerModel(textOrEmpty(a.id), textOrEmpty(a.question), textOrEmpty(a.answer), typeof questionID === 'string' ? questionID : undefined),
    );
  }
  const selectedSpecialities = fillSelectedSpecialities(profile, isWorker);
  const images = maps(profile.images).map((i) => new ImageModel({ id: textOrEmpty(i.id), url: textOrEmpty(i.url), isLocal: false, file: { path: '' } }));

  return {
    firstNameController: globals.userFirstName,
    locationController: globals.userLocation,
    zipCodeController: textOrEmpty(profile.zipCode),
    addSpecialityController: '',
    mileRadius: globals.userMileRadius,
    jobType,
    paymentTerms,
    pickedProfileImage: undefined,
    showAddSpeciality: false,
    questions,
    answers,
    answerControllers: answers.map(() => ({ text: '' })),
    selectedSpecialities,
    expandedFlags: selectedSpecialities.map(() => false),
    images,
    removedImageIds: [],
    deletedAnswerIds: [],
    customSpecialities: [],
    isWorker,
  };
}

function readOptionalText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not text`);
  return value;
}

// ---------------------------------------------------------------------------
// Specialities

/** Removes the entry at `index` and, to keep one flag per entry, the last flag. */
export function removeEntry(state: EditProfileState, index: number): void {
  state.selectedSpecialities.splice(index, 1);
  state.expandedFlags.pop();
}

/** Adds a business type from the sheet, unless an entry already has its id. */
export function checkBusinessType(state: EditProfileState, type: JobSpecialityAndQuestionModel): void {
  if (state.selectedSpecialities.some((e) => e.specialityId === type.id)) return;
  state.expandedFlags.push(false);
  state.selectedSpecialities.push({
    specialityId: type.id,
    specialityTitle: type.title,
    jobSpecialities: type.specialties.map((s) => ({ name: s.name, id: s.id })),
  });
}

/** Removes every entry of the business type unchecked in the sheet. */
export function uncheckBusinessType(state: EditProfileState, typeId: string): void {
  for (let i = state.selectedSpecialities.length - 1; i >= 0; i--) {
    if (state.selectedSpecialities[i].specialityId === typeId) removeEntry(state, i);
  }
}

/** The own specialities shown in (and sent with) the entry of this title. */
export function customOf(state: EditProfileState, title: string): { index: number; text: string }[] {
  const out: { index: number; text: string }[] = [];
  state.customSpecialities.forEach((c, index) => {
    if (Object.prototype.hasOwnProperty.call(c, title)) out.push({ index, text: c[title] });
  });
  return out;
}

/**
 * The add icon of entry `index`: shows the hidden field; with text, adds it
 * as an own speciality of that entry and empties the field.
 */
export function addSpecialityTapped(state: EditProfileState, index: number): void {
  if (!state.showAddSpeciality) state.showAddSpeciality = true;
  if (state.addSpecialityController === '') return;
  const title = state.selectedSpecialities[index]?.specialityTitle;
  if (title === undefined) return;
  state.customSpecialities.push({ [title]: state.addSpecialityController });
  state.addSpecialityController = '';
}

// ---------------------------------------------------------------------------
// Saving

export const NO_POSITION = 'Please enter your Zip Code to set your location';

/** A position as the signed-in values hold it. */
export interface PositionText {
  latitude: string;
  longitude: string;
}

function positionOf(latitude: unknown, longitude: unknown): PositionText | undefined {
  const lat = typeof latitude === 'string' && latitude.trim() !== '' ? Number(latitude) : latitude;
  const lon = typeof longitude === 'string' && longitude.trim() !== '' ? Number(longitude) : longitude;
  if (typeof lat !== 'number' || typeof lon !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lon)) return undefined;
  return { latitude: String(lat), longitude: String(lon) };
}

/**
 * The position the loaded profile record already has, for a save while the
 * signed-in values hold none; none for a missing one or the no-location sign.
 */
export function recordPosition(record: JsonMap | undefined): PositionText | undefined {
  const profile = mapOrEmpty(record?.userProfile);
  const found = positionOf(profile.latitude, profile.longitude);
  if (!found || (found.latitude === NO_LOCATION_LATITUDE && found.longitude === NO_LOCATION_LONGITUDE)) return undefined;
  return found;
}

/** The position of a zip lookup's answer: its first zip code's, where both halves are numbers. */
export function zipAnswerPosition(answer: unknown): PositionText | undefined {
  const first: unknown = Array.isArray(answer) ? answer[0] : undefined;
  const zips = isMap(first) && Array.isArray(first.zipcodes) ? first.zipcodes : [];
  const zip: unknown = zips[0];
  return isMap(zip) && typeof zip.latitude === 'number' && typeof zip.longitude === 'number' ? positionOf(zip.latitude, zip.longitude) : undefined;
}

export interface Problem {
  title: string;
  message: string;
}

/** The first reason Save refuses, or undefined when the save may start. */
export function saveProblem(state: EditProfileState, userType: string): Problem | undefined {
  const n = state.images.length;
  if (n < 3 || n > 6) return { title: 'Error', message: 'Please upload between 3 and 6 pictures' };
  if (state.locationController === '') return { title: 'Error', message: 'Please set location using Zip Code' };
  const first = state.selectedSpecialities[0];
  if (state.customSpecialities.length === 0 && !(first && first.jobSpecialities.length > 0)) {
    return { title: 'Error', message: 'Must Add One Speciality ' };
  }
  // Phase 1 needs these as text; the backend refuses a stylist's save without them.
  if (!isSalon(userType) && (state.jobType === undefined || state.paymentTerms === undefined)) {
    return { title: 'Error', message: 'Please fill all fields before submitting' };
  }
  if (globals.latitude === undefined || globals.longitude === undefined) {
    return { title: 'Error', message: NO_POSITION };
  }
  return undefined;
}

export const isSalon = (userType: string): boolean => userType.toUpperCase().includes('SALON');

/** Phase 1: the profile fields, in the backend's order, and the kind. */
export function phaseOne(state: EditProfileState, userType: string): { fields: Record<string, unknown>; kind: string } {
  const salon = isSalon(userType);
  const fields: Record<string, unknown> = {
    firstName: state.firstNameController.trim(),
    address: state.locationController.trim(),
    mileRadius: state.mileRadius,
  };
  if (!salon) {
    fields.jobType = state.jobType;
    fields.paymentTerms = state.paymentTerms;
  }
  fields.user_image = state.pickedProfileImage;
  fields.latitude = globals.latitude;
  fields.longitude = globals.longitude;
  fields.zipcode = state.zipCodeController;
  return { fields, kind: salon ? 'salon' : 'stylist' };
}

/** Phase 2: every value a JSON text; and the picked pictures in grid order. */
export function phaseTwo(state: EditProfileState): { fields: Record<string, string>; files: LocalFile[] } {
  const fields: Record<string, string> = {};
  if (state.removedImageIds.length > 0) fields.imagesIds_Array = JSON.stringify([{ imageId: state.removedImageIds }]);
  fields.delete_answers = JSON.stringify(state.deletedAnswerIds);
  if (state.answers.length > 0) {
    fields.answers_array = JSON.stringify(
      state.answers.map((a, i) => {
        const typed = state.answerControllers[i]?.text ?? '';
        return { answerId: a.id === '' ? null : a.id, answer: typed === '' ? a.answer : typed, questionID: a.questionID ?? null };
      }),
    );
  }
  if (state.selectedSpecialities.length > 0) {
    const [idKey, specialtyKey] = state.isWorker ? ['jobPositionID', 'jobPositionSpecialty'] : ['businessTypeID', 'businessSpecialty'];
    fields.user_info = JSON.stringify(
      state.selectedSpecialities.map((e) => {
        const own = customOf(state, e.specialityTitle).map((c) => c.text);
        return { [idKey]: e.specialityId, [specialtyKey]: e.jobSpecialities.map((s) => s.id), mySpecialities: own.length > 0 ? own : null };
      }),
    );
  }
  const files = state.images.filter((i) => i.isLocal).map((i) => i.file);
  return { fields, files };
}
