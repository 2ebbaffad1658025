/*
 * Checks the notification service against fakes of the push and local notification platforms, with
 * the navigation's push mocked so that an opened screen appears as a recorded call. Most tests set
 * the stack or a launch push, start the service, send a push in through the fake and then read the
 * fakes, the log lines or the recorded calls. The chat tests use a Socket.IO connection instead
 * and look at both of its ends. Launch state must be in place before the service starts, since it
 * is read only then.
 */
import type { Socket as ServerSocket } from 'socket.io';
import { useBackend } from '../../test/backend';
import { push } from '../../test/fakes/push';
import { localNotifications } from '../../test/fakes/services';
import { ChatController } from '../controllers/chatController';
import type { PushMessage } from '../platform/push';
import { openSocket } from '../services/socket';
import { find, routeClosed, setTopKeyProvider } from '../toolkit/holders';
import * as navigation from '../toolkit/navigation';
import { syncScreens } from '../toolkit/stack';
import { globals } from './global';
import { NotificationServices } from './notification_service';

// Only push is replaced; the rest of the navigation module stays real. Jest hoists this call above
// the imports, so the service already receives the mock as its openScreen.
jest.mock('../toolkit/navigation', () => ({ ...jest.requireActual('../toolkit/navigation'), push: jest.fn() }));

const kit = useBackend();

/**
 * One [screen ref, props] entry for each screen the service asked to open.
 */
const opened = () => jest.mocked(navigation.push).mock.calls;
/**
 * Resolves in a later timer turn, after pending promise callbacks and zero timers queued earlier
 * have run.
 */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Starts the service as the root view does. */
async function started(): Promise<NotificationServices> {
  const services = new NotificationServices();
  // Not awaited: the service catches failures of these two calls itself, so no rejection escapes.
  // Only setupInteractMessage is awaited, because it binds the tap listener as its last step and
  // an earlier tap would find none.
  void services.requestNotificationPermission();
  void services.forgroundMessage();
  services.firebaseInit();
  await services.setupInteractMessage();
  return services;
}

/** Arrives in front and waits for the zero delay of its notification. */
async function arrives(message: PushMessage): Promise<void> {
  push.deliver(message);
  // The first turn lets the zero timer in showNotification fire; the second leaves room for the
  // awaited show call that follows it.
  await nextTurn();
  await nextTurn();
}

/**
 * The body is built from the type, so "newRequest" gives "newRequest body" and the shown text
 * tells which push it came from.
 */
const request = (type: string, title = 'New Request'): PushMessage => ({
  data: { type },
  notification: { title, body: `${type} body`, android: { channelId: 'carvello_notifications' } },
});

describe('NotificationServices', () => {
  it('registers the chat holder for the life of the app when built before any route', () => {
    // With no route on top, the holder registered by the constructor has no route to belong to, so
    // closing a route later cannot remove it.
    setTopKeyProvider(() => undefined);
    new NotificationServices();
    const chat = find(ChatController);
    expect(chat).toBeInstanceOf(ChatController);
    // The first route that closes does not take it along.
    routeClosed('splash-1');
    expect(find(ChatController)).toBe(chat);
  });

  it('asks for permission and sets the presentation in front; refusals and failures change nothing', async () => {
    push.permission = false;
    // Rejects once only, so the second forgroundMessage call below reaches the fake and sets the
    // presentation.
    jest.spyOn(push, 'setForegroundPresentation').mockRejectedValueOnce(new Error('not supported'));
    await expect(started()).resolves.toBeInstanceOf(NotificationServices);
    await nextTurn();
    // The later steps run in spite of the refusal and the failure. The opened listener comes last
    // because setupInteractMessage looks up the launch push first.
    expect(push.calls).toEqual(['requestPermission', 'onMessage', 'getInitialNotification', 'onNotificationOpened']);
    expect(kit.logLines).toEqual(expect.arrayContaining(['notification permission denied', 'foreground presentation failed Error: not supported']));
    await new NotificationServices().forgroundMessage();
    expect(push.presentation).toEqual({ alert: true, badge: true, sound: true });
  });
});

describe('a push in front', () => {
  it('shows notification 0 after a zero delay with the settings of a push notification', async () => {
    await started();
    push.deliver(request('newRequest'));
    // Delivery alone shows nothing yet: the notification still waits for its timer.
    expect(localNotifications.shown).toEqual([]);
    await nextTurn();
    await nextTurn();
    expect(localNotifications.shown).toEqual([
      {
        id: 0,
        title: 'New Request',
        body: 'newRequest body',
        details: {
          channel: {
            id: 'carvello_notifications',
            name: 'carvello_notifications',
            description: 'your channel description',
            importance: 'high',
            sound: 'jetsons_doorbell',
          },
          priority: 'high',
          ticker: 'ticker',
          payload: '{"type":"newRequest"}',
        },
      },
    ]);
    expect(localNotifications.initializations).toEqual([{ smallIcon: '@mipmap/ic_launcher' }]);
  });

  it('two pushes give one notification showing the second, whose tap handles it once', async () => {
    await started();
    await arrives(request('newRequest', 'First'));
    await arrives(request('requestAccepted', 'Second'));
    // Both pushes use id 0, so the second replaces the first instead of standing beside it.
    expect(localNotifications.shown.map((n) => [n.id, n.title])).toEqual([[0, 'Second']]);
    localNotifications.tap(0);
    // Each push binds its own tap callback over the previous one. The tap therefore handles the
    // second message, and does so once.
    expect(opened()).toEqual([[expect.objectContaining({ name: '/RequestScreen' }), { notificationType: 'requestAccepted' }]]);
  });

  // The cases leave out one part at a time. The channel id also serves as the channel name, so a
  // missing id reads "null" in both.
  it.each<[string, PushMessage, { title: string; body: string; channel: string }]>([
    ['no title', { data: {}, notification: { body: 'b', android: { channelId: 'c' } } }, { title: 'null', body: 'b', channel: 'c' }],
    ['no body', { data: {}, notification: { title: 't', android: { channelId: 'c' } } }, { title: 't', body: 'null', channel: 'c' }],
    ['no channel id', { data: {}, notification: { title: 't', body: 'b', android: {} } }, { title: 't', body: 'b', channel: 'null' }],
    ['no Android part', { data: {}, notification: { title: 't', body: 'b' } }, { title: 't', body: 'b', channel: 'null' }],
  ])('with %s reads "null" there (the channel is created when missing)', async (_case, message, want) => {
    await started();
    await arrives(message);
    const [shown] = localNotifications.shown;
    expect([shown.title, shown.body, shown.details.channel.id, shown.details.channel.name]).toEqual([want.title, want.body, want.channel, want.channel]);
    expect(localNotifications.channels).toEqual([want.channel]);
  });

  it('without a notification part shows nothing', async () => {
    await started();
    // The type is a known one, yet the listener returns early when the notification part is
    // absent.
    await arrives({ data: { type: 'newRequest' } });
    expect(localNotifications.shown).toEqual([]);
  });
});

describe('handleMessage', () => {
  // Each row holds the push data and the props of the screens it should open; an empty list means
  // none. A "message" push only asks for a room over the socket.
  it.each<[string, Record<string, string> | undefined, unknown[]]>([
    ['"newRequest" opens Received', { type: 'newRequest' }, [{ notificationType: 'newRequest' }]],
    ['"requestAccepted" opens Sent', { type: 'requestAccepted' }, [{ notificationType: 'requestAccepted' }]],
    ['"message" opens nothing', { type: 'message', chatroomId: 'room-1' }, []],
    ['an unknown type does nothing', { type: 'somethingElse' }, []],
    ['no type does nothing', { chatroomId: 'room-1' }, []],
    ['no data does nothing', undefined, []],
  ])('%s', (_case, data, want) => {
    expect(() => new NotificationServices().handleMessage({ data })).not.toThrow();
    expect(opened().map(([, props]) => props)).toEqual(want);
  });

  describe('a chat push', () => {
    let events: [string, unknown][];
    let serverSide: Promise<ServerSocket>;
    beforeEach(() => {
      events = [];
      // The two ids differ so that the emitted payload shows which one was used.
      globals.userId = 'profile-7';
      globals.userAuthId = 'account-7';
      // Set up before the test opens its socket, so the connection cannot be missed. It resolves
      // to the server's end, which records each event with its first argument.
      serverSide = new Promise((resolve) =>
        kit.server.io.once('connection', (s) => {
          s.onAny((event: string, payload: unknown) => events.push([event, payload]));
          resolve(s);
        }),
      );
    });
    // Removes a listener that never fired, which would otherwise catch the next test's connection.
    afterEach(() => kit.server.io.removeAllListeners('connection'));

    it('asks for the room by the profile id, and makes sure one listener passes the answer on', async () => {
      const socket = openSocket();
      const other = await serverSide;
      const services = new NotificationServices();
      services.handleMessage({ data: { type: 'message', chatroomId: 'room-1' } });
      // Tapped again before any answer: still one listener.
      services.handleMessage({ data: { type: 'message' } });
      // The room list is still empty after the second tap, so it is the listener check alone that
      // prevents a duplicate.
      expect(socket.listeners('getRoomChats')).toHaveLength(1);
      await waitUntil(() => events.length === 2);
      // The second tap had no chatroomId. It is sent as null, since an undefined value would
      // vanish from the JSON.
      expect(events).toEqual([
        ['getRoomChats', { room: { id: 'room-1' }, user: { id: 'profile-7' } }],
        ['getRoomChats', { room: { id: null }, user: { id: 'profile-7' } }],
      ]);
      const chat = find(ChatController)!;
      const updates = jest.fn();
      chat.subscribe(updates);
      // The null answer arrives first and is skipped, so the single update below belongs to the
      // second answer.
      other.emit('getRoomChats', null);
      other.emit('getRoomChats', { ChatRoom: [{ message: 'hi' }] });
      await waitUntil(() => chat.roomMessages.length === 1);
      expect(chat.roomMessages).toEqual([{ ChatRoom: [{ message: 'hi' }] }]);
      expect(updates).toHaveBeenCalledTimes(1);
    });

    it('adds no listener where one exists or a room is held, and emits nothing without a connection', async () => {
      const socket = openSocket();
      await serverSide;
      const own = jest.fn();
      socket.on('getRoomChats', own);
      const services = new NotificationServices();
      services.handleMessage({ data: { type: 'message', chatroomId: 'room-1' } });
      // The listener already there is kept and the service adds none of its own, though it still
      // emits the request.
      expect(socket.listeners('getRoomChats')).toEqual([own]);
      socket.off('getRoomChats', own);
      // The held payload counts even though its ChatRoom is empty: the list now has one entry, so
      // no listener is added although none is left.
      services.chatController.addGetRoomMessageList({ ChatRoom: [] });
      services.handleMessage({ data: { type: 'message', chatroomId: 'room-2' } });
      expect(socket.listeners('getRoomChats')).toEqual([]);
      await waitUntil(() => events.length === 2);

      // Without a socket in globals the request for the room returns before it emits.
      globals.socket = undefined;
      socket.close();
      expect(() => services.handleMessage({ data: { type: 'message', chatroomId: 'room-3' } })).not.toThrow();
    });
  });
});

describe('the push that launched the app', () => {
  // Sets the whole stack, the last name being the top. Keys join name and position, as in
  // "/HomeScreen-0", so home keeps its key while a screen opens and closes above it.
  const screens = (...names: string[]) => syncScreens(names.map((name, i) => ({ key: `${name}-${i}`, name })));

  it('waits over the splash and is handled once home is reached', async () => {
    push.initial = request('newRequest');
    screens('/SplashScreen');
    await started();
    expect(opened()).toEqual([]);
    screens('/HomeScreen');
    expect(opened().map(([, props]) => props)).toEqual([{ notificationType: 'newRequest' }]);
    // Coming back to home does not handle the push again, because the stack subscription ended
    // with the first decision.
    screens('/HomeScreen', '/RequestScreen');
    screens('/HomeScreen');
    expect(opened()).toHaveLength(1);
  });

  it.each(['/PreLogin', '/LoginScreen'])('is dropped when the splash leads to %s', async (route) => {
    push.initial = request('requestAccepted');
    screens('/SplashScreen');
    await started();
    // A top screen that is neither splash nor home drops the push and ends the wait, so reaching
    // home afterwards opens nothing.
    screens(route);
    screens('/HomeScreen');
    expect(opened()).toEqual([]);
  });

  it('is handled at once when it is learnt of at home; a launch push that cannot be read is only logged', async () => {
    push.initial = request('requestAccepted');
    // Home is already on top, so the decision falls at once and no stack change is needed.
    screens('/HomeScreen');
    await started();
    expect(opened().map(([, props]) => props)).toEqual([{ notificationType: 'requestAccepted' }]);

    jest.spyOn(push, 'getInitialNotification').mockRejectedValueOnce(new Error('gone'));
    await expect(started()).resolves.toBeInstanceOf(NotificationServices);
    expect(kit.logLines.some((l) => l.startsWith('initial notification failed'))).toBe(true);
  });

  it('a notification shown before the app was closed, tapped to start it, opens its screen once home is reached', async () => {
    await started();
    await arrives(request('requestAccepted'));
    const { payload } = localNotifications.shown[0].details;
    // The process ends; the tap starts a new one, where no callback is bound to the push.
    localNotifications.reset();
    // No initial push is set, so the service falls back to the local launch tap and rebuilds the
    // message from its payload, '{"type":"requestAccepted"}'.
    localNotifications.launch = { payload };
    screens('/SplashScreen');
    await started();
    expect(opened()).toEqual([]);
    screens('/HomeScreen');
    expect(opened().map(([, props]) => props)).toEqual([{ notificationType: 'requestAccepted' }]);
  });

  // Both cases yield no message: the first has nothing to parse, the second makes JSON.parse
  // throw. The tap itself exists, which is why a line is logged.
  it.each([
    ['no payload', undefined],
    ['a payload that is not a push', 'not json'],
  ])('a launch tap with %s opens nothing', async (_case, payload) => {
    localNotifications.launch = { payload };
    screens('/HomeScreen');
    await started();
    expect(opened()).toEqual([]);
    expect(kit.logLines).toContain('launch tap without a push');
  });

  it('taps while the app runs are handled at once', async () => {
    screens('/HomeScreen');
    await started();
    // Goes through the opened listener straight to handleMessage, without the splash check a
    // launch push gets.
    push.tap(request('newRequest'));
    expect(opened().map(([, props]) => props)).toEqual([{ notificationType: 'newRequest' }]);
  });
});

/**
 * Polls every 10 ms and throws once the time is up. A condition that already holds returns without
 * any delay.
 */
async function waitUntil(condition: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
