// Bad answers to every operation the deck calls: a notice ("Error" or the
// operation's own), never a crash, a blank screen or a spinner that never ends
// (a failed first load keeps the progress indicator, as a failed load should).
import React from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { BLOOM, MAYA, nextAnswer, recordedRequests, signInAs, useBackend } from '../../../test/backend';
import { dragDeck, settle } from '../../../test/deckGestures';
import type { NextAnswer } from '../../../devserver/nextAnswer';
import '../../routes';
import { currentNotice, resetNotices } from '../../toolkit/notices';
import { ToolkitApp } from '../../toolkit/ToolkitApp';
import { EMPTY_DECK } from './HomeScreen';

const kit = useBackend();

/**
 * Method and path as the answer rules name an operation. Recorded requests carry the path with
 * "/api/v1/" in front, which sentTo adds.
 */
const DASHBOARD = 'GET in_app/dashboard';
const NO_ANSWER = 'The server did not answer in time.';
/**
 * A table row says only how the answer goes wrong; the test that uses it adds the operation.
 */
type Rule = Omit<NextAnswer, 'operation'>;

async function signIn() {
  await signInAs(kit, BLOOM, { userType: 'salon' });
}

/**
 * An email without an account makes this throw at once, rather than letting an undefined id slip
 * into a card.
 */
function authIdOf(email: string): string {
  return kit.server.store.findAccount(email)!.authID;
}

async function sentTo(path: string): Promise<number> {
  return (await recordedRequests(kit.server)).filter((r) => r.path === `/api/v1/${path}`).length;
}

/** Until the request is out, then 30 s on the fake clock: the pipeline gives up. */
async function outwait(path: string, count = 1) {
  // Waiting for the request comes first: a clock moved on before the request went out would pass
  // no timer of it, and the 30 s would then never run out. The count is the total so far, so a
  // second wait on the same path passes 2.
  await waitFor(async () => expect(await sentTo(path)).toBe(count));
  await act(async () => {
    jest.advanceTimersByTime(30_000);
  });
}

/**
 * The three exceptions stay real because the exchange with the test server depends on them. Call
 * this before rendering, so that the timers the screen sets are on the fake clock.
 */
function useFakeClock() {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/**
 * Looked up again on each call, since another card takes the top place after a swipe. The cards
 * beneath use the same testIDs for name, label and buttons, hence the search within this one.
 */
const topCard = () => within(screen.getByTestId('deck-top-card'));
const topName = () => topCard().getByTestId('deck-name').props.children as string;

describe('loading the deck', () => {
  // A string is matched as a part of the message, a RegExp as a pattern. The dropped connection
  // asks only for some text (/./), because its wording comes from the network layer.
  it.each<[string, Rule, RegExp | string]>([
    ['an HTML page', { kind: 'fail' }, /not JSON/],
    ['a refusal', { kind: 'refuse', message: 'Matching is paused' }, 'Matching is paused'],
    ['a dropped connection', { kind: 'drop' }, /./],
    ['"data" null', { kind: 'body', body: { status: true, message: 'Users fetched successfully', data: null } }, "The server's answer holds no list of users"],
    ['a text for "data"', { kind: 'body', body: { status: true, message: 'ok', data: 'Maya, Theo' } }, "The server's answer holds no list of users"],
    ['an object for "data"', { kind: 'body', body: { status: true, message: 'ok', data: { user: {} } } }, "The server's answer holds no list of users"],
    ['a text for the whole answer', { kind: 'body', body: 'Users fetched successfully' }, /not a JSON object/],
  ])('%s: "Error", and the progress indicator stays', async (_name, rule, message) => {
    await signIn();
    // The rule has to be in place before the render, since the screen asks for its deck as it
    // opens.
    await nextAnswer(kit.server, { operation: DASHBOARD, ...rule });
    render(<ToolkitApp initialRoute="/HomeScreen" />);
    await waitFor(() => expect(currentNotice()).toMatchObject({ title: 'Error', position: 'bottom' }));
    expect(currentNotice()!.message).toMatch(message);
    expect(screen.getByTestId('deck-loading')).toBeTruthy();
    // The app bar shows that the screen itself survived the bad answer and not just the indicator.
    expect(screen.getByTestId('app-bar')).toBeTruthy();
  });

  it('an answer that never comes: "Error" after 30 s, the progress indicator stays', async () => {
    await signIn();
    await nextAnswer(kit.server, { operation: DASHBOARD, kind: 'late' });
    // Switched on after the sign-in and the rule, which talk to the server on real timers.
    useFakeClock();
    render(<ToolkitApp initialRoute="/HomeScreen" />);
    await outwait('in_app/dashboard');
    await waitFor(() => expect(currentNotice()).toMatchObject({ title: 'Error', message: NO_ANSWER }));
    expect(screen.getByTestId('deck-loading')).toBeTruthy();
    jest.useRealTimers();
  });
});

describe('cards of records that lack a field', () => {
  // A function, not a constant: the account and the server's address are looked up when a test
  // calls it, not while the file is being read.
  const stylist = () => ({
    authID: authIdOf(MAYA),
    firstName: 'Maya',
    address: 'Cedar Park, TX',
    avatarUrl: { url: `${kit.server.url}/uploads/seed/maya-avatar.jpg` },
    jobPosition: [{ title: 'Hair Stylist' }],
  });
  type Shown = { name: string; label: string; address: string; placeholder: boolean };
  // Each case gets a complete user and returns the whole deck entry, so it can spoil the user or
  // the entry around it. Destructuring to "_" leaves out one field and keeps the rest, so whatever
  // the card lacks is due to that field.
  const cases: [string, (user: Record<string, unknown>) => unknown, Shown][] = [
    ['no "user"', () => ({}), { name: '', label: '', address: '', placeholder: true }],
    ['"user" a text', () => ({ user: 'Maya' }), { name: '', label: '', address: '', placeholder: true }],
    ['an entry that is a text', () => 'Maya', { name: '', label: '', address: '', placeholder: true }],
    ['no "firstName"', ({ firstName: _, ...u }) => ({ user: u }), { name: '', label: 'Hair Stylist', address: 'Cedar Park, TX', placeholder: false }],
    ['no "avatarUrl"', ({ avatarUrl: _, ...u }) => ({ user: u }), { name: 'Maya', label: 'Hair Stylist', address: 'Cedar Park, TX', placeholder: true }],
    [
      'an empty "url"',
      (u) => ({ user: { ...u, avatarUrl: { url: '' } } }),
      { name: 'Maya', label: 'Hair Stylist', address: 'Cedar Park, TX', placeholder: true },
    ],
    ['a null "avatarUrl"', (u) => ({ user: { ...u, avatarUrl: null } }), { name: 'Maya', label: 'Hair Stylist', address: 'Cedar Park, TX', placeholder: true }],
    ['no "jobPosition"', ({ jobPosition: _, ...u }) => ({ user: u }), { name: 'Maya', label: '', address: 'Cedar Park, TX', placeholder: false }],
    ['an empty "jobPosition"', (u) => ({ user: { ...u, jobPosition: [] } }), { name: 'Maya', label: '', address: 'Cedar Park, TX', placeholder: false }],
    [
      'a text for "jobPosition"',
      (u) => ({ user: { ...u, jobPosition: 'Hair Stylist' } }),
      { name: 'Maya', label: '', address: 'Cedar Park, TX', placeholder: false },
    ],
  ];

  it.each(cases)('%s: the card shows what it has', async (_name, entry, shown) => {
    await signIn();
    await nextAnswer(kit.server, { operation: DASHBOARD, kind: 'body', body: { status: true, message: 'ok', data: [entry(stylist())] } });
    render(<ToolkitApp initialRoute="/HomeScreen" />);
    await screen.findByTestId('deck-top-card');
    // The four values are compared as one object, so a failure shows the whole card. An expected
    // '' also catches a missing field drawn as the word "undefined".
    expect({
      name: topName(),
      label: topCard().getByTestId('deck-label').props.children,
      address: topCard().getByTestId('deck-address').props.children,
      placeholder: topCard().queryByTestId('deck-photo-placeholder') !== null,
    }).toEqual(shown);
  });

  it('a photo that fails to load gives way to the placeholder', async () => {
    await signIn();
    render(<ToolkitApp initialRoute="/HomeScreen" />);
    await screen.findByTestId('deck-top-card');
    // The photo must be in use first, otherwise the placeholder found after the error would prove
    // nothing.
    expect(topCard().queryByTestId('deck-photo-placeholder')).toBeNull();
    act(() => fireEvent(topCard().getByTestId('deck-photo'), 'error'));
    expect(topCard().getByTestId('deck-photo-placeholder')).toBeTruthy();
  });

  it.each<[string, unknown, string]>([
    ['missing', undefined, 'null'],
    ['null', null, 'null'],
    ['a number', 12345, '12345'],
  ])('an "authID" that is %s is sent as text, by a swipe or a button either way', async (_name, authID, sent) => {
    await signIn();
    // JSON leaves out a key whose value is undefined, so the "missing" row reaches the app with no
    // authID at all, unlike the null row.
    const user = { ...stylist(), authID };
    // Four cards with the same id and different names: two go by swipe, which leaves a card on top
    // for the buttons.
    const deck = ['Ana', 'Bea', 'Cy', 'Di'].map((firstName) => ({ user: { ...user, firstName } }));
    await nextAnswer(kit.server, { operation: DASHBOARD, kind: 'body', body: { status: true, message: 'ok', data: deck } });
    render(<ToolkitApp initialRoute="/HomeScreen" />);
    await screen.findByTestId('deck-top-card');
    await settle(20);
    // Past the threshold to the right sends a request, and to the left below sends a rejection;
    // the two buttons then repeat that pair, which gives the order checked at the end.
    await dragDeck(100, 200);
    await dragDeck(-100, -200);
    await act(async () => {
      fireEvent.press(topCard().getByTestId('deck-accept'));
    });
    await act(async () => {
      fireEvent.press(topCard().getByTestId('deck-reject'));
    });
    const bodies = async () => (await recordedRequests(kit.server)).filter((r) => r.path.startsWith('/api/v1/in_app/request/')).map((r) => [r.path, r.body]);
    // The four requests are awaited by number first, so that the comparison below sees the
    // complete list.
    await waitFor(async () => expect(await bodies()).toHaveLength(4));
    expect(await bodies()).toEqual([
      ['/api/v1/in_app/request/send', { receiverID: sent }],
      ['/api/v1/in_app/request/reject/user', { rejectUserID: sent }],
      ['/api/v1/in_app/request/send', { receiverID: sent }],
      ['/api/v1/in_app/request/reject/user', { rejectUserID: sent }],
    ]);
  });

  it('swiping a card without "authID" sends "null"; the refusal shows and the card stays gone', async () => {
    await signIn();
    const { authID: _, ...user } = stylist();
    // A deck of one card, so the empty-deck line at the end proves that the swiped card did not
    // come back. No rule is set for the request, so the refusal is the backend's own answer to the
    // id "null".
    await nextAnswer(kit.server, { operation: DASHBOARD, kind: 'body', body: { status: true, message: 'ok', data: [{ user }] } });
    render(<ToolkitApp initialRoute="/HomeScreen" />);
    await screen.findByTestId('deck-top-card');
    await settle(20);
    await dragDeck(100, 200);
    await waitFor(() => expect(currentNotice()).toMatchObject({ title: 'Error', message: 'User not found' }));
    expect(screen.getByText(EMPTY_DECK)).toBeTruthy();
  });
});

describe('requests and rejections', () => {
  // The last value is the side of the matching swipe: times 100 and 200 it gives a drag to 200 or
  // to -200.
  const ops = [
    ['request', 'in_app/request/send', 'accept', 1],
    ['rejection', 'in_app/request/reject/user', 'reject', -1],
  ] as const;
  // The title also tells the test whether the server agreed. The '"data" null' row counts as
  // agreement, because "status" is true and nothing else in the answer is needed.
  const kinds: [string, Rule, 'Alert!' | 'Error', RegExp | string][] = [
    ['an HTML page', { kind: 'fail' }, 'Error', /not JSON/],
    ['a refusal', { kind: 'refuse', message: 'Not now' }, 'Error', 'Not now'],
    ['a dropped connection', { kind: 'drop' }, 'Error', /./],
    ['"data" null', { kind: 'body', body: { status: true, message: 'Done', data: null } }, 'Alert!', 'Done'],
    ['a text for the whole answer', { kind: 'body', body: 'Done' }, 'Error', /not a JSON object/],
    ['no answer within 30 s', { kind: 'late' }, 'Error', NO_ANSWER],
  ];
  // Crosses 2 operations with 6 answers into 12 rows. The two names come first because the test's
  // title takes them in that order.
  const table = ops.flatMap(([what, path, button, direction]) =>
    kinds.map(([name, rule, title, message]) => [what, name, path, button, direction, rule, title, message] as const),
  );

  it.each(table)(
    'a %s answered with %s: a button keeps the card unless "status" is true, a swipe drops it',
    async (_what, _name, path, button, direction, rule, title, message) => {
      await signIn();
      // Two uses of the rule: one for the button, one for the swipe that follows.
      await nextAnswer(kit.server, { operation: `POST ${path}`, ...rule, times: 2 });
      const late = rule.kind === 'late';
      if (late) useFakeClock();
      render(<ToolkitApp initialRoute="/HomeScreen" />);
      await screen.findByTestId('deck-top-card');
      await settle(20);
      const first = topName();

      await act(async () => {
        fireEvent.press(topCard().getByTestId(`deck-${button}`));
      });
      // Recorded requests add up over the test: the button's is the first on this path, the
      // swipe's the second.
      if (late) await outwait(path, 1);
      await waitFor(() => expect(currentNotice()).toMatchObject({ title, position: 'bottom' }));
      expect(currentNotice()!.message).toMatch(message);
      const agreed = title === 'Alert!';
      if (agreed) expect(topName()).not.toBe(first);
      else expect(topName()).toBe(first);

      // Without this the button's notice, which has the same title and text, would satisfy the
      // checks meant for the swipe.
      resetNotices();
      // Read again, because an agreed button has already brought up the next card, while after an
      // error it is still the first.
      const before = topName();
      await dragDeck(direction * 100, direction * 200);
      // Checked before the answer is awaited: a swiped card goes whatever the server says later.
      expect(screen.queryByText(before)).toBeNull();
      if (late) await outwait(path, 2);
      await waitFor(() => expect(currentNotice()).toMatchObject({ title }));
      expect(currentNotice()!.message).toMatch(message);
      expect(screen.getByTestId('deck')).toBeTruthy();
      if (late) jest.useRealTimers();
    },
  );
});
