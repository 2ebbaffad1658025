/*
 * Drives ApiService against a test backend and checks the request that arrives, the value handed
 * back, and what the user is left with: dialogs, notices, filled holders or an opened view.
 * Refusals come from the backend's own data or from a planted answer, while failures are planted
 * by making a single fetch reject. Sign-ins go through one helper that collects the tokens,
 * because the closing test searches the log for them and so has to stay last. Tests that plant a
 * result get a spy back and restore it once the call is over.
 */
import { pushesTo } from '../../devserver/matching';
import { lastRequest, recordedRequests, signInAs, useBackend } from '../../test/backend';
import { UserController } from '../controllers/UserController';
import { UserControllerNew } from '../controllers/UserControllerNew';
import { globals, prefKeys } from '../helpers/global';
import { writeStoredToken } from '../helpers/session';
import { JobSpecialityAndQuestionModel } from '../models/JobSpecialityAndQuestionModel';
import { prefs } from '../platform/prefs';
import { StylistProfileScreenRef } from '../screenRefs';
import { find, setTopKeyProvider } from '../toolkit/holders';
import * as navigation from '../toolkit/navigation';
import { currentNotice, NOTICE_GREY, NOTICE_WHITE, resetNotices } from '../toolkit/notices';
import { allOverlays, syncScreens, topKey } from '../toolkit/stack';
import { ApiService } from './api';

// Only push is replaced; the rest of the navigation module stays real. The push counts below hold
// only if calls from earlier tests have been cleared.
jest.mock('../toolkit/navigation', () => ({ ...jest.requireActual('../toolkit/navigation'), push: jest.fn() }));

const MAYA = 'maya.brooks@example.com';
const COPPER = 'copper.comb@example.com';
const BLOOM = 'bloom.studio@example.com';
const FAILURE = 'Network request failed';

const kit = useBackend();
/**
 * The array is picked up once, at load, so the log checks work only while the kit appends to this
 * same array instead of replacing it.
 */
const { logLines } = kit;
/**
 * Filled by signIn and read by the last test, so it must outlive the single tests and is not to be
 * reset between them.
 */
const secretsUsed = new Set<string>();

/**
 * Use this instead of calling signInAs directly: a token obtained any other way escapes the log
 * check at the end.
 */
async function signIn(email: string): Promise<string> {
  const token = await signInAs(kit, email);
  secretsUsed.add(token);
  return token;
}

/**
 * Throws for an email the store does not know. It needs the running server, so call it inside a
 * test or a function run by one, not while the tables are being built.
 */
const authIdOf = (email: string) => kit.server.store.findAccount(email)!.authID;

/**
 * Rejects one fetch and lets later ones through to the real function, so sign in before calling
 * this or the sign-in would use up the rejection. The caller restores the returned spy.
 */
function failNextFetch() {
  return jest.spyOn(global, 'fetch').mockRejectedValueOnce(new TypeError(FAILURE));
}

/**
 * Answers one fetch without reaching the backend. The response has the default status 200, so a
 * refusal is expressed by the body alone, as in { status: false }.
 */
function answerNextFetch(body: unknown) {
  return jest.spyOn(global, 'fetch').mockResolvedValueOnce(new Response(JSON.stringify(body)));
}

/**
 * One row of the request table. The path and body are functions because the table is evaluated
 * while tests are collected, before any hook or test has run, and account ids can be looked up
 * only later.
 */
interface Sent {
  op: string;
  call: (s: ApiService) => Promise<unknown>;
  method: string;
  path: () => string;
  body: () => unknown;
}

describe('ApiService requests as they reach the backend', () => {
  it.each<Sent>([
    {
      op: 'getProfileDetails',
      call: (s: ApiService) => s.getProfileDetails(authIdOf(BLOOM)),
      method: 'GET',
      // The double slash is expected: the method passes a path that itself begins with "/", and
      // the base already ends in one. The spotlight path below has no leading slash and so gets a
      // single one.
      path: () => `/api/v1//user/getProfileById/${authIdOf(BLOOM)}`,
      body: () => null,
    },
    {
      op: 'addToSpotlight',
      call: (s: ApiService) => s.addToSpotlight(),
      method: 'GET',
      path: () => '/api/v1/in_app/spotlight/use',
      body: () => null,
    },
    {
      op: 'getNotificationformessages',
      call: (s: ApiService) => s.getNotificationformessages({ title: 'Message', body: 'Maya send a message', type: 'message', id: authIdOf(COPPER) }),
      method: 'POST',
      path: () => '/api/v1//admin/SendNotificationToUser',
      body: () => ({ title: 'Message', body: 'Maya send a message', type: 'message', id: authIdOf(COPPER) }),
    },
  ])('$op: $method with the token in memory', async ({ call, method, path, body }) => {
    const token = await signIn(MAYA);
    await call(new ApiService());
    // Read after the call has settled, so the last request is the one made by the method and not
    // one from signing in.
    const req = await lastRequest(kit);
    expect(req).toMatchObject({ method, path: path() });
    expect(req.headers.authorization).toBe(`Bearer ${token}`);
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.body).toEqual(body());
  });
});

describe('ApiService.getProfileDetails', () => {
  it('opens the profile view with the answer\'s "data" after closing its dialog', async () => {
    await signIn(MAYA);
    const answer = await new ApiService().getProfileDetails(authIdOf(BLOOM));
    expect(answer).toMatchObject({ status: true, data: { authID: authIdOf(BLOOM), firstName: 'Bloom Hair Studio' } });
    expect(navigation.push).toHaveBeenCalledTimes(1);
    // The view must get the very record that the caller gets back, hence the comparison with the
    // answer's own data.
    expect(navigation.push).toHaveBeenCalledWith(StylistProfileScreenRef, { profileData: answer!.data });
    expect(allOverlays()).toHaveLength(0);
    expect(currentNotice()).toBeUndefined();
  });

  it.each([
    ['refused', () => undefined, { status: false }, 'User not found'],
    ['failing', failNextFetch, undefined, FAILURE],
    ['answered true without a record', () => answerNextFetch({ status: true, message: 'ok' }), undefined, 'The server\'s answer has no "data"'],
  ])('%s: closes its dialog, shows "Error" on grey and opens nothing', async (_name, arrange, result, message) => {
    await signIn(MAYA);
    const spy = arrange();
    // With nothing planted, the unknown id makes the backend itself refuse, and that answer is
    // handed back. In the other two rows the id is irrelevant: the failure ends in undefined,
    // since this method names no fallback value.
    const answer = await new ApiService().getProfileDetails('nobody');
    spy?.mockRestore();
    if (result) expect(answer).toMatchObject(result);
    else expect(answer).toBeUndefined();
    expect(navigation.push).not.toHaveBeenCalled();
    // In the row without a record the error is thrown before the method reaches its own
    // loading.close(), so this also checks that the dialog goes away on that path.
    expect(allOverlays()).toHaveLength(0);
    expect(currentNotice()).toMatchObject({ title: 'Error', message, position: 'bottom', background: NOTICE_GREY, slideMs: 2000 });
  });
});

describe('ApiService.getUserProfile', () => {
  // A screen on the stack, so that a holder registered under the dialog would die with it.
  beforeEach(() => {
    // Makes the top of the stack the owner of newly registered holders. The afterEach below puts
    // back a provider that names no screen, so this setup does not leak into later tests.
    setTopKeyProvider(topKey);
    syncScreens([{ key: 'screen-settings', name: '/SettingsScreen' }]);
  });
  afterEach(() => setTopKeyProvider(() => undefined));

  it('uses the stored token, not the one in memory, and fills both holders', async () => {
    const stored = await signIn(MAYA);
    await writeStoredToken(stored);
    // The two tokens belong to different accounts on purpose: using the wrong one would show in
    // the header and also as Bloom's identifier in the holders.
    globals.authToken = await signIn(BLOOM);

    expect(await new ApiService().getUserProfile()).toBe(true);
    const req = await lastRequest(kit);
    expect(req).toMatchObject({ method: 'GET', path: '/api/v1//user/getProfile' });
    expect(req.headers.authorization).toBe(`Bearer ${stored}`);
    expect(req.headers['content-type']).toBe('application/json');
    // the holders outlive the dialog
    expect(allOverlays()).toHaveLength(0);
    expect(find(UserController)?.user).toMatchObject({ identifier: MAYA });
    expect(find(UserControllerNew)?.user).toMatchObject({ identifier: MAYA });
    expect(currentNotice()).toBeUndefined();
  });

  it('without a stored token sends nothing and gives false', async () => {
    await signIn(MAYA);
    expect(await new ApiService().getUserProfile()).toBe(false);
    // The sign-in put a token in memory, yet no request may go out: the request function gives
    // undefined when nothing is stored, and the fallback false comes back.
    expect(await recordedRequests(kit.server)).toEqual([]);
    expect(allOverlays()).toHaveLength(0);
    expect(currentNotice()).toBeUndefined();
  });

  it('refused: "Error" with the message on white, false, holders untouched', async () => {
    await writeStoredToken('expired-token');
    expect(await new ApiService().getUserProfile()).toBe(false);
    expect(currentNotice()).toMatchObject({ title: 'Error', message: 'Unauthorized', position: 'bottom', background: NOTICE_WHITE });
    // The holder is registered before the request is sent, so it may exist here; what must not be
    // there is a user in it.
    expect(find(UserController)?.user).toBeUndefined();
    expect(allOverlays()).toHaveLength(0);
  });

  it.each([
    ['failing', failNextFetch],
    ['answered true without a record', () => answerNextFetch({ status: true, message: 'ok', data: 'none' })],
  ])('%s: false and "Error" with the failure', async (_name, arrange) => {
    await writeStoredToken(await signIn(MAYA));
    const spy = arrange();
    // The second row carries the string 'none' as data, which is truthy but no record, so reading
    // it throws before either holder is filled. Both rows then end in the fallback false.
    expect(await new ApiService().getUserProfile()).toBe(false);
    spy.mockRestore();
    expect(currentNotice()).toMatchObject({ title: 'Error', position: 'bottom', background: NOTICE_WHITE });
    expect(find(UserController)?.user).toBeUndefined();
    expect(allOverlays()).toHaveLength(0);
  });
});

describe('ApiService.getSpecialitiesAndQuestionList', () => {
  // Called without an argument it leaves the "questionType" key out altogether, which is what
  // makes an entry undecodable.
  const position = (questionType?: string) => ({
    _id: 'p1',
    title: 'Hair Stylist',
    specialties: [{ _id: 's1', name: 'Balayage' }],
    questions: [{ _id: 'q1', question: 'Years?', questionRef: 'r1', ...(questionType === undefined ? {} : { questionType }) }],
  });

  it.each([
    ['WORKER', '/api/v1/worker/jobposition/get'],
    ['worker', '/api/v1/worker/jobposition/get'],
    ['business', '/api/v1/business/type/get'],
    ['BUSINESS', '/api/v1/business/type/get'],
    ['salon', '/api/v1/business/type/get'],
  ])('stored type "%s" asks %s, without headers', async (type, path) => {
    // The stored type is compared in lower case with 'worker', so 'WORKER' asks for job positions.
    // Everything else, 'salon' included, falls to the business list.
    await prefs.setString(prefKeys.userTypeSet, type);
    globals.userTypeSet = 'worker'; // memory does not count
    expect(Array.isArray(await new ApiService().getSpecialitiesAndQuestionList())).toBe(true);
    const req = await lastRequest(kit);
    expect(req).toMatchObject({ method: 'GET', path });
    expect(req.headers.authorization).toBeUndefined();
    expect(req.headers['content-type']).toBeUndefined();
  });

  it('without a stored type asks nothing and gives an empty list', async () => {
    globals.userTypeSet = 'worker';
    // Memory says 'worker', but the stored type is null, so no request is built and the empty
    // fallback list is returned.
    expect(await new ApiService().getSpecialitiesAndQuestionList()).toEqual([]);
    expect(await recordedRequests(kit.server)).toEqual([]);
  });

  it('decodes every entry in order', async () => {
    await prefs.setString(prefKeys.userTypeSet, 'worker');
    const spy = answerNextFetch({ status: true, message: 'ok', data: [position('text'), { ...position('text'), _id: 'p2' }] });
    const list = await new ApiService().getSpecialitiesAndQuestionList();
    spy.mockRestore();
    expect(list.every((m) => m instanceof JobSpecialityAndQuestionModel)).toBe(true);
    expect(list.map((m) => m.id)).toEqual(['p1', 'p2']);
    expect(list[0].questions[0].questionType).toBe('text');
  });

  it.each([
    ['one question lacks "questionType"', () => answerNextFetch({ status: true, message: 'ok', data: [position('text'), position()] })],
    ['"data" is not a list', () => answerNextFetch({ status: true, message: 'ok', data: { _id: 'p1' } })],
    ['the request fails', failNextFetch],
  ])('gives an empty list without a notice when %s', async (_name, arrange) => {
    await prefs.setString(prefKeys.userTypeSet, 'business');
    const spy = arrange();
    // One bad entry costs the whole list: in the first row 'p1' decodes, the second entry throws,
    // and the result is [] rather than a list of one.
    expect(await new ApiService().getSpecialitiesAndQuestionList()).toEqual([]);
    spy.mockRestore();
    expect(currentNotice()).toBeUndefined();
  });

  it('shows a refusal on white and gives an empty list', async () => {
    await prefs.setString(prefKeys.userTypeSet, 'business');
    // A refusal is a regular answer, so the method shows it itself; its 'silent' setting covers
    // failures only.
    const spy = answerNextFetch({ status: false, message: 'No business types' });
    expect(await new ApiService().getSpecialitiesAndQuestionList()).toEqual([]);
    spy.mockRestore();
    expect(currentNotice()).toMatchObject({ title: 'Error', message: 'No business types', position: 'bottom', background: NOTICE_WHITE });
  });
});

describe('ApiService.addToSpotlight', () => {
  it.each([
    ['the first time', 1, 'Success', 'Your profile is in the spotlight for the next 30 minutes'],
    ['again while it lasts', 2, 'Error', 'Your profile is already in the spotlight'],
  ])("%s: closes its dialog, then shows the server's message", async (_name, times, title, message) => {
    await signIn(MAYA);
    for (let i = 0; i < times; i++) {
      // Cleared before each round so that the notice checked below comes from the last call. With
      // times = 2, the first round starts the spotlight and the second is told that it is already
      // running.
      resetNotices();
      await new ApiService().addToSpotlight();
    }
    expect(allOverlays()).toHaveLength(0);
    expect(currentNotice()).toMatchObject({ title, message, position: 'bottom', background: NOTICE_WHITE, slideMs: 2000 });
  });

  it('failing: closes its dialog and shows the failure on white', async () => {
    await signIn(MAYA);
    const spy = failNextFetch();
    expect(await new ApiService().addToSpotlight()).toBeUndefined();
    spy.mockRestore();
    expect(allOverlays()).toHaveLength(0);
    expect(currentNotice()).toMatchObject({ title: 'Error', message: FAILURE, background: NOTICE_WHITE, slideMs: 2000 });
  });
});

describe('ApiService.getNotificationformessages', () => {
  const body = (to: string) => ({ title: 'Message', body: 'Maya send a message', type: 'message', id: authIdOf(to) });

  it('hands back the answer and shows nothing, whatever it says', async () => {
    await signIn(MAYA);
    // maya matched with copper, not with bloom
    expect(await new ApiService().getNotificationformessages(body(COPPER))).toMatchObject({ status: true });
    expect(pushesTo(kit.server.store, authIdOf(COPPER)).at(-1)?.notification.body).toBe('Maya send a message');
    // A refusal comes back as an ordinary answer, so a caller has to look at status itself; no
    // notice will tell the user.
    expect(await new ApiService().getNotificationformessages(body(BLOOM))).toMatchObject({ status: false });
    expect(currentNotice()).toBeUndefined();
  });

  it('a failure reaches only the debug log', async () => {
    await signIn(MAYA);
    // Marks where the log stands now, so that the same failure text logged earlier cannot satisfy
    // the check below.
    const before = logLines.length;
    const spy = failNextFetch();
    expect(await new ApiService().getNotificationformessages(body(COPPER))).toBeUndefined();
    spy.mockRestore();
    expect(currentNotice()).toBeUndefined();
    expect(logLines.slice(before).some((l) => l.includes(FAILURE))).toBe(true);
  });
});

describe('the debug log', () => {
  it('never holds a token used here, stored or in memory', () => {
    // Guards against an empty pass: with no tokens collected the loop would prove next to nothing.
    // It also means this test fails when run on its own.
    expect(secretsUsed.size).toBeGreaterThan(0);
    // 'expired-token' is written straight to storage by one test and never passes through signIn,
    // so it is added by hand.
    for (const secret of [...secretsUsed, 'expired-token']) {
      expect(logLines.filter((l) => l.includes(secret))).toEqual([]);
    }
  });
});
