import type { LocalNotificationService, NotificationDetails } from './localNotifications';

// The Jest set-up puts a fake in this module's place: take the real one.
const { localNotifications } = jest.requireActual<{ localNotifications: LocalNotificationService }>('./localNotifications.native');

// Jest lifts this call above the requireActual before it, so the real service already gets this
// mock when it loads and registers its handlers. The maps live inside the factory because a lifted
// factory cannot rely on variables declared further down.
jest.mock('@notifee/react-native', () => {
  const channels = new Map<string, unknown>();
  const handlers: { foreground: ((e: unknown) => void)[]; background: ((e: unknown) => Promise<void>)[] } = { foreground: [], background: [] };
  return {
    __esModule: true,
    AndroidImportance: { DEFAULT: 3, HIGH: 4 },
    EventType: { DISMISSED: 0, PRESS: 1 },
    channels,
    handlers,
    default: {
      isChannelCreated: jest.fn(async (id: string) => channels.has(id)),
      createChannel: jest.fn(async (c: { id: string }) => {
        // Remembering the channel makes isChannelCreated answer true from then on, which is what
        // the create-once check depends on.
        channels.set(c.id, c);
        return c.id;
      }),
      displayNotification: jest.fn(async () => '0'),
      onForegroundEvent: jest.fn((h: (e: unknown) => void) => {
        handlers.foreground.push(h);
        return () => {};
      }),
      onBackgroundEvent: jest.fn((h: (e: unknown) => Promise<void>) => handlers.background.push(h)),
      getInitialNotification: jest.fn(async () => null),
    },
  };
});

const notifee = require('@notifee/react-native');

const details: NotificationDetails = {
  channel: {
    id: 'carvello_notifications',
    name: 'carvello_notifications',
    description: 'your channel description',
    importance: 'high',
    sound: 'jetsons_doorbell',
  },
  priority: 'high',
  ticker: 'ticker',
};

// First in the file: before any start call has run.
describe('as the module loads', () => {
  it('registers the press handlers, and keeps a press that comes before any tap callback for launchTap, once', async () => {
    // Both handlers are there before any initialize call, so the registration must happen as the
    // module loads.
    expect([notifee.handlers.background.length, notifee.handlers.foreground.length]).toEqual([1, 1]);
    // Type 1 is PRESS in the mock. With no callback set, the service stores the payload instead of
    // delivering it.
    await notifee.handlers.background[0]({ type: 1, detail: { notification: { id: '0', data: { payload: '{"type":"newRequest"}' } } } });
    await expect(localNotifications.launchTap()).resolves.toEqual({ payload: '{"type":"newRequest"}' });
    // Then notifee's own record of the notification that opened the app, if any.
    await expect(localNotifications.launchTap()).resolves.toBeNull();
    // Applies to a single call; afterwards the mock answers null again.
    notifee.default.getInitialNotification.mockResolvedValueOnce({ notification: { id: '0', data: { payload: '{}' } }, pressAction: { id: 'default' } });
    await expect(localNotifications.launchTap()).resolves.toEqual({ payload: '{}' });
  });
});

describe('local notifications on Android', () => {
  it('creates the channel once and shows each id as its own notification, with the sound and a press action', async () => {
    await localNotifications.initialize({ smallIcon: '@mipmap/ic_launcher', onTap: () => {} });
    await localNotifications.show(0, 'New Request', 'Bloom sent you a request', details);
    // Same channel as before, so this show must find it and skip createChannel.
    await localNotifications.show(0, 'Message', 'hi', details);
    expect(notifee.default.createChannel).toHaveBeenCalledTimes(1);
    expect(notifee.default.createChannel).toHaveBeenCalledWith({
      id: 'carvello_notifications',
      name: 'carvello_notifications',
      description: 'your channel description',
      importance: 4,
      sound: 'jetsons_doorbell',
    });
    expect(notifee.default.displayNotification).toHaveBeenLastCalledWith({
      id: '0',
      title: 'Message',
      body: 'hi',
      data: undefined,
      android: {
        channelId: 'carvello_notifications',
        smallIcon: 'ic_launcher',
        importance: 4,
        sound: 'jetsons_doorbell',
        ticker: 'ticker',
        pressAction: { id: 'default' },
      },
    });
  });

  it('runs only the tap callback set last, for presses in front and behind, and ignores other events', async () => {
    const first = jest.fn();
    const second = jest.fn();
    await localNotifications.initialize({ smallIcon: '@mipmap/ic_launcher', onTap: first });
    await localNotifications.initialize({ smallIcon: '@mipmap/ic_launcher', onTap: second });
    // Two more initialize calls must not add a listener, or one press would run the callback
    // several times.
    expect(notifee.handlers.foreground).toHaveLength(1);
    const press = { type: 1, detail: { notification: { id: '0' } } };
    // Type 0 is DISMISSED; it is turned away before its empty detail is read.
    notifee.handlers.foreground[0]({ type: 0, detail: {} });
    notifee.handlers.foreground[0](press);
    await notifee.handlers.background[0](press);
    expect(first).not.toHaveBeenCalled();
    // One call from the foreground press and one from the background press; the dismissal adds
    // none.
    expect(second).toHaveBeenCalledTimes(2);
  });
});
