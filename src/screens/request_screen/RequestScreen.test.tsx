/*
 * Drives the request screen through rendered presses against a development backend and an
 * in-memory conversation store, then checks what is shown, what was requested and where navigation
 * went. A test signs a seeded user in, queues special answers before the render or press that will
 * use them, renders, and waits in `settled` until the list loads are through. Presses go by test
 * ID, and `pressAndSettle` also waits for the loading dialog to go. The lists, `globals` and the
 * holders outlive an unmount, which the tests that open the screen a second time depend on. Tests
 * with time limits switch to faked timers after their real requests are done.
 */
import React from 'react';
import { RefreshControl } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { NextAnswer } from '../../../devserver/nextAnswer';
import { firestore } from '../../../test/fakes/firestore';
import { nextAnswer, recordedRequests, signInAs, useBackend } from '../../../test/backend';
import { FireAuthController } from '../../controllers/FireAuthController';
import { RequestController } from '../../controllers/RequestController';
import { globals } from '../../helpers/global';
import { ChatScreenRef, MessagesScreenRef, StylistProfileScreenRef } from '../../screenRefs';
import { find, register } from '../../toolkit/holders';
import * as navigation from '../../toolkit/navigation';
import { currentNotice, NOTICE_GREY, NOTICE_WHITE, NoticeHost } from '../../toolkit/notices';
import { OverlayHost } from '../../toolkit/overlays';
import { allOverlays } from '../../toolkit/stack';
import { LOOKUP_TOO_SLOW, RequestScreen } from './RequestScreen';
import * as requestRecords from './requestRecord';
import { NO_PARTIES, NO_REQUEST_LIST } from './requestRecord';

// Just `push` is replaced, so a press that navigates can be checked by its arguments while the
// request screen stays mounted. Jest hoists this call above the imports, so the screen gets the
// replaced `push` too.
jest.mock('../../toolkit/navigation', () => ({ ...jest.requireActual('../../toolkit/navigation'), push: jest.fn() }));
const nav = navigation as jest.Mocked<typeof navigation>;

const kit = useBackend();

/**
 * The keys serve twice: they type the `who` arguments as `Seeded`, and they name the picture
 * `signIn` gives the user.
 */
const EMAIL = {
  bloom: 'bloom.studio@example.com',
  copper: 'copper.comb@example.com',
  maya: 'maya.brooks@example.com',
  jordan: 'jordan.reyes@example.com',
  priya: 'priya.shah@example.com',
};
type Seeded = keyof typeof EMAIL;
/**
 * Both lists share one path and differ in the query. A rule with `type` hits one list; the
 * bad-answer tests leave `type` out and use `times: 2` to hit both.
 */
const SENT = 'GET in_app/request/get/all?type=sent';
const RECEIVED = 'GET in_app/request/get/all?type=received';
const ACCEPT = 'POST in_app/request/accept';
const REJECT = 'POST in_app/request/reject';
const NO_ANSWER = 'The server did not answer in time.';
/**
 * The answer without its target, so a table row can describe it once and the test spreads it
 * beside the operation it is meant for.
 */
type Rule = Omit<NextAnswer, 'operation'>;

/**
 * The account must be seeded: the `!` hides a missing one from the compiler, and `authIdOf` and
 * `nameOf` would then fail on it.
 */
const account = (who: Seeded) => kit.server.store.findAccount(EMAIL[who])!;
const authIdOf = (who: Seeded) => account(who).authID;
const nameOf = (who: Seeded) => kit.server.store.profileOf(account(who)).firstName;

/** Signs a seeded user in as the app would hold them. */
async function signIn(who: Seeded, userType: 'salon' | 'stylist'): Promise<void> {
  // Name and picture matter beyond the sign-in: the accept test expects the signed-in side's
  // conversation fields to hold them.
  await signInAs(kit, EMAIL[who], { userType, userAuthId: authIdOf(who), userFirstName: nameOf(who), userImage: `http://pictures.test/${who}.jpg` });
}

// Records for answers of our own.
const party = (authID: string, firstName: string, url = '') => ({ _id: `profile-${authID}`, authID, firstName, avatarUrl: { url } });
/**
 * Deliberately unlike the signed-in account: an expected "me", "Me" or blank picture shows the
 * value was taken from the request record and not from `globals`.
 */
const ME = party('me', 'Me');
/**
 * `sentTo('s1', 'Pending')` names its receiver "To s1" with account id "to-s1". The "business"
 * sender makes ME the salon side of the pair.
 */
const sentTo = (id: string, requestStatus: unknown, other = party(`to-${id}`, `To ${id}`)) => ({
  _id: id,
  requestStatus,
  senderUserType: 'business',
  sender: ME,
  receiver: other,
});
/**
 * The mirror of `sentTo`: the "worker" is the sender, so ME is the salon side here as well and
 * lookups expect "me" as first argument in both tabs.
 */
const receivedFrom = (id: string, requestStatus: unknown, other = party(`from-${id}`, `From ${id}`)) => ({
  _id: id,
  requestStatus,
  senderUserType: 'worker',
  sender: other,
  receiver: ME,
});
/**
 * `data` is left untyped because the bad-answer tests pass null, a text and an object through it.
 * The controller holds the same envelope, wrapped in a one-element array.
 */
const listAnswer = (data: unknown) => ({ status: true, message: 'Requests fetched successfully', data });

/**
 * Call it before the render that should see the lists, since opening the screen starts the loads.
 * Each rule serves one request; later loads get the seeded data again.
 */
async function answerLists(sent: unknown[], received: unknown[], extra: { delayMs?: number } = {}): Promise<void> {
  await nextAnswer(kit.server, { operation: SENT, kind: 'body', body: listAnswer(sent), ...extra });
  await nextAnswer(kit.server, { operation: RECEIVED, kind: 'body', body: listAnswer(received), ...extra });
}

async function renderRequests(notificationType?: string) {
  // The two hosts are mounted beside the screen because loading dialogs and notices are drawn
  // there and not inside the screen itself.
  return render(
    <>
      <RequestScreen notificationType={notificationType} />
      <OverlayHost />
      <NoticeHost />
    </>,
  );
}

const controller = () => find(RequestController)!;
const shown = (id: string) => screen.queryByTestId(id) !== null;
const fetchingShown = () => shown('requests-fetching');
const progressShown = () => shown('requests-progress');
/**
 * The row frame builds the name as one string with a blank at its end, so `children` is a plain
 * text and expectations read "To s1 ", blank included. No rows gives an empty array.
 */
const names = (tab: 'sent' | 'received') => screen.queryAllByTestId(new RegExp(`^${tab}-name-`)).map((e) => e.props.children as string);
const sentTab = () => screen.getByTestId('requests-tab-sent');
const receivedTab = () => screen.getByTestId('requests-tab-received');
const showsSent = () => sentTab().props.accessibilityState?.selected === true;

async function press(testID: string): Promise<void> {
  // The async `act` lets promise work started by the press run on, but it does not wait for a
  // server answer; tests that need one wait for its effect.
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

/** `loads` list loads in all (both of the first opening by default) have been answered. */
async function settled(loads = 2): Promise<void> {
  // The recorded path has no query, so both lists count, and the total runs over the whole test: 2
  // after the first opening, 4 after a second, 6 after a third.
  await waitFor(async () => expect((await recordedRequests(kit.server)).filter((r) => r.path === '/api/v1/in_app/request/get/all')).toHaveLength(loads));
  // A recorded request may still be waiting for its answer, so the count alone is not enough; the
  // indicators must be gone too.
  await waitFor(() => expect(fetchingShown() || progressShown()).toBe(false));
}

async function pressAndSettle(testID: string): Promise<void> {
  await press(testID);
  // No overlay left means the accept or reject has its answer. The conversation lookup an accept
  // starts is not awaited by it, so tests wait for the conversation separately.
  await waitFor(() => expect(allOverlays()).toHaveLength(0));
}

const conversations = () => firestore.docs('conversations');

describe('opening', () => {
  it.each<[string, string | undefined, boolean]>([
    ['by its route or the menu', undefined, false],
    ['by a "newRequest" push', 'newRequest', false],
    ['by a "requestAccepted" push', 'requestAccepted', true],
    ['by a push of another type', 'message', false],
  ])('%s: the %s tab', async (_name, type, sent) => {
    await signIn('bloom', 'salon');
    await renderRequests(type);
    // Checked before any list has arrived: the tab follows from the push type, not from the data.
    expect(showsSent()).toBe(sent);
    await settled();
    // The seeded data gives bloom one request to priya and one from jordan, so the single name
    // also tells which list is on show.
    expect(names(sent ? 'sent' : 'received')).toEqual([`${nameOf(sent ? 'priya' : 'jordan')} `]);
    await act(async () => fireEvent.press(sent ? receivedTab() : sentTab()));
    expect(showsSent()).toBe(!sent);
    // switching tabs loads nothing
    expect((await recordedRequests(kit.server)).filter((r) => r.path === '/api/v1/in_app/request/get/all')).toHaveLength(2);
  });

  it('first opening: the indicator, then the sent rows under "Fetching", then both lists plainly', async () => {
    await signIn('bloom', 'salon');
    // The loads run one after the other, sent first. Delaying both leaves a gap of about 300 ms
    // between the two answers, and the checks on the half-loaded screen have to fit in it.
    await answerLists([sentTo('s1', 'Pending')], [receivedFrom('r1', 'Pending')], { delayMs: 300 });
    await renderRequests('requestAccepted');
    // nothing held yet: the list form, its indicator
    expect(globals.dataLoaded).toBe(true);
    expect(progressShown()).toBe(true);
    expect(fetchingShown()).toBe(false);
    await waitFor(() => expect(names('sent')).toEqual(['To s1 ']));
    expect(fetchingShown()).toBe(true);
    // The flag moves with the banner: true before the sent answer, false between the two answers,
    // true again after the received one.
    expect(globals.dataLoaded).toBe(false);
    await act(async () => fireEvent.press(receivedTab()));
    // The received tab holds nothing yet, so it shows its own indicator although the sent tab
    // already has rows.
    expect(progressShown()).toBe(true);
    await waitFor(() => expect(fetchingShown()).toBe(false));
    expect(globals.dataLoaded).toBe(true);
    expect(names('received')).toEqual(['From r1 ']);
  });

  it('a later opening shows the held rows under "Fetching" at once; the banner goes with the received answer', async () => {
    await signIn('bloom', 'salon');
    await renderRequests();
    await settled();
    screen.unmount();
    // Queued between the two openings: the first one has used the seeded lists, and the second
    // will start loading as soon as it renders.
    await answerLists([sentTo('s1', 'Pending')], [receivedFrom('r1', 'Pending')], { delayMs: 300 });
    await renderRequests();
    expect(globals.dataLoaded).toBe(false);
    expect(fetchingShown()).toBe(true);
    // Read straight after the render, with no wait, so this row can only be the one kept from the
    // first opening.
    expect(names('received')).toEqual([`${nameOf('jordan')} `]);
    await waitFor(() => expect(names('received')).toEqual(['From r1 ']));
    expect(fetchingShown()).toBe(false);
  });

  it('the flag lowered by the chat after both lists arrived shows "Fetching" at the next rebuild', async () => {
    await signIn('bloom', 'salon');
    await renderRequests();
    await settled();
    // `globals` is a plain object, so writing to it renders nothing; the banner appears once
    // `update()` makes the screen read the flag again.
    globals.dataLoaded = false;
    expect(fetchingShown()).toBe(false);
    await act(async () => controller().update());
    expect(fetchingShown()).toBe(true);
  });

  it('an empty list reads "No request!"', async () => {
    await signIn('bloom', 'salon');
    // The received list is filled on purpose, so the empty text has to come from the sent tab's
    // own list.
    await answerLists([], [sentTo('x', 'Pending')]);
    await renderRequests('requestAccepted');
    await settled();
    expect(shown('requests-none')).toBe(true);
  });

  it('a pull loads both lists again; the indicator ends with the sent answer', async () => {
    await signIn('bloom', 'salon');
    await renderRequests();
    await settled();
    // Only the received answer is slowed. The sent one comes at the server's normal pace, which
    // leaves a stretch where the pull indicator is gone and "Fetching" still shows.
    await nextAnswer(kit.server, { operation: RECEIVED, kind: 'body', body: listAnswer([receivedFrom('r9', 'Pending')]), delayMs: 500 });
    // A function and not a constant, because `refreshing` has to be read from the latest render
    // each time `waitFor` asks.
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    await act(async () => fireEvent(control(), 'refresh'));
    await waitFor(() => expect(control().props.refreshing).toBe(false));
    expect(fetchingShown()).toBe(true);
    await waitFor(() => expect(names('received')).toEqual(['From r9 ']));
  });
});

describe('rows', () => {
  const other = (n: number, url = '') => party(`u${n}`, `User ${n}`, url);

  // The columns are the title, the status sent, the expected look and the expected status text,
  // where a blank means no text at all. An accepted status keeps the case it came in, while
  // "pending" is shown as "Pending".
  it.each<[string, unknown, 'hidden' | 'check' | 'timer' | 'plain', string]>([
    ['"accepted"', 'accepted', 'check', 'accepted'],
    ['"Accepted"', 'Accepted', 'check', 'Accepted'],
    ['"Pending"', 'Pending', 'timer', 'Pending'],
    ['"pending"', 'pending', 'timer', 'Pending'],
    ['"Rejected"', 'Rejected', 'hidden', ''],
    ['"REJECT"', 'REJECT', 'hidden', ''],
    ['"rejected by user"', 'rejected by user', 'hidden', ''],
    ['no status', undefined, 'plain', ''],
    ['an unknown status', 'On hold', 'plain', ''],
  ])('sent, %s', async (_name, status, look, text) => {
    await signIn('bloom', 'salon');
    // The second, pending request proves that hiding the first one leaves its neighbour alone.
    await answerLists([sentTo('s1', status, other(1)), sentTo('s2', 'Pending', other(2))], []);
    await renderRequests('requestAccepted');
    await settled();
    expect(names('sent')).toEqual(look === 'hidden' ? ['User 2 '] : ['User 1 ', 'User 2 ']);
    expect(shown('sent-check-0')).toBe(look === 'check');
    expect(shown('sent-message-0')).toBe(look === 'check');
    // A hidden row keeps its place in the numbering: User 2 stays row 1, so there is no timer at 0
    // even though User 2 is pending.
    expect(shown('sent-timer-0')).toBe(look === 'timer');
    if (text) expect(screen.getByTestId('sent-status-0').props.children).toBe(text);
    else expect(shown('sent-status-0')).toBe(false);
  });

  // The two tabs differ on one value: exactly "REJECT" hides a sent row, but here the row stays,
  // with neither buttons nor "Accepted".
  it.each<[string, unknown, 'hidden' | 'accepted' | 'pending' | 'plain']>([
    ['"Accepted"', 'Accepted', 'accepted'],
    ['"pending"', 'pending', 'pending'],
    ['"Rejected"', 'Rejected', 'hidden'],
    ['"REJECTED"', 'REJECTED', 'hidden'],
    ['exactly "REJECT"', 'REJECT', 'plain'],
    ['no status', null, 'plain'],
  ])('received, %s', async (_name, status, look) => {
    await signIn('bloom', 'salon');
    await answerLists([], [receivedFrom('r1', status, other(1)), receivedFrom('r2', 'Pending', other(2))]);
    await renderRequests();
    await settled();
    expect(names('received')).toEqual(look === 'hidden' ? ['User 2 '] : ['User 1 ', 'User 2 ']);
    expect(shown('received-accepted-0')).toBe(look === 'accepted');
    expect(shown('received-message-0')).toBe(look === 'accepted');
    expect(shown('received-accept-0')).toBe(look === 'pending');
    expect(shown('received-reject-0')).toBe(look === 'pending');
  });

  it('an avatar opens the profile view with the party; no picture gives the placeholder', async () => {
    await signIn('bloom', 'salon');
    // The parties differ in one thing, the picture: the sent one has an address, the received one
    // has none and must fall back to the placeholder.
    await answerLists([sentTo('s1', 'Pending', other(1, 'http://pictures.test/u1.jpg'))], [receivedFrom('r1', 'Pending', other(2))]);
    await renderRequests();
    await settled();
    // the row's and the app bar's (whose picture is not loaded here)
    expect(screen.getAllByTestId('avatar-placeholder')).toHaveLength(1);
    await press('received-avatar-0');
    // The whole record is handed on. `toHaveBeenCalledWith` compares by content, so a freshly
    // built `other(2)` matches.
    expect(nav.push).toHaveBeenCalledWith(StylistProfileScreenRef, { profileData: other(2) });
    await act(async () => fireEvent.press(sentTab()));
    await press('sent-avatar-0');
    expect(nav.push).toHaveBeenCalledWith(StylistProfileScreenRef, { profileData: other(1, 'http://pictures.test/u1.jpg') });
  });

  it('requests without the other party, or not objects at all, are left out; the rest shows', async () => {
    await signIn('bloom', 'salon');
    // Destructuring drops the key altogether, which is a different case from the `receiver:
    // 'nobody'` below, where the key is there but holds no record.
    const { receiver: _r, ...noReceiver } = sentTo('s1', 'Pending');
    const { sender: _s, ...noSender } = receivedFrom('r1', 'Pending');
    // Three unusable entries come before the one that shows, so its test ID ends in 3: rows are
    // numbered by their place in the list, not by what is visible.
    await answerLists(
      [noReceiver, { ...sentTo('s2', 'Pending'), receiver: 'nobody' }, null, sentTo('s3', 'Accepted', party('', ''))],
      [noSender, 7, receivedFrom('r2', 'Pending', { firstName: 'No id' } as never)],
    );
    await renderRequests();
    await settled();
    // A sender without ids is still a record, so it is shown; the missing account id matters only
    // when a conversation has to be keyed.
    expect(names('received')).toEqual(['No id ']);
    await act(async () => fireEvent.press(sentTab()));
    expect(names('sent')).toEqual([' ']);
    // a party without an account id keys no conversation
    await press('sent-message-3');
    expect(currentNotice()).toMatchObject({ title: 'Error', message: NO_PARTIES, background: NOTICE_WHITE });
    expect(conversations()).toEqual([]);
  });
});

describe('accept', () => {
  // Both directions are needed because the accepting user is the salon in one and the stylist in
  // the other, while the salon fields must hold the salon in both.
  it.each<[string, Seeded, 'salon' | 'stylist', Seeded]>([
    ['a salon accepts a stylist', 'bloom', 'salon', 'jordan'],
    ['a stylist accepts a salon', 'priya', 'stylist', 'bloom'],
  ])('%s: "Accepted" and "Message" at once; the salon fields hold the salon; nobody is marked present', async (_name, me, type, sender) => {
    await signIn(me, type);
    await renderRequests();
    await settled();
    expect(names('received')).toEqual([`${nameOf(sender)} `]);
    await pressAndSettle('received-accept-0');
    expect(shown('received-accepted-0')).toBe(true);
    expect(shown('received-message-0')).toBe(true);
    expect(shown('received-accept-0')).toBe(false);
    const [sent] = (await recordedRequests(kit.server)).filter((r) => r.path === '/api/v1/in_app/request/accept');
    // The body carries the request's own `_id`. Reading it from the controller after the accept
    // works because accepting leaves the id as it was.
    expect(sent.body).toEqual({ requestID: controller().requestsListToUser[0].data[0]._id });
    // `acceptReceived` starts the lookup and goes on without it, so the row can be accepted before
    // the conversation exists.
    await waitFor(() => expect(conversations()).toHaveLength(1));
    // Sorts the two people by role, not by who pressed: when priya, a stylist, accepts bloom, the
    // salon is bloom and the stylist priya.
    const [salon, stylist] = type === 'salon' ? [me, sender] : [sender, me];
    const [doc] = conversations();
    const senderRecord = controller().requestsListToUser[0].data[0].sender;
    // The two pictures have different sources: the signed-in user's comes from `globals`, the
    // other side's from the sender record in the request.
    const image = (who: Seeded) => (who === me ? globals.userImage : senderRecord.avatarUrl.url);
    expect(doc.data).toMatchObject({
      salon_id: authIdOf(salon),
      salon_name: nameOf(salon),
      salon_image: image(salon),
      stylist_id: authIdOf(stylist),
      stylist_name: nameOf(stylist),
      stylist_image: image(stylist),
      salonroomCheck: false,
      stylistroomCheck: false,
      salon_count: 0,
      stylist_count: 0,
      salon_read: false,
      stylist_read: false,
    });
    expect(globals.currentConversationId).toBe(doc.id);
    // "Message" then finds that conversation, marks the user present and opens it
    await press('received-message-0');
    // The push follows an asynchronous lookup, so it has to be waited for.
    await waitFor(() => expect(nav.push).toHaveBeenCalledWith(MessagesScreenRef, expect.anything()));
    expect(nav.push).toHaveBeenCalledWith(MessagesScreenRef, {
      receiverProfile: senderRecord,
      receiverName: nameOf(sender),
      receiverAuthID: authIdOf(sender),
      receiverImage: senderRecord.avatarUrl.url,
    });
    // Still one document: the lookup for the same pair found the conversation made by the accept
    // and did not add a second.
    expect(conversations()).toHaveLength(1);
    // The key is built from the user's role, such as `salonroomCheck` for bloom. It was false
    // after the accept, which asks for `markPresent: false`.
    expect(conversations()[0].data[`${type}roomCheck`]).toBe(true);
  });

  // The expected message is a plain text where the server words it and a pattern where it comes
  // from a failed parse or connection; `/./` asks just for some text.
  it.each<[string, Rule, string | RegExp, string]>([
    ['a refusal', { kind: 'refuse', message: 'Request already accepted' }, 'Request already accepted', NOTICE_WHITE],
    ['"status" false with "data"', { kind: 'body', body: { status: false, message: 'Not yours', data: {} } }, 'Not yours', NOTICE_WHITE],
    ['an HTML page', { kind: 'fail' }, /not JSON/, NOTICE_WHITE],
    ['a dropped connection', { kind: 'drop' }, /./, NOTICE_WHITE],
  ])('%s: "Error", the row stays pending and no conversation is touched', async (_name, rule, message, background) => {
    await signIn('bloom', 'salon');
    await renderRequests();
    await settled();
    await nextAnswer(kit.server, { operation: ACCEPT, ...rule });
    // Spying without a replacement still runs the real lookup. It is set up before the press so
    // that a call made by the accept would be counted.
    const lookup = jest.spyOn(register(FireAuthController), 'fetchOrCreateConversationId');
    await pressAndSettle('received-accept-0');
    expect(currentNotice()).toMatchObject({ title: 'Error', position: 'bottom', background });
    // `toMatch` takes both kinds from the table: a string has to occur in the message, a pattern
    // has to match it.
    expect(currentNotice()!.message).toMatch(message);
    expect(shown('received-accept-0')).toBe(true);
    expect(shown('received-reject-0')).toBe(true);
    // A status other than true ends `acceptReceived` before it reaches the conversation step.
    expect(lookup).not.toHaveBeenCalled();
    expect(conversations()).toEqual([]);
    expect(globals.currentConversationId).toBe('');
  });

  // `acceptReceived` decides on `status` alone, so a `data` of an unexpected kind must change
  // nothing.
  it.each<[string, unknown]>([
    ['"data" null', null],
    ['"data" a text', 'accepted'],
  ])('an accepting answer whose %s: the row is accepted and the conversation made', async (_name, data) => {
    await signIn('bloom', 'salon');
    await renderRequests();
    await settled();
    await nextAnswer(kit.server, { operation: ACCEPT, kind: 'body', body: { status: true, message: 'Request accepted successfully', data } });
    await pressAndSettle('received-accept-0');
    expect(shown('received-accepted-0')).toBe(true);
    await waitFor(() => expect(conversations()).toHaveLength(1));
  });

  it('a conversation store that refuses after an accept: the row is accepted all the same, no notice', async () => {
    await signIn('bloom', 'salon');
    await renderRequests();
    await settled();
    // Armed after the lists have settled and just before the accept, so the failure falls on the
    // query of the conversation lookup.
    firestore.failNext('query', new Error('unavailable: the store is down'));
    await pressAndSettle('received-accept-0');
    expect(shown('received-accepted-0')).toBe(true);
    // `createConversation` catches the failure and writes it to the log; the log line is what the
    // test can wait for before checking that no notice came up.
    await waitFor(() => expect(kit.logLines.some((l) => l.includes('accept: conversation lookup failed'))).toBe(true));
    expect(currentNotice()).toBeUndefined();
  });

  it('an answer that lands after a reload applies to the same request, wherever it now sits', async () => {
    await signIn('bloom', 'salon');
    await renderRequests();
    await settled();
    // The delay holds the accept open long enough for the list to be swapped while the answer is
    // still on its way.
    await nextAnswer(kit.server, { operation: ACCEPT, kind: 'late', delayMs: 300 });
    await press('received-accept-0');
    const jordanRequest = controller().requestsListToUser[0].data[0];
    act(() => {
      // The spread makes a copy with the same `_id`, as a reload would. `indexNow` therefore finds
      // no identical object (-1), falls back to the id and gets 1, since "new" now sits at 0.
      controller().requestsListToUser = [listAnswer([receivedFrom('new', 'Pending'), { ...jordanRequest }])];
      controller().update();
    });
    await waitFor(() => expect(allOverlays()).toHaveLength(0));
    // Row 0 was the one pressed but now belongs to another request; using the old index would have
    // accepted that one.
    expect(shown('received-accept-0')).toBe(true);
    expect(shown('received-accepted-1')).toBe(true);
  });
});

describe('reject', () => {
  it('takes the row out at once, without a question; the rows below move up', async () => {
    await signIn('bloom', 'salon');
    await answerLists([], [receivedFrom('r1', 'Pending'), receivedFrom('r2', 'Pending')]);
    await renderRequests();
    await settled();
    // `rejectReceived` looks at `status` alone as well, so a null `data` is enough to take the row
    // out.
    await nextAnswer(kit.server, { operation: REJECT, kind: 'body', body: { status: true, message: 'Request rejected successfully', data: null } });
    await pressAndSettle('received-reject-0');
    expect(names('received')).toEqual(['From r2 ']);
    expect(currentNotice()).toBeUndefined();
  });

  // `rejectReceived` raises no notice itself; this one comes out of the service call it awaits,
  // and it is grey where a failed accept shows white.
  it.each<[string, Rule, string | RegExp, string]>([
    ['a refusal', { kind: 'refuse', message: 'Request already rejected' }, 'Request already rejected', NOTICE_GREY],
    ['an HTML page', { kind: 'fail' }, /not JSON/, NOTICE_GREY],
  ])('%s: "Error" and the row stays', async (_name, rule, message, background) => {
    await signIn('bloom', 'salon');
    await renderRequests();
    await settled();
    await nextAnswer(kit.server, { operation: REJECT, ...rule });
    await pressAndSettle('received-reject-0');
    expect(currentNotice()).toMatchObject({ title: 'Error', background });
    expect(currentNotice()!.message).toMatch(message);
    expect(names('received')).toEqual([`${nameOf('jordan')} `]);
  });
});

describe('rendering', () => {
  const pending = (n: number) => Array.from({ length: n }, (_, i) => receivedFrom(`r${i}`, 'Pending'));
  // The pattern is anchored at both ends, so it counts row frames and not the avatars, names or
  // buttons inside them.
  const rowsShown = () => screen.queryAllByTestId(/^received-row-\d+$/).length;

  it('each row renders once; an accept renders only its own row again, a pull starting none', async () => {
    await signIn('bloom', 'salon');
    // A received row calls `receivedLook` once per render, so the calls count row renders and
    // their arguments tell which rows. The spy must be in place before the first render.
    const rowsRead = jest.spyOn(requestRecords, 'receivedLook');
    await answerLists([], pending(12));
    await renderRequests();
    await settled();
    // Gives the list 200 ms of real time to mount further rows, so that `mounted` is a final
    // count.
    await act(async () => new Promise((r) => setTimeout(r, 200)));
    // Counted instead of assumed, because the list need not mount all 12 rows at once.
    const mounted = rowsShown();
    expect(mounted).toBeGreaterThan(0);
    expect(rowsRead).toHaveBeenCalledTimes(mounted);

    rowsRead.mockClear();
    await nextAnswer(kit.server, { operation: ACCEPT, kind: 'body', body: { status: true, message: 'Request accepted successfully', data: null } });
    await pressAndSettle('received-accept-2');
    expect(shown('received-accepted-2')).toBe(true);
    // Only the record of r2 changed; the other rows get the same props as before, so `memo` skips
    // them.
    expect(rowsRead.mock.calls.map(([request]) => request._id)).toEqual(['r2']);

    rowsRead.mockClear();
    // With the sent answer held back, the check below runs while the pull is still waiting, so it
    // covers the start of a pull and not the arrival of new lists.
    await nextAnswer(kit.server, { operation: SENT, kind: 'late', delayMs: 300 });
    await act(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
    expect(rowsRead).not.toHaveBeenCalled();
    rowsRead.mockRestore();
  });

  it('a reject renders again only the rows that moved up', async () => {
    await signIn('bloom', 'salon');
    await answerLists([], pending(5));
    await renderRequests();
    await settled();
    // Installed after the lists have settled, so the first renders are not counted.
    const rowsRead = jest.spyOn(requestRecords, 'receivedLook');
    await nextAnswer(kit.server, { operation: REJECT, kind: 'body', body: { status: true, message: 'Request rejected successfully', data: null } });
    await pressAndSettle('received-reject-2');
    expect(names('received')).toEqual(['From r0 ', 'From r1 ', 'From r3 ', 'From r4 ']);
    // Taking out index 2 moves r3 from 3 to 2 and r4 from 4 to 3, and `index` is a prop, so these
    // two render again. r0 and r1 keep both record and index.
    expect(rowsRead.mock.calls.map(([request]) => request._id)).toEqual(['r3', 'r4']);
    rowsRead.mockRestore();
  });
});

describe('message', () => {
  async function openWithAcceptedRows(): Promise<void> {
    await signIn('bloom', 'salon');
    // Two accepted rows per tab, so that one can wait while the other shows how the rest of its
    // tab behaves.
    await answerLists([sentTo('s1', 'Accepted'), sentTo('s2', 'Accepted')], [receivedFrom('r1', 'Accepted'), receivedFrom('r2', 'Accepted')]);
    await renderRequests();
    await settled();
  }

  function holdLookups() {
    // One resolver per pending lookup. `release` empties the array as it resolves them, so a
    // lookup started later stays pending until the next release.
    const done: (() => void)[] = [];
    const lookup = jest
      .spyOn(register(FireAuthController), 'fetchOrCreateConversationId')
      .mockImplementation(() => new Promise<string>((resolve) => done.push(() => resolve('c1'))));
    return { lookup, release: () => act(async () => done.splice(0).forEach((f) => f())) };
  }

  const messageLabel = (i: number) => screen.getByTestId(`received-message-${i}`).findByType(require('react-native').Text).props.style;
  // Styles may be nested arrays with empty entries. They are flattened and the last colour wins,
  // the way React Native resolves them.
  const labelColour = (i: number) => [messageLabel(i)].flat(10).reduce((c, s) => (s && s.color ? s.color : c), undefined);

  it('one busy flag per tab: while a tab waits, its buttons do nothing; the other tab still answers', async () => {
    await openWithAcceptedRows();
    const { lookup, release } = holdLookups();
    await press('received-message-0');
    // Row 1 was not pressed, yet its label is dimmed: the busy flag belongs to the tab, not to the
    // row.
    expect(labelColour(1)).toBe('black');
    await press('received-message-1');
    expect(lookup).toHaveBeenCalledTimes(1);
    // the salon side is the receiver (the signed-in user) for a request a stylist sent
    expect(lookup).toHaveBeenLastCalledWith('me', 'from-r1', 'Me', '', 'From r1', '', { signal: expect.any(AbortSignal) });
    await act(async () => fireEvent.press(sentTab()));
    await press('sent-message-1');
    expect(lookup).toHaveBeenCalledTimes(2);
    // For a sent request the signed-in salon is the sender, so "me" comes first again and the
    // receiver fills the stylist arguments.
    expect(lookup).toHaveBeenLastCalledWith('me', 'to-s2', 'Me', '', 'To s2', '', { signal: expect.any(AbortSignal) });
    await press('sent-message-0');
    expect(lookup).toHaveBeenCalledTimes(2);
    await release();
    expect(nav.push).toHaveBeenCalledWith(MessagesScreenRef, {
      receiverProfile: party('to-s2', 'To s2'),
      receiverName: 'To s2',
      receiverAuthID: 'to-s2',
      receiverImage: '',
    });
    // Both held lookups were released together, and the received one still opens its conversation
    // although the sent tab is in front.
    expect(nav.push).toHaveBeenCalledWith(MessagesScreenRef, expect.objectContaining({ receiverAuthID: 'from-r1' }));
    await act(async () => fireEvent.press(receivedTab()));
    expect(labelColour(1)).toBe('#DDC6B6');
    await press('received-message-1');
    // The third lookup proves that the flag was really cleared, beyond the label getting its
    // colour back.
    expect(lookup).toHaveBeenCalledTimes(3);
  });

  it('a party without a first name opens a conversation titled "null"', async () => {
    await signIn('bloom', 'salon');
    // The name is absent, not blank, while `authID` stays so that the pair can still be keyed. The
    // missing name then reaches the chat as the text "null".
    const { firstName: _none, ...nameless } = party('from-r1', 'x');
    await answerLists([], [receivedFrom('r1', 'Accepted', nameless as ReturnType<typeof party>)]);
    await renderRequests();
    await settled();
    await press('received-message-0');
    await waitFor(() => expect(nav.push).toHaveBeenCalledWith(MessagesScreenRef, expect.objectContaining({ receiverName: 'null', receiverAuthID: 'from-r1' })));
  });

  it('a lookup that fails: "Error" with its text, the tab answers again', async () => {
    await openWithAcceptedRows();
    // Fails one query and no more, so the second press below goes through and shows that the
    // failure did not leave the tab busy.
    firestore.failNext('query', new Error('unavailable: the store is down'));
    await press('received-message-0');
    await waitFor(() => expect(currentNotice()?.title).toBe('Error'));
    expect(currentNotice()).toMatchObject({ message: 'unavailable: the store is down', position: 'bottom', background: NOTICE_WHITE });
    expect(nav.push).not.toHaveBeenCalledWith(MessagesScreenRef, expect.anything());
    await press('received-message-0');
    await waitFor(() => expect(nav.push).toHaveBeenCalledWith(MessagesScreenRef, expect.objectContaining({ receiverAuthID: 'from-r1' })));
  });

  it('a lookup that takes over 15 s: "Error", the tab answers again, and the late result opens nothing', async () => {
    await openWithAcceptedRows();
    const { lookup, release } = holdLookups();
    // Switched on after the opening, whose requests need the real clock. The listed functions stay
    // real so that promise and I/O callbacks still run while the timers stand still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await press('received-message-0');
    // The two steps close in on the limit: nothing at 14.9 s, the notice at 15.1 s.
    await act(async () => jest.advanceTimersByTimeAsync(14_900));
    expect(currentNotice()).toBeUndefined();
    await act(async () => jest.advanceTimersByTimeAsync(200));
    expect(currentNotice()).toMatchObject({ title: 'Error', message: LOOKUP_TOO_SLOW, background: NOTICE_WHITE });
    expect(labelColour(0)).toBe('#DDC6B6');
    // The lookup now succeeds, but after its caller was told it failed; opening a chat at this
    // point would surprise the user.
    await release();
    expect(nav.push).not.toHaveBeenCalled();
    await press('received-message-0');
    expect(lookup).toHaveBeenCalledTimes(2);
  });
});

describe('a lookup whose caller has given up', () => {
  /** Holds the store's next pair query until released; everything else goes through. */
  function holdPairQuery() {
    // The promise constructor runs its callback at once, so `open` is set before anything can call
    // it; the `!` tells the compiler so.
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    // Bound before the spy takes its place, so the held call can go on to the original query once
    // the gate opens.
    const query = firestore.query.bind(firestore);
    // `Once` limits the hold to the next query; later ones run straight through.
    jest.spyOn(firestore, 'query').mockImplementationOnce(async (...args) => {
      await gate;
      return query(...args);
    });
    return () => act(async () => open());
  }

  it.each<[string, () => Promise<void>]>([
    [
      'after the 15 s "Error"',
      async () => {
        await act(async () => jest.advanceTimersByTimeAsync(15_100));
        expect(currentNotice()).toMatchObject({ title: 'Error', message: LOOKUP_TOO_SLOW });
      },
    ],
    ['after the screen closed', async () => screen.unmount()],
  ])('%s: the conversation is made, nobody is marked present and the current one stays', async (_name, giveUp) => {
    await signIn('bloom', 'salon');
    await answerLists([], [receivedFrom('r1', 'Accepted')]);
    await renderRequests();
    await settled();
    // A recognisable value to compare with afterwards: a lookup that is still wanted would replace
    // it, as an accept does.
    globals.currentConversationId = 'the one open before';
    // Placed after the lists have settled and right before the press, so that the query held is
    // the one of this lookup.
    const release = holdPairQuery();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await press('received-message-0');
    await giveUp();
    await release();
    await act(async () => jest.advanceTimersByTimeAsync(100));
    // Back to the real clock before `waitFor` polls for the conversation.
    jest.useRealTimers();
    await waitFor(() => expect(conversations()).toHaveLength(1));
    // One more turn for late work to land; without it the two checks that something did not happen
    // could pass too early.
    await act(async () => {});
    expect(conversations()[0].data).toMatchObject({ salon_id: 'me', stylist_id: 'from-r1', salonroomCheck: false, salon_read: false });
    expect(globals.currentConversationId).toBe('the one open before');
    expect(nav.push).not.toHaveBeenCalled();
  });
});

describe('the "Fetching" form of the received rows', () => {
  /** A second opening whose received list is slow to come: the held rows under "Fetching". */
  async function openFetching(who: Seeded, type: 'salon' | 'stylist'): Promise<void> {
    await signIn(who, type);
    await renderRequests();
    await settled();
    screen.unmount();
    // Three seconds keep the screen in its "Fetching" form while the test presses. The rows on
    // show are those of the first opening, so that one has to be complete first.
    await nextAnswer(kit.server, { operation: RECEIVED, kind: 'late', delayMs: 3000 });
    await renderRequests();
    expect(fetchingShown()).toBe(true);
  }

  it('"Message" opens the chat-room list at once, without a lookup', async () => {
    await openFetching('maya', 'stylist');
    const lookup = jest.spyOn(register(FireAuthController), 'fetchOrCreateConversationId');
    await press('received-message-0');
    // The chat-room list is opened without parameters, since this form has not worked out any
    // conversation to pass on.
    expect(nav.push).toHaveBeenCalledWith(ChatScreenRef);
    expect(lookup).not.toHaveBeenCalled();
  });

  it('"Accept" marks the row accepted without touching the conversations', async () => {
    await openFetching('bloom', 'salon');
    await pressAndSettle('received-accept-0');
    expect(fetchingShown()).toBe(true);
    expect(shown('received-accepted-0')).toBe(true);
    // In this form the accept is called with `fetching` true, which skips `createConversation`; no
    // lookup is under way that could add one later.
    expect(conversations()).toEqual([]);
  });
});

describe('bad answers to the lists', () => {
  // A refused list shows the fixed text "Users not found" instead of the server's "Try later". An
  // answer with status true whose `data` is no list gets its own message.
  it.each<[string, Rule, string | RegExp, string]>([
    ['an HTML page', { kind: 'fail' }, /not JSON/, NOTICE_WHITE],
    ['"status" false with a message', { kind: 'refuse', message: 'Try later' }, 'Users not found', NOTICE_GREY],
    ['"data" null', { kind: 'body', body: listAnswer(null) }, NO_REQUEST_LIST, NOTICE_WHITE],
    ['"data" a text', { kind: 'body', body: listAnswer('requests') }, NO_REQUEST_LIST, NOTICE_WHITE],
    ['"data" an object', { kind: 'body', body: listAnswer({ 0: sentTo('s', 'Pending') }) }, NO_REQUEST_LIST, NOTICE_WHITE],
    ['a dropped connection', { kind: 'drop' }, /./, NOTICE_WHITE],
  ])('%s, on both: "Error"; a first opening ends without an indicator, a later one keeps its rows', async (_name, rule, message, background) => {
    await signIn('bloom', 'salon');
    // Two uses cover the two loads of one opening; after that the server answers normally again,
    // which the second opening relies on.
    await nextAnswer(kit.server, { operation: 'GET in_app/request/get/all', ...rule, times: 2 });
    await renderRequests();
    await settled();
    expect(currentNotice()).toMatchObject({ title: 'Error', position: 'bottom', background });
    expect(currentNotice()!.message).toMatch(message);
    expect(names('received')).toEqual([]);
    // Never a blank body: the tab's own empty text, under which a pull tries again.
    expect(shown('requests-none')).toBe(true);
    await act(async () => fireEvent.press(sentTab()));
    expect(shown('requests-none')).toBe(true);
    screen.unmount();

    await renderRequests();
    await settled(4);
    // The rule is used up, so the seeded row arrives; this opening also fills the lists that the
    // third one must keep when its loads fail.
    expect(names('received')).toEqual([`${nameOf('jordan')} `]);
    await nextAnswer(kit.server, { operation: 'GET in_app/request/get/all', ...rule, times: 2 });
    screen.unmount();
    await renderRequests();
    expect(fetchingShown()).toBe(true);
    await settled(6);
    expect(names('received')).toEqual([`${nameOf('jordan')} `]);
    await act(async () => fireEvent.press(sentTab()));
    expect(names('sent')).toEqual([`${nameOf('priya')} `]);
  });

  it('a server that never answers: "Fetching" for 30 s a load, then "Error", and the held rows stay', async () => {
    await signIn('bloom', 'salon');
    await renderRequests();
    await settled();
    screen.unmount();
    await nextAnswer(kit.server, { operation: 'GET in_app/request/get/all', kind: 'late', times: 2 });
    // Faked before the render, because the time limit of the first load starts running as soon as
    // the screen opens.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await renderRequests();
    await act(async () => jest.advanceTimersByTimeAsync(29_000));
    expect(fetchingShown()).toBe(true);
    // That makes 30.5 s in total: the first load has run out, and the second has just begun its
    // own 30 s.
    await act(async () => jest.advanceTimersByTimeAsync(1_500));
    expect(currentNotice()).toMatchObject({ title: 'Error', message: NO_ANSWER });
    expect(fetchingShown()).toBe(true);
    // At 61 s the second load has run out too, so the banner has nothing left to wait for and the
    // held rows remain.
    await act(async () => jest.advanceTimersByTimeAsync(30_500));
    expect(fetchingShown()).toBe(false);
    expect(progressShown()).toBe(false);
    expect(names('received')).toEqual([`${nameOf('jordan')} `]);
  });

  // Both actions share the time limit and the message and differ in the notice colour: white for
  // accept, grey for reject.
  it.each<[string, string, string, string]>([
    ['accept', ACCEPT, 'received-accept-0', NOTICE_WHITE],
    ['reject', REJECT, 'received-reject-0', NOTICE_GREY],
  ])('%s that never answers: the loading dialog for 30 s, then "Error"; the row stays pending', async (_name, operation, button, background) => {
    await signIn('bloom', 'salon');
    await renderRequests();
    await settled();
    await nextAnswer(kit.server, { operation, kind: 'late' });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await press(button);
    await act(async () => jest.advanceTimersByTimeAsync(29_000));
    // The single overlay is the loading dialog, still up at 29 s; by 30.5 s it must have closed by
    // itself, or the screen would stay covered.
    expect(allOverlays()).toHaveLength(1);
    await act(async () => jest.advanceTimersByTimeAsync(1_500));
    expect(allOverlays()).toHaveLength(0);
    expect(currentNotice()).toMatchObject({ title: 'Error', message: NO_ANSWER, background });
    expect(shown('received-accept-0')).toBe(true);
    expect(conversations()).toEqual([]);
  });
});
