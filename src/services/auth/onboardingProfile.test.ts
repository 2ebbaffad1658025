/*
 * Runs the onboarding and profile operations of AuthService against a development backend and
 * checks what was sent, what came back, which notice and busy indicator showed, and what was
 * stored. A table of cases feeds one shared test body, which takes each operation down three
 * roads: a true answer, a refusal and a failed fetch. Separate tests below it cover unusual input
 * and answers. The tests share the backend kit, a fetch spy, a folder of temporary pictures and a
 * set of secrets that grows as they run. The last test compares that set with the collected log
 * lines, so it has to stay at the end.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { nextAnswer, recordedRequests, signInAs, useBackend } from '../../../test/backend';
import { SignUpController } from '../../controllers/SignUpController';
import { UserController } from '../../controllers/UserController';
import { globals } from '../../helpers/global';
import { find, register, setTopKeyProvider } from '../../toolkit/holders';
import * as navigation from '../../toolkit/navigation';
import { currentNotice, NOTICE_GREY, NOTICE_WHITE } from '../../toolkit/notices';
import { openDialog } from '../../toolkit/overlays';
import { allOverlays, subscribeStack, topKey } from '../../toolkit/stack';
import { AuthService } from '../auth';
import type { Envelope } from '../envelope';
import { ZIP_LOOKUP_FAILED } from './onboarding';

// The real module is spread first, so its other exports keep working and just these three
// functions become mocks. The shared test body then asserts that none of them was called.
jest.mock('../../toolkit/navigation', () => ({
  ...jest.requireActual('../../toolkit/navigation'),
  push: jest.fn(),
  replaceTop: jest.fn(),
  replaceAll: jest.fn(),
}));

// Uploads read the picture from disk (or a data: address), as the platform does.
jest.mock('../../platform/multipart', () => ({
  // Jest lifts this factory above the imports and does not let it use outer variables, hence the
  // inline require instead of the imported fs. The Blob gets the type the operation chose, not one
  // derived from the bytes, so the backend records exactly that choice. A data: address is read
  // through the global fetch and therefore also shows up in the fetch spy.
  async appendUploadFile(form: FormData, file: { field: string; uri: string; name: string; type: string }) {
    const bytes = file.uri.startsWith('data:') ? await (await fetch(file.uri)).arrayBuffer() : require('node:fs').readFileSync(file.uri);
    form.append(file.field, new Blob([bytes], { type: file.type }), file.name);
  },
}));

/**
 * The keys double as the Who type. Each address must belong to an account in the backend's store,
 * because signIn looks it up without a check for a missing one.
 */
const EMAIL = { bloom: 'bloom.studio@example.com', maya: 'maya.brooks@example.com', jordan: 'jordan.reyes@example.com' };
type Who = keyof typeof EMAIL;
/**
 * Message of the faked fetch error. The failure notices are expected to show it word for word.
 */
const FAILURE = 'Network request failed';
/**
 * These ids must match records the backend holds: the second-part case sends the position and the
 * speciality by id and expects "Hair Stylist" and "Balayage" back.
 */
const POSITION_HAIR = '65a000000000000000000a01';
const SPEC_BALAYAGE = '65a000000000000000000d01';
const Q_EXPERIENCE = '65a000000000000000000c01';
const Q_NEW_CHAIR = '65a000000000000000000c05';

// Picture fixtures: real JPEGs of the seed, and a small PNG.
const PICS = fs.mkdtempSync(path.join(os.tmpdir(), 'carvello-pics-'));
const SEED_IMAGES = path.join(__dirname, '../../../devserver/seed-images');
/**
 * Copies the same seed picture under the wanted name. Calling it again with that name writes the
 * same bytes, so an expectation can use sizeOf(jpeg('me.jpg')) and get the size of the file that
 * was uploaded.
 */
function jpeg(name: string): string {
  const p = path.join(PICS, name);
  fs.copyFileSync(path.join(SEED_IMAGES, 'maya-1.jpg'), p);
  return p;
}
/**
 * 8 leading bytes and 64 filler bytes make 72, the size expected for "two.png" in the portfolio
 * upload.
 */
const PNG_BYTES = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)]);
function png(name: string): string {
  const p = path.join(PICS, name);
  fs.writeFileSync(p, PNG_BYTES);
  return p;
}
const sizeOf = (p: string) => fs.statSync(p).size;

/**
 * kit.server is read only inside functions that run during a test, which is why the table wraps
 * its addresses in functions. allLogLines is taken once here, so the last test sees just what is
 * added to this same array.
 */
const kit = useBackend();
const { allLogLines } = kit;
/**
 * signIn adds each token and the lookup test adds its credentials; the last test searches the log
 * lines for them.
 */
const secretsUsed = new Set<string>();
let fetchSpy: jest.SpyInstance;

// Holders learn from this which stack entry is on top. The test with an open dialog depends on it:
// without the provider, a holder could not be tied to that dialog and the check would prove
// nothing.
beforeAll(() => setTopKeyProvider(topKey));
afterAll(() => fs.rmSync(PICS, { recursive: true, force: true }));

beforeEach(async () => {
  // Object.assign changes the shared object in place, so the operations see the reset. The old
  // values differ from those a successful save writes, which makes both a missing write and an
  // unwanted one visible.
  Object.assign(globals, {
    authToken: '',
    userType: 'salon',
    userFirstName: 'Old name',
    userLocation: 'Old place',
    userMileRadius: '10',
    userImage: 'old.jpg',
    stylistJobType: 'old job',
    stylistPayPreferences: 'old pay',
  });
  // Passes every call through; a test can make one call fail.
  fetchSpy = jest.spyOn(global, 'fetch');
});
// Puts the real fetch back, so the next beforeEach wraps that and not an earlier spy with leftover
// one-time answers.
afterEach(() => fetchSpy.mockRestore());

/**
 * Values that exist only after signing in. The table's functions receive them as an argument,
 * since the table itself is built before any test runs.
 */
interface Ctx {
  token: string;
  /**
   * The profile's own "_id", which the picture upload sends as "user_id"; it is read from the
   * profile, not from the account.
   */
  profileId: string;
  /** Another user's profile id. */
  otherProfileId: string;
  /**
   * Taken before the operation runs: the second-part case rewrites this answer and has the first
   * picture removed.
   */
  firstAnswerId: string;
  firstImageId: string;
}

/**
 * Signs in and reads the ids straight from the backend's store, which costs no request of its own.
 * The account needs at least one answered question and one picture, or the [0] lookups throw.
 */
async function signIn(who: Who): Promise<Ctx> {
  const token = await signInAs(kit, EMAIL[who], { userType: who === 'bloom' ? 'salon' : 'stylist' });
  secretsUsed.add(token);
  const profile = (w: Who) => kit.server.store.profileOf(kit.server.store.findAccount(EMAIL[w])!);
  const mine = profile(who);
  return {
    token,
    profileId: mine._id,
    otherProfileId: profile('jordan')._id,
    firstAnswerId: mine.answeredQuestions[0].id,
    firstImageId: mine.images[0].id,
  };
}

/**
 * The whole preference store as one object, so that a comparison also catches a key nobody
 * expected, not just a wrong value.
 */
async function storedPrefs(): Promise<Record<string, string | null>> {
  return Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
}

/**
 * The indicator a case is expected to raise. "dialog" and "none" match no flag, so for them
 * expectBusy demands that the three flags stay down.
 */
type Busy = 'flag' | 'isLoading' | 'apiLoad' | 'dialog' | 'none';
const FLAGS = ['flag', 'isLoading', 'apiLoad'] as const;

/** Every value the busy flags and the loading dialog take during a call. */
function traceBusy() {
  // The operations call register(SignUpController) themselves; the trace depends on that call
  // handing back this same controller.
  const state = register(SignUpController);
  const flags: Record<(typeof FLAGS)[number], boolean[]> = { flag: [], isLoading: [], apiLoad: [] };
  // A change to one flag pushes the current value of all three, so the lists can hold repeats.
  // expectBusy drops them before comparing.
  const unsubscribe = state.subscribe(() => FLAGS.forEach((f) => flags[f].push(state[f])));
  let dialogs = 0;
  const noticesAtClose: unknown[] = [];
  let count = allOverlays().length;
  // Compares the overlay count with the previous one: going from 0 to 1 counts one dialog, going
  // from 1 to 0 records the notice showing at that moment. An undefined entry thus means the
  // dialog closed before a notice appeared.
  const stop = subscribeStack(() => {
    const now = allOverlays().length;
    if (now > count) dialogs += now - count;
    if (now < count) noticesAtClose.push(currentNotice());
    count = now;
  });
  return {
    flags,
    // A getter, because the listener keeps changing the number; a plain property would stay at the
    // 0 it had when the object was built. The two arrays need none, being shared by reference.
    get dialogs() {
      return dialogs;
    },
    noticesAtClose,
    // The inner stop() is the stack's unsubscribe function from above, not this method: a
    // shorthand method does not put its own name in scope.
    stop() {
      unsubscribe();
      stop();
    },
  };
}

function expectBusy(busy: Busy, trace: ReturnType<typeof traceBusy>): void {
  // The filter removes values equal to the one before: [true, true, false] becomes [true, false]
  // and passes, while [true, false, true, false] stays as it is and fails. A flag that never
  // changed has either an empty list or only false values, and both satisfy the second check.
  for (const f of FLAGS) {
    // Raised once, lowered once, whatever the outcome.
    if (f === busy) expect(trace.flags[f].filter((v, i, all) => i === 0 || v !== all[i - 1])).toEqual([true, false]);
    else expect(trace.flags[f].every((v) => !v)).toBe(true);
  }
  // One entry in noticesAtClose also proves that the dialog closed exactly once.
  if (busy === 'dialog') {
    expect(trace.dialogs).toBe(1);
    // closed before the notice showed
    expect(trace.noticesAtClose).toEqual([undefined]);
  } else {
    expect(trace.dialogs).toBe(0);
  }
  // Holds for each kind of indicator: no overlay may be left open after the call.
  expect(allOverlays()).toHaveLength(0);
}

type Look = { title: string; message: string; background: string; slideMs: number };
/**
 * The defaults are the plain look, titled "Error" with a 1000 ms slide; cases with the slow slide
 * pass 2000.
 */
const white = (message: string, slideMs = 1000, title = 'Error'): Look => ({ title, message, background: NOTICE_WHITE, slideMs });
const grey = (message: string, slideMs = 1000, title = 'Error'): Look => ({ title, message, background: NOTICE_GREY, slideMs });

/**
 * "true" and "false" stand for the "status" of the answer, not for an input value; "failure" means
 * that fetch itself rejects.
 */
type Road = 'true' | 'false' | 'failure';

interface Sent {
  method: string;
  /** The full address as the app sent it. */
  url: string;
  /** Header names exactly as the app sent them. */
  headerNames: string[];
  /** What the backend received (API operations only). */
  received?: { headers: Record<string, string | RegExp>; body: unknown };
}

/**
 * One operation with what is expected on each road. The shared test body reads these fields, so a
 * new operation needs just a new entry.
 */
interface Case {
  /**
   * Used in the test title only; the operation that runs is the one in "call".
   */
  op: string;
  user: Who;
  /**
   * Gets the road so that it can pass input the backend really refuses. Where no input would be
   * refused, fakeFalse supplies the answer instead.
   */
  call: (s: AuthService, road: Road, ctx: Ctx) => Promise<unknown>;
  busy: Busy;
  /**
   * Evaluated on the true road only.
   */
  sent: (ctx: Ctx) => Sent;
  /** The answer of one faked call, where the development backend never refuses the request. */
  fakeFalse?: unknown;
  /** What comes back: the answer, a flag, or nothing. */
  result: Record<Road, 'answer' | boolean | undefined | symbol>;
  /**
   * A road left out here means that no notice may be showing after the call.
   */
  notice: Partial<Record<Road, Look>>;
  /** What a true answer changes in memory and in the preference store. */
  stores?: (ctx: Ctx) => { globals: Partial<typeof globals>; prefs: Record<string, string> };
  /** More to check after a true answer. */
  then?: (result: unknown, ctx: Ctx) => void | Promise<void>;
}

const api = (p: string) => `${kit.server.url}/api/v1/${p}`;
/**
 * The boundary is generated for each request, so only the part before it can be matched.
 */
const multipart = /^multipart\/form-data; boundary=/;

/**
 * Texts throughout, as a form body carries them. The refused road swaps mileRadius for "far",
 * which is not a number.
 */
const wizardFields = { address: 'Austin, TX', mileRadius: '20', latitude: '30.2672', longitude: '-97.7431', zipcode: '78701' };
/**
 * The key order matters: the shared test compares the order of the received fields with this one.
 */
const salonValues = { firstName: 'Bloom Studio', address: 'Austin, TX', mileRadius: '20', latitude: '30.2672', longitude: '-97.7431', zipcode: '78701' };
/**
 * A function, because the ids differ per account. Lists travel as JSON text inside single form
 * fields. The picture named in imagesIds_Array is the one the case later expects to be gone.
 */
const secondPart = (ctx: Ctx) => ({
  imagesIds_Array: JSON.stringify([{ imageId: [ctx.firstImageId] }]),
  delete_answers: '[]',
  answers_array: JSON.stringify([{ answerId: ctx.firstAnswerId, answer: 'Seven years', questionID: Q_EXPERIENCE }]),
  user_info: JSON.stringify([{ jobPositionID: POSITION_HAIR, jobPositionSpecialty: [SPEC_BALAYAGE], mySpecialities: ['Curly cuts'] }]),
});

/**
 * toEqual rejects additional keys on an item. arrayContaining asks for at least one entry of the
 * given shape, so an empty speciality or question list fails, while further entries go unchecked.
 */
function expectTitleItems(result: unknown): void {
  const data = (result as Envelope<unknown[]>).data!;
  expect(data.length).toBeGreaterThan(0);
  for (const item of data) {
    expect(item).toEqual({
      _id: expect.any(String),
      title: expect.any(String),
      specialties: expect.arrayContaining([{ _id: expect.any(String), name: expect.any(String) }]),
      questions: expect.arrayContaining([
        { _id: expect.any(String), question: expect.any(String), questionType: expect.any(String), questionRef: expect.any(String) },
      ]),
    });
  }
}

const CASES: Case[] = [
  {
    op: 'getBusinessOwnerData',
    user: 'bloom',
    call: (s) => s.getBusinessOwnerData(),
    busy: 'flag',
    // The empty header record is a check in itself: the shared test then demands that neither an
    // authorization nor a content-type header arrived.
    sent: () => ({ method: 'GET', url: api('business/type/get'), headerNames: [], received: { headers: {}, body: null } }),
    fakeFalse: { status: false, message: 'Try again later' },
    result: { true: 'answer', false: 'answer', failure: undefined },
    notice: { failure: white(FAILURE) },
    then: expectTitleItems,
  },
  {
    op: 'getWorkerData',
    user: 'maya',
    // Differs from the business types in its path and in the failure notice, which is grey here
    // and white there.
    call: (s) => s.getWorkerData(),
    busy: 'flag',
    sent: () => ({ method: 'GET', url: api('worker/jobposition/get'), headerNames: [], received: { headers: {}, body: null } }),
    fakeFalse: { status: false, message: 'Try again later' },
    result: { true: 'answer', false: 'answer', failure: undefined },
    notice: { failure: grey(FAILURE) },
    then: expectTitleItems,
  },
  {
    op: 'editProfile',
    user: 'bloom',
    // The refused road has no notice entry, because editProfile returns the refusal to its caller
    // without reporting it.
    call: (s, road) => s.editProfile(road === 'false' ? { ...wizardFields, mileRadius: 'far' } : wizardFields),
    busy: 'isLoading',
    // headerNames is compared as a list, so both the spelling and the order of the names count.
    sent: (ctx) => ({
      method: 'POST',
      url: api('user/editProfile'),
      headerNames: ['Authorization', 'Content-Type'],
      received: {
        headers: { authorization: `Bearer ${ctx.token}`, 'content-type': /^application\/x-www-form-urlencoded/ },
        body: wizardFields,
      },
    }),
    result: { true: 'answer', false: 'answer', failure: undefined },
    notice: { failure: white(FAILURE) },
    // The backend turns the texts into numbers, "20" into 20, but keeps the zip code as text.
    then: () => {
      const p = kit.server.store.profileOf(kit.server.store.findAccount(EMAIL.bloom)!);
      expect(p).toMatchObject({ address: 'Austin, TX', mileRadius: 20, latitude: 30.2672, longitude: -97.7431, zipCode: '78701' });
    },
  },
  {
    op: 'uploadUserImage',
    user: 'maya',
    // The refused road sends another user's profile id, which the backend answers with its own
    // message.
    call: (s, road, ctx) => s.uploadUserImage({ user_id: road === 'false' ? ctx.otherProfileId : ctx.profileId, user_image: { path: jpeg('me.jpg') } }),
    busy: 'isLoading',
    // The app sets no Content-Type for a multipart body, since fetch has to add it together with
    // the boundary. It therefore appears among the received headers but not in headerNames.
    sent: (ctx) => ({
      method: 'POST',
      url: api('user/upload_profile_picture'),
      headerNames: ['Authorization'],
      received: {
        headers: { authorization: `Bearer ${ctx.token}`, 'content-type': multipart },
        body: { fields: { user_id: ctx.profileId }, files: [{ field: 'user_image', filename: 'me.jpg', type: 'image/jpg', size: sizeOf(jpeg('me.jpg')) }] },
      },
    }),
    result: { true: 'answer', false: 'answer', failure: undefined },
    notice: { false: grey('You can only change your own profile picture'), failure: grey(FAILURE) },
  },
  {
    op: 'uploadMultipleImages',
    user: 'maya',
    // Two pictures are below the backend's minimum of three. The true road mixes in a PNG to show
    // that the declared type does not follow the content.
    call: (s, road) => s.uploadMultipleImages(road === 'false' ? [jpeg('a.jpg'), jpeg('b.jpg')] : [jpeg('one.jpg'), png('two.png'), jpeg('three.jpg')]),
    busy: 'isLoading',
    sent: (ctx) => ({
      method: 'POST',
      url: api('user/completeProfile'),
      headerNames: ['Authorization'],
      received: {
        headers: { authorization: `Bearer ${ctx.token}`, 'content-type': multipart },
        // in list order, each typed image/jpg whatever it holds
        body: {
          fields: {},
          files: [
            { field: 'user_portfolio', filename: 'one.jpg', type: 'image/jpg', size: sizeOf(jpeg('one.jpg')) },
            { field: 'user_portfolio', filename: 'two.png', type: 'image/jpg', size: PNG_BYTES.length },
            { field: 'user_portfolio', filename: 'three.jpg', type: 'image/jpg', size: sizeOf(jpeg('three.jpg')) },
          ],
        },
      },
    }),
    result: { true: 'answer', false: 'answer', failure: undefined },
    notice: { false: grey('Please upload between 3 and 6 pictures'), failure: grey(FAILURE) },
    // signIn found at least one picture on this account already, so adding three to the old ones
    // would give more than three.
    then: (result) => expect((result as Envelope<{ userProfile: { images: unknown[] } }>).data!.userProfile.images).toHaveLength(3),
  },
  {
    op: 'saveProfileAnswers',
    user: 'maya',
    // An unknown question id makes the backend refuse. No notice is expected then, as the caller
    // is the one to read "status".
    call: (s, road) => s.saveProfileAnswers({ question_id: road === 'false' ? 'nope' : Q_NEW_CHAIR, answer: 'A team that loves colour' }),
    busy: 'none',
    sent: (ctx) => ({
      method: 'POST',
      url: api('user/saveProfileAnswers'),
      headerNames: ['Content-Type', 'Authorization'],
      received: {
        headers: { authorization: `Bearer ${ctx.token}`, 'content-type': 'application/json' },
        body: { question_id: Q_NEW_CHAIR, answer: 'A team that loves colour' },
      },
    }),
    result: { true: 'answer', false: 'answer', failure: undefined },
    notice: { failure: white(FAILURE) },
  },
  {
    op: 'getCityFromZipCode',
    user: 'maya',
    call: (s) => s.getCityFromZipCode('78701'),
    busy: 'apiLoad',
    // The lookup lies outside /api/v1, so the address is written out instead of going through
    // api(). "received" is left out, which limits the check to the app's side. The faked empty
    // list has an entry count of 0 and so comes back as undefined.
    sent: () => ({ method: 'GET', url: `${kit.server.url}/dev/zip/lookup?auth-id=&auth-token=&zipcode=78701`, headerNames: [] }),
    fakeFalse: [],
    // a failure is told apart from an answer without entries
    result: { true: 'answer', false: undefined, failure: ZIP_LOOKUP_FAILED },
    notice: {},
    then: (result) =>
      expect((result as { zipcodes: unknown[] }[])[0].zipcodes[0]).toMatchObject({ default_city: 'Austin', latitude: 30.2672, longitude: -97.7431 }),
  },
  {
    op: 'updateProfile',
    user: 'bloom',
    call: (s, road) => s.updateProfile(road === 'false' ? { ...salonValues, mileRadius: 'far' } : salonValues, 'salon'),
    busy: 'none',
    sent: (ctx) => ({
      method: 'POST',
      url: api('user/updateProfile'),
      headerNames: ['Authorization'],
      received: { headers: { authorization: `Bearer ${ctx.token}`, 'content-type': multipart }, body: { fields: salonValues, files: [] } },
    }),
    result: { true: 'answer', false: 'answer', failure: undefined },
    notice: { false: white('"mileRadius" must be a whole number of miles', 2000), failure: white(FAILURE, 2000) },
    // no new photo: the avatar is the one the answer reports; the stylist pair stays
    stores: () => ({
      globals: {
        userFirstName: 'Bloom Studio',
        userLocation: 'Austin, TX',
        userMileRadius: '20',
        userImage: `${kit.server.url}/uploads/seed/bloom-avatar.jpg`,
      },
      prefs: { UserFirstName: 'Bloom Studio', USERLOCATION: 'Austin, TX', userMileRadius: '20', userImage: `${kit.server.url}/uploads/seed/bloom-avatar.jpg` },
    }),
  },
  {
    op: 'updateProfileSecondPart',
    user: 'maya',
    // The unknown picture id gets the whole save refused, although the new picture and the other
    // fields are fine.
    call: (s, road, ctx) =>
      s.updateProfileSecondPart(road === 'false' ? { ...secondPart(ctx), imagesIds_Array: JSON.stringify([{ imageId: ['nope'] }]) } : secondPart(ctx), [
        { path: jpeg('new-1.jpg') },
      ]),
    busy: 'none',
    // Unlike the wizard's uploads, this one types the picture image/jpeg and writes its header
    // name in lower case; both are compared exactly.
    sent: (ctx) => ({
      method: 'POST',
      url: api('user/editProfile'),
      headerNames: ['authorization'],
      received: {
        headers: { authorization: `Bearer ${ctx.token}`, 'content-type': multipart },
        body: { fields: secondPart(ctx), files: [{ field: 'user_portfolio', filename: 'new-1.jpg', type: 'image/jpeg', size: sizeOf(jpeg('new-1.jpg')) }] },
      },
    }),
    result: { true: true, false: false, failure: false },
    notice: { false: grey('Unknown picture "nope"') },
    // The operation returns only a boolean, so the saved record is read from UserController. One
    // picture removed and one added leaves three. The speciality sent by id comes back with its
    // name, and the one sent by name comes back with an id.
    then: (_result, ctx) => {
      const record = find(UserController)!.userList[0];
      const profile = record.userProfile;
      expect(profile.answeredQuestions[0]).toMatchObject({ id: ctx.firstAnswerId, answer: 'Seven years' });
      expect(profile.images.map((i: { id: string }) => i.id)).not.toContain(ctx.firstImageId);
      expect(profile.images).toHaveLength(3);
      expect(profile.jobPosition).toEqual([
        {
          _id: POSITION_HAIR,
          id: POSITION_HAIR,
          title: 'Hair Stylist',
          specialty: [
            { id: SPEC_BALAYAGE, name: 'Balayage' },
            { id: expect.any(String), name: 'Curly cuts' },
          ],
        },
      ]);
    },
  },
  {
    op: 'latlongset',
    user: 'maya',
    // 200 is outside the range of -90 to 90. The result is undefined on each road, so the notice
    // alone tells the outcomes apart.
    call: (s, road) => s.latlongset({ latitude: road === 'false' ? '200' : '30.2672', longitude: '-97.7431' }),
    busy: 'dialog',
    sent: (ctx) => ({
      method: 'POST',
      url: api('location/setLocation'),
      headerNames: ['Content-Type', 'Authorization'],
      received: { headers: { authorization: `Bearer ${ctx.token}`, 'content-type': 'application/json' }, body: { latitude: '30.2672', longitude: '-97.7431' } },
    }),
    result: { true: undefined, false: undefined, failure: undefined },
    notice: {
      true: white('Location updated successfully', 1000, 'Success'),
      false: white('"latitude" must be a number between -90 and 90'),
      failure: white(FAILURE),
    },
  },
  {
    op: 'notificationOnOff',
    user: 'maya',
    // The cast lets the text "off" through a boolean parameter to provoke a refusal. The true road
    // sends false, a value that must arrive as false and not be dropped as empty.
    call: (s, road) => s.notificationOnOff({ notificationOn: (road === 'false' ? 'off' : false) as boolean }),
    busy: 'dialog',
    sent: (ctx) => ({
      method: 'POST',
      url: api('notifications/onAndOff'),
      headerNames: ['Content-Type', 'Authorization'],
      received: { headers: { authorization: `Bearer ${ctx.token}`, 'content-type': 'application/json' }, body: { notificationOn: false } },
    }),
    result: { true: 'answer', false: 'answer', failure: undefined },
    notice: { false: grey('"notificationOn" must be true or false', 2000), failure: grey(FAILURE, 2000) },
    then: (result) => expect((result as Envelope).data).toEqual({ notificationOn: false }),
  },
];

function expectResult(expected: Case['result'][Road], result: unknown, road: Road): void {
  if (expected === 'answer') {
    // the answer itself, "status" as the road has it (a zip lookup answers a list)
    if (Array.isArray(result)) expect(result.length).toBeGreaterThan(0);
    else expect(result).toMatchObject({ status: road === 'true' });
  } else {
    // toBe compares by identity, which keeps the ZIP_LOOKUP_FAILED symbol apart from undefined and
    // false apart from undefined.
    expect(result).toBe(expected);
  }
}

function expectNotice(look: Look | undefined): void {
  if (look) expect(currentNotice()).toMatchObject({ ...look, position: 'bottom' });
  else expect(currentNotice()).toBeUndefined();
}

describe.each(CASES)('AuthService.$op', (c) => {
  it.each<Road>(['true', 'false', 'failure'])('on a %s road', async (road) => {
    // Signing in comes before the snapshots and before the faked answers: it may change the
    // globals, and a one-time fetch answer set earlier could be used up by the sign-in.
    const ctx = await signIn(c.user);
    // A copy, because the operations change the globals object in place.
    const globalsBefore = { ...globals };
    const prefsBefore = await storedPrefs();
    if (road === 'failure') fetchSpy.mockRejectedValueOnce(new TypeError(FAILURE));
    // The 503 comes with a readable JSON body: the operation is expected to go by the body and
    // hand the answer back, not to treat the code as a failure.
    if (road === 'false' && c.fakeFalse !== undefined) fetchSpy.mockResolvedValueOnce(new Response(JSON.stringify(c.fakeFalse), { status: 503 }));
    // Started after the sign-in and stopped right after the call, so the trace holds this
    // operation's changes only.
    const trace = traceBusy();
    const result = await c.call(new AuthService(), road, ctx);
    trace.stop();

    if (road === 'true') {
      const sent = c.sent(ctx);
      // The last call is the operation's own; earlier entries can stem from the sign-in.
      const [url, init] = fetchSpy.mock.calls[fetchSpy.mock.calls.length - 1] as [string, RequestInit];
      expect(url).toBe(sent.url);
      expect(init.method).toBe(sent.method);
      expect(Object.keys((init.headers ?? {}) as Record<string, string>)).toEqual(sent.headerNames);
      if (sent.received) {
        const reqs = await recordedRequests(kit.server);
        const req = reqs[reqs.length - 1];
        expect(`${kit.server.url}${req.path}`).toBe(sent.url);
        expect(req.method).toBe(sent.method);
        for (const [name, value] of Object.entries(sent.received.headers)) {
          if (value instanceof RegExp) expect(req.headers[name]).toMatch(value);
          else expect(req.headers[name]).toBe(value);
        }
        if (Object.keys(sent.received.headers).length === 0) {
          expect(req.headers.authorization).toBeUndefined();
          expect(req.headers['content-type']).toBeUndefined();
        }
        expect(req.body).toEqual(sent.received.body);
        // key by key, in the order sent
        const body = req.body as { fields?: object } | null;
        const expected = sent.received.body as { fields?: object } | null;
        // toEqual ignores the order of keys, so the order is compared separately.
        if (body?.fields) expect(Object.keys(body.fields)).toEqual(Object.keys(expected!.fields!));
      }
    }

    expectResult(c.result[road], result, road);
    expectNotice(c.notice[road]);
    expectBusy(c.busy, trace);
    expect(navigation.push).not.toHaveBeenCalled();
    expect(navigation.replaceTop).not.toHaveBeenCalled();
    expect(navigation.replaceAll).not.toHaveBeenCalled();

    // The expected changes are laid over the snapshots. Whatever a case does not list must be
    // unchanged, and on the refused and failed roads nothing may change.
    const changes = road === 'true' && c.stores ? c.stores(ctx) : { globals: {}, prefs: {} };
    expect({ ...globals }).toEqual({ ...globalsBefore, ...changes.globals });
    expect(await storedPrefs()).toEqual({ ...prefsBefore, ...changes.prefs });

    if (road === 'true') await c.then?.(result, ctx);
  });
});

describe('onboarding operations, edge cases', () => {
  it('editProfile sends nothing when a field has no value', async () => {
    await signIn('bloom');
    const trace = traceBusy();
    const fields = { ...wizardFields, latitude: undefined as unknown as string };
    // The check for missing values throws while the request is being built, inside runRequest.
    // That is why it ends as an ordinary failure: a notice, undefined as the result, and the busy
    // flag raised and lowered again.
    expect(await new AuthService().editProfile(fields)).toBeUndefined();
    trace.stop();
    // signIn has already run, so an empty list here also relies on the sign-in not being among the
    // recorded requests.
    expect(await recordedRequests(kit.server)).toEqual([]);
    expectNotice(white('The profile field "latitude" has no value'));
    expectBusy('isLoading', trace);
  });

  it('uploadUserImage without a picture sends only "user_id" and shows the refusal', async () => {
    const ctx = await signIn('maya');
    const answer = await new AuthService().uploadUserImage({ user_id: ctx.profileId });
    expect(answer).toMatchObject({ status: false });
    const [req] = await recordedRequests(kit.server);
    expect(req.body).toEqual({ fields: { user_id: ctx.profileId }, files: [] });
    expectNotice(grey('Please choose a profile picture'));
  });

  it.each([
    ['a zip code the service does not know', undefined, (r: unknown) => expect(r).toEqual([expect.objectContaining({ status: 'invalid_zipcode' })])],
    ['an error object', { errors: [{ message: 'Unauthorized' }] }, (r: unknown) => expect(r).toEqual({ errors: [{ message: 'Unauthorized' }] })],
    ['an empty object', {}, (r: unknown) => expect(r).toBeUndefined()],
    ['a body that is not JSON', '<html>502</html>', (r: unknown) => expect(r).toBe(ZIP_LOOKUP_FAILED)],
  ])('getCityFromZipCode with %s', async (_name, fake, check) => {
    // Without a fake the backend itself answers for "00000". A text goes out as it is, so that it
    // can be invalid JSON; other values are serialised. The 401 does not matter to the result,
    // which depends on the body alone.
    if (fake !== undefined) fetchSpy.mockResolvedValueOnce(new Response(typeof fake === 'string' ? fake : JSON.stringify(fake), { status: 401 }));
    const trace = traceBusy();
    check(await new AuthService().getCityFromZipCode('00000'));
    trace.stop();
    expectBusy('apiLoad', trace);
    expect(currentNotice()).toBeUndefined();
  });

  it('getCityFromZipCode encodes every query value and never logs the credentials', async () => {
    const env = { id: process.env.EXPO_PUBLIC_ZIP_AUTH_ID, token: process.env.EXPO_PUBLIC_ZIP_AUTH_TOKEN };
    // Set after the modules were loaded, so the test relies on the settings reading these
    // variables at the time of the call.
    process.env.EXPO_PUBLIC_ZIP_AUTH_ID = 'zip-id&1=2';
    process.env.EXPO_PUBLIC_ZIP_AUTH_TOKEN = 'zip secret/+?';
    // The encoded token is added as well, because that is the form in which it stands in the
    // address.
    secretsUsed.add('zip-id&1=2').add('zip secret/+?').add(encodeURIComponent('zip secret/+?'));
    try {
      const answer = await new AuthService().getCityFromZipCode('787&1');
      expect(answer).toEqual([expect.objectContaining({ status: 'invalid_zipcode' })]);
      // searchParams decodes the values again. Without encoding, "787&1" would split into a
      // zipcode of "787" and a further parameter "1", and the list of pairs would differ.
      const url = new URL(fetchSpy.mock.calls[0][0] as string);
      expect([...url.searchParams]).toEqual([
        ['auth-id', 'zip-id&1=2'],
        ['auth-token', 'zip secret/+?'],
        ['zipcode', '787&1'],
      ]);
    } finally {
      // Assigning undefined to an environment variable stores the text "undefined", so a variable
      // that was not set before is deleted afterwards.
      process.env.EXPO_PUBLIC_ZIP_AUTH_ID = env.id;
      process.env.EXPO_PUBLIC_ZIP_AUTH_TOKEN = env.token;
      if (env.id === undefined) delete process.env.EXPO_PUBLIC_ZIP_AUTH_ID;
      if (env.token === undefined) delete process.env.EXPO_PUBLIC_ZIP_AUTH_TOKEN;
    }
  });
});

describe('profile operations, edge cases', () => {
  it('updateProfile for a stylist sends the job fields and the new photo, and keeps the stylist pair', async () => {
    await signIn('maya');
    const photo = jpeg('portrait.jpg');
    const values = {
      firstName: 'Maya B',
      address: 'Austin, TX',
      mileRadius: '30',
      jobType: 'part_time',
      paymentTerms: 'Hourly Only',
      latitude: '30.2672',
      longitude: '-97.7431',
      zipcode: 78701,
      user_image: { path: photo },
    };
    const answer = await new AuthService().updateProfile(values, 'stylist');
    expect(answer).toMatchObject({ status: true });
    const [req] = await recordedRequests(kit.server);
    // The photo is taken out because it travels as a file. The remaining keys are the expected
    // text fields, with the numeric zip code 78701 arriving as "78701".
    const { user_image: _photo, ...texts } = values;
    expect(req.body).toEqual({
      fields: { ...texts, zipcode: '78701' },
      files: [{ field: 'user_image', filename: 'portrait.jpg', type: 'image/jpg', size: sizeOf(photo) }],
    });
    expect(Object.keys((req.body as { fields: object }).fields)).toEqual([
      'firstName',
      'address',
      'mileRadius',
      'jobType',
      'paymentTerms',
      'latitude',
      'longitude',
      'zipcode',
    ]);
    // The avatar must be the address the backend gave the new upload, not the local path of the
    // photo.
    expect(globals.userImage).toMatch(new RegExp(`^${kit.server.url}/dev/uploads/[0-9a-f]+\\.jpg$`));
    expect(globals).toMatchObject({ userFirstName: 'Maya B', stylistJobType: 'part_time', stylistPayPreferences: 'Hourly Only' });
    expect(await storedPrefs()).toEqual({
      stylistJobType: 'part_time',
      stylistPayPreferences: 'Hourly Only',
      UserFirstName: 'Maya B',
      USERLOCATION: 'Austin, TX',
      userMileRadius: '30',
      userImage: globals.userImage,
    });
  });

  it.each([
    ['a value that is not text', { ...salonValues, mileRadius: 20 }, 'The profile field "mileRadius" is missing or not text'],
    ['a missing value', { ...salonValues, latitude: undefined }, 'The profile field "latitude" is missing or not text'],
  ])('updateProfile with %s sends nothing', async (_name, values, message) => {
    await signIn('bloom');
    const before = { ...globals };
    // A numeric mileRadius is refused although a numeric zipcode is accepted. The refusal comes
    // before sending, so memory and preferences stay untouched.
    expect(await new AuthService().updateProfile(values, 'salon')).toBeUndefined();
    expect(await recordedRequests(kit.server)).toEqual([]);
    expectNotice(white(message, 2000));
    expect({ ...globals }).toEqual(before);
    expect(await storedPrefs()).toEqual({});
  });

  it('updateProfile keeps every value when a true answer lacks the avatar', async () => {
    await signIn('bloom');
    const before = { ...globals };
    // A true status without "userProfile" counts as a failure. Nothing may be stored by then, so
    // the answer has to be checked before the first value is written.
    fetchSpy.mockResolvedValueOnce(new Response(JSON.stringify({ status: true, message: 'ok', data: {} })));
    expect(await new AuthService().updateProfile(salonValues, 'salon')).toBeUndefined();
    expectNotice(white(`The server's answer has no "userProfile"`, 2000));
    expect({ ...globals }).toEqual(before);
    expect(await storedPrefs()).toEqual({});
  });

  it('updateProfileSecondPart sends only the fields when no picture was added', async () => {
    await signIn('maya');
    expect(await new AuthService().updateProfileSecondPart({ delete_answers: '[]' }, [])).toBe(true);
    const [req] = await recordedRequests(kit.server);
    expect(req.body).toEqual({ fields: { delete_answers: '[]' }, files: [] });
  });

  it('updateProfileSecondPart types each picture by its name (or, in the browser, its data: address)', async () => {
    await signIn('maya');
    const dataUri = `data:image/png;base64,${PNG_BYTES.toString('base64')}`;
    // The upper-case extension must still be recognised as JPEG. The data: address has no file
    // name to go by, so its type comes from the address itself.
    const files = [{ path: jpeg('salon.JPG') }, { path: png('chair.png') }, { path: dataUri }];
    expect(await new AuthService().updateProfileSecondPart({ delete_answers: '[]' }, files)).toBe(true);
    const [req] = await recordedRequests(kit.server);
    const sent = (req.body as { files: { filename: string; type: string }[] }).files;
    // prepared side by side: any order
    expect(sent.map((f) => f.type).sort()).toEqual(['image/jpeg', 'image/png', 'image/png']);
    expect(sent.map((f) => f.filename)).toEqual(expect.arrayContaining(['salon.JPG', 'chair.png']));
  });

  it.each(['notes.txt', 'IMG_0001', 'clip.mp4'])('updateProfileSecondPart with "%s" answers false and sends nothing', async (name) => {
    await signIn('maya');
    const p = path.join(PICS, name);
    // The file really exists, so the refusal is due to its name and not to a failed read. The
    // valid picture beside it shows that one bad file stops the whole upload.
    fs.writeFileSync(p, 'not a picture');
    expect(await new AuthService().updateProfileSecondPart({ delete_answers: '[]' }, [{ path: jpeg('ok.jpg') }, { path: p }])).toBe(false);
    expect(await recordedRequests(kit.server)).toEqual([]);
    expect(currentNotice()).toBeUndefined();
  });

  it('updateProfileSecondPart keeps the new record in a permanent UserController', async () => {
    await signIn('maya');
    // A dialog on top: a holder that is not permanent would go with it.
    const dialog = openDialog(() => null);
    expect(await new AuthService().updateProfileSecondPart({ delete_answers: '[]' }, [])).toBe(true);
    // Closed before the lookup: a UserController tied to the dialog would be gone by now and find
    // would come back empty.
    dialog.close();
    expect(find(UserController)?.userList).toEqual([expect.objectContaining({ identifier: EMAIL.maya, userProfile: expect.any(Object) })]);
  });

  it.each([
    ['no "data"', { status: true, message: 'Profile updated' }],
    ['a "data" that is not a record', { status: true, message: 'Profile updated', data: 'saved' }],
  ])('updateProfileSecondPart counts a true answer with %s as saved, without a notice, and keeps the list', async (_case, body) => {
    await signIn('maya');
    // Registered beforehand with one entry, so that a list emptied or replaced by the unusable
    // answer would be noticed.
    const user = register(UserController, { permanent: true });
    user.addToList({ identifier: 'kept' });
    await nextAnswer(kit.server, { operation: 'POST user/editProfile', kind: 'body', body });
    expect(await new AuthService().updateProfileSecondPart({ delete_answers: '[]' }, [])).toBe(true);
    expect(currentNotice()).toBeUndefined();
    expect(find(UserController)!.userList).toEqual([{ identifier: 'kept' }]);
  });

  it('a refused second phase leaves the profile as it was', async () => {
    const ctx = await signIn('maya');
    // A deep copy, since the store may change the record in place and a plain reference would then
    // equal itself.
    const before = structuredClone(kit.server.store.profileOf(kit.server.store.findAccount(EMAIL.maya)!));
    // Only the blank answer is at fault; the picture removal, the new position and the upload are
    // valid. The comparison below thus shows that none of them was applied on its own.
    const fields = { ...secondPart(ctx), answers_array: JSON.stringify([{ answerId: null, answer: ' ', questionID: Q_NEW_CHAIR }]) };
    expect(await new AuthService().updateProfileSecondPart(fields, [{ path: jpeg('x.jpg') }])).toBe(false);
    expectNotice(grey('Please enter an answer'));
    expect(kit.server.store.profileOf(kit.server.store.findAccount(EMAIL.maya)!)).toEqual(before);
  });
});

it('never logs a token or a lookup credential', () => {
  // Without collected lines the loops below would pass without checking anything. The test needs
  // the ones above to have run, as they fill both the log and the set of secrets.
  expect(allLogLines.length).toBeGreaterThan(0);
  for (const secret of secretsUsed) {
    for (const line of allLogLines) expect(line).not.toContain(secret);
  }
});
