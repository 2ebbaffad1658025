/**
 * What a deck card shows of an entry. Entries come from the backend as they
 * are: a field that is missing or of another kind reads as nothing.
 */
import { mapOrEmpty, textOrEmpty, textOrNull } from '../../models/json';

/** The entry's "user" record, or an empty one. */
export function cardUser(entry: unknown): Record<string, unknown> {
  return mapOrEmpty(mapOrEmpty(entry).user);
}

/**
 * The account id that a request or a rejection names, as text (a missing one
 * reads "null", as the back track sends it): the key is always in the body,
 * and the backend's refusal of an unknown id says why.
 */
export function cardAuthId(entry: unknown): string {
  return textOrNull(cardUser(entry).authID);
}

export function cardName(user: Record<string, unknown>): string {
  return textOrEmpty(user.firstName);
}

export function cardAddress(user: Record<string, unknown>): string {
  return textOrEmpty(user.address);
}

/** The photo's address, or undefined for the placeholder. */
export function cardPhotoUrl(user: Record<string, unknown>): string | undefined {
  const url = mapOrEmpty(user.avatarUrl).url;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

/** A salon sees the user's first job title (or nothing); everyone else sees "Salon". */
export function cardLabel(user: Record<string, unknown>, viewerType: string): string {
  if (viewerType.toUpperCase() !== 'SALON') return 'Salon';
  const positions = user.jobPosition;
  if (!Array.isArray(positions) || positions.length === 0) return '';
  return textOrEmpty(mapOrEmpty(positions[0]).title);
}
