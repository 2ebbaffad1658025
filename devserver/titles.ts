import type { Titled } from './store';

// Business types and job positions: the lists the title requests answer, and
// the form a chosen one takes in a user's profile.

export interface TitleSpecialty {
  _id: string;
  name: string;
}

export interface TitleQuestion {
  _id: string;
  question: string;
  questionType: string;
  questionRef: string;
}

/** One entry of "business/type/get" or "worker/jobposition/get". */
export interface TitleItem extends Titled {
  specialties: TitleSpecialty[];
  questions: TitleQuestion[];
}

/** A speciality as a profile holds it; own specialities get an id of their own. */
export interface ProfileSpecialty {
  id: string;
  name: string;
}

/** A worker's job position in the profile. */
export interface ProfileJobPosition extends Titled {
  id: string;
  specialty: ProfileSpecialty[];
}

/** A business type in the profile. */
export interface ProfileBusinessType extends Titled {
  businessTypeName: Titled;
  jobSpecialty: ProfileSpecialty[];
}

export function profilePosition(title: Titled, specialty: ProfileSpecialty[]): ProfileJobPosition {
  return { _id: title._id, id: title._id, title: title.title, specialty };
}

export function profileBusinessType(title: Titled, specialty: ProfileSpecialty[]): ProfileBusinessType {
  return { _id: title._id, title: title.title, businessTypeName: { _id: title._id, title: title.title }, jobSpecialty: specialty };
}

/** The specialities a profile entry holds now (the title's and the user's own). */
export function entrySpecialties(entry: Titled): ProfileSpecialty[] {
  const e = entry as Partial<ProfileJobPosition & ProfileBusinessType>;
  return e.specialty ?? e.jobSpecialty ?? [];
}

export function allSpecialties(item: TitleItem): ProfileSpecialty[] {
  return item.specialties.map((s) => ({ id: s._id, name: s.name }));
}
