/*
 * Tests text() and jsonDepthWithin() directly, then sends bad fields over HTTP to sign-in,
 * onboarding and matching routes to show that they refuse with the same messages.
 */
import { jsonDepthWithin, Refusal, text } from './checks';
import { startDevServer, type DevServer } from './server';

/**
 * Gives the refusal's message, or undefined when the check passed. Other errors are thrown on, so
 * a crash inside a check cannot pass for a refusal.
 */
const refusalOf = (f: () => unknown): string | undefined => {
  try {
    f();
    return undefined;
  } catch (e) {
    if (e instanceof Refusal) return e.message;
    throw e;
  }
};

describe('text()', () => {
  it.each([
    ['present text', { k: 'abc' }, undefined],
    ['empty text (blank is the caller’s rule)', { k: '' }, undefined],
    ['a missing field', {}, '"k" is required'],
    ['null', { k: null }, '"k" is required'],
    ['a number', { k: 5 }, '"k" must be text'],
    ['a list', { k: ['a'] }, '"k" must be text'],
    ['text at the maximum', { k: 'x'.repeat(10) }, undefined],
    ['text over the maximum', { k: 'x'.repeat(11) }, '"k" is too long'],
  ])('%s: %s', (_name, body, refusal) => {
    // The maximum is inclusive: with 10, ten characters pass and eleven are refused.
    expect(refusalOf(() => text(body, 'k', 10))).toBe(refusal);
  });
});

describe('jsonDepthWithin()', () => {
  // Depth counts open brackets, not their total: in the siblings case the outer list is 1 and each
  // inner one goes to 2 and back. In the last case the doubled backslash is one escape, so the
  // string ends there and "[[" reaches 3, over the limit of 2.
  it.each([
    ['flat', '{"a":1}', 1, true],
    ['two levels at a limit of one', '{"a":[1]}', 1, false],
    ['siblings do not add up', '[[],[],[]]', 2, true],
    ['brackets inside a string', '{"a":"[[[[{{{{"}', 1, true],
    ['an escaped quote does not end the string', '{"a":"\\"[[[["}', 1, true],
    ['an escaped backslash before the closing quote', '{"a":"\\\\"}', 1, true],
    ['nesting after an escaped backslash', '{"a":"\\\\","b":[[1]]}', 2, false],
  ])('%s', (_name, raw, max, within) => {
    expect(jsonDepthWithin(raw, max)).toBe(within);
  });
});

describe('the same checks in every route module', () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startDevServer({ port: 0, quiet: true, testRoutes: true });
  });
  afterAll(() => server.close());

  // The 65-character receiverID is refused although the default maximum is 200, so that field sets
  // a lower one.
  it.each([
    ['sign-in', 'user_login', { user_email: 5 }, '"user_email" must be text'],
    ['sign-in', 'user_login', { user_email: `${'a'.repeat(300)}@example.com` }, '"user_email" is too long'],
    ['onboarding', 'user/saveProfileAnswers', { question_id: 5 }, '"question_id" must be text'],
    ['onboarding', 'user/saveProfileAnswers', {}, '"question_id" is required'],
    ['matching', 'in_app/request/send', { receiverID: 5 }, '"receiverID" must be text'],
    ['matching', 'in_app/request/send', { receiverID: 'x'.repeat(65) }, '"receiverID" is too long'],
  ])('%s (%s) answers %j with %s', async (_area, p, body, message) => {
    // A fresh token goes with each case, so a route that wants one gets as far as its field check.
    const { token } = await (
      await fetch(`${server.url}/test/session`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'bloom.studio@example.com' }),
      })
    ).json();
    const res = await fetch(`${server.url}/api/v1/${p}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
    // Compares the whole answer body; the HTTP status is not checked.
    expect(await res.json()).toEqual({ status: false, message, data: null });
  });
});
