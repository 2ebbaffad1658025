/*
 * Checks the request, job-opening and notification operations of AuthService against a test
 * backend. One table describes the operations, and three shared tests take each row through an
 * accepted answer, a refused one and a failed request, comparing the request sent, the result, the
 * notice and the behaviour of the loading dialog. Tests of their own follow for edge cases, log
 * lines and the back key. Tokens are collected as the tests sign in, so the check that none was
 * logged depends on earlier tests of the same run.
 */
import { matchingState } from '../../../devserver/matching';
import { lastRequest, signInAs, useBackend } from '../../../test/backend';
import { globals } from '../../helpers/global';
import * as navigation from '../../toolkit/navigation';
import { currentNotice, NOTICE_GREY, NOTICE_WHITE, resetNotices, type Notice } from '../../toolkit/notices';
import { openDialog } from '../../toolkit/overlays';
import { allOverlays, subscribeStack } from '../../toolkit/stack';
import { AuthService } from '../auth';
import type { Envelope } from '../envelope';
import type { AcceptRequestResult } from './matching';

// Only push is replaced, so opening the login screen is recorded and not carried out.
// handleBackPress stays real, which the back-key test needs.
jest.mock('../../toolkit/navigation', () => ({ ...jest.requireActual('../../toolkit/navigation'), push: jest.fn() }));

const EMAIL = {
  bloom: 'bloom.studio@example.com',
  copper: 'copper.comb@example.com',
  maya: 'maya.brooks@example.com',
  jordan: 'jordan.reyes@example.com',
};
/**
 * Ties the users of the table to the addresses above, so a mistyped name does not compile.
 */
type Seeded = keyof typeof EMAIL;

const kit = useBackend();
const { logLines } = kit;
/**
 * Filled by signIn over the whole run and read by the test that searches the log for tokens.
 */
const secretsUsed = new Set<string>();

async function signIn(who: Seeded): Promise<string> {
  const token = await signInAs(kit, EMAIL[who]);
  secretsUsed.add(token);
  return token;
}

/** Ids of the freshly seeded data. */
function seeded() {
  // Ids are looked up at the time of the call and not written down. The seed must hold a pending
  // request received by Bloom and a job opening Bloom owns; without them reading _id throws here,
  // before any assertion.
  const id = (who: Seeded) => kit.server.store.findAccount(EMAIL[who])!.authID;
  const state = matchingState(kit.server.store);
  const pending = state.requests.find((r) => r.receiverID === id('bloom') && r.requestStatus === 'Pending')!;
  const opening = state.jobOpenings.find((o) => o.ownerID === id('bloom'))!;
  return { id, requestId: pending._id, openingId: opening._id };
}
type Ids = ReturnType<typeof seeded>;

/** Records the dialogs opened during a call and whether a notice was already up when one closed. */
function traceDialogs() {
  const opened: { key: string; backCloses: boolean }[] = [];
  const noticesAtClose: (Notice | undefined)[] = [];
  // The number of overlays at the last report. When it falls, one has closed, and the notice
  // visible at that moment is noted: going from 1 to 0 with no notice up adds undefined.
  let count = allOverlays().length;
  const stop = subscribeStack(() => {
    const now = allOverlays();
    // The stack may report the same overlay repeatedly; comparing keys records each one once.
    for (const o of now) if (!opened.some((x) => x.key === o.key)) opened.push({ key: o.key, backCloses: o.backCloses });
    if (now.length < count) noticesAtClose.push(currentNotice());
    count = now.length;
  });
  return { opened, noticesAtClose, stop };
}

const jobBody = {
  jobPosition: '65a000000000000000000a01',
  specialty: ['65a000000000000000000d01'],
  jobType: 'full_time',
  paymentType: 'Hourly + Commission',
  milesRadius: '20',
};

/**
 * The failure test also uses 'true': there the request itself fails, so the arguments cannot cause
 * a refusal.
 */
type Road = 'true' | 'false';
type Look = { title: string; message: string; background: string; slideMs: number };
/**
 * Rows name a slide time only where it differs from 1000, and it is compared as strictly as the
 * text and the colour.
 */
const white = (title: string, message: string, slideMs = 1000): Look => ({ title, message, background: NOTICE_WHITE, slideMs });
const grey = (title: string, message: string, slideMs = 1000): Look => ({ title, message, background: NOTICE_GREY, slideMs });
/**
 * Serves as the text of the thrown error and as the text expected in the notice, which shows that
 * the error's own message reaches the user.
 */
const FAILURE = 'Network request failed';

/**
 * A missing onTrue or onFalse means that no notice may appear, not that it goes unchecked.
 * onFailure is required, because each operation in the table has to report a failed request.
 */
interface Case {
  op: string;
  user: Seeded;
  /** The call; on the "false" road it passes what the backend refuses, or the token is bad. */
  call: (s: AuthService, ids: Ids, road: Road) => Promise<unknown>;
  /**
   * For operations without an argument the backend could refuse; the test spoils the token
   * instead.
   */
  refusedByToken?: boolean;
  /**
   * The request of the accepted road. A left-out query stands for an empty one, and a null body
   * for none.
   */
  sent: (ids: Ids) => { method: string; path: string; query?: Record<string, string>; body: unknown };
  /**
   * What happens to the loading dialog after an answer: 'closes' means by the operation itself,
   * 'left open' means the caller gets it to close. After a failed request it is closed in both
   * cases.
   */
  dialog: 'none' | 'closes' | 'left open';
  /**
   * Whether the back key may close the loading dialog; true when left out.
   */
  backCloses?: boolean;
  onTrue?: Look;
  onFalse?: Look;
  onFailure: Look;
}

const CASES: Case[] = [
  {
    op: 'getAllDashboardUsers',
    user: 'maya',
    call: (s) => s.getAllDashboardUsers(),
    refusedByToken: true,
    sent: () => ({ method: 'GET', path: '/api/v1/in_app/dashboard', body: null }),
    dialog: 'none',
    onFalse: white('Error', 'Unauthorized'),
    onFailure: white('Error', FAILURE),
  },
  {
    op: 'sendUserRequest',
    user: 'maya',
    // No account has the id 'nobody', which brings the refusal "User not found".
    call: (s, ids, road) => s.sendUserRequest(road === 'true' ? ids.id('bloom') : 'nobody'),
    sent: (ids) => ({ method: 'POST', path: '/api/v1/in_app/request/send', body: { receiverID: ids.id('bloom') } }),
    dialog: 'none',
    onTrue: white('Alert!', 'Request sent successfully', 2000),
    onFalse: white('Error', 'User not found', 2000),
    onFailure: grey('Error', FAILURE),
  },
  {
    op: 'rejectUser',
    user: 'maya',
    call: (s, ids, road) => s.rejectUser(road === 'true' ? ids.id('bloom') : 'nobody'),
    sent: (ids) => ({ method: 'POST', path: '/api/v1/in_app/request/reject/user', body: { rejectUserID: ids.id('bloom') } }),
    dialog: 'none',
    onTrue: white('Alert!', 'User rejected successfully', 2000),
    onFalse: white('Error', 'User not found', 2000),
    onFailure: grey('Error', FAILURE),
  },
  {
    op: 'getRequestsListToUser',
    user: 'bloom',
    call: (s) => s.getRequestsListToUser(),
    refusedByToken: true,
    // This list and the one of sent requests share a path, and only "type" tells them apart.
    sent: () => ({ method: 'GET', path: '/api/v1/in_app/request/get/all', query: { type: 'received' }, body: null }),
    dialog: 'none',
    // whatever the server says
    onFalse: grey('Error', 'Users not found', 2000),
    onFailure: white('Error', FAILURE, 2000),
  },
  {
    op: 'getRequestsListSendBy',
    user: 'bloom',
    call: (s) => s.getRequestsListSendBy(),
    refusedByToken: true,
    sent: () => ({ method: 'GET', path: '/api/v1/in_app/request/get/all', query: { type: 'sent' }, body: null }),
    dialog: 'none',
    onFalse: grey('Error', 'Users not found', 2000),
    onFailure: white('Error', FAILURE, 2000),
  },
  {
    op: 'acceptRequest',
    user: 'bloom',
    // Neither an accepted nor a refused answer brings a notice here: the caller gets the answer
    // together with the open dialog and reports the outcome.
    call: (s, ids, road) => s.acceptRequest(road === 'true' ? ids.requestId : 'nothing'),
    sent: (ids) => ({ method: 'POST', path: '/api/v1/in_app/request/accept', body: { requestID: ids.requestId } }),
    dialog: 'left open',
    onFailure: white('Error', FAILURE, 2000),
  },
  {
    op: 'rejectRequest',
    user: 'bloom',
    call: (s, ids, road) => s.rejectRequest(road === 'true' ? ids.requestId : 'nothing'),
    sent: (ids) => ({ method: 'POST', path: '/api/v1/in_app/request/reject', body: { requestID: ids.requestId } }),
    dialog: 'closes',
    onFalse: grey('Error', 'Request not found', 2000),
    onFailure: grey('Error', FAILURE, 2000),
  },
  {
    op: 'getBackTrack',
    user: 'copper',
    call: (s) => s.getBackTrack(),
    refusedByToken: true,
    sent: () => ({ method: 'GET', path: '/api/v1/in_app/request/getAllRejectedUsers', body: null }),
    dialog: 'none',
    onFailure: grey('Error', FAILURE, 2000),
  },
  {
    op: 'unRejectUser',
    user: 'copper',
    // Copper has rejected Jordan but not Maya, so taking back a rejection of Maya is refused.
    call: (s, ids, road) => s.unRejectUser({ userID: road === 'true' ? ids.id('jordan') : ids.id('maya') }),
    sent: (ids) => ({ method: 'POST', path: '/api/v1/in_app/request/unreject/user', body: { userID: ids.id('jordan') } }),
    dialog: 'closes',
    onFailure: white('Error', FAILURE),
  },
  {
    op: 'getAllJobOpening',
    user: 'bloom',
    call: (s) => s.getAllJobOpening(),
    refusedByToken: true,
    sent: () => ({ method: 'GET', path: '/api/v1/business/job_opening/get/all', body: null }),
    dialog: 'none',
    onFailure: white('Error', FAILURE, 2000),
  },
  {
    op: 'createJobOpening',
    user: 'bloom',
    // The empty position is what makes the backend refuse the opening.
    call: (s, _ids, road) => s.createJobOpening(road === 'true' ? jobBody : { ...jobBody, jobPosition: '' }),
    sent: () => ({ method: 'POST', path: '/api/v1/business/job_opening/create', body: jobBody }),
    dialog: 'closes',
    backCloses: false,
    onFailure: white('Error', FAILURE),
  },
  {
    op: 'updateJobOpening',
    user: 'bloom',
    call: (s, ids, road) => s.updateJobOpening(jobBody, road === 'true' ? ids.openingId : 'gone'),
    // The id travels in the path only; the body is the job data unchanged.
    sent: (ids) => ({ method: 'PUT', path: `/api/v1/business/job_opening/update/${ids.openingId}`, body: jobBody }),
    dialog: 'closes',
    onFailure: white('Error', FAILURE),
  },
  {
    op: 'deleteJobOpening',
    user: 'bloom',
    call: (s, ids, road) => s.deleteJobOpening(jobBody, road === 'true' ? ids.openingId : 'gone'),
    // The DELETE request carries the job data as its body too, and this row holds it to that.
    sent: (ids) => ({ method: 'DELETE', path: `/api/v1/business/job_opening/delete/${ids.openingId}`, body: jobBody }),
    dialog: 'closes',
    backCloses: false,
    onFailure: white('Error', FAILURE),
  },
  {
    op: 'getAllNotifications',
    user: 'maya',
    call: (s) => s.getAllNotifications(),
    refusedByToken: true,
    sent: () => ({ method: 'GET', path: '/api/v1/notifications/get', body: null }),
    dialog: 'none',
    onFailure: grey('Error', FAILURE),
  },
];

/**
 * acceptRequest wraps its answer together with the dialog, the other operations return it bare.
 * The presence of "loadingDialog" decides, and undefined passes through.
 */
const answerOf = (result: unknown): Envelope | undefined =>
  result && typeof result === 'object' && 'loadingDialog' in result ? (result as AcceptRequestResult).answer : (result as Envelope);

function expectNotice(look: Look | undefined): void {
  if (look) expect(currentNotice()).toMatchObject({ ...look, position: 'bottom' });
  else expect(currentNotice()).toBeUndefined();
}

/** The dialog rules: opened with the right back-key rule, closed (before any notice) or left open. */
function expectDialog(c: Case, trace: ReturnType<typeof traceDialogs>, leftOpen: boolean): void {
  // Compared with an empty list, so even a dialog that opened and closed again during the call is
  // found.
  if (c.dialog === 'none') {
    expect(trace.opened).toEqual([]);
    return;
  }
  // The whole list is compared, so a second dialog fails as well.
  expect(trace.opened).toEqual([{ key: expect.any(String), backCloses: c.backCloses ?? true }]);
  // Passed in and not read from the row, because acceptRequest leaves its dialog open after an
  // answer but closes it after a failure.
  if (leftOpen) {
    expect(allOverlays()).toHaveLength(1);
  } else {
    expect(allOverlays()).toHaveLength(0);
    // One entry that is undefined stands for one closing with no notice up yet. A notice shown too
    // early would be found here in its place.
    expect(trace.noticesAtClose).toEqual([undefined]);
  }
}

describe.each(CASES)('AuthService.$op', (c) => {
  it('sends its request with the token and hands back a true answer', async () => {
    const token = await signIn(c.user);
    // Read before the call, which can change the data: an accepted request could no longer be
    // found as pending.
    const ids = seeded();
    const trace = traceDialogs();
    const result = await c.call(new AuthService(), ids, 'true');
    trace.stop();

    const sent = c.sent(ids);
    const req = await lastRequest(kit);
    expect(req).toMatchObject({ method: sent.method, path: sent.path, query: sent.query ?? {} });
    expect(req.body).toEqual(sent.body);
    expect(req.headers.authorization).toBe(`Bearer ${token}`);
    expect(req.headers['content-type']).toBe('application/json');

    expect(answerOf(result)).toMatchObject({ status: true });
    expectNotice(c.onTrue);
    expectDialog(c, trace, c.dialog === 'left open');
    if (c.dialog === 'left open') {
      // the caller closes it
      (result as AcceptRequestResult).loadingDialog.close();
      expect(allOverlays()).toHaveLength(0);
    }
  });

  it('hands back a false answer', async () => {
    await signIn(c.user);
    // Has to follow signIn, which would otherwise put a valid token back.
    if (c.refusedByToken) {
      globals.authToken = 'expired';
    }
    const trace = traceDialogs();
    const result = await c.call(new AuthService(), seeded(), 'false');
    trace.stop();
    expect(answerOf(result)).toMatchObject({ status: false });
    expectNotice(c.onFalse);
    expectDialog(c, trace, c.dialog === 'left open');
  });

  it('reports a failure and hands back nothing', async () => {
    await signIn(c.user);
    // Placed after signIn, so the single rejection is spent on the operation's own request.
    const spy = jest.spyOn(global, 'fetch').mockRejectedValueOnce(new TypeError(FAILURE));
    const trace = traceDialogs();
    const result = await c.call(new AuthService(), seeded(), 'true');
    trace.stop();
    spy.mockRestore();
    expect(result).toBeUndefined();
    expectNotice(c.onFailure);
    expectDialog(c, trace, false);
    // This covers getBackTrack in particular, which may open the login screen for a missing token
    // but not for a failed request.
    expect(navigation.push).not.toHaveBeenCalled();
  });
});

describe('matching operations, edge cases', () => {
  // Functions and not ready responses, because the body of a Response can be read only once and
  // the test makes two calls. In the second row "status" is the text 'true', which must not pass
  // for the flag.
  it.each([
    ['an HTML error page', () => new Response('<html>502 Bad Gateway</html>', { status: 502 })],
    ['a "status" that is not a flag', () => new Response(JSON.stringify({ status: 'true', message: 'x' }))],
  ])('treat %s as a failure, also under a dialog', async (_name, answer) => {
    await signIn('bloom');
    const ids = seeded();
    const spy = jest.spyOn(global, 'fetch').mockImplementation(async () => answer());
    expect(await new AuthService().getRequestsListSendBy()).toBeUndefined();
    expect(currentNotice()).toMatchObject({ title: 'Error', background: NOTICE_WHITE });
    // Removes the first notice, so the assertion after acceptRequest cannot be met by the old one.
    resetNotices();
    expect(await new AuthService().acceptRequest(ids.requestId)).toBeUndefined();
    spy.mockRestore();
    // Without a usable answer the caller gets no dialog to close, so the operation must have
    // closed it.
    expect(allOverlays()).toHaveLength(0);
    expect(currentNotice()).toMatchObject({ title: 'Error' });
  });

  it('decides by "status" alone: a true answer with HTTP 500 is a success', async () => {
    await signIn('maya');
    const spy = jest.spyOn(global, 'fetch').mockResolvedValueOnce(new Response(JSON.stringify({ status: true, message: 'Sent anyway' }), { status: 500 }));
    const answer = await new AuthService().sendUserRequest('x');
    spy.mockRestore();
    expect(answer).toMatchObject({ status: true });
    expect(currentNotice()).toMatchObject({ title: 'Alert!', message: 'Sent anyway' });
  });

  it('shows "null" for a refusal without a message', async () => {
    await signIn('maya');
    const spy = jest.spyOn(global, 'fetch').mockResolvedValueOnce(new Response(JSON.stringify({ status: false })));
    await new AuthService().getAllDashboardUsers();
    spy.mockRestore();
    expect(currentNotice()).toMatchObject({ title: 'Error', message: 'null' });
  });

  it('acceptRequest refused: the answer comes back with the dialog still open', async () => {
    await signIn('maya');
    const ids = seeded();
    // maya sent nothing to bloom; a request she did not receive is not hers to accept
    const result = await new AuthService().acceptRequest(ids.requestId);
    expect(result?.answer).toMatchObject({ status: false, message: 'Only the receiver can answer this request' });
    expect(result?.loadingDialog.isOpen()).toBe(true);
    expect(currentNotice()).toBeUndefined();
    // Closed twice on purpose: the second call must do no harm.
    result?.loadingDialog.close();
    result?.loadingDialog.close();
    expect(allOverlays()).toHaveLength(0);
  });

  it('getBackTrack without a token opens the login screen and still asks, with a bare "Bearer"', async () => {
    globals.authToken = '';
    const answer = await new AuthService().getBackTrack();
    expect(navigation.push).toHaveBeenCalledWith(expect.objectContaining({ name: '/LoginScreen' }));
    const req = await lastRequest(kit);
    expect(req.path).toBe('/api/v1/in_app/request/getAllRejectedUsers');
    // HTTP trims the blank after "Bearer" on the wire
    expect(req.headers.authorization).toBe('Bearer');
    expect(answer).toMatchObject({ status: false });
  });

  it('getBackTrack with a token opens nothing and hands back the rejected users', async () => {
    await signIn('copper');
    const answer = await new AuthService().getBackTrack();
    expect(navigation.push).not.toHaveBeenCalled();
    expect((answer?.data as { firstName: string }[]).map((u) => u.firstName)).toEqual(['Jordan']);
  });

  it('keeps an id from reaching another path', async () => {
    await signIn('bloom');
    // Three steps up from /api/v1/business/job_opening/delete/ lead to /api/v1/, so the unencoded
    // id would turn this into DELETE /api/v1/user/delete, the deletion of the account. Encoded,
    // each slash becomes %2F and the id stays a single path segment.
    await new AuthService().deleteJobOpening(jobBody, '../../../user/delete');
    const req = await lastRequest(kit);
    expect(req.method).toBe('DELETE');
    expect(req.path).toBe('/api/v1/business/job_opening/delete/..%2F..%2F..%2Fuser%2Fdelete');
    // the account is still there
    expect(kit.server.store.findAccount(EMAIL.bloom)).toBeDefined();
  });

  it('logs no token it was given', () => {
    // With no token collected the loop below would pass without checking anything, so an empty set
    // counts as an error. Run alone, this test fails for that reason.
    expect(secretsUsed.size).toBeGreaterThan(0);
    for (const secret of secretsUsed) {
      expect(logLines.filter((l) => l.includes(secret))).toEqual([]);
    }
  });
});

describe('matching operations, what the screens rely on besides the answer', () => {
  it.each([
    ['sendUserRequest', (s: AuthService, ids: Ids) => s.sendUserRequest(ids.id('bloom')), (ids: Ids) => `body {"receiverID":"${ids.id('bloom')}"}`],
    ['rejectUser', (s: AuthService, ids: Ids) => s.rejectUser(ids.id('bloom')), (ids: Ids) => `body {"rejectUserID":"${ids.id('bloom')}"}`],
    ['unRejectUser', (s: AuthService, ids: Ids) => s.unRejectUser({ userID: ids.id('jordan') }), (ids: Ids) => `jsonBody {"userID":"${ids.id('jordan')}"}`],
  ] as const)('%s writes its request body to the debug log', async (_op, call, line) => {
    // All three calls run as Copper, the account that has rejected Jordan and so can take that
    // back.
    await signIn('copper');
    const ids = seeded();
    // Emptied in place, since the kit writes into this same array. Lines from the sign-in are
    // gone, and what is found below comes from the call.
    logLines.length = 0;
    await call(new AuthService(), ids);
    // Compares whole log lines, so the differing beginnings "body" and "jsonBody" matter as much
    // as the JSON after them.
    expect(logLines).toContain(line(ids));
  });

  it.each([
    ['updateJobOpening', (s: AuthService, ids: Ids) => s.updateJobOpening(jobBody, ids.openingId)],
    ['deleteJobOpening', (s: AuthService, ids: Ids) => s.deleteJobOpening(jobBody, ids.openingId)],
  ] as const)('%s writes a failure to the debug log', async (op, call) => {
    await signIn('bloom');
    const ids = seeded();
    jest.spyOn(global, 'fetch').mockRejectedValueOnce(new TypeError(FAILURE));
    logLines.length = 0;
    expect(await call(new AuthService(), ids)).toBeUndefined();
    // The operation's failure text is followed by the error in its string form, name first.
    expect(logLines).toContain(`${op} failed TypeError: ${FAILURE}`);
  });

  it.each([
    ['unRejectUser', (s: AuthService, ids: Ids) => s.unRejectUser({ userID: ids.id('jordan') }), 'copper' as Seeded],
    ['updateJobOpening', (s: AuthService, ids: Ids) => s.updateJobOpening(jobBody, ids.openingId), 'bloom' as Seeded],
  ] as const)('%s: a loading dialog the back key closed stays closed, the answer comes back, and nothing beneath closes', async (_op, call, user) => {
    await signIn(user);
    const ids = seeded();
    // Lies under the loading dialog and does not yield to the back key. If the operation closed
    // whatever is on top when its answer arrives, this dialog would vanish.
    const beneath = openDialog(() => null, { name: 'form', backCloses: false });
    // Not awaited yet: the loading dialog opens before the call first waits, so it can be
    // inspected and closed while the request is under way.
    const running = call(new AuthService(), ids);
    expect(allOverlays().map((o) => o.name)).toEqual(['form', 'loading']);
    // The key press is used up by the loading dialog; the request itself goes on and still
    // delivers its answer.
    expect(navigation.handleBackPress()).toBe(true);
    expect(allOverlays().map((o) => o.name)).toEqual(['form']);
    expect(await running).toMatchObject({ status: true });
    expect(allOverlays().map((o) => o.name)).toEqual(['form']);
    beneath.close();
  });
});
