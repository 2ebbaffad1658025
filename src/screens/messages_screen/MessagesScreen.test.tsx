/*
 * Drives the conversation screen through the real app shell, against a fake Firestore and a local
 * server that records push requests. A test signs in as the stylist, which also seeds the
 * conversation and makes it current, then opens the screen from a plain home screen and checks
 * what the list, the store and the server hold. Sign-in must come before opening, because the
 * screen takes its conversation from the globals when it is created. Spies and forced failures are
 * set up just ahead of the step they concern, and mostly call through, so real controllers do the
 * work.
 */
import React from 'react';
import { AppState, DeviceEventEmitter, Platform, StyleSheet, type AppStateStatus } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { firestore } from '../../../test/fakes/firestore';
import { MAYA, nextAnswer, recordedRequests, signInAs, useBackend } from '../../../test/backend';
import type { NextAnswer } from '../../../devserver/nextAnswer';
import { ChatController } from '../../controllers/chatController';
import { FireAuthController } from '../../controllers/FireAuthController';
import { globals } from '../../helpers/global';
import '../../routes';
import { HomeScreenRef, MessagesScreenRef, StylistProfileScreenRef, type MessagesScreenProps } from '../../screenRefs';
import { ApiService } from '../../services/api';
import { register } from '../../toolkit/holders';
import { bindScreen, handleBackPress, navigationRef, push } from '../../toolkit/navigation';
import { currentNotice } from '../../toolkit/notices';
import { ToolkitApp } from '../../toolkit/ToolkitApp';
import { makePlaceholder } from '../Placeholder';
import { NOT_SENT } from './MessageBubble';
import { MESSAGES_PAGE } from './MessagesScreen';

const kit = useBackend();
const COPPER = 'copper.comb@example.com';
const CONV = 'conv-maya-copper';
/**
 * Compared with the recorded path by strict equality, so the double slash has to stay.
 */
const PUSH_PATH = '/api/v1//admin/SendNotificationToUser';

// The screens around the conversation: a plain one below it and as the other party's profile.
bindScreen(HomeScreenRef, makePlaceholder('/HomeScreen'));
bindScreen(StylistProfileScreenRef, makePlaceholder('/StylistProfileScreen'));

/**
 * Reads the server's store at call time, so it works only inside a test or hook, and throws for an
 * email without an account.
 */
const authIdOf = (email: string) => kit.server.store.findAccount(email)!.authID;
/**
 * Looks the document up again at each call, so a `waitFor` around it sees later writes. It throws
 * if the conversation was not seeded.
 */
const conversation = () => firestore.docs('conversations').find((d) => d.id === CONV)!.data;
const messageDocs = () => firestore.docs('message');
const pushRequests = async () => (await recordedRequests(kit.server)).filter((r) => r.path === PUSH_PATH);
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

/**
 * Starts with the stylist present (`stylistroomCheck` true), so a later false proves that
 * something marked her absent. `salonPresent` decides whether a send should push: with the salon
 * in the room no push is due.
 */
async function signInAsMaya(salonPresent = false) {
  await signInAs(kit, MAYA, { userType: 'stylist', userAuthId: authIdOf(MAYA), userFirstName: 'Maya', userImage: '', currentConversationId: CONV });
  firestore.seed('conversations', CONV, {
    salon_id: authIdOf(COPPER),
    stylist_id: authIdOf(MAYA),
    conversation_id: CONV,
    salon_name: 'Copper & Comb',
    salon_image: '',
    stylist_name: 'Maya',
    stylist_image: '',
    last_message: '',
    salon_count: 0,
    stylist_count: 0,
    salon_read: false,
    stylist_read: true,
    salonroomCheck: salonPresent,
    stylistroomCheck: true,
    message_time: '',
  });
}

/**
 * The receiver is left empty because the screen tells own rows from the other party's by
 * `sender_id` alone.
 */
function seedMessage(key: string, text: string, from: string, at: Date | null) {
  firestore.seed('message', key, { message: text, sender_id: from, receiver_id: '', message_key: key, conversation_id: CONV, status: true, created_at: at });
}

/**
 * Starts at the home screen so that there is a route to go back to. The given props are spread
 * last and override the defaults even when they are undefined, which the title test relies on.
 */
async function openConversation(props: Partial<MessagesScreenProps> = {}) {
  render(<ToolkitApp initialRoute="/HomeScreen" />);
  await screen.findByTestId('screen-/HomeScreen');
  await act(async () => push(MessagesScreenRef, { receiverName: 'Copper & Comb', receiverAuthID: authIdOf(COPPER), receiverImage: '', ...props }));
  await screen.findByTestId('screen-/MessagesScreen');
}

/**
 * False while the spinner still shows, so waiting for true means the first result, or its failure,
 * has arrived.
 */
const listShown = () => screen.queryByTestId('messages-list') !== null;

/**
 * With an empty text the input is never touched and only the button is pressed. The async `act`
 * lets the promise work started by the press run on before the test continues.
 */
async function typeAndSend(text: string) {
  if (text !== '') fireEvent.changeText(screen.getByTestId('messages-input'), text);
  await act(async () => fireEvent.press(screen.getByTestId('messages-send')));
}

/** Spies that call through; `settled` waits for every presence read the sends started. */
function watchSend() {
  // Must be called before the first send. The spy sits on the prototype, so it also catches the
  // controller instance that the screen registers for itself.
  const reads: Promise<unknown>[] = [];
  const original = FireAuthController.prototype.getRoomDetails;
  jest.spyOn(FireAuthController.prototype, 'getRoomDetails').mockImplementation(function (this: FireAuthController, id: string) {
    const read = original.call(this, id);
    // The collected copy swallows a rejection so that `settled` can finish after a failed read;
    // the caller still gets the original promise and sees the failure.
    reads.push(read.catch(() => undefined));
    return read;
  });
  const pushCalls = jest.spyOn(ApiService.prototype, 'getNotificationformessages');
  return {
    pushCalls,
    reads,
    // Waits for the reads collected up to this call, not for ones started afterwards. With none
    // collected it resolves at once.
    settled: async () => {
      await act(async () => {
        await Promise.all(reads);
      });
    },
  };
}

describe('the message list', () => {
  it('shows both parties newest at the bottom, each with its label, and follows the store', async () => {
    await signInAsMaya();
    const now = new Date();
    // Exactly 24 hours before the other message, so one list shows both day labels.
    seedMessage('m1', 'Hello from the salon', authIdOf(COPPER), new Date(now.getTime() - 24 * 60 * 60 * 1000));
    seedMessage('m2', 'Hi!', authIdOf(MAYA), now);
    await openConversation();
    await waitFor(() => expect(listShown()).toBe(true));
    expect(screen.getByTestId('message-other-m1')).toBeTruthy();
    expect(screen.getByTestId('message-own-m2')).toBeTruthy();
    expect(screen.getByTestId('message-time-m1').props.children).toMatch(/^Yesterday, /);
    expect(screen.getByTestId('message-time-m2').props.children).toMatch(/^Today, /);
    // Inverted: the first row of the data (the newest) is drawn at the bottom.
    expect(screen.getByTestId('messages-list').props.data.map((m: { key: string }) => m.key)).toEqual(['m2', 'm1']);

    // Written after the list is up, so the row can only appear through the live subscription.
    await act(async () => seedMessage('m3', '🙂', authIdOf(COPPER), new Date()));
    await waitFor(() => expect(screen.queryByTestId('message-other-m3') !== null).toBe(true));
  });

  it('reads the newest page and widens by a page as the oldest message held nears, while the store may hold older ones', async () => {
    await signInAsMaya();
    // The messages lie one minute apart, beginning 1,000 minutes ago: `m0` is the oldest and the
    // highest index the newest. A total of up to 1,000 stays in the past.
    const start = Date.now() - 1000 * 60_000;
    // 30 more than one page, so the first read must leave out `m0` to `m29` and the second can
    // hold everything.
    const total = MESSAGES_PAGE + 30;
    for (let i = 0; i < total; i++) seedMessage(`m${i}`, `message ${i}`, authIdOf(i % 2 ? COPPER : MAYA), new Date(start + i * 60_000));
    const limits: (number | undefined)[] = [];
    // Bound before the spy goes in; calling `firestore.watch` from inside the mock would call the
    // mock again without end.
    const watch = firestore.watch.bind(firestore);
    const spy = jest.spyOn(firestore, 'watch').mockImplementation((spec, listener, onError) => {
      limits.push(spec.limit);
      return watch(spec, listener, onError);
    });
    await openConversation();
    await waitFor(() => expect(listShown()).toBe(true));
    const keys = () => (screen.getByTestId('messages-list').props.data as { key: string }[]).map((m) => m.key);
    await waitFor(() => expect(keys()).toHaveLength(MESSAGES_PAGE));
    expect(keys()[0]).toBe(`m${total - 1}`);
    // Exactly one subscription so far. Widening shows up as a second entry with twice the limit,
    // not as a second page next to the first.
    expect(limits).toEqual([MESSAGES_PAGE]);

    // Inverted: the list's end is the oldest message.
    await act(async () => fireEvent(screen.getByTestId('messages-list'), 'endReached'));
    await waitFor(() => expect(keys()).toHaveLength(total));
    expect(keys().at(-1)).toBe('m0');
    // Fewer than the limit came: that is the whole conversation, nothing more is read.
    await act(async () => fireEvent(screen.getByTestId('messages-list'), 'endReached'));
    // Unchanged by the second `endReached`: the last result was shorter than its limit, so no
    // third subscription was started.
    expect(limits).toEqual([MESSAGES_PAGE, 2 * MESSAGES_PAGE]);
    // Still live: a new message shows at the bottom.
    await act(async () => seedMessage('new', 'just now', authIdOf(COPPER), new Date()));
    await waitFor(() => expect(keys()[0]).toBe('new'));
    spy.mockRestore();
  });

  it('a query that fails ends the spinner without a crash', async () => {
    await signInAsMaya();
    // Armed before the screen opens, because the screen starts its subscription on opening.
    firestore.failNext('watch');
    await openConversation();
    await waitFor(() => expect(listShown()).toBe(true));
    expect(screen.getByTestId('messages-input')).toBeTruthy();
  });

  it('reads the conversation current at its creation, not a later one', async () => {
    await signInAsMaya();
    seedMessage('m1', 'mine', authIdOf(MAYA), new Date());
    await openConversation();
    await waitFor(() => expect(listShown()).toBe(true));
    // Changed only once the list is up. The next message still belongs to the first conversation,
    // so seeing it proves that the subscription did not move.
    globals.currentConversationId = 'another';
    await act(async () => seedMessage('m2', 'still here', authIdOf(COPPER), new Date()));
    await waitFor(() => expect(screen.queryByTestId('message-other-m2') !== null).toBe(true));
  });
});

describe('sending', () => {
  // Each row is the answer to the first push only; the operation is added in the test body. The
  // second send meets the server's normal answer.
  it.each<[string, Omit<NextAnswer, 'operation'>]>([
    ['an HTML page', { kind: 'fail' }],
    ['"status" false with a message', { kind: 'refuse', message: 'No such user' }],
    ['"data" null', { kind: 'body', body: { status: true, message: 'sent', data: null } }],
    ['"data" of the wrong kind', { kind: 'body', body: { status: true, message: 'sent', data: 'pushed' } }],
    ['a dropped connection', { kind: 'drop' }],
    ['an answer that comes late', { kind: 'late', delayMs: 1500 }],
  ])('a push request answered with %s: nothing shows, the message stays, the next send goes', async (_name, rule) => {
    await signInAsMaya();
    await nextAnswer(kit.server, { operation: 'POST admin/SendNotificationToUser', ...rule });
    await openConversation();
    await waitFor(() => expect(listShown()).toBe(true));
    await typeAndSend('First');
    await waitFor(async () => expect((await pushRequests()).length).toBe(1));
    await typeAndSend('Second');
    // Sorted, so the check does not depend on the order in which the store returns its documents.
    await waitFor(() =>
      expect(
        messageDocs()
          .map((d) => d.data.message)
          .sort(),
      ).toEqual(['First', 'Second']),
    );
    await waitFor(async () => expect((await pushRequests()).length).toBe(2));
    // Checked after both push requests were recorded, so a notice raised by the first answer has
    // had the whole second send to appear.
    expect(currentNotice()).toBeUndefined();
    expect(screen.getByTestId('messages-input').props.value).toBe('');
  });

  // `written` lists the texts expected in the store, `pushes` the calls expected, and `flagAfter`
  // the value of `globals.dataLoaded` at the end. The flag starts true: even an empty send clears
  // it, and only the failing presence read leaves it set.
  it.each<[string, { text: string; salonPresent?: boolean; roomDetailsFail?: boolean; written: string[]; pushes: number; flagAfter: boolean }]>([
    ['an empty composer sends nothing', { text: '', written: [], pushes: 0, flagAfter: false }],
    ['a text of blanks is sent as it is', { text: '   ', written: ['   '], pushes: 1, flagAfter: false }],
    ['the other party in the conversation: no push', { text: 'Hi', salonPresent: true, written: ['Hi'], pushes: 0, flagAfter: false }],
    ['the other party away: one push', { text: 'Hi', written: ['Hi'], pushes: 1, flagAfter: false }],
    ['the presence read failing: the message goes, no push, the flag kept', { text: 'Hi', roomDetailsFail: true, written: ['Hi'], pushes: 0, flagAfter: true }],
  ])('%s', async (_name, c) => {
    await signInAsMaya(c.salonPresent);
    globals.dataLoaded = true;
    const send = watchSend();
    await openConversation();
    await waitFor(() => expect(listShown()).toBe(true));
    // Armed after the list is shown, so the failure hits the presence read of the send and not a
    // read made while opening.
    if (c.roomDetailsFail) firestore.failNext('query');

    await typeAndSend(c.text);
    expect(screen.getByTestId('messages-input').props.value).toBe('');
    // Without this wait, the cases expecting no push could pass merely because the presence read
    // had not answered yet.
    await send.settled();
    await waitFor(() => expect(messageDocs().map((d) => d.data.message)).toEqual(c.written));
    expect(globals.dataLoaded).toBe(c.flagAfter);
    expect(send.pushCalls).toHaveBeenCalledTimes(c.pushes);
    if (c.pushes > 0) {
      await waitFor(async () => expect(await pushRequests()).toHaveLength(1));
      // The push names the sender in its body but carries the receiver's account id.
      expect((await pushRequests())[0].body).toEqual({ title: 'Message', body: 'Maya send a message', type: 'message', id: authIdOf(COPPER) });
    }
    // Skipped for the empty composer, where there is no document to take apart.
    if (c.written.length > 0) {
      const [written] = messageDocs();
      expect(written.data).toMatchObject({ sender_id: authIdOf(MAYA), receiver_id: authIdOf(COPPER), conversation_id: CONV });
      await waitFor(() => expect(screen.getByTestId(`message-own-${written.id}`)).toBeTruthy());
    }
  });

  it('draws the first result at once, and later ones, a send\u2019s own write and its stamp, as transitions apart from the tap', async () => {
    // Installed before the screen opens, so that a transition wrongly used for the first result
    // would be counted as well.
    const transitions = jest.spyOn(React, 'startTransition');
    await signInAsMaya(true);
    seedMessage('m1', 'earlier', authIdOf(COPPER), new Date(Date.now() - 60_000));
    await openConversation();
    await waitFor(() => expect(listShown()).toBe(true));
    expect(transitions).not.toHaveBeenCalled();
    await typeAndSend('hi');
    const rows = () => screen.getByTestId('messages-list').props.data as { text: string; stamp: number | null }[];
    // A numeric stamp on the newest row means that both the local write and its stamped version
    // have been drawn, so the count below is complete.
    await waitFor(() => expect(rows()[0]).toMatchObject({ text: 'hi', stamp: expect.any(Number) }));
    // One transition for the message appearing and one for its stamp; the lower bound allows for
    // further results.
    expect(transitions.mock.calls.length).toBeGreaterThanOrEqual(2);
    transitions.mockRestore();
  });

  it('shows "Sending..." until the store stamps the message', async () => {
    await signInAsMaya(true);
    await openConversation();
    await waitFor(() => expect(listShown()).toBe(true));
    // Held before the send, otherwise the stamp could arrive before the waiting label is seen.
    firestore.holdStamps(true);
    await typeAndSend('on its way');
    // Reads the newest row at each call, since the list is inverted and the message's key is not
    // known beforehand.
    const key = () => screen.getByTestId('messages-list').props.data[0].key as string;
    await waitFor(() => expect(screen.getByTestId(`message-time-${key()}`).props.children).toBe('Sending...'));
    await act(async () => firestore.releaseStamps());
    await waitFor(() => expect(screen.getByTestId(`message-time-${key()}`).props.children).toMatch(/^Today, /));
  });

  it('offline, the message waits as "Sending..." and reaches the store once the connection is back', async () => {
    await signInAsMaya(true);
    await openConversation();
    await waitFor(() => expect(listShown()).toBe(true));
    await firestore.offline(true);
    await typeAndSend('sent in a tunnel');
    const key = () => screen.getByTestId('messages-list').props.data[0].key as string;
    await waitFor(() => expect(screen.getByTestId(`message-time-${key()}`).props.children).toBe('Sending...'));
    // The row is on screen while the store has no document yet: the list shows the pending local
    // write.
    expect(messageDocs()).toEqual([]);
    await act(async () => firestore.offline(false));
    await waitFor(() => expect(messageDocs().map((d) => d.data.message)).toEqual(['sent in a tunnel']));
    await waitFor(() => expect(screen.getByTestId(`message-time-${key()}`).props.children).toMatch(/^Today, /));
  });

  it('a message the store refuses stays on screen as not sent', async () => {
    await signInAsMaya(true);
    seedMessage('m1', 'earlier', authIdOf(COPPER), new Date(Date.now() - 60_000));
    await openConversation();
    await waitFor(() => expect(listShown()).toBe(true));
    // Armed after seeding and opening, so the refused write is the one the send makes.
    firestore.failNext('setDoc');
    await typeAndSend('refused');
    const rows = () => screen.getByTestId('messages-list').props.data as { key: string; text: string; unsent?: boolean }[];
    await waitFor(() => expect(rows()[0]).toMatchObject({ text: 'refused', unsent: true }));
    expect(screen.getByTestId(`message-time-${rows()[0].key}`).props.children).toBe(NOT_SENT);
    expect(rows().map((r) => r.text)).toEqual(['refused', 'earlier']);
    // The refused text is on screen but not among the stored documents, so the row does not come
    // from the store.
    expect(messageDocs().map((d) => d.data.message)).toEqual(['earlier']);
  });
});

describe('leaving', () => {
  // The ways of leaving are functions because the table is built before any screen is rendered.
  it.each<[string, () => void]>([
    ['the back arrow', () => fireEvent.press(screen.getByTestId('app-bar-back'))],
    ['the system back', () => void handleBackPress()],
  ])('%s empties the room messages first, then the screen marks the user absent', async (_name, leave) => {
    await signInAsMaya();
    const order: string[] = [];
    // The original is kept and called with the instance as `this`, so the spy records the order
    // and the room is still emptied.
    const leaveRoom = ChatController.prototype.leaveRoom;
    jest.spyOn(ChatController.prototype, 'leaveRoom').mockImplementation(function (this: ChatController) {
      order.push('leaveRoom');
      leaveRoom.call(this);
    });
    const original = FireAuthController.prototype.SetBackData;
    jest.spyOn(FireAuthController.prototype, 'SetBackData').mockImplementation(function (this: FireAuthController, id: string) {
      order.push('SetBackData');
      return original.call(this, id);
    });
    const chat = register(ChatController, { permanent: true });
    // Filled before opening, so the empty array at the end shows that leaving cleared it, on the
    // same controller the screen uses.
    chat.roomMessages = [{ ChatRoom: [] }];
    let updates = 0;
    chat.subscribe(() => updates++);
    await openConversation();
    await act(async () => leave());
    await waitFor(() => expect(routeNames()).toEqual(['/HomeScreen']));
    expect(order).toEqual(['leaveRoom', 'SetBackData']);
    expect(chat.roomMessages).toEqual([]);
    // Counted from before the screen opened, so one update covers the whole visit: opening must
    // not notify, and leaving must do so once.
    expect(updates).toBe(1);
    await waitFor(() => expect(conversation().stylistroomCheck).toBe(false));
  });

  it('presence goes with the app to the background and comes back with the conversation on top', async () => {
    await signInAsMaya();
    const listeners: ((s: AppStateStatus) => void)[] = [];
    // Has to be in place before the screen mounts and subscribes. The returned `remove` takes the
    // listener out again, so a closed screen is no longer called.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (s: AppStateStatus) => void);
      return { remove: () => listeners.splice(listeners.indexOf(listener as (s: AppStateStatus) => void), 1) };
    });
    // Calls every held listener inside `act`, so the state changes and promise work they cause are
    // handled before the next check.
    const appGoes = (s: AppStateStatus) => act(async () => listeners.forEach((l) => l(s)));
    await openConversation();

    await appGoes('background');
    await waitFor(() => expect(conversation().stylistroomCheck).toBe(false));
    await appGoes('active');
    await waitFor(() => expect(conversation()).toMatchObject({ stylistroomCheck: true, stylist_count: 0, stylist_read: true }));

    // Away while the profile lies on top: present again only when the conversation is back on top.
    await act(async () => push(StylistProfileScreenRef, { profileData: {} }));
    await screen.findByTestId('screen-/StylistProfileScreen');
    await appGoes('background');
    await waitFor(() => expect(conversation().stylistroomCheck).toBe(false));
    await appGoes('active');
    // Gives a wrongly started write the chance to land; without it the check for false could pass
    // too early.
    await act(async () => {});
    expect(conversation().stylistroomCheck).toBe(false);
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(routeNames()).toEqual(['/HomeScreen', '/MessagesScreen']));
    await waitFor(() => expect(conversation().stylistroomCheck).toBe(true));
  });
});

describe('a current conversation moved by a lookup elsewhere', () => {
  it('leaves sends, presence and the leave step on the conversation the screen opened with', async () => {
    await signInAsMaya();
    const OTHER = 'conv-maya-other';
    // Here the salon is present, while in the opened conversation it is away. A send that read
    // this document by mistake would find the salon in the room and make no push, so the push
    // count tells which one was read.
    const otherSeed = { ...conversation(), conversation_id: OTHER, salonroomCheck: true, stylistroomCheck: true, last_message: 'untouched' };
    firestore.seed('conversations', OTHER, otherSeed);
    const other = () => firestore.docs('conversations').find((d) => d.id === OTHER)!.data;
    const listeners: ((s: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (s: AppStateStatus) => void);
      return { remove: () => listeners.splice(listeners.indexOf(listener as (s: AppStateStatus) => void), 1) };
    });
    const appGoes = (s: AppStateStatus) => act(async () => listeners.forEach((l) => l(s)));
    const send = watchSend();
    await openConversation();
    await waitFor(() => expect(listShown()).toBe(true));
    // A late lookup (another screen's, or the one of an accept) makes another conversation current.
    globals.currentConversationId = OTHER;

    await typeAndSend('Hi');
    await send.settled();
    await waitFor(() => expect(conversation().last_message).toBe('Hi'));
    // One message in the store, filed under the conversation the screen opened with although the
    // global already names the other.
    expect(messageDocs().map((d) => d.data.conversation_id)).toEqual([CONV]);
    // The salon is away from this conversation: one push, whatever the other one says.
    expect(send.pushCalls).toHaveBeenCalledTimes(1);

    await appGoes('background');
    await waitFor(() => expect(conversation().stylistroomCheck).toBe(false));
    await appGoes('active');
    await waitFor(() => expect(conversation().stylistroomCheck).toBe(true));

    await act(async () => fireEvent.press(screen.getByTestId('app-bar-back')));
    await waitFor(() => expect(routeNames()).toEqual(['/HomeScreen']));
    // Waits until the leave step has been written, so the comparison below covers sending,
    // presence and leaving together.
    await waitFor(() => expect(conversation().stylistroomCheck).toBe(false));
    // Compares the whole document, so a stray write to any field would show.
    expect(other()).toEqual(otherSeed);
  });
});

describe('the keyboard', () => {
  it('keeps the composer above it: the screen pads its bottom by the height the keyboard covers, and drops it when it goes', async () => {
    // As on the phone: the frame listens for the keyboard the way it does on Android.
    jest.replaceProperty(Platform, 'OS', 'android');
    await signInAsMaya();
    await openConversation();
    const frame = screen.getByTestId('screen-/MessagesScreen');
    // Queries and flattens the style at each call, because it may be a nested list and changes
    // with the keyboard. No padding at all counts as 0.
    const padding = () => StyleSheet.flatten(screen.getByTestId('screen-/MessagesScreen').props.style).paddingBottom ?? 0;
    // The frame needs its own layout first, since the padding is the part of it that the keyboard
    // covers. Its bottom edge is at 926 here.
    await act(async () => fireEvent(frame, 'layout', { persist: () => {}, nativeEvent: { layout: { x: 0, y: 0, width: 428, height: 926 } } }));
    // `screenY` is the keyboard's top edge and the height follows from it: 590 gives 926 - 590 =
    // 336, and 926 gives 0, a keyboard out of view.
    const keyboard = (event: string, screenY: number) => {
      const endCoordinates = { screenX: 0, screenY, width: 428, height: 926 - screenY };
      DeviceEventEmitter.emit(event === 'show' ? 'keyboardDidShow' : 'keyboardDidHide', { endCoordinates });
    };
    expect(padding()).toBe(0);
    await act(async () => keyboard('show', 926 - 336));
    await waitFor(() => expect(padding()).toBe(336));
    // The composer is the last child of the padded frame, so it sits right on the keyboard.
    const children = [screen.getByTestId('screen-/MessagesScreen').props.children].flat() as React.ReactElement<{ testID?: string }>[];
    expect(children[children.length - 1].props.testID).toBe('messages-composer');
    await act(async () => keyboard('hide', 926));
    await waitFor(() => expect(padding()).toBe(0));
  });
});

describe('the app bar', () => {
  it('titles the screen with the name, "null" when none came', async () => {
    await signInAsMaya();
    // The cast gets an undefined name past the type; it replaces the default name that the helper
    // would pass.
    await openConversation({ receiverName: undefined as unknown as string });
    expect(screen.getByTestId('app-bar-title').props.children).toBe('null');
  });

  // The last value says whether a lookup request is expected.
  it.each<[string, MessagesScreenProps['receiverProfile'], boolean]>([
    ['with the record given, opens it without asking', { authID: 'x', firstName: 'Copper & Comb' }, false],
    ['without one, looks the profile up by account id', undefined, true],
  ])('the avatar %s', async (_name, receiverProfile, asks) => {
    await signInAsMaya();
    await openConversation({ receiverProfile });
    await act(async () => fireEvent.press(screen.getByTestId('messages-avatar')));
    // The profile is pushed on top and the conversation stays beneath it, so going back returns
    // there.
    await waitFor(() => expect(routeNames()).toEqual(['/HomeScreen', '/MessagesScreen', '/StylistProfileScreen']));
    const params = navigationRef.getCurrentRoute()?.params as { props: { profileData: { authID: string } } };
    // The given record has the id `x`, which differs from the salon's account id, so the id on the
    // route tells whether the record or the lookup supplied the profile.
    expect(params.props.profileData.authID).toBe(asks ? authIdOf(COPPER) : 'x');
    const lookups = (await recordedRequests(kit.server)).filter((r) => r.path.includes('getProfileById'));
    expect(lookups).toHaveLength(asks ? 1 : 0);
  });
});
