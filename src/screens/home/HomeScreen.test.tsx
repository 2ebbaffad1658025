/*
 * Runs the app on its home screen against a test backend, acts on it by drags, circle buttons,
 * taps and the back key, and checks the top card, the requests the server recorded and the notices
 * or routes that follow. Where a test needs to know the order of the cards, it signs in, reads the
 * deck straight from the server and only then renders. Time is handled in three ways: short real
 * waits, fake timers where the position of a moving card matters, and a fixed Date.now for the
 * back key.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { BLOOM, MAYA, nextAnswer, recordedRequests, signInAs, useBackend, type RecordedRequest } from '../../../test/backend';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { dragDeck, dragDeckVertically, holdDeck, settle, steps } from '../../../test/deckGestures';
import { appExit as platformAppExit } from '../../platform/appExit';
import type { FakeAppExit } from '../../../test/fakes/appExit';
import { toast as platformToast } from '../../platform/toast';
import type { FakeToast } from '../../../test/fakes/services';
import { HomeController } from '../../controllers/HomeController';
import { globals } from '../../helpers/global';
import '../../routes';
import { find } from '../../toolkit/holders';
import { handleBackPress, navigationRef, push } from '../../toolkit/navigation';
import { HomeScreenRef, StylistProfileScreenRef } from '../../screenRefs';
import { currentNotice, dismissNotice, resetNotices } from '../../toolkit/notices';
import { topOverlay } from '../../toolkit/stack';
import { ToolkitApp } from '../../toolkit/ToolkitApp';
import * as cardFields from './cardFields';
import { EMPTY_DECK, EXIT_HINT, EXIT_QUESTION } from './HomeScreen';

/**
 * The casts change only the types: they count on the test setup having put the fakes in place of
 * the platform modules, and they open the fakes' records (exits, shown) to the tests.
 */
const appExit = platformAppExit as unknown as FakeAppExit;
const toast = platformToast as unknown as FakeToast;
const kit = useBackend();

const SEND = 'POST in_app/request/send';
const DASHBOARD = 'GET in_app/dashboard';

type Viewer = 'salon' | 'stylist';

async function signIn(email = BLOOM, type: Viewer = 'salon') {
  await signInAs(kit, email, { userType: type });
}

/** The deck the backend holds for the signed-in user, as it would answer. */
async function backendDeck(): Promise<{ user: Record<string, any> }[]> {
  // Asks the server itself with the app's token, so expected names and ids do not come from the
  // code under test. It needs a signed-in user. This request is recorded too, but its path is not
  // among those swipeRequests keeps.
  const res = await fetch(`${kit.server.url}/api/v1/in_app/dashboard`, { headers: { Authorization: `Bearer ${globals.authToken}` } });
  return ((await res.json()) as { data: { user: Record<string, any> }[] }).data;
}

/**
 * Waits for the screen but not for a card, so it also serves loads that fail or bring an empty
 * deck; renderDeck would wait in vain there.
 */
async function renderHome() {
  render(<ToolkitApp initialRoute="/HomeScreen" />);
  await screen.findByTestId('screen-/HomeScreen');
}

async function renderDeck() {
  await renderHome();
  await screen.findByTestId('deck-top-card');
  // The UI-thread reactions start on the next frame.
  await settle(20);
}

const topCard = () => within(screen.getByTestId('deck-top-card'));
const topName = () => topCard().getByTestId('deck-name').props.children as string;
const circle = (kind: 'accept' | 'reject') => topCard().getByTestId(`deck-${kind}`);
/**
 * Read from the accessibility state, which the card sets from the same value as its colours.
 */
const isLit = (kind: 'accept' | 'reject') => circle(kind).props.accessibilityState.selected as boolean;
/**
 * The offset the controller holds for the finger, not the place where the card is drawn; the two
 * differ while the card trails or glides back.
 */
const dragOffset = () => find(HomeController)!.dragOffset.value;

async function swipeRequests(): Promise<RecordedRequest[]> {
  return (await recordedRequests(kit.server)).filter((r) => r.path.startsWith('/api/v1/in_app/request/'));
}

function routeNames(): string[] {
  return navigationRef.getRootState()!.routes.map((r) => r.name);
}

describe('releasing a drag', () => {
  // The threshold is 170 either way and the limit itself is not enough: 170 and -170 glide back,
  // 170.5 and -171 count as swipes.
  it.each([
    [169, 'glides back'],
    [170, 'glides back'],
    [170.5, 'sends a request'],
    [-170, 'glides back'],
    [-171, 'rejects'],
  ])('at %p %s', async (at, outcome) => {
    await signIn();
    // Read before the drag, because a swiped user is no longer in the deck the server answers
    // afterwards.
    const [first, second] = await backendDeck();
    await renderDeck();
    expect(topName()).toBe(first.user.firstName);

    // Two moves, half way and then the full distance, for example 85.25 and 170.5.
    await dragDeck(at / 2, at);
    if (outcome === 'glides back') {
      // The offset drops to 0 at the release, while the row still needs its 200 ms to glide back;
      // the 300 ms wait covers that.
      expect(dragOffset()).toBe(0);
      await settle(300);
      expect(topName()).toBe(first.user.firstName);
      expect(screen.getByTestId('deck-row')).toHaveAnimatedStyle({ transform: [{ translateX: 0 }] });
      expect(await swipeRequests()).toEqual([]);
      return;
    }
    // The card leaves at once, before any answer.
    expect(topName()).toBe(second.user.firstName);
    // Exactly one request is awaited, so a swipe that sent two would fail here.
    const [sent] = await waitFor(async () => {
      const all = await swipeRequests();
      expect(all).toHaveLength(1);
      return all;
    });
    if (outcome === 'sends a request') {
      expect([sent.path, sent.body]).toEqual(['/api/v1/in_app/request/send', { receiverID: first.user.authID }]);
      await waitFor(() => expect(currentNotice()).toMatchObject({ title: 'Alert!', message: 'Request sent successfully' }));
    } else {
      expect([sent.path, sent.body]).toEqual(['/api/v1/in_app/request/reject/user', { rejectUserID: first.user.authID }]);
      await waitFor(() => expect(currentNotice()).toMatchObject({ title: 'Alert!', message: 'User rejected successfully' }));
    }
    // The backend keeps it: the user is out of the deck it answers now.
    expect((await backendDeck()).map((e) => e.user.authID)).not.toContain(first.user.authID);
  });

  it.each([
    ['cancelled', 240, State.CANCELLED],
    ['cancelled', -240, State.CANCELLED],
    ['failed', 240, State.FAILED],
  ])('a pan the system ends (%s) past the threshold, at %p, glides back and sends nothing', async (_name, at, endState) => {
    await signIn();
    const [first] = await backendDeck();
    await renderDeck();
    // The states are fired by hand because the drag helpers end with a normal release. The 240
    // points are well past 170, so nothing but the way the pan ends can keep the card.
    await act(async () =>
      fireGestureHandler(getByGestureTestId('deck-pan'), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: 0 },
        { state: State.ACTIVE, translationX: at / 2 },
        { state: State.ACTIVE, translationX: at },
        { state: endState, translationX: at },
      ]),
    );
    await settle(300);
    expect(dragOffset()).toBe(0);
    expect(topName()).toBe(first.user.firstName);
    expect(screen.getByTestId('deck-row')).toHaveAnimatedStyle({ transform: [{ translateX: 0 }] });
    // Checked after the 300 ms wait, which gives a wrongly sent request the time to show up.
    expect(await swipeRequests()).toEqual([]);
  });

  it('the card trails the finger in straight 200 ms moves; the next card starts where the swiped one was let go', async () => {
    await signIn();
    const [, second] = await backendDeck();
    // The moves run on the animation clock from the start (a move already running keeps its own clock).
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await renderDeck();
    const row = () => screen.getByTestId('deck-row');
    const drag = holdDeck();
    drag.moveTo(100);
    // Half of a 200 ms move toward 100, hence 50 in the next check.
    act(() => jest.advanceTimersByTime(100));
    expect(row()).toHaveAnimatedStyle({ transform: [{ translateX: 50 }] }, { shouldMatchAllProps: false });
    drag.moveTo(250);
    // One frame into the new move: from 50 toward 250 it covers 200 x 16 / 200 = 16 points, so
    // about 66. Starting over from 0 would give 20, and a jump to the finger 250; the bounds 50
    // and 80 rule out both.
    act(() => jest.advanceTimersByTime(16));
    // A new straight move from where the card was (about 50) to 250.
    const at = row().props.jestAnimatedStyle?.value?.transform?.[0]?.translateX ?? NaN;
    expect(at).toBeGreaterThan(50);
    expect(at).toBeLessThan(80);
    // More than the 184 ms still left, so the card is exactly at 250 when it is let go.
    act(() => jest.advanceTimersByTime(250));
    expect(row()).toHaveAnimatedStyle({ transform: [{ translateX: 250 }] });
    drag.release();
    // Lets pending promise work run without moving the fake clock, so the next card is on top
    // while the row has not yet begun to glide.
    await act(async () => {
      await Promise.resolve();
    });
    expect(topName()).toBe(second.user.firstName);
    // The glide from 250 to 0 also takes 200 ms, so the new card is at 125 after half of it.
    act(() => jest.advanceTimersByTime(100));
    expect(row()).toHaveAnimatedStyle({ transform: [{ translateX: 125 }] });
    act(() => jest.advanceTimersByTime(150));
    expect(row()).toHaveAnimatedStyle({ transform: [{ translateX: 0 }] });
    jest.useRealTimers();
  });

  it.each([
    ['one move per frame', 1],
    ['one move per three frames', 3],
  ])(
    'moved right at %s (frames stamped with their start, before the move they handle), the card goes toward the finger, never away, then reaches it',
    async (_name, framesPerMove) => {
      await signIn();
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      await renderDeck();
      const at = () => (screen.getByTestId('deck-row').props.jestAnimatedStyle?.value?.transform?.[0]?.translateX as number | undefined) ?? 0;
      // A browser hands a frame's callbacks the time the frame began; the pointer move
      // handled in that frame came a few milliseconds later.
      const queued: FrameRequestCallback[] = [];
      // Frame callbacks are collected instead of run, so that the test chooses the time each is
      // given. push returns the new length, which serves as the handle the caller expects.
      const raf = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => queued.push(cb));
      const frame = (moveTo?: () => void) => {
        // The frame's start is noted 4 ms before the move is made, and the callbacks get that
        // earlier time. A move timed from its own moment would then see -4 ms gone by and draw the
        // card backwards. The 4 and 12 ms together make a 16 ms frame.
        const began = performance.now();
        act(() => jest.advanceTimersByTime(4));
        moveTo?.();
        // splice(0) empties the queue before the callbacks run, so a callback that asks for
        // another frame waits for the next call instead of running again in this one.
        act(() => queued.splice(0).forEach((cb) => cb(began)));
        act(() => jest.advanceTimersByTime(12));
        return at();
      };
      try {
        const drag = holdDeck();
        const seen: number[] = [];
        const moves = 30;
        // The finger goes to 150 in 30 steps of 5. With three frames per move it moves at frames
        // 1, 4, 7 and so on, so frame 4 goes to 10; with one, both remainders are 0 and it moves
        // at every frame.
        for (let i = 1; i <= moves * framesPerMove; i++) {
          const finger = (150 * Math.ceil(i / framesPerMove)) / moves;
          seen.push(frame(i % framesPerMove === 1 % framesPerMove ? () => drag.moveTo(finger) : undefined));
        }
        // Never behind where it was, never beyond the finger.
        expect(seen.filter((x, i) => x < (seen[i - 1] ?? 0))).toEqual([]);
        expect(Math.max(...seen)).toBeLessThanOrEqual(150);
        // Guards against a card that passes the two checks above by hardly moving.
        expect(seen.at(-1)).toBeGreaterThan(50);
        // The moves stop: within a move's length and a frame the card is under the finger.
        for (let i = 0; i < 14; i++) frame();
        // The 14 frames last 224 ms, longer than one 200 ms move.
        expect(at()).toBe(150);
        drag.release();
      } finally {
        // Put back even when a check fails, so that later tests get the real frames and timers.
        raf.mockRestore();
        jest.useRealTimers();
      }
    },
  );
});

describe('the circles while a drag is held', () => {
  it('light past 50 either way, unlight within it, and a lit circle takes no taps', async () => {
    await signIn();
    await renderDeck();
    const drag = holdDeck();
    drag.moveTo(60);
    await settle(20);
    expect([isLit('accept'), isLit('reject')]).toEqual([true, false]);
    // The card trails the finger; the circle lit from the offset itself.
    expect(dragOffset()).toBe(60);
    // The accept circle is lit at this point, so the press must do nothing; the empty list of
    // requests at the end of the test confirms it for both circles.
    fireEvent.press(circle('accept'));
    drag.moveTo(40);
    await settle(20);
    expect([isLit('accept'), isLit('reject')]).toEqual([false, false]);
    // Exactly 50 is still within the limit, and -51 below is the first whole step past it.
    drag.moveTo(-50);
    await settle(20);
    expect(isLit('reject')).toBe(false);
    drag.moveTo(-51);
    await settle(20);
    expect([isLit('accept'), isLit('reject')]).toEqual([false, true]);
    fireEvent.press(circle('reject'));
    // Let go at -51, far short of 170, so the card stays and no rejection is sent.
    drag.release();
    await settle(20);
    expect([isLit('accept'), isLit('reject'), dragOffset()]).toEqual([false, false, 0]);
    expect(await swipeRequests()).toEqual([]);
  });

  it('lighting and unlighting draw the circles again, not the photos nor the texts', async () => {
    await signIn();
    await renderDeck();
    // The photo part calls cardPhotoUrl and the text part calls cardName each time they render, so
    // no calls means neither was drawn again. The spies are set after the first drawing, which
    // would otherwise be counted.
    const photos = jest.spyOn(cardFields, 'cardPhotoUrl');
    const names = jest.spyOn(cardFields, 'cardName');
    try {
      const drag = holdDeck();
      drag.moveTo(60);
      await settle(20);
      // Shows that the circles really were drawn again; without it, zero calls could mean that
      // nothing happened at all.
      expect(isLit('accept')).toBe(true);
      drag.release();
      await settle(20);
      expect(isLit('accept')).toBe(false);
      expect([photos.mock.calls.length, names.mock.calls.length]).toEqual([0, 0]);
    } finally {
      photos.mockRestore();
      names.mockRestore();
    }
  });
});

describe('the circles as buttons', () => {
  it('take no tap from a touch that became a drag, and taps again once it ended', async () => {
    await signIn();
    const [first] = await backendDeck();
    await renderDeck();
    const drag = holdDeck();
    // At 30 the circle is neither lit nor disabled, so it is the running drag itself that has to
    // turn the tap down.
    drag.moveTo(30);
    await settle(20);
    fireEvent.press(circle('accept'));
    drag.release();
    await settle(20);
    expect(await swipeRequests()).toEqual([]);
    // The same touch target works again after the release, and the single rejection is also proof
    // that the earlier press on accept sent nothing.
    await act(async () => {
      fireEvent.press(circle('reject'));
    });
    await waitFor(async () => expect((await swipeRequests()).map((r) => r.body)).toEqual([{ rejectUserID: first.user.authID }]));
  });

  it.each([
    ['accept', '/api/v1/in_app/request/send', 'receiverID', 'Request sent successfully'],
    ['reject', '/api/v1/in_app/request/reject/user', 'rejectUserID', 'User rejected successfully'],
  ] as const)('%s removes the card only once the server agrees', async (kind, path, key, message) => {
    await signIn();
    const [first, second] = await backendDeck();
    await renderDeck();
    await act(async () => {
      fireEvent.press(circle(kind));
    });
    // Unlike a swipe, the card changes only after the answer, so the new name is awaited rather
    // than read at once.
    await waitFor(() => expect(topName()).toBe(second.user.firstName));
    const [sent] = await swipeRequests();
    expect([sent.path, sent.body]).toEqual([path, { [key]: first.user.authID }]);
    expect(currentNotice()).toMatchObject({ title: 'Alert!', message });
  });

  it.each(['accept', 'reject'] as const)('a double click on %s sends one request for the card while it runs, and again once it ended', async (kind) => {
    await signIn();
    const [first] = await backendDeck();
    await renderDeck();
    const path = kind === 'accept' ? SEND : 'POST in_app/request/reject/user';
    // The 300 ms delay keeps the first request running while the other presses arrive.
    await nextAnswer(kit.server, { operation: path, kind: 'refuse', message: 'Not now', delayMs: 300 });
    // Three presses in a row: twice on the same circle, then on the other. The last one shows that
    // the block holds for the card and not just for one button.
    await act(async () => {
      fireEvent.press(circle(kind));
      fireEvent.press(circle(kind));
      fireEvent.press(circle(kind === 'accept' ? 'reject' : 'accept'));
    });
    // The refusal is in once its line reaches the log.
    await waitFor(() => expect(kit.logLines.some((l) => l.includes('Not now'))).toBe(true));
    await settle(50);
    expect((await swipeRequests()).map((r) => r.body)).toEqual([{ [kind === 'accept' ? 'receiverID' : 'rejectUserID']: first.user.authID }]);
    expect(topName()).toBe(first.user.firstName);
    // After the refusal the card is free again, so this press brings the number of requests to
    // two.
    await act(async () => {
      fireEvent.press(circle(kind));
    });
    await waitFor(async () => expect(await swipeRequests()).toHaveLength(2));
  });

  it('a refused button keeps the card on top; a refused swipe keeps it gone', async () => {
    await signIn();
    const [first, second] = await backendDeck();
    await renderDeck();
    await nextAnswer(kit.server, { operation: SEND, kind: 'refuse', message: 'Requests are paused' });
    await act(async () => {
      fireEvent.press(circle('accept'));
    });
    await waitFor(() => expect(currentNotice()).toMatchObject({ title: 'Error', message: 'Requests are paused' }));
    expect(topName()).toBe(first.user.firstName);

    resetNotices();
    // Set once more, because the button's request has used up the first rule.
    await nextAnswer(kit.server, { operation: SEND, kind: 'refuse', message: 'Requests are paused' });
    await dragDeck(120, 240);
    await waitFor(() => expect(currentNotice()).toMatchObject({ title: 'Error', message: 'Requests are paused' }));
    expect(topName()).toBe(second.user.firstName);
  });

  // The case is a button's answer still under way when its card is swiped off. Removing "the top
  // card" on that answer would take the second user, who was not asked about.
  it('an answer that comes after a swipe removes the user it was for, not the card now on top', async () => {
    await signIn();
    const deck = await backendDeck();
    const [, second] = deck;
    const deckLength = deck.length;
    await renderDeck();
    await nextAnswer(kit.server, { operation: SEND, kind: 'late', delayMs: 400 });
    await act(async () => {
      fireEvent.press(circle('accept'));
    });
    // The request must be on its way before the swipe, otherwise the order under test would not
    // occur.
    await waitFor(async () => expect(await swipeRequests()).toHaveLength(1));
    // Meanwhile the same user is swiped away to the left.
    await dragDeck(-100, -200);
    expect(topName()).toBe(second.user.firstName);
    // The late answer is in once its line reaches the log.
    await waitFor(() => expect(kit.logLines.some((l) => l.includes('in_app/request/send') && l.includes('Request sent successfully'))).toBe(true));
    await settle(20);
    expect(topName()).toBe(second.user.firstName);
    // One card fewer although two actions named the same user: the second removal finds nothing to
    // take.
    expect(find(HomeController)!.deck).toHaveLength(deckLength - 1);
  });
});

describe('the end of the deck', () => {
  it('swiping every card leaves the empty-deck line', async () => {
    await signIn();
    const deck = await backendDeck();
    await renderDeck();
    // One swipe for each card the server holds; each is awaited, so the next drag meets the card
    // that moved up.
    for (let i = 0; i < deck.length; i++) await dragDeck(-120, -240);
    expect(screen.getByText(EMPTY_DECK)).toBeTruthy();
    expect(screen.queryByTestId('deck')).toBeNull();
  });

  it('an empty deck shows the line at once', async () => {
    await signIn();
    // The answer is a success with an empty list, which must end the loading state, unlike the
    // failed loads.
    await nextAnswer(kit.server, { operation: DASHBOARD, kind: 'body', body: { status: true, message: 'Users fetched successfully', data: [] } });
    await renderHome();
    expect(await screen.findByText(EMPTY_DECK)).toBeTruthy();
  });
});

describe('the profile view', () => {
  it("opens once for a long upward drag, with the top card's record; a downward drag opens none", async () => {
    await signIn();
    const [first] = await backendDeck();
    await renderDeck();
    // Down is positive: 60 points down must leave the route list as it was.
    await dragDeckVertically(20, 60);
    await settle(20);
    expect(routeNames()).toEqual(['/HomeScreen']);
    // The way up is cut into many small moves, so a screen opened on each update past the limit
    // would appear several times in the list checked below.
    await dragDeckVertically(...steps(-300, 30));
    await screen.findByTestId('screen-/StylistProfileScreen');
    await settle(20);
    expect(routeNames()).toEqual(['/HomeScreen', '/StylistProfileScreen']);
    // Route 1 is the profile on top of the home screen; its parameters hold the user itself, not
    // the deck entry around it.
    const params = navigationRef.getRootState()!.routes[1].params as { props: { profileData: Record<string, unknown> } };
    expect(params.props.profileData).toEqual(first.user);
    // A vertical drag never moves the card.
    expect(dragOffset()).toBe(0);
  });

  it('a tap on the photo opens it too', async () => {
    await signIn();
    const [first] = await backendDeck();
    await renderDeck();
    // The tap's id ends in the card's place in the deck, so 0 is the top card.
    await act(async () => fireGestureHandler(getByGestureTestId('deck-photo-tap-0'), [{ state: State.BEGAN }, { state: State.END }]));
    await screen.findByTestId('screen-/StylistProfileScreen');
    const params = navigationRef.getRootState()!.routes[1].params as { props: { profileData: Record<string, unknown> } };
    expect(params.props.profileData).toEqual(first.user);
  });
});

describe('the location dialog', () => {
  // The dialog depends on this exact pair of strings. Swapped values do not show it, and neither
  // does '74.0060', although it is the same number, so the values are compared as text.
  it.each([
    ['74.006', '40.7128', true],
    ['40.7128', '74.006', false],
    ['74.0060', '40.7128', false],
    [undefined, undefined, false],
  ])('latitude %p, longitude %p: shown %p', async (latitude, longitude, shown) => {
    await signIn();
    // Set before the render, because the screen looks at them when the deck has loaded.
    globals.latitude = latitude;
    globals.longitude = longitude;
    await renderDeck();
    // The deck is behind the dialog either way.
    expect(screen.getByTestId('deck')).toBeTruthy();
    expect(screen.queryByText('You have not granted permission for location') !== null).toBe(shown);
  });

  it('is not shown after a failed load', async () => {
    await signIn();
    // The pair that does show the dialog after a good load, so its absence here is due to the
    // failed one.
    globals.latitude = '74.006';
    globals.longitude = '40.7128';
    await nextAnswer(kit.server, { operation: DASHBOARD, kind: 'refuse', message: 'Try later' });
    await renderHome();
    await waitFor(() => expect(currentNotice()).toMatchObject({ title: 'Error', message: 'Try later' }));
    // Looks for an overlay of any kind, not just for the dialog's text.
    expect(topOverlay()).toBeUndefined();
  });
});

describe('the label under the name', () => {
  it('is the first job title for a salon, "Salon" for a stylist', async () => {
    await signIn(BLOOM, 'salon');
    // The expected title and address come from the server's record of the same user who is on top.
    const [first] = await backendDeck();
    await renderDeck();
    expect(topCard().getByTestId('deck-label').props.children).toBe(first.user.jobPosition[0].title);
    expect(topCard().getByTestId('deck-address').props.children).toBe(first.user.address);
  });

  it('reads "Salon" under every card for a stylist', async () => {
    await signIn(MAYA, 'stylist');
    await renderDeck();
    // Reads the label of every card that is built, not just the top one; more than one is required
    // so that the check also covers the cards beneath.
    const labels = screen.getAllByTestId('deck-label').map((l) => l.props.children);
    expect(labels.length).toBeGreaterThan(1);
    expect(new Set(labels)).toEqual(new Set(['Salon']));
  });
});

describe('the back key', () => {
  function pressBackAt(time: number): boolean {
    // Fixes the time that Date.now gives, so the gap between two presses is plain arithmetic and
    // the test does not wait. The result says whether the app took the press; an untaken one would
    // be left to the system.
    jest.spyOn(Date, 'now').mockReturnValue(time);
    let taken = false;
    act(() => {
      taken = handleBackPress();
    });
    return taken;
  }

  it('never closes a home screen that lies over other screens', async () => {
    await signIn();
    await renderDeck();
    await act(async () => push(StylistProfileScreenRef, { profileData: {} }));
    await act(async () => push(HomeScreenRef));
    await waitFor(() => expect(routeNames()).toEqual(['/HomeScreen', '/StylistProfileScreen', '/HomeScreen']));
    // 3,000 comes 2 s after the first press and so only hints again; 3,500 comes 0.5 s after that
    // and asks. Each press must be taken, or the screen beneath would come up.
    for (const t of [1_000, 3_000, 3_500]) expect(pressBackAt(t)).toBe(true);
    await settle(20);
    // The same three routes as before the presses: the question lies over the screen and does not
    // change the stack.
    expect(routeNames()).toEqual(['/HomeScreen', '/StylistProfileScreen', '/HomeScreen']);
    expect(screen.getByText(EXIT_QUESTION)).toBeTruthy();
  });

  it('two presses 0.8 s apart ask before leaving; "Yes" leaves the app', async () => {
    await signIn();
    await renderDeck();
    expect(pressBackAt(50_000)).toBe(true);
    expect(toast.shown).toEqual([expect.objectContaining({ text: EXIT_HINT, position: 'bottom' })]);
    // The hint goes out as a toast and must not enter the notices as well.
    expect(currentNotice()).toBeUndefined();
    // 0.8 s after the hint, so within the second that counts as a double press.
    pressBackAt(50_800);
    expect(screen.getByText(EXIT_QUESTION)).toBeTruthy();
    fireEvent.press(screen.getByText('No'));
    expect(screen.queryByText(EXIT_QUESTION)).toBeNull();
    // "No" closes the question but does not reset the time of the hint: 50,900 is still 0.9 s
    // after it, so a single press asks again.
    pressBackAt(50_900);
    fireEvent.press(screen.getByText('Yes'));
    expect(appExit.exits).toBe(1);
    expect(routeNames()).toEqual(['/HomeScreen']);
  });

  it('after a swipe the hint shows at once, untitled and apart from the queued notices', async () => {
    await signIn();
    await renderDeck();
    await dragDeck(120, 240);
    await waitFor(() => expect(currentNotice()).toMatchObject({ title: 'Alert!' }));
    const alert = currentNotice()!;
    // Pressed while the request's notice is still up, to show that the hint does not wait for it
    // to go.
    pressBackAt(20_000);
    expect(toast.shown).toEqual([expect.objectContaining({ text: EXIT_HINT })]);
    // The very same object as before, so the hint neither replaced the notice nor renewed it.
    expect(currentNotice()).toBe(alert);
    pressBackAt(20_600);
    expect(screen.getByText(EXIT_QUESTION)).toBeTruthy();
    // Nothing of the hint waits behind the request's notice.
    act(() => dismissNotice(alert.id));
    expect(currentNotice()).toBeUndefined();
    expect(toast.shown).toHaveLength(1);
  });

  it('two presses 1.5 s apart show the hint twice; exactly 1 s apart ask', async () => {
    await signIn();
    await renderDeck();
    pressBackAt(10_000);
    // 1.5 s is too late for a second press, so it counts as a new first one and the second starts
    // again from 11,500.
    pressBackAt(11_500);
    expect(toast.shown.map((t) => t.text)).toEqual([EXIT_HINT, EXIT_HINT]);
    expect(screen.queryByText(EXIT_QUESTION)).toBeNull();
    // Exactly 1 s after the hint still counts as a second press.
    pressBackAt(12_500);
    // Still two toasts: the press that asks the question shows no hint of its own.
    expect(toast.shown).toHaveLength(2);
    expect(screen.getByText(EXIT_QUESTION)).toBeTruthy();
    fireEvent.press(screen.getByText('No'));
    expect(routeNames()).toEqual(['/HomeScreen']);
    expect(appExit.exits).toBe(0);
  });
});
