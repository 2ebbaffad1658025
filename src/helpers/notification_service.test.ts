import { push } from '../../test/fakes/push';
import { ChatController } from '../controllers/chatController';
import { find, resetHolders, routeClosed, setTopKeyProvider } from '../toolkit/holders';
import { setLogSink } from './logger';
import { NotificationServices } from './notification_service';

let lines: string[] = [];
let restoreLog: () => void;
let top: string | undefined;

beforeAll(() => setTopKeyProvider(() => top));
beforeEach(() => {
  lines = [];
  restoreLog = setLogSink((l) => lines.push(l));
  resetHolders();
  top = undefined;
  push.permission = true;
  push.initial = null;
  push.presentation = undefined;
  push.calls = [];
});
afterEach(() => {
  restoreLog();
  jest.restoreAllMocks();
});

describe('NotificationServices', () => {
  it('registers the chat holder for the life of the app when built before any route', () => {
    new NotificationServices();
    const chat = find(ChatController);
    expect(chat).toBeInstanceOf(ChatController);
    top = 'splash-1';
    routeClosed('splash-1');
    expect(find(ChatController)).toBe(chat);
  });

  it.each([
    ['granted', () => undefined, 'notification permission granted'],
    ['denied', () => (push.permission = false), 'notification permission denied'],
    ['failed', () => jest.spyOn(push, 'requestPermission').mockRejectedValue(new Error('no activity')), 'notification permission request failed'],
  ])('asks for permission and logs when %s, never throwing', async (_case, prepare, logged) => {
    prepare();
    await expect(new NotificationServices().requestNotificationPermission()).resolves.toBeUndefined();
    expect(lines.some((l) => l.startsWith(logged))).toBe(true);
  });

  it('shows pushes in front with alert, badge and sound; a failure is logged', async () => {
    await new NotificationServices().forgroundMessage();
    expect(push.presentation).toEqual({ alert: true, badge: true, sound: true });
    jest.spyOn(push, 'setForegroundPresentation').mockRejectedValue(new Error('not supported'));
    await expect(new NotificationServices().forgroundMessage()).resolves.toBeUndefined();
    expect(lines.some((l) => l.startsWith('foreground presentation failed'))).toBe(true);
  });

  it('listens to pushes that arrive in front', () => {
    const listen = jest.spyOn(push, 'onMessage');
    new NotificationServices().firebaseInit();
    expect(listen).toHaveBeenCalledTimes(1);
    listen.mock.calls[0][0]({ data: { type: 'front-push' } });
    expect(lines).toEqual(['foreground push front-push']);
  });

  it.each([
    ['the push that launched the app, then taps', () => (push.initial = { data: { type: 'launch-push' } }), ['push tapped launch-push']],
    ['taps, when no push launched the app', () => undefined, []],
    [
      'taps, when the launching push cannot be read',
      () => jest.spyOn(push, 'getInitialNotification').mockRejectedValue(new Error('gone')),
      ['initial notification failed Error: gone'],
    ],
  ])('handles %s', async (_case, prepare, first) => {
    prepare();
    const listen = jest.spyOn(push, 'onNotificationOpened');
    await new NotificationServices().setupInteractMessage();
    expect(lines).toEqual(first);
    expect(listen).toHaveBeenCalledTimes(1);
    listen.mock.calls[0][0]({ data: { type: 'tap-push' } });
    expect(lines).toEqual([...first, 'push tapped tap-push']);
  });
});
