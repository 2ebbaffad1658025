/*
 * Handles the title lists, the onboarding wizard, the profile editor, uploads, the location and
 * the notification switch. Request data is checked first and mostly turned into a list of Apply
 * functions, which run only when the whole request has passed, so a refused request leaves the
 * profile as it was. Checks throw a Refusal, and guarded turns it into a failure answer. The
 * handlers change the profile or account object obtained from the store in place. Three routes
 * share /user/editProfile and are told apart by content type, so their order matters.
 */
import express, { Router, type Request, type RequestHandler, type Response } from 'express';
import { requireBearer, signedInAccount } from '../auth';
import { fail, ok } from '../envelope';
import { recordBody } from '../middleware';
import { BUSINESS_TYPE_LIST, JOB_POSITION_LIST, titleItemById } from '../seed';
import { newId, type Account, type AnsweredQuestion, type Store, type Titled, type UserProfile } from '../store';
import { allSpecialties, entrySpecialties, profileBusinessType, profilePosition, type ProfileSpecialty, type TitleQuestion } from '../titles';
import { filesOf, removeUploads, Uploads, type ReceivedFile } from '../uploads';
import type { AreaContext } from './context';

// Onboarding, profile and settings: the title lists, the wizard's saves and
// uploads, the profile editor's two-phase save, the position and the push switch.

const JOB_TYPES = ['full_time', 'part_time', 'contract'];
/**
 * Compared exactly, case and spacing included; the matching text is what gets stored.
 */
const PAY_TERMS = ['Hourly + Commission', 'Hourly Only', 'Contract', 'Commission Only'];
/**
 * Checked when the wizard completes the profile; the editor's second phase checks the upper limit
 * only.
 */
const MIN_PORTFOLIO = 3;
/**
 * Used both as the file limit for one upload and, in the editor, for kept and new pictures
 * together.
 */
const MAX_PORTFOLIO = 6;
const MAX_TEXT = 200;
const MAX_ANSWER = 1000;
const MAX_OWN_SPECIALITY = 60;

/** A request we turn down: answered with "status" false and this message. */
class Refusal extends Error {
  constructor(
    message: string,
    readonly httpStatus = 400,
  ) {
    super(message);
  }
}

/**
 * The never return type lets TypeScript narrow values after a call, so callers need no return or
 * else branch.
 */
function refuse(message: string, httpStatus = 400): never {
  throw new Refusal(message, httpStatus);
}

type Body = Record<string, unknown>;

/**
 * Catches only what the handler throws while it runs. An async handler's rejected promise would
 * pass by this try block, so handlers given to it must stay synchronous. Errors other than a
 * Refusal go on to Express.
 */
function guarded(handler: (req: Request, res: Response) => void): RequestHandler {
  return (req, res, next) => {
    try {
      handler(req, res);
    } catch (e) {
      if (e instanceof Refusal) fail(res, e.httpStatus, e.message);
      else next(e);
    }
  };
}

function bodyOf(req: Request): Body {
  const body: unknown = req.body;
  // A missing body, an array or a plain value becomes an empty object, so later reads find
  // undefined fields and give the usual refusals instead of crashing.
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {};
}

function isRecord(value: unknown): value is Body {
  // typeof null is 'object' and so is that of an array, hence the two extra tests.
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Returns the text as sent, without trimming; empty text passes. Use nonBlank where a value is
 * needed.
 */
function text(body: Body, key: string, max = MAX_TEXT): string {
  const v = body[key];
  if (typeof v !== 'string') refuse(`"${key}" must be text`);
  if (v.length > max) refuse(`"${key}" is too long`);
  return v;
}

function nonBlank(body: Body, key: string, message: string, max = MAX_TEXT): string {
  // The length is checked before trimming, so surrounding spaces count towards the limit.
  const v = text(body, key, max).trim();
  if (!v) refuse(message);
  return v;
}

/**
 * Plain decimals only: "-12.5" passes, while ".5", "+3" and "1e2" do not.
 */
const DECIMAL = /^-?\d+(\.\d+)?$/;

/** A coordinate sent as decimal text or as a number. */
function coordinate(body: Body, key: 'latitude' | 'longitude'): number {
  const v = body[key];
  // The pattern is tested first because Number('') is 0, which would turn a blank field into a
  // real coordinate. Anything unusable becomes NaN and fails the finite check below.
  const n = typeof v === 'number' ? v : typeof v === 'string' && DECIMAL.test(v.trim()) ? Number(v) : NaN;
  const limit = key === 'latitude' ? 90 : 180;
  // The limits themselves are allowed. "91.5" is refused as a latitude, since 91.5 is over 90, but
  // accepted as a longitude.
  if (!Number.isFinite(n) || Math.abs(n) > limit) refuse(`"${key}" must be a number between -${limit} and ${limit}`);
  return n;
}

function parseJsonField(body: Body, key: string): unknown {
  // Read outside the try block, so a missing or overlong field keeps its own message instead of
  // being reported as bad JSON.
  const raw = text(body, key, 1024 * 1024);
  try {
    return JSON.parse(raw);
  } catch {
    refuse(`"${key}" is not JSON`);
  }
}

function stringList(value: unknown, what: string): string[] {
  // An empty list passes; callers that need at least one id must check that themselves.
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) refuse(`${what} must be a list of ids`);
  return value as string[];
}

const isWorker = (account: Account) => account.userType === 'worker';

/**
 * The chosen titles of a "user_info" field: checked against the catalogue of
 * the account's type, specialities against the title's own and the ones the
 * user added earlier; own specialities typed anew get ids of their own.
 */
function readUserInfo(raw: unknown, account: Account, profile: UserProfile): Titled[] {
  // Workers and businesses send the same structure under different keys, so the type picks the
  // keys, the catalogue and the profile list once, and the rest is shared.
  const worker = isWorker(account);
  const what = worker ? 'job position' : 'business type';
  const idKey = worker ? 'jobPositionID' : 'businessTypeID';
  const specKey = worker ? 'jobPositionSpecialty' : 'businessSpecialty';
  const catalogue = worker ? JOB_POSITION_LIST : BUSINESS_TYPE_LIST;
  // The titles already saved, needed to recognise specialities the user typed in an earlier save.
  const current: Titled[] = worker ? profile.jobPosition : profile.businessType;
  if (!Array.isArray(raw)) refuse('"user_info" must be a list');
  if (raw.length === 0) refuse(`Please choose a ${what}`);
  // Guards against the same title appearing twice in one request; it does not look at the titles
  // already saved.
  const seen = new Set<string>();
  return raw.map((entry: unknown) => {
    if (!isRecord(entry)) refuse('"user_info" must be a list of objects');
    const id = entry[idKey];
    if (typeof id !== 'string' || !id) refuse(`Please choose a ${what}`);
    const item = titleItemById(catalogue, id) ?? refuse(`Unknown ${what} "${id}"`);
    if (seen.has(id)) refuse(`The ${what} "${item.title}" is chosen twice`);
    seen.add(id);
    const previous = current.find((t) => t._id === id);
    // Own specialities are taken only from the earlier entry of this same title, so one typed
    // under another title is unknown here.
    const known = [...allSpecialties(item), ...(previous ? entrySpecialties(previous) : [])];
    const chosen: ProfileSpecialty[] = [];
    // Drops a speciality whose id or name, ignoring case, is already chosen. The first one added
    // wins, so picked ids take precedence over typed names.
    const add = (s: ProfileSpecialty) => {
      if (!chosen.some((c) => c.id === s.id || c.name.toLowerCase() === s.name.toLowerCase())) chosen.push(s);
    };
    for (const sid of stringList(entry[specKey], `"${specKey}"`)) add(known.find((s) => s.id === sid) ?? refuse(`Unknown speciality "${sid}"`));
    const own = entry.mySpecialities;
    if (own !== undefined && own !== null) {
      if (!Array.isArray(own) || own.some((v) => typeof v !== 'string')) refuse('"mySpecialities" must be a list of texts');
      for (const typed of own as string[]) {
        // Blank texts are skipped without a refusal.
        const name = typed.trim();
        if (!name) continue;
        if (name.length > MAX_OWN_SPECIALITY) refuse(`The speciality "${name.slice(0, 20)}…" is too long`);
        // A typed name that matches a known speciality reuses its id: " color " finds a known
        // "Color". Only a new name gets a new id, and a second spelling in the same request is
        // dropped by add.
        add(known.find((s) => s.name.toLowerCase() === name.toLowerCase()) ?? { id: newId(), name });
      }
    }
    // The returned list replaces the saved one as a whole, so a title left out of the request
    // disappears from the profile.
    return worker ? profilePosition(item, chosen) : profileBusinessType(item, chosen);
  });
}

/**
 * A checked change waiting to be made. Its values are read and validated beforehand, so running it
 * has nothing left to refuse.
 */
type Apply = (profile: UserProfile) => void;

/**
 * The plain profile fields of a request, all checked before anything is
 * changed. `required` names the fields the operation must carry.
 */
function readProfileFields(body: Body, account: Account, profile: UserProfile, required: readonly string[]): Apply[] {
  // Tests presence only; whether the value is usable is decided by the field's own check below.
  for (const key of required) if (body[key] === undefined) refuse(`"${key}" is required`);
  const changes: Apply[] = [];
  if (body.firstName !== undefined) {
    const firstName = nonBlank(body, 'firstName', 'Please enter your name', 100);
    changes.push((p) => (p.firstName = firstName));
  }
  if (body.address !== undefined) {
    const address = nonBlank(body, 'address', 'Please set your location');
    changes.push((p) => (p.address = address));
  }
  if (body.mileRadius !== undefined) {
    const raw = text(body, 'mileRadius');
    // Anything but one to three digits becomes 0 and fails the range check, so "12.5" and "1000"
    // are refused alike, while "025" is stored as 25.
    const radius = /^\d{1,3}$/.test(raw) ? Number(raw) : 0;
    if (radius < 1 || radius > 500) refuse('"mileRadius" must be a whole number of miles');
    changes.push((p) => (p.mileRadius = radius));
  }
  // Sending one coordinate makes the other necessary, because coordinate refuses undefined. The
  // pair is therefore never half updated.
  if (body.latitude !== undefined || body.longitude !== undefined) {
    const latitude = coordinate(body, 'latitude');
    const longitude = coordinate(body, 'longitude');
    changes.push((p) => {
      p.latitude = latitude;
      p.longitude = longitude;
    });
  }
  if (body.zipcode !== undefined) {
    const zip = text(body, 'zipcode', 10);
    changes.push((p) => (p.zipCode = zip));
  }
  for (const [key, allowed] of [
    ['jobType', JOB_TYPES],
    ['paymentTerms', PAY_TERMS],
  ] as const) {
    // The user type is checked only when the field is present, so a business that leaves these
    // fields out is not refused.
    if (body[key] === undefined) continue;
    if (!isWorker(account)) refuse(`"${key}" belongs to a worker's profile`);
    const value = text(body, key);
    if (!allowed.includes(value)) refuse(`"${key}" must be one of: ${allowed.join(', ')}`);
    changes.push((p) => (p[key] = value));
  }
  if (body.user_info !== undefined) {
    // Parsed and checked now against the profile's current titles; the result is stored only when
    // the change runs.
    const titles = readUserInfo(parseJsonField(body, 'user_info'), account, profile);
    changes.push((p) => {
      if (isWorker(account)) p.jobPosition = titles;
      else p.businessType = titles;
    });
  }
  return changes;
}

function questionsOf(account: Account): Map<string, TitleQuestion> {
  const map = new Map<string, TitleQuestion>();
  // Covers the questions of all titles in the catalogue for the account's type, not just the
  // titles the user has chosen.
  for (const item of isWorker(account) ? JOB_POSITION_LIST : BUSINESS_TYPE_LIST) for (const q of item.questions) map.set(q._id, q);
  return map;
}

function answerText(value: unknown): string {
  if (typeof value !== 'string' || !value.trim()) refuse('Please enter an answer');
  if (value.length > MAX_ANSWER) refuse('The answer is too long');
  // Blank answers are refused, but an accepted one is returned with its spaces.
  return value;
}

/** Sets the answer to a question, replacing an earlier answer to the same question. */
function answerQuestion(profile: UserProfile, question: TitleQuestion, answer: string): AnsweredQuestion {
  // Keeps one answer per question. A replaced answer keeps its id, so ids held by the client stay
  // valid.
  const existing = profile.answeredQuestions.find((a) => a.questionID === question._id);
  if (existing) {
    existing.answer = answer;
    return existing;
  }
  // The wording of the question is stored along with the answer, next to the questionID used for
  // matching.
  const added: AnsweredQuestion = { id: newId(), question: question.question, answer, questionID: question._id };
  profile.answeredQuestions.push(added);
  return added;
}

/** The editor's second save phase: removed pictures and answers, answers, specialities, new pictures. */
function readSecondPart(body: Body, files: ReceivedFile[], account: Account, profile: UserProfile, uploads: Uploads): Apply[] {
  // Reads and checks the whole multipart body and all files without touching the profile, then
  // returns the changes in the order they must run.
  const changes: Apply[] = [];

  const removedImages: string[] = [];
  if (body.imagesIds_Array !== undefined) {
    const groups = parseJsonField(body, 'imagesIds_Array');
    if (!Array.isArray(groups) || !groups.every(isRecord)) refuse('"imagesIds_Array" must be a list of objects');
    // The field is a list of objects, each holding a list under imageId; they are flattened here,
    // so the grouping has no effect.
    for (const group of groups) removedImages.push(...stringList(group.imageId, '"imageId"'));
    for (const id of removedImages) if (!profile.images.some((img) => img.id === id)) refuse(`Unknown picture "${id}"`);
  }

  const deletedAnswers: string[] = [];
  if (body.delete_answers !== undefined) {
    deletedAnswers.push(...stringList(parseJsonField(body, 'delete_answers'), '"delete_answers"'));
    // Ids must belong to this profile's answers. One unknown id refuses the whole request.
    for (const id of deletedAnswers) if (!profile.answeredQuestions.some((a) => a.id === id)) refuse(`Unknown answer "${id}"`);
  }

  const answerChanges: Apply[] = [];
  if (body.answers_array !== undefined) {
    const answers = parseJsonField(body, 'answers_array');
    if (!Array.isArray(answers) || !answers.every(isRecord)) refuse('"answers_array" must be a list of objects');
    const questions = questionsOf(account);
    for (const entry of answers) {
      const answer = answerText(entry.answer);
      const { answerId, questionID } = entry;
      // An entry with an answerId edits that answer; one without it is matched by questionID
      // instead.
      if (typeof answerId === 'string' && answerId) {
        const existing = profile.answeredQuestions.find((a) => a.id === answerId);
        // Editing an answer that the same request deletes is refused, since the edit would be lost
        // with the deletion.
        if (!existing || deletedAnswers.includes(answerId)) refuse(`Unknown answer "${answerId}"`);
        if (typeof questionID === 'string' && questionID !== existing.questionID) refuse(`Answer "${answerId}" belongs to another question`);
        answerChanges.push(() => (existing.answer = answer));
      } else {
        const question = (typeof questionID === 'string' && questions.get(questionID)) || refuse('Unknown question');
        // answerQuestion looks for an existing answer when the change runs, after the deletions. A
        // question whose answer was just deleted therefore gets a new entry, and two entries for
        // one question leave the later text.
        answerChanges.push((p) => answerQuestion(p, question, answer));
      }
    }
  }

  // Only user_info is passed on, so other profile fields in a multipart body are ignored rather
  // than saved.
  const infoChanges = body.user_info !== undefined ? readProfileFields({ user_info: body.user_info }, account, profile, []) : [];

  // Each file is checked before one is saved, so a bad third file does not leave the first two
  // stored.
  for (const file of files) {
    const problem = uploads.check(file);
    if (problem) refuse(problem);
  }
  // The Set counts a repeated id once. With 5 pictures, removed ids a and a, and 2 new files, the
  // total is 5 - 1 + 2 = 6, which still fits.
  const total = profile.images.length - new Set(removedImages).size + files.length;
  if (total > MAX_PORTFOLIO) refuse(`A profile holds at most ${MAX_PORTFOLIO} pictures`);

  // Removals run first. The files are discarded before the list is filtered, because their urls
  // are read from the entries about to go.
  changes.push((p) => {
    for (const img of p.images.filter((i) => removedImages.includes(i.id))) uploads.discard(img.url);
    p.images = p.images.filter((i) => !removedImages.includes(i.id));
    p.answeredQuestions = p.answeredQuestions.filter((a) => !deletedAnswers.includes(a.id));
  });
  changes.push(...answerChanges, ...infoChanges);
  // New pictures are saved last and land after the kept ones, in upload order.
  changes.push((p) => {
    for (const file of files) p.images.push({ id: newId(), url: uploads.save(file) });
  });
  return changes;
}

function onlyFor(type: string): RequestHandler {
  // A mismatch skips the rest of this route, body parser included, and moves on to the next route
  // for the same path. A request without a body matches neither type and ends at the 415 answer.
  return (req, _res, next) => (req.is(type) ? next() : next('route'));
}

export function onboardingRoutes(store: Store, ctx: AreaContext): Router {
  const router = Router();
  const signedIn = requireBearer(store);
  // The upload folder goes when the server closes.
  const uploads = new Uploads(store, () => ctx.io().httpServer?.once('close', () => removeUploads(store)));
  // With extended off, values are flat: text, or a list when a key is repeated. The text helper
  // refuses such a list.
  const formBody = express.urlencoded({ extended: false, limit: '1mb' });
  const recordForm: RequestHandler = (req, res, next) => recordBody(req, res, next);

  // Works only behind signedIn, which the handlers that call it have in their chain.
  const mine = (res: Response) => {
    const account = signedInAccount(res);
    return { account, profile: store.profileOf(account) };
  };
  // Runs the changes in list order, which the second phase depends on.
  const apply = (profile: UserProfile, changes: Apply[]) => {
    for (const change of changes) change(profile);
  };

  // Needs no sign-in, like the job position list below. The clone keeps the shared catalogue apart
  // from the answer.
  router.get('/business/type/get', (_req, res) => {
    ok(res, 'Business types fetched successfully', structuredClone(BUSINESS_TYPE_LIST));
  });

  router.get('/worker/jobposition/get', (_req, res) => {
    ok(res, 'Job positions fetched successfully', structuredClone(JOB_POSITION_LIST));
  });

  // One path, two bodies: the wizard's form fields, and the editor's multipart second phase.
  router.post(
    '/user/editProfile',
    signedIn,
    onlyFor('application/x-www-form-urlencoded'),
    formBody,
    recordForm,
    guarded((req, res) => {
      const { account, profile } = mine(res);
      const changes = readProfileFields(bodyOf(req), account, profile, []);
      // An empty or unrecognised form is refused here instead of being answered as a successful
      // update.
      if (changes.length === 0) refuse('Nothing to update');
      apply(profile, changes);
      ok(res, 'Profile updated successfully', store.userRecord(account));
    }),
  );
  router.post(
    '/user/editProfile',
    signedIn,
    onlyFor('multipart/form-data'),
    uploads.receive([{ name: 'user_portfolio', maxCount: MAX_PORTFOLIO }]),
    guarded((req, res) => {
      const { account, profile } = mine(res);
      // The checks finish before apply starts, because readSecondPart is evaluated as its
      // argument.
      apply(profile, readSecondPart(bodyOf(req), filesOf(req), account, profile, uploads));
      ok(res, 'Profile updated successfully', store.userRecord(account));
    }),
  );
  // Must stay after the two routes above; it is reached when both have skipped the request over
  // its content type.
  router.post('/user/editProfile', signedIn, (_req, res) => {
    fail(res, 415, 'Send the profile form-encoded or as multipart/form-data');
  });

  router.post(
    '/user/upload_profile_picture',
    signedIn,
    uploads.receive([{ name: 'user_image', maxCount: 1 }]),
    guarded((req, res) => {
      const { account, profile } = mine(res);
      const userId = bodyOf(req).user_id;
      if (typeof userId !== 'string' || !userId) refuse('"user_id" is required');
      // Compared with the profile's _id, not with the account's authID.
      if (userId !== profile._id) refuse('You can only change your own profile picture', 403);
      const [photo] = filesOf(req);
      if (!photo) refuse('Please choose a profile picture');
      const problem = uploads.check(photo);
      if (problem) refuse(problem);
      // The old picture goes only after the new one has passed its check, so a refused upload
      // keeps the current avatar.
      uploads.discard(profile.avatarUrl.url);
      profile.avatarUrl = { url: uploads.save(photo) };
      ok(res, 'Profile picture uploaded successfully', store.userRecord(account));
    }),
  );

  router.post(
    '/user/completeProfile',
    signedIn,
    uploads.receive([{ name: 'user_portfolio', maxCount: MAX_PORTFOLIO }]),
    guarded((req, res) => {
      const { account, profile } = mine(res);
      const files = filesOf(req);
      // Only the lower limit is tested here; the upper one is given to uploads.receive.
      if (files.length < MIN_PORTFOLIO) refuse(`Please upload between ${MIN_PORTFOLIO} and ${MAX_PORTFOLIO} pictures`);
      for (const file of files) {
        const problem = uploads.check(file);
        if (problem) refuse(problem);
      }
      // The wizard's portfolio replaces whatever an earlier attempt left.
      for (const img of profile.images) uploads.discard(img.url);
      // The list is replaced, not extended, so repeating this step cannot pile up pictures beyond
      // the limit.
      profile.images = files.map((file) => ({ id: newId(), url: uploads.save(file) }));
      profile.profileCompleted = true;
      ok(res, 'Profile completed successfully', store.userRecord(account));
    }),
  );

  router.post(
    '/user/saveProfileAnswers',
    signedIn,
    guarded((req, res) => {
      const { account, profile } = mine(res);
      const body = bodyOf(req);
      const id = body.question_id;
      // A non-text id and an unknown one get the same refusal.
      const question = (typeof id === 'string' && questionsOf(account).get(id)) || refuse('Unknown question');
      // Saving again for the same question overwrites the earlier answer and returns it under the
      // same id.
      const saved = answerQuestion(profile, question, answerText(body.answer));
      ok(res, 'Answer saved successfully', { ...saved });
    }),
  );

  router.post(
    '/user/updateProfile',
    signedIn,
    uploads.receive([{ name: 'user_image', maxCount: 1 }]),
    guarded((req, res) => {
      const { account, profile } = mine(res);
      const required = ['firstName', 'address', 'mileRadius', 'latitude', 'longitude', 'zipcode'];
      // Extends the list for workers only; readProfileFields would refuse these two fields for a
      // business.
      if (isWorker(account)) required.push('jobType', 'paymentTerms');
      const body = bodyOf(req);
      // Specialities and pictures of the portfolio go through the second phase, not here.
      const changes = readProfileFields({ ...body, user_info: undefined }, account, profile, required);
      // The photo is optional here; without one the current avatar stays.
      const [photo] = filesOf(req);
      if (photo) {
        const problem = uploads.check(photo);
        if (problem) refuse(problem);
      }
      // Runs after the photo check, so an unacceptable photo leaves the text fields unchanged as
      // well.
      apply(profile, changes);
      if (photo) {
        uploads.discard(profile.avatarUrl.url);
        profile.avatarUrl = { url: uploads.save(photo) };
      }
      ok(res, 'Profile updated successfully', store.userRecord(account));
    }),
  );

  router.post(
    '/location/setLocation',
    signedIn,
    guarded((req, res) => {
      const { profile } = mine(res);
      const body = bodyOf(req);
      // Both values are read before either is stored, so a bad longitude cannot leave a new
      // latitude behind.
      const latitude = coordinate(body, 'latitude');
      const longitude = coordinate(body, 'longitude');
      profile.latitude = latitude;
      profile.longitude = longitude;
      ok(res, 'Location updated successfully', { latitude, longitude });
    }),
  );

  router.post(
    '/notifications/onAndOff',
    signedIn,
    guarded((req, res) => {
      const account = signedInAccount(res);
      const on = bodyOf(req).notificationOn;
      // The text "true" is refused; it has to be a real boolean.
      if (typeof on !== 'boolean') refuse('"notificationOn" must be true or false');
      // The switch is kept on the account, not on the profile.
      account.notificationOn = on;
      ok(res, on ? 'Notifications turned on' : 'Notifications turned off', { notificationOn: on });
    }),
  );

  return router;
}
