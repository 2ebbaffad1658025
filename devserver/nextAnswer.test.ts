/*
 * Checks the rules that make the development server answer badly, over real HTTP from rule to raw
 * answer. A test posts a rule to /test/next-answer, calls the API, then compares status, content
 * type and text with what the rule asked for. A rule stays on the server until its count is used
 * up or a reset clears it, so setting it must be awaited before the call it should catch. Several
 * tests end with an ordinary dashboard call, which shows that no rule is left over. The session
 * token is shared by the helpers and fetched anew for each test.
 */
import { matchingState } from './matching';
import { setNextAnswer, type NextAnswer } from './nextAnswer';
import { startDevServer } from './server';
import { sessionToken, useTestServer } from './testServer';

// The tests' switch for bad answers, through its route and its client.

let token: string;

const MAYA = 'maya.brooks@example.com';
const BLOOM = 'bloom.studio@example.com';

const server = useTestServer();
// One test resets the server, which ends the session, so a token kept from an earlier test could
// not be relied on.
beforeEach(async () => {
  token = await sessionToken(server, MAYA);
});

/**
 * Rejects unless the server answers 204, so a mistyped rule stops the test here instead of letting
 * the real operation answer later.
 */
const next = (answer: NextAnswer) => setNextAnswer(server.url, answer);

/** An API call as the app makes it, signed in as Maya; the answer's raw parts. */
async function call(method: string, path: string, body?: unknown) {
  // The path is joined right after the slash, so one that starts with "/" goes out doubled:
  // "/user/getProfileById/x" becomes /api/v1//user/getProfileById/x.
  const res = await fetch(`${server.url}/api/v1/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The text is left unparsed because some rules send HTML or plain text; parsing here would throw
  // before a test could look at it.
  return { http: res.status, type: res.headers.get('content-type') ?? '', text: await res.text() };
}

const dashboard = () => call('GET', 'in_app/dashboard');
/**
 * An empty list does not count as a deck, so a rule's answer with "data": [] can't pass for the
 * real dashboard. Text that is not JSON throws, which fails the test as well.
 */
const isDeck = (text: string) => {
  const answer = JSON.parse(text);
  return answer.status === true && Array.isArray(answer.data) && answer.data.length > 0;
};

describe('each kind answers once in place of the operation, then the operation answers again', () => {
  it.each<[string, Omit<NextAnswer, 'operation'>, { http: number; type: RegExp; text: (t: string) => void }]>([
    [
      'a refusal',
      { kind: 'refuse', message: 'Not today' },
      { http: 400, type: /json/, text: (t) => expect(JSON.parse(t)).toEqual({ status: false, message: 'Not today', data: null }) },
    ],
    [
      'a refusal with its own HTTP status',
      { kind: 'refuse', message: 'Later', httpStatus: 200 },
      { http: 200, type: /json/, text: (t) => expect(JSON.parse(t)).toEqual({ status: false, message: 'Later', data: null }) },
    ],
    ['a failure: an HTML error page', { kind: 'fail' }, { http: 500, type: /text\/html/, text: (t) => expect(t).toMatch(/^<!DOCTYPE html>/) }],
    [
      'a failure: a text that is not JSON, with 200',
      { kind: 'fail', body: 'not json', httpStatus: 200 },
      { http: 200, type: /text\/plain/, text: (t) => expect(() => JSON.parse(t)).toThrow() },
    ],
    ['a body: null', { kind: 'body', body: null }, { http: 200, type: /json/, text: (t) => expect(t).toBe('null') }],
    [
      'a body: "data" null',
      { kind: 'body', body: { status: true, message: 'ok', data: null } },
      { http: 200, type: /json/, text: (t) => expect(JSON.parse(t)).toEqual({ status: true, message: 'ok', data: null }) },
    ],
    [
      'a body: a text where a list is read',
      { kind: 'body', body: { status: true, message: 'ok', data: 'cards' } },
      { http: 200, type: /json/, text: (t) => expect(JSON.parse(t).data).toBe('cards') },
    ],
    [
      'a body: entries missing fields, with its own HTTP status',
      { kind: 'body', body: { status: true, message: 'ok', data: [{ user: { firstName: 'No id' } }, {}] }, httpStatus: 201 },
      { http: 201, type: /json/, text: (t) => expect(JSON.parse(t).data).toEqual([{ user: { firstName: 'No id' } }, {}]) },
    ],
    [
      'a body: "status" that is not a boolean',
      { kind: 'body', body: { status: 'yes', message: 'ok', data: [] } },
      { http: 200, type: /json/, text: (t) => expect(JSON.parse(t).status).toBe('yes') },
    ],
  ])('%s', async (_name, answer, expected) => {
    // No row sets `times`, so the count starts at 1 and the first matching request removes the
    // rule.
    await next({ operation: 'GET in_app/dashboard', ...answer });
    const bad = await dashboard();
    expect(bad.http).toBe(expected.http);
    expect(bad.type).toMatch(expected.type);
    expected.text(bad.text);
    // The same call again: with the rule gone it reaches the route, so a rule that answered twice
    // would fail here.
    const good = await dashboard();
    expect(good.http).toBe(200);
    expect(isDeck(good.text)).toBe(true);
  });

  it('a dropped connection: the request fails without an answer', async () => {
    await next({ operation: 'GET in_app/dashboard', kind: 'drop' });
    // The socket is destroyed before any status line is written, so fetch has no response to
    // return and rejects. The request still used up the rule, which is why the following call gets
    // the deck.
    await expect(dashboard()).rejects.toThrow();
    expect(isDeck((await dashboard()).text)).toBe(true);
  });
});

describe('what a rule takes', () => {
  it('runs nothing of the operation it answers, while the request log still holds the request', async () => {
    const bloomID = server.store.findAccount(BLOOM)!.authID;
    await next({ operation: 'POST in_app/request/send', kind: 'refuse', message: 'Try again' });
    expect(JSON.parse((await call('POST', 'in_app/request/send', { receiverID: bloomID })).text)).toMatchObject({ status: false, message: 'Try again' });
    // The refusal is sent without passing the request on to the route, so the one pending request
    // counted here was in the store before this call.
    expect(matchingState(server.store).requests.filter((r) => r.receiverID === bloomID && r.requestStatus === 'Pending')).toHaveLength(1);
    const log = (await (await fetch(`${server.url}/test/requests`)).json()) as { method: string; path: string; body: unknown }[];
    // The body is in the log entry although a rule answered: recording, parsing and filling in the
    // body all have to come before the rules in the chain.
    expect(log.at(-1)).toMatchObject({ method: 'POST', path: '/api/v1/in_app/request/send', body: { receiverID: bloomID } });
  });

  it('answers in place of the token check too', async () => {
    await next({ operation: 'GET in_app/dashboard', kind: 'body', body: { status: true, message: 'ok', data: [] } });
    // Sent without an Authorization header, so the rule has to answer before the token is looked
    // at.
    const res = await fetch(`${server.url}/api/v1/in_app/dashboard`);
    expect(await res.json()).toEqual({ status: true, message: 'ok', data: [] });
  });

  it('answers `times` requests in a row, and rules for one operation answer in the order they were set', async () => {
    // The first rule in the order set that still has answers left wins: its count goes 2, 1, 0 and
    // it is removed, so the third call falls to the second rule and the fourth to the route.
    await next({ operation: 'GET in_app/dashboard', kind: 'refuse', message: 'first', times: 2 });
    await next({ operation: 'GET in_app/dashboard', kind: 'refuse', message: 'second' });
    const messages = [];
    for (let i = 0; i < 3; i++) messages.push(JSON.parse((await dashboard()).text).message);
    expect(messages).toEqual(['first', 'first', 'second']);
    expect(isDeck((await dashboard()).text)).toBe(true);
  });

  // Each row holds a label, the operation of the rule, the calls made in order, and those calls
  // the rule should answer. A rule here answers once, so with "*" the call for "a" uses it up and
  // "b" gets the route's own answer. A call that does not match costs nothing: type=received
  // leaves the rule waiting for type=sent.
  it.each<[string, string, [string, string][], string[]]>([
    ['the method', 'POST in_app/dashboard', [['GET', 'in_app/dashboard']], []],
    ['the whole path', 'GET in_app', [['GET', 'in_app/dashboard']], []],
    ['the path without its leading slashes', 'GET //in_app/dashboard', [['GET', 'in_app/dashboard']], ['GET in_app/dashboard']],
    ['the path as the app sends it with a doubled slash', 'GET user/getProfileById/*', [['GET', '/user/getProfileById/x']], ['GET /user/getProfileById/x']],
    [
      '"*" for one segment, any id',
      'DELETE business/job_opening/delete/*',
      [
        ['DELETE', 'business/job_opening/delete/a'],
        ['DELETE', 'business/job_opening/delete/b'],
        ['DELETE', 'business/job_opening/delete'],
      ],
      ['DELETE business/job_opening/delete/a'],
    ],
    [
      'a query when the operation names one',
      'GET in_app/request/get/all?type=sent',
      [
        ['GET', 'in_app/request/get/all?type=received'],
        ['GET', 'in_app/request/get/all?type=sent'],
      ],
      ['GET in_app/request/get/all?type=sent'],
    ],
    [
      'any query when it names none',
      'get in_app/request/get/all',
      [['GET', 'in_app/request/get/all?type=received']],
      ['GET in_app/request/get/all?type=received'],
    ],
  ])('must match %s', async (_name, operation, calls, answered) => {
    await next({ operation, kind: 'refuse', message: 'switched' });
    const hit: string[] = [];
    for (const [method, path] of calls) {
      // fetch throws on a GET with a body, so only the other methods send an empty object.
      if (JSON.parse((await call(method, path, method === 'GET' ? undefined : {})).text).message === 'switched') hit.push(`${method} ${path}`);
    }
    expect(hit).toEqual(answered);
  });

  // The pattern in each row is the quoted field name that the refusal must mention, so a rule
  // turned down for a different reason fails the test.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['no operation', { kind: 'fail' }, /"operation"/],
    ['an operation without a path', { operation: 'in_app/dashboard', kind: 'fail' }, /"operation"/],
    ['an unknown method', { operation: 'FETCH in_app/dashboard', kind: 'fail' }, /"operation"/],
    ['an unknown kind', { operation: 'GET in_app/dashboard', kind: 'slow' }, /"kind"/],
    ['a refusal without a message', { operation: 'GET in_app/dashboard', kind: 'refuse' }, /"message"/],
    ['a body kind without a body', { operation: 'GET in_app/dashboard', kind: 'body' }, /"body"/],
    ['a failure whose body is not text', { operation: 'GET in_app/dashboard', kind: 'fail', body: { a: 1 } }, /"body"/],
    ['times 0', { operation: 'GET in_app/dashboard', kind: 'fail', times: 0 }, /"times"/],
    ['a negative delay', { operation: 'GET in_app/dashboard', kind: 'late', delayMs: -1 }, /"delayMs"/],
    ['an HTTP status that is not one', { operation: 'GET in_app/dashboard', kind: 'fail', httpStatus: 99 }, /"httpStatus"/],
  ])('refuses a rule with %s, and sets nothing', async (_name, rule, message) => {
    const res = await fetch(`${server.url}/test/next-answer`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(rule),
    });
    expect(res.status).toBe(400);
    expect((await res.json()).message).toMatch(message);
    // The client turns the same refusal into a thrown error. After both attempts the dashboard
    // must still answer normally, as a rule stored before its check would show up there.
    await expect(setNextAnswer(server.url, rule as unknown as NextAnswer)).rejects.toThrow(/next-answer refused/);
    expect(isDeck((await dashboard()).text)).toBe(true);
  });
});

describe('late answers', () => {
  const DELAY = 400;

  it.each<[string, NextAnswer, (text: string) => void]>([
    ['the real answer', { operation: 'GET in_app/dashboard', kind: 'late', delayMs: DELAY }, (t) => expect(isDeck(t)).toBe(true)],
    [
      'a refusal',
      { operation: 'GET in_app/dashboard', kind: 'refuse', message: 'Slow no', delayMs: DELAY },
      (t) => expect(JSON.parse(t).message).toBe('Slow no'),
    ],
  ])('hold %s for delayMs', async (_name, rule, check) => {
    await next(rule);
    const started = Date.now();
    const answer = await dashboard();
    // The clock starts once the rule is set, so only the held call is measured. The 5 ms of slack
    // allow for rounding between timer and clock: 395 ms passes.
    expect(Date.now() - started).toBeGreaterThanOrEqual(DELAY - 5);
    check(answer.text);
  });

  it('a late send runs the operation only when it answers', async () => {
    const bloomID = server.store.findAccount(BLOOM)!.authID;
    await next({ operation: 'POST in_app/request/send', kind: 'late', delayMs: DELAY });
    // Not awaited, so the store can be looked at while the request is held.
    const pending = call('POST', 'in_app/request/send', { receiverID: bloomID });
    const sentByMaya = () =>
      matchingState(server.store).requests.filter((r) => r.receiverID === bloomID && r.senderID !== server.store.findAccount(BLOOM)!.authID);
    const before = sentByMaya().length;
    // A quarter of the delay, 100 ms, leaves about 300 ms before the operation may run, enough to
    // see that nothing has been stored yet.
    await new Promise((r) => setTimeout(r, DELAY / 4));
    expect(sentByMaya()).toHaveLength(before);
    expect(JSON.parse((await pending).text)).toMatchObject({ status: true, message: 'Request sent successfully' });
    expect(sentByMaya()).toHaveLength(before + 1);
  });

  it('without delayMs never answers until reset, which closes the held request', async () => {
    await next({ operation: 'GET in_app/dashboard', kind: 'late' });
    let outcome = 'waiting';
    // Both outcomes are handled, so this promise never rejects and a closed connection is noted
    // instead of failing the test.
    const held = dashboard().then(
      () => (outcome = 'answered'),
      () => (outcome = 'closed'),
    );
    // other operations go on meanwhile
    expect(JSON.parse((await call('GET', 'in_app/request/getAllRejectedUsers')).text).status).toBe(true);
    await new Promise((r) => setTimeout(r, 300));
    expect(outcome).toBe('waiting');
    await fetch(`${server.url}/test/reset`, { method: 'POST' });
    // The client learns of the closed socket a little after the reset has answered, so the outcome
    // is read only once this settles.
    await held;
    expect(outcome).toBe('closed');
    // answered again at once (the reset also ended the session)
    expect((await dashboard()).http).toBe(401);
  });

  it('a held request does not keep a closing server open', async () => {
    // A server of its own, on a free port the system picks, so closing it leaves the shared one
    // running.
    const other = await startDevServer({ port: 0, quiet: true, testRoutes: true });
    await setNextAnswer(other.url, { operation: 'GET in_app/dashboard', kind: 'late', times: 2 });
    await setNextAnswer(other.url, { operation: 'GET in_app/dashboard', kind: 'late', delayMs: 60_000 });
    // Two of the three requests take the rule without a delay and the remaining one takes the
    // 60-second rule, so both ways of holding are open at the close.
    const held = [1, 2, 3].map(() => fetch(`${other.url}/api/v1/in_app/dashboard`).catch(() => 'closed'));
    // Gives the requests time to arrive and be held; a connection refused by a server already
    // closed would also read as "closed" and prove nothing.
    await new Promise((r) => setTimeout(r, 200));
    await other.close();
    expect(await Promise.all(held)).toEqual(['closed', 'closed', 'closed']);
  });
});
