import { Router, type Request, type Response } from 'express';
import { requireBearer, signedInAccount } from '../auth';
import { fail, ok } from '../envelope';
import {
  areMatched,
  deckFor,
  JOB_TYPES,
  matchingState,
  MILE_RADII,
  notify,
  PAY_PREFERENCES,
  POSITION_SPECIALTIES,
  publicRecord,
  PUSH_CHANNEL_ID,
  recordPush,
  requestBetween,
  SPOTLIGHT_MS,
  type JobOpening,
  type MatchRequest,
  type Specialty,
} from '../matching';
import { JOB_POSITIONS } from '../seed';
import { newId, type Account, type Store, type Titled } from '../store';
import type { AreaContext } from './context';

const MAX_PUSH_TEXT = 500;

/** A non-empty text field of the JSON body, or undefined. */
function textField(req: Request, key: string): string | undefined {
  const v: unknown = req.body?.[key];
  return typeof v === 'string' && v.trim() !== '' ? v : undefined;
}

/** Newest first. */
function newestFirst<T>(list: T[]): T[] {
  return [...list].reverse();
}

const POSITIONS: Titled[] = Object.values(JOB_POSITIONS);

type OpeningFields = Pick<JobOpening, 'jobPositions' | 'jobSpecialty' | 'jobType' | 'paymentType' | 'milesRadius'>;

/** The job-opening form's fields, checked against the positions and their specialities. */
function openingFields(req: Request): OpeningFields | string {
  const position = POSITIONS.find((p) => p._id === req.body?.jobPosition);
  if (!position) return 'Please select a valid job position';
  const ids: unknown = req.body?.specialty;
  if (!Array.isArray(ids) || ids.length === 0 || ids.some((id) => typeof id !== 'string')) return 'Please select a speciality';
  const known = POSITION_SPECIALTIES[position._id] ?? [];
  const specialties: Specialty[] = [];
  for (const id of ids as string[]) {
    const s = known.find((k) => k._id === id);
    if (!s) return 'Please select a valid speciality';
    specialties.push({ ...s });
  }
  const jobType = req.body?.jobType;
  if (!(JOB_TYPES as readonly unknown[]).includes(jobType)) return 'Please select a job type';
  const paymentType = req.body?.paymentType;
  if (!(PAY_PREFERENCES as readonly unknown[]).includes(paymentType)) return 'Please select a pay preference';
  const radius = String(req.body?.milesRadius ?? '');
  if (!(MILE_RADII as readonly string[]).includes(radius)) return 'Please select a miles radius';
  return { jobPositions: { ...position }, jobSpecialty: specialties, jobType, paymentType, milesRadius: Number(radius) };
}

function openingJson(o: JobOpening): Record<string, unknown> {
  const { ownerID: _owner, ...rest } = o;
  return structuredClone(rest);
}

export function matchingRoutes(store: Store, _ctx: AreaContext): Router {
  const router = Router();
  const signedIn = requireBearer(store);
  const state = () => matchingState(store);

  /** The other party named in the body by account id; answers the refusal itself when there is none. */
  function otherUser(req: Request, res: Response, key: string): Account | undefined {
    const me = signedInAccount(res);
    const id = textField(req, key);
    const other = id === undefined ? undefined : store.accounts.get(id);
    if (!id) fail(res, 400, `${key} is required`);
    else if (!other) fail(res, 404, 'User not found');
    else if (other.authID === me.authID) fail(res, 400, 'You cannot do this with your own profile');
    else return other;
    return undefined;
  }

  function requestJson(r: MatchRequest): Record<string, unknown> | undefined {
    const sender = store.accounts.get(r.senderID);
    const receiver = store.accounts.get(r.receiverID);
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

  router.get('/in_app/dashboard', signedIn, (_req, res) => {
    const me = signedInAccount(res);
    ok(
      res,
      'Users fetched successfully',
      deckFor(store, me).map((a) => ({ user: publicRecord(store, a) })),
    );
  });

  router.post('/in_app/request/send', signedIn, (req, res) => {
    const me = signedInAccount(res);
    const other = otherUser(req, res, 'receiverID');
    if (!other) return;
    if (other.userType === me.userType) return fail(res, 400, 'Requests go between salons and stylists');
    const existing = requestBetween(state(), me.authID, other.authID);
    if (existing) {
      return fail(res, 409, existing.senderID === me.authID ? 'Request already sent' : 'This user has already sent you a request');
    }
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
    notify(store, 'newRequest', me, other);
    ok(res, 'Request sent successfully', null);
  });

  router.post('/in_app/request/reject/user', signedIn, (req, res) => {
    const me = signedInAccount(res);
    const other = otherUser(req, res, 'rejectUserID');
    if (!other) return;
    const s = state();
    if (!s.rejections.some((r) => r.byID === me.authID && r.userID === other.authID)) {
      s.rejections.push({ byID: me.authID, userID: other.authID, createdAt: new Date().toISOString() });
    }
    ok(res, 'User rejected successfully', null);
  });

  router.get('/in_app/request/get/all', signedIn, (req, res) => {
    const me = signedInAccount(res);
    const type = req.query.type;
    if (type !== 'received' && type !== 'sent') return fail(res, 400, 'type must be "received" or "sent"');
    const mine = state().requests.filter((r) => (type === 'sent' ? r.senderID : r.receiverID) === me.authID);
    const list = newestFirst(mine)
      .map(requestJson)
      .filter((r) => r !== undefined);
    ok(res, 'Requests fetched successfully', list);
  });

  /** A pending request that the signed-in user received; answers the refusal itself otherwise. */
  function receivedPending(req: Request, res: Response): MatchRequest | undefined {
    const me = signedInAccount(res);
    const id = textField(req, 'requestID');
    if (!id) {
      fail(res, 400, 'requestID is required');
      return undefined;
    }
    const r = state().requests.find((x) => x._id === id);
    if (!r) fail(res, 404, 'Request not found');
    else if (r.receiverID !== me.authID) fail(res, 403, 'Only the receiver can answer this request');
    else if (r.requestStatus !== 'Pending') fail(res, 409, `Request already ${r.requestStatus.toLowerCase()}`);
    else return r;
    return undefined;
  }

  router.post('/in_app/request/accept', signedIn, (req, res) => {
    const r = receivedPending(req, res);
    if (!r) return;
    r.requestStatus = 'Accepted';
    r.updatedAt = new Date().toISOString();
    const sender = store.accounts.get(r.senderID);
    if (sender) notify(store, 'requestAccepted', signedInAccount(res), sender);
    ok(res, 'Request accepted successfully', requestJson(r) ?? null);
  });

  router.post('/in_app/request/reject', signedIn, (req, res) => {
    const r = receivedPending(req, res);
    if (!r) return;
    r.requestStatus = 'Rejected';
    r.updatedAt = new Date().toISOString();
    ok(res, 'Request rejected successfully', requestJson(r) ?? null);
  });

  router.get('/in_app/request/getAllRejectedUsers', signedIn, (_req, res) => {
    const me = signedInAccount(res);
    const list = newestFirst(state().rejections.filter((r) => r.byID === me.authID))
      .map((r) => store.accounts.get(r.userID))
      .filter((a) => a !== undefined)
      .map((a) => publicRecord(store, a));
    ok(res, 'Rejected users fetched successfully', list);
  });

  router.post('/in_app/request/unreject/user', signedIn, (req, res) => {
    const me = signedInAccount(res);
    const id = textField(req, 'userID');
    if (!id) return fail(res, 400, 'userID is required');
    const s = state();
    const before = s.rejections.length;
    s.rejections = s.rejections.filter((r) => !(r.byID === me.authID && r.userID === id));
    if (s.rejections.length === before) return fail(res, 404, 'User is not in your rejected list');
    ok(res, 'User unrejected successfully', null);
  });

  // Job openings: businesses only, each opening changed only by its owner.
  const businessOnly = (_req: Request, res: Response, next: () => void) => {
    if (signedInAccount(res).userType !== 'business') return fail(res, 403, 'Only businesses have job openings');
    next();
  };

  /** The signed-in business's own opening named by the path; answers the refusal itself otherwise. */
  function ownOpening(req: Request, res: Response): JobOpening | undefined {
    const o = state().jobOpenings.find((x) => x._id === req.params.id);
    if (!o) fail(res, 404, 'Job opening not found');
    else if (o.ownerID !== signedInAccount(res).authID) fail(res, 403, 'This job opening is not yours');
    else return o;
    return undefined;
  }

  router.get('/business/job_opening/get/all', signedIn, businessOnly, (_req, res) => {
    const me = signedInAccount(res);
    const list = newestFirst(state().jobOpenings.filter((o) => o.ownerID === me.authID)).map(openingJson);
    ok(res, 'Job openings fetched successfully', list);
  });

  router.post('/business/job_opening/create', signedIn, businessOnly, (req, res) => {
    const fields = openingFields(req);
    if (typeof fields === 'string') return fail(res, 400, fields);
    const t = new Date().toISOString();
    const opening: JobOpening = { _id: newId(), ownerID: signedInAccount(res).authID, ...fields, createdAt: t, updatedAt: t };
    state().jobOpenings.push(opening);
    ok(res, 'Job opening created successfully', openingJson(opening));
  });

  router.put('/business/job_opening/update/:id', signedIn, businessOnly, (req, res) => {
    const o = ownOpening(req, res);
    if (!o) return;
    const fields = openingFields(req);
    if (typeof fields === 'string') return fail(res, 400, fields);
    Object.assign(o, fields, { updatedAt: new Date().toISOString() });
    ok(res, 'Job opening updated successfully', openingJson(o));
  });

  router.delete('/business/job_opening/delete/:id', signedIn, businessOnly, (req, res) => {
    const o = ownOpening(req, res);
    if (!o) return;
    state().jobOpenings = state().jobOpenings.filter((x) => x !== o);
    ok(res, 'Job opening deleted successfully', null);
  });

  router.get('/notifications/get', signedIn, (_req, res) => {
    const me = signedInAccount(res);
    const list = newestFirst(state().notifications.filter((n) => n.receiverID === me.authID)).flatMap((n) => {
      const sender = store.accounts.get(n.senderID);
      if (!sender) return [];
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
  });

  router.get('/user/getProfileById/:id', signedIn, (req, res) => {
    const account = store.accounts.get(String(req.params.id));
    if (!account) return fail(res, 404, 'User not found');
    ok(res, 'Profile fetched successfully', publicRecord(store, account));
  });

  router.get('/in_app/spotlight/use', signedIn, (_req, res) => {
    const me = signedInAccount(res);
    const spotlights = state().spotlights;
    const t = Date.now();
    if ((spotlights.get(me.authID) ?? 0) > t) return fail(res, 409, 'Your profile is already in the spotlight');
    spotlights.set(me.authID, t + SPOTLIGHT_MS);
    ok(res, 'Your profile is in the spotlight for the next 30 minutes', null);
  });

  // The chat's push request: only a message push, only to someone the sender matched with.
  router.post('/admin/SendNotificationToUser', signedIn, (req, res) => {
    const me = signedInAccount(res);
    const title = textField(req, 'title');
    const body = textField(req, 'body');
    const type = textField(req, 'type');
    const id = textField(req, 'id');
    if (!title || !body || !type || !id) return fail(res, 400, 'title, body, type and id are required');
    if (title.length > MAX_PUSH_TEXT || body.length > MAX_PUSH_TEXT) return fail(res, 400, 'The notification text is too long');
    if (type !== 'message') return fail(res, 400, 'Only message notifications can be sent');
    const to = store.accounts.get(id);
    if (!to) return fail(res, 404, 'User not found');
    if (to.authID === me.authID || !areMatched(store, me.authID, to.authID)) {
      return fail(res, 403, 'You can only notify users you have matched with');
    }
    recordPush(store, to, { notification: { title, body, android: { channelId: PUSH_CHANNEL_ID } }, data: { type } });
    ok(res, 'Notification sent successfully', null);
  });

  return router;
}
