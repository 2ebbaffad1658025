import { isMap, mapOrEmpty, photoUrl, textOrEmpty, type JsonMap } from '../../models/json';

/** What the profile view shows of another user's record. */
export interface ProfileContent {
  firstName: string;
  /** The header photo; empty when the record has none. */
  avatarUrl: string;
  address: string;
  label: string;
  /** Portfolio photo addresses in order; "null" stands for a photo without one. */
  images: string[];
  answeredQuestions: { question: string; answer: string }[];
}

/**
 * The record the view is opened with: the first element of a non-empty list,
 * else the argument itself. Anything that is not an object (the named
 * route's empty list, a bad caller) reads as a record without fields.
 */
export function resolveProfileRecord(profileData: unknown): JsonMap {
  const record = Array.isArray(profileData) && profileData.length > 0 ? profileData[0] : profileData;
  return mapOrEmpty(record);
}

const present = (v: unknown) => v !== undefined && v !== null;

/** A field of the record itself, else of its "userProfile" (request parties keep them there). */
function field(record: JsonMap, key: string): unknown {
  if (present(record[key])) return record[key];
  const inner = record.userProfile;
  return isMap(inner) ? inner[key] : undefined;
}

/**
 * The label under the name: a salon viewer sees the first job title of a
 * record that holds its own "jobPosition" (empty when there is none); any
 * other case reads "Salon". "userProfile" is never asked for the positions.
 */
export function profileLabel(record: JsonMap, userType: string): string {
  if (userType.toUpperCase() !== 'SALON' || !present(record.jobPosition)) return 'Salon';
  const positions: unknown = record.jobPosition;
  const first: unknown = Array.isArray(positions) ? positions[0] : undefined;
  return isMap(first) ? textOrEmpty(first.title) : '';
}

export function profileContent(record: JsonMap, userType: string): ProfileContent {
  const avatar = field(record, 'avatarUrl');
  const images = field(record, 'images');
  const questions = field(record, 'answeredQuestions');
  return {
    firstName: textOrEmpty(field(record, 'firstName')),
    avatarUrl: isMap(avatar) ? textOrEmpty(avatar.url) : '',
    address: textOrEmpty(field(record, 'address')),
    label: profileLabel(record, userType),
    images: Array.isArray(images) ? images.map(photoUrl) : [],
    answeredQuestions: Array.isArray(questions)
      ? questions.filter(isMap).map((q) => ({ question: textOrEmpty(q.question), answer: textOrEmpty(q.answer) }))
      : [],
  };
}

/** The photo rows: photos 1 and 2 from two photos on, 3 and 4 from four on; never more. */
export function photoRows(images: string[]): [string, string][] {
  const rows: [string, string][] = [];
  if (images.length >= 2) rows.push([images[0], images[1]]);
  if (images.length >= 4) rows.push([images[2], images[3]]);
  return rows;
}
