import { recordable } from './middleware';
import type { Account, Store, Titled, UserType } from './store';
import { newId } from './store';
import { deliverPush, dropDevices } from './pushRelay';
import { JOB_POSITIONS } from './seed';

// Matching state: requests between users, rejections, job openings, the
// notification list, spotlights, and the pushes waiting for the push relay.

export type RequestStatus = 'Pending' | 'Accepted' | 'Rejected';

export interface MatchRequest {
  _id: string;
  senderID: string;
  receiverID: string;
  senderUserType: UserType;
  requestStatus: RequestStatus;
  createdAt: string;
  updatedAt: string;
}

export interface Rejection {
  /** The account that rejected. */
  byID: string;
  /** The rejected account. */
  userID: string;
  createdAt: string;
}

export interface Specialty {
  _id: string;
  name: string;
}

export interface JobOpening {
  _id: string;
  ownerID: string;
  jobPositions: Titled;
  jobSpecialty: Specialty[];
  jobType: string;
  paymentType: string;
  milesRadius: number;
  createdAt: string;
  updatedAt: string;
}

export type NotificationType = 'newRequest' | 'requestAccepted';

export interface StoredNotification {
  _id: string;
  type: NotificationType;
  receiverID: string;
  senderID: string;
  title: string;
  body: string;
  createdAt: string;
}

export interface MatchingState {
  requests: MatchRequest[];
  rejections: Rejection[];
  jobOpenings: JobOpening[];
  notifications: StoredNotification[];
  /** account id -> end of its spotlight (ms since the epoch) */
  spotlights: Map<string, number>;
}

/** A push message as Cloud Messaging would carry it, kept for the push relay. */
export interface Push {
  notification: { title: string; body: string; android: { channelId: string } };
  data: Record<string, string>;
  sentAt: string;
}

export const PUSH_CHANNEL_ID = 'carvello_notifications';
export const SPOTLIGHT_MS = 30 * 60 * 1000;

export const JOB_TYPES = ['full_time', 'part_time', 'contract'] as const;
export const PAY_PREFERENCES = ['Hourly + Commission', 'Hourly Only', 'Contract', 'Commission Only'] as const;
export const MILE_RADII = ['10', '20', '30'] as const;

/** The pair the app sends when the device position was never read: not a real position. */
const NO_LOCATION = { latitude: 74.006, longitude: 40.7128 };

const now = (): string => new Date().toISOString();

export function matchingState(store: Store): MatchingState {
  return store.area('matching', () => seedMatching(store));
}

/** A deleted account's requests, rejections, notifications, openings, spotlight and pushes, on both sides. */
export function dropMatchingTies(store: Store, authID: string): void {
  const state = matchingState(store);
  state.requests = state.requests.filter((r) => r.senderID !== authID && r.receiverID !== authID);
  state.rejections = state.rejections.filter((r) => r.byID !== authID && r.userID !== authID);
  state.notifications = state.notifications.filter((n) => n.senderID !== authID && n.receiverID !== authID);
  state.jobOpenings = state.jobOpenings.filter((o) => o.ownerID !== authID);
  state.spotlights.delete(authID);
  pushArea(store).delete(authID);
  dropDevices(store, authID);
}

/** Pushes recorded per account id, oldest first. */
export function pushArea(store: Store): Map<string, Push[]> {
  return store.area('push', () => new Map<string, Push[]>());
}

export function pushesTo(store: Store, authID: string): Push[] {
  return pushArea(store).get(authID) ?? [];
}

export interface PushRequest {
  /** The sender's account id. */
  from: string;
  body: unknown;
}

/** The chat's push requests kept for the tests; older ones are dropped. */
const MAX_PUSH_REQUESTS = 500;

/** Every body of the chat's push request, as received, whatever its answer. */
export function pushRequests(store: Store): PushRequest[] {
  return store.area('pushRequests', () => [] as PushRequest[]);
}

export function recordPushRequest(store: Store, from: string, body: unknown): void {
  const list = pushRequests(store);
  // As the request log: a big body is noted by its size only.
  list.push({ from, body: recordable(body) });
  if (list.length > MAX_PUSH_REQUESTS) list.splice(0, list.length - MAX_PUSH_REQUESTS);
}

/** Records a push for an account; one that switched notifications off gets none. */
export function recordPush(store: Store, to: Account, push: Omit<Push, 'sentAt'>): void {
  if (!to.notificationOn) return;
  const pushes = pushArea(store);
  const list = pushes.get(to.authID) ?? [];
  list.push({ ...push, sentAt: now() });
  pushes.set(to.authID, list);
  deliverPush(store, to.authID, push);
}

/** What other users see of an account: no e-mail address and no exact position. */
export function publicRecord(store: Store, account: Account): Record<string, unknown> {
  const p = store.userRecord(account).userProfile;
  return {
    _id: p._id,
    authID: p.authID,
    userType: account.userType,
    firstName: p.firstName,
    avatarUrl: p.avatarUrl,
    address: p.address,
    mileRadius: p.mileRadius,
    jobType: p.jobType,
    paymentTerms: p.paymentTerms,
    jobPosition: p.jobPosition,
    businessType: p.businessType,
    images: p.images,
    answeredQuestions: p.answeredQuestions,
  };
}

function knownPosition(lat: number | null, lon: number | null): { lat: number; lon: number } | undefined {
  if (lat === null || lon === null || !Number.isFinite(lat) || !Number.isFinite(lon)) return undefined;
  if (lat === NO_LOCATION.latitude && lon === NO_LOCATION.longitude) return undefined;
  return { lat, lon };
}

/** Great-circle distance in miles. */
export function milesBetween(a: { lat: number; lon: number }, b: { lat: number; lon: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 3958.8 * Math.asin(Math.sqrt(h));
}

export function requestBetween(state: MatchingState, a: string, b: string): MatchRequest | undefined {
  return state.requests.find((r) => (r.senderID === a && r.receiverID === b) || (r.senderID === b && r.receiverID === a));
}

/** The chat room of a pair: the room of the request between them. */
export function pairRoomId(store: Store, a: string, b: string): string | undefined {
  return requestBetween(matchingState(store), a, b)?._id;
}

/** Two users who matched: one accepted the other's request. */
export function areMatched(store: Store, a: string, b: string): boolean {
  const state = matchingState(store);
  return state.requests.some((r) => r.requestStatus === 'Accepted' && ((r.senderID === a && r.receiverID === b) || (r.senderID === b && r.receiverID === a)));
}

/**
 * The deck: complete profiles of the other user type, within the viewer's
 * radius when both positions are known, without anyone the viewer already
 * has a request with (either way) or has rejected. Spotlighted users first,
 * otherwise in the store's order.
 */
export function deckFor(store: Store, viewer: Account): Account[] {
  const state = matchingState(store);
  const me = store.profileOf(viewer);
  const here = knownPosition(me.latitude, me.longitude);
  const rejected = new Set(state.rejections.filter((r) => r.byID === viewer.authID).map((r) => r.userID));
  const t = Date.now();
  const deck = [...store.accounts.values()].filter((other) => {
    if (other.authID === viewer.authID || other.userType === viewer.userType || !other.isVerified) return false;
    const profile = store.profileOf(other);
    if (!profile.profileCompleted) return false;
    if (rejected.has(other.authID) || requestBetween(state, viewer.authID, other.authID)) return false;
    const there = knownPosition(profile.latitude, profile.longitude);
    return !here || !there || milesBetween(here, there) <= me.mileRadius;
  });
  const lit = (a: Account) => (state.spotlights.get(a.authID) ?? 0) > t;
  return [...deck.filter(lit), ...deck.filter((a) => !lit(a))];
}

/** The first word of a name: the notification list puts the current name in its place. */
function nameWord(account: Account, store: Store): string {
  return store.profileOf(account).firstName.trim().split(/\s+/)[0] || 'Someone';
}

const NOTIFICATION_TEXT: Record<NotificationType, { title: string; body: (name: string) => string }> = {
  newRequest: { title: 'New Request', body: (name) => `${name} sent you a request` },
  requestAccepted: { title: 'Request Accepted', body: (name) => `${name} accepted your request` },
};

function addNotification(store: Store, state: MatchingState, type: NotificationType, from: Account, to: Account): StoredNotification {
  const text = NOTIFICATION_TEXT[type];
  const note: StoredNotification = {
    _id: newId(),
    type,
    receiverID: to.authID,
    senderID: from.authID,
    title: text.title,
    body: text.body(nameWord(from, store)),
    createdAt: now(),
  };
  state.notifications.push(note);
  return note;
}

/** A notification in the list of `to`, and its push. */
export function notify(store: Store, type: NotificationType, from: Account, to: Account): void {
  const note = addNotification(store, matchingState(store), type, from, to);
  recordPush(store, to, { notification: { title: note.title, body: note.body, android: { channelId: PUSH_CHANNEL_ID } }, data: { type } });
}

/** The specialities the job-opening form offers for each seeded position. */
export const POSITION_SPECIALTIES: Record<string, Specialty[]> = {
  [JOB_POSITIONS.hairStylist._id]: [
    { _id: '65a000000000000000000d01', name: 'Balayage' },
    { _id: '65a000000000000000000d02', name: 'Precision Cuts' },
  ],
  [JOB_POSITIONS.barber._id]: [
    { _id: '65a000000000000000000d03', name: 'Fades' },
    { _id: '65a000000000000000000d04', name: 'Beard Grooming' },
  ],
  [JOB_POSITIONS.colorist._id]: [
    { _id: '65a000000000000000000d05', name: 'Colour Correction' },
    { _id: '65a000000000000000000d06', name: 'Vivid Colours' },
  ],
};

// A few requests, rejections, notifications and openings among the seeded
// users, chosen so that every seeded worker and most businesses still have cards.
function seedMatching(store: Store): MatchingState {
  const state: MatchingState = { requests: [], rejections: [], jobOpenings: [], notifications: [], spotlights: new Map() };
  const byEmail = (email: string) => store.findAccount(email);
  const bloom = byEmail('bloom.studio@example.com');
  const copper = byEmail('copper.comb@example.com');
  const velvet = byEmail('velvet.chair@example.com');
  const maya = byEmail('maya.brooks@example.com');
  const jordan = byEmail('jordan.reyes@example.com');
  const priya = byEmail('priya.shah@example.com');
  if (!bloom || !copper || !velvet || !maya || !jordan || !priya) return state;

  // The area is being created: write into `state` directly, not through matchingState().
  const request = (from: Account, to: Account, status: RequestStatus) => {
    const t = now();
    state.requests.push({
      _id: newId(),
      senderID: from.authID,
      receiverID: to.authID,
      senderUserType: from.userType,
      requestStatus: status,
      createdAt: t,
      updatedAt: t,
    });
    addNotification(store, state, 'newRequest', from, to);
    if (status === 'Accepted') addNotification(store, state, 'requestAccepted', to, from);
  };
  request(copper, maya, 'Accepted');
  request(jordan, bloom, 'Pending');
  request(bloom, priya, 'Pending');
  request(velvet, jordan, 'Rejected');
  state.rejections.push({ byID: copper.authID, userID: jordan.authID, createdAt: now() });

  const opening = (owner: Account, position: Titled, specialties: Specialty[], jobType: string, paymentType: string, milesRadius: number) => {
    const t = now();
    state.jobOpenings.push({
      _id: newId(),
      ownerID: owner.authID,
      jobPositions: position,
      jobSpecialty: specialties,
      jobType,
      paymentType,
      milesRadius,
      createdAt: t,
      updatedAt: t,
    });
  };
  const specialties = (position: Titled) => POSITION_SPECIALTIES[position._id];
  opening(bloom, JOB_POSITIONS.hairStylist, specialties(JOB_POSITIONS.hairStylist), 'full_time', 'Hourly + Commission', 20);
  opening(bloom, JOB_POSITIONS.colorist, specialties(JOB_POSITIONS.colorist).slice(0, 1), 'contract', 'Contract', 30);
  opening(copper, JOB_POSITIONS.barber, specialties(JOB_POSITIONS.barber).slice(0, 1), 'part_time', 'Commission Only', 10);
  return state;
}
