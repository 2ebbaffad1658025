/*
 * Serves the signed-in side of matching: the dashboard deck, requests between the two user types,
 * rejected users, job openings, notifications, the spotlight and the chat's push. Handlers take
 * the caller from signedInAccount, so signedIn has to run before them on each route. They share
 * one state object, obtained through matchingState(store), and turn internal records into JSON
 * just before answering. A failed check calls refuse, which does not return, so the lines after it
 * can rely on the check and changes to the matching lists come after the refusals.
 */
import { Router, type Request, type Response } from 'express';
import { requireBearer, signedInAccount } from '../auth';
import { bodyOf, handled, nonBlank, oneOf, refuse, type Body } from '../checks';
import { ok } from '../envelope';
import {
  areMatched,
  deckFor,
  JOB_TYPES,
  matchingState,
  MILE_RADII,
  notify,
  pairRoomId,
  PAY_PREFERENCES,
  POSITION_SPECIALTIES,
  publicRecord,
  PUSH_CHANNEL_ID,
  recordPush,
  recordPushRequest,
  requestBetween,
  SPOTLIGHT_MS,
  type JobOpening,
  type MatchRequest,
  type Specialty,
} from '../matching';
import { JOB_POSITIONS } from '../seed';
import { newId, type Account, type Store, type Titled } from '../store';
import type { AreaContext } from './context';

/**
 * Applied to the title and to the message separately, not to their sum.
 */
const MAX_PUSH_TEXT = 500;
const MAX_ID = 64;

/** An id named in the body: required, not blank. */
const idField = (body: Body, key: string) => nonBlank(body, key, `"${key}" is required`, MAX_ID);

/** Newest first. */
function newestFirst<T>(list: T[]): T[] {
  // Array reverse works in place, so without the copy a caller passing a stored list would flip
  // it. New records are pushed at the end, which makes the reversed order newest first without
  // comparing dates.
  return [...list].reverse();
}

/**
 * Positions are looked up by their _id value below, so the keys of JOB_POSITIONS do not matter
 * here.
 */
const POSITIONS: Titled[] = Object.values(JOB_POSITIONS);

/**
 * Just the fields a client may set. _id, ownerID and the timestamps stay out, so spreading or
 * assigning these fields over an opening cannot change its identity or owner.
 */
type OpeningFields = Pick<JobOpening, 'jobPositions' | 'jobSpecialty' | 'jobType' | 'paymentType' | 'milesRadius'>;

/** The job-opening form's fields, checked against the positions and their specialities. */
function openingFields(body: Body): OpeningFields {
  // The raw value is compared strictly with each _id, so a missing or non-text position simply
  // finds nothing and is refused.
  const positionId = body.jobPosition;
  const position = POSITIONS.find((p) => p._id === positionId) ?? refuse('Please select a valid job position');
  const ids: unknown = body.specialty;
  // At least one speciality is needed, and this check is what makes the cast to string[] two lines
  // down hold.
  if (!Array.isArray(ids) || ids.length === 0 || ids.some((id) => typeof id !== 'string')) refuse('Please select a speciality');
  // A position without an entry gets an empty list, so whatever speciality id is sent with it is
  // refused.
  const known = POSITION_SPECIALTIES[position._id] ?? [];
  // Ids are matched only against the chosen position's own list, so a speciality of another
  // position is refused. The spread stores a copy, keeping later changes to an opening away from
  // the shared catalogue.
  const specialties: Specialty[] = (ids as string[]).map((id) => ({ ...(known.find((k) => k._id === id) ?? refuse('Please select a valid speciality')) }));
  const jobType = oneOf(body, 'jobType', JOB_TYPES, 'Please select a job type');
  const paymentType = oneOf(body, 'paymentType', PAY_PREFERENCES, 'Please select a pay preference');
  // The radius comes as a number or as its text.
  const radius = typeof body.milesRadius === 'number' ? String(body.milesRadius) : body.milesRadius;
  // oneOf reads a field out of a body, so the normalised radius is wrapped in a small object of
  // its own. A radius sent as 25 becomes "25" and is then compared exactly like one sent as text.
  const milesRadius = oneOf({ radius }, 'radius', MILE_RADII, 'Please select a miles radius');
  // The radius was checked as text but is stored as a number.
  return { jobPositions: { ...position }, jobSpecialty: specialties, jobType, paymentType, milesRadius: Number(milesRadius) };
}

function openingJson(o: JobOpening): Record<string, unknown> {
  // The owner's id is taken out of the answer, and the rest is cloned deeply so that the result
  // shares no nested objects with the stored opening.
  const { ownerID: _owner, ...rest } = o;
  return structuredClone(rest);
}

export function matchingRoutes(store: Store, _ctx: AreaContext): Router {
  const router = Router();
  const signedIn = requireBearer(store);
  // Some handlers replace a whole list on this object, for example state().rejections = ..., so
  // matchingState has to return the same object for a store each time. Read lists through state()
  // instead of keeping a reference to one, or it goes stale after such a replacement.
  const state = () => matchingState(store);

  /** The other party named in the body by account id. */
  function otherUser(req: Request, res: Response, key: string): Account {
    // Refuses an unknown id with 404 and the caller's own id with a message, so callers get an
    // existing account that differs from their own.
    const me = signedInAccount(res);
    const other = store.accounts.get(idField(bodyOf(req), key)) ?? refuse('User not found', 404);
    if (other.authID === me.authID) refuse('You cannot do this with your own profile');
    return other;
  }

  function requestJson(r: MatchRequest): Record<string, unknown> | undefined {
    const sender = store.accounts.get(r.senderID);
    const receiver = store.accounts.get(r.receiverID);
    // Accounts are looked up at answer time. If either party is gone the result is undefined,
    // which the list route filters out and the accept and reject routes turn into null.
    if (!sender || !receiver) return undefined;
    return {
      _id: r._id,
      requestStatus: r.requestStatus,
      senderUserType: r.senderUserType,
      sender: publicRecord(store, sender),
      receiver: publicRecord(store, receiver),
      createdAt: r.createdAt,
      updatedAt: r.updatedAt,
    };
  }

  router.get(
    '/in_app/dashboard',
    signedIn,
    handled((_req, res) => {
      const me = signedInAccount(res);
      ok(
        res,
        'Users fetched successfully',
        deckFor(store, me).map((a) => ({ user: publicRecord(store, a) })),
      );
    }),
  );

  router.post(
    '/in_app/request/send',
    signedIn,
    handled((req, res) => {
      const me = signedInAccount(res);
      const other = otherUser(req, res, 'receiverID');
      // Sender and receiver must have different user types, so a worker cannot send a request to
      // another worker.
      if (other.userType === me.userType) refuse('Requests go between salons and stylists');
      // The stored sender decides the wording: if B already wrote to A, then A's attempt reads
      // "This user has already sent you a request", while B's second attempt reads "Request
      // already sent".
      const existing = requestBetween(state(), me.authID, other.authID);
      if (existing) refuse(existing.senderID === me.authID ? 'Request already sent' : 'This user has already sent you a request', 409);
      // Taken once, so createdAt and updatedAt are equal on a fresh request.
      const t = new Date().toISOString();
      state().requests.push({
        _id: newId(),
        senderID: me.authID,
        receiverID: other.authID,
        senderUserType: me.userType,
        requestStatus: 'Pending',
        createdAt: t,
        updatedAt: t,
      });
      // A request to someone once rejected takes them off the rejected list.
      state().rejections = state().rejections.filter((r) => !(r.byID === me.authID && r.userID === other.authID));
      // Comes after the request is stored, so a refused request notifies nobody.
      notify(store, 'newRequest', me, other);
      ok(res, 'Request sent successfully', null);
    }),
  );

  router.post(
    '/in_app/request/reject/user',
    signedIn,
    handled((req, res) => {
      const me = signedInAccount(res);
      const other = otherUser(req, res, 'rejectUserID');
      const s = state();
      // Keeps one entry per pair. Rejecting the same user again still succeeds, but the first date
      // and the place in the list stay as they were.
      if (!s.rejections.some((r) => r.byID === me.authID && r.userID === other.authID)) {
        s.rejections.push({ byID: me.authID, userID: other.authID, createdAt: new Date().toISOString() });
      }
      ok(res, 'User rejected successfully', null);
    }),
  );

  router.get(
    '/in_app/request/get/all',
    signedIn,
    handled((req, res) => {
      const me = signedInAccount(res);
      const type = oneOf(req.query as Body, 'type', ['received', 'sent'], 'type must be "received" or "sent"');
      // The query picks which side of the request must be the caller: senderID for "sent",
      // receiverID for "received".
      const mine = state().requests.filter((r) => (type === 'sent' ? r.senderID : r.receiverID) === me.authID);
      const list = newestFirst(mine)
        .map(requestJson)
        .filter((r) => r !== undefined);
      ok(res, 'Requests fetched successfully', list);
    }),
  );

  /** A pending request that the signed-in user received. */
  function receivedPending(req: Request, res: Response): MatchRequest {
    // Both answer routes pass through here, so a request can be answered once: a second accept
    // gets 409 with "Request already accepted". The returned object is the stored one, and the
    // callers change it directly.
    const me = signedInAccount(res);
    const id = idField(bodyOf(req), 'requestID');
    const r = state().requests.find((x) => x._id === id) ?? refuse('Request not found', 404);
    if (r.receiverID !== me.authID) refuse('Only the receiver can answer this request', 403);
    if (r.requestStatus !== 'Pending') refuse(`Request already ${r.requestStatus.toLowerCase()}`, 409);
    return r;
  }

  router.post(
    '/in_app/request/accept',
    signedIn,
    handled((req, res) => {
      const r = receivedPending(req, res);
      r.requestStatus = 'Accepted';
      r.updatedAt = new Date().toISOString();
      // A sender whose account is gone does not stop the acceptance; the notification is skipped
      // and requestJson yields nothing.
      const sender = store.accounts.get(r.senderID);
      if (sender) notify(store, 'requestAccepted', signedInAccount(res), sender);
      ok(res, 'Request accepted successfully', requestJson(r) ?? null);
    }),
  );

  router.post(
    '/in_app/request/reject',
    signedIn,
    handled((req, res) => {
      const r = receivedPending(req, res);
      // Only the request's status changes here. The list of rejected users is kept by the
      // reject/user route, and no notification is sent.
      r.requestStatus = 'Rejected';
      r.updatedAt = new Date().toISOString();
      ok(res, 'Request rejected successfully', requestJson(r) ?? null);
    }),
  );

  router.get(
    '/in_app/request/getAllRejectedUsers',
    signedIn,
    handled((_req, res) => {
      const me = signedInAccount(res);
      // Sorted by when the rejection was recorded; entries whose account no longer exists are
      // dropped from the answer but stay in the state.
      const list = newestFirst(state().rejections.filter((r) => r.byID === me.authID))
        .map((r) => store.accounts.get(r.userID))
        .filter((a) => a !== undefined)
        .map((a) => publicRecord(store, a));
      ok(res, 'Rejected users fetched successfully', list);
    }),
  );

  router.post(
    '/in_app/request/unreject/user',
    signedIn,
    handled((req, res) => {
      const me = signedInAccount(res);
      // The id is not looked up among the accounts, so an entry for an account that is gone can
      // still be removed.
      const id = idField(bodyOf(req), 'userID');
      const s = state();
      const before = s.rejections.length;
      s.rejections = s.rejections.filter((r) => !(r.byID === me.authID && r.userID === id));
      // An unchanged length means the filter matched nothing, which is answered with 404.
      if (s.rejections.length === before) refuse('User is not in your rejected list', 404);
      ok(res, 'User unrejected successfully', null);
    }),
  );

  // Job openings: businesses only, each opening changed only by its owner.
  function business(res: Response): Account {
    const me = signedInAccount(res);
    if (me.userType !== 'business') refuse('Only businesses have job openings', 403);
    return me;
  }

  /** The signed-in business's own opening named by the path. */
  function ownOpening(req: Request, res: Response): JobOpening {
    // The order decides the answer: 403 for a caller who is not a business, 404 for an unknown
    // opening, 403 for another owner's.
    const me = business(res);
    const o = state().jobOpenings.find((x) => x._id === req.params.id) ?? refuse('Job opening not found', 404);
    if (o.ownerID !== me.authID) refuse('This job opening is not yours', 403);
    return o;
  }

  router.get(
    '/business/job_opening/get/all',
    signedIn,
    handled((_req, res) => {
      const me = business(res);
      const list = newestFirst(state().jobOpenings.filter((o) => o.ownerID === me.authID)).map(openingJson);
      ok(res, 'Job openings fetched successfully', list);
    }),
  );

  router.post(
    '/business/job_opening/create',
    signedIn,
    handled((req, res) => {
      const me = business(res);
      const fields = openingFields(bodyOf(req));
      const t = new Date().toISOString();
      const opening: JobOpening = { _id: newId(), ownerID: me.authID, ...fields, createdAt: t, updatedAt: t };
      state().jobOpenings.push(opening);
      ok(res, 'Job opening created successfully', openingJson(opening));
    }),
  );

  router.put(
    '/business/job_opening/update/:id',
    signedIn,
    handled((req, res) => {
      // Ownership is settled before the form is read, so another business gets 403 whatever it
      // sends.
      const o = ownOpening(req, res);
      const fields = openingFields(bodyOf(req));
      // Changes the stored object in place, so _id, ownerID, createdAt and the place in the list
      // survive. openingFields requires the full form, so this replaces every editable field.
      Object.assign(o, fields, { updatedAt: new Date().toISOString() });
      ok(res, 'Job opening updated successfully', openingJson(o));
    }),
  );

  router.delete(
    '/business/job_opening/delete/:id',
    signedIn,
    handled((req, res) => {
      const o = ownOpening(req, res);
      // Compares by identity, which works because ownOpening returns the stored object and not a
      // copy.
      state().jobOpenings = state().jobOpenings.filter((x) => x !== o);
      ok(res, 'Job opening deleted successfully', null);
    }),
  );

  router.get(
    '/notifications/get',
    signedIn,
    handled((_req, res) => {
      const me = signedInAccount(res);
      // flatMap lets a notification disappear by returning an empty array, used when its sender's
      // account is gone.
      const list = newestFirst(state().notifications.filter((n) => n.receiverID === me.authID)).flatMap((n) => {
        const sender = store.accounts.get(n.senderID);
        if (!sender) return [];
        // Despite the similar names, senderId carries the sender's public record while receiverId
        // is a plain id.
        return [
          {
            _id: n._id,
            type: n.type,
            title: n.title,
            body: n.body,
            senderId: publicRecord(store, sender),
            receiverId: n.receiverID,
            createdAt: n.createdAt,
          },
        ];
      });
      ok(res, 'Notifications fetched successfully', list);
    }),
  );

  router.get(
    '/user/getProfileById/:id',
    signedIn,
    handled((req, res) => {
      const account = store.accounts.get(String(req.params.id)) ?? refuse('User not found', 404);
      ok(res, 'Profile fetched successfully', publicRecord(store, account));
    }),
  );

  router.get(
    '/in_app/spotlight/use',
    signedIn,
    handled((_req, res) => {
      const me = signedInAccount(res);
      const spotlights = state().spotlights;
      const t = Date.now();
      // The map holds the time in milliseconds at which each spotlight ends. No entry counts as 0,
      // and an entry ending exactly now no longer blocks. With an end at 5000, a call at 4999 is
      // refused and one at 5000 starts anew.
      if ((spotlights.get(me.authID) ?? 0) > t) refuse('Your profile is already in the spotlight', 409);
      spotlights.set(me.authID, t + SPOTLIGHT_MS);
      ok(res, 'Your profile is in the spotlight for the next 30 minutes', null);
    }),
  );

  // The chat's push request: only a message push, only to someone the sender matched with.
  router.post(
    '/admin/SendNotificationToUser',
    signedIn,
    handled((req, res) => {
      const me = signedInAccount(res);
      const body = bodyOf(req);
      // Recorded before the checks, so requests refused below are kept in the record too.
      recordPushRequest(store, me.authID, req.body);
      // Blank text counts as missing, but accepted text is returned untrimmed.
      const required = (key: string): string => {
        const v = body[key];
        return typeof v === 'string' && v.trim() !== '' ? v : refuse('title, body, type and id are required');
      };
      // The order of the keys must match the order of the names on the left.
      const [title, message, type, id] = ['title', 'body', 'type', 'id'].map(required);
      if (title.length > MAX_PUSH_TEXT || message.length > MAX_PUSH_TEXT) refuse('The notification text is too long');
      if (type !== 'message') refuse('Only message notifications can be sent');
      const to = store.accounts.get(id) ?? refuse('User not found', 404);
      if (to.authID === me.authID || !areMatched(store, me.authID, to.authID)) refuse('You can only notify users you have matched with', 403);
      const chatroomId = pairRoomId(store, me.authID, to.authID) ?? '';
      recordPush(store, to, { notification: { title, body: message, android: { channelId: PUSH_CHANNEL_ID } }, data: { type, chatroomId } });
      ok(res, 'Notification sent successfully', null);
    }),
  );

  return router;
}
