/*
 * Checks the Android push module against a mocked messaging library: which permission request it
 * makes on each side of Android 13, and how messages in front reach a listener that comes late.
 * The message test calls the handler the module registered while loading, so it plays the part of
 * the library delivering a push.
 */
import { PermissionsAndroid, Platform } from 'react-native';
import type { PushService } from './push';

// The Jest set-up puts a fake in this module's place: take the real one.
const { push } = jest.requireActual<{ push: PushService }>('./push.native');

// Jest lifts this call above the rest of the file, so the real push module loaded above already
// gets these functions.
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
  getMessaging: jest.fn(() => ({})),
  requestPermission: jest.fn(async () => 1),
  getToken: jest.fn(),
  onMessage: jest.fn(),
  onNotificationOpenedApp: jest.fn(),
  getInitialNotification: jest.fn(),
  setBackgroundMessageHandler: jest.fn(),
}));

const messaging = require('@react-native-firebase/messaging');

/**
 * `Version` is replaced through its getter, while `OS` is set as a plain value; the `afterEach`
 * below puts both back.
 */
function onAndroid(version: number) {
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

describe('notification permission', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['granted', PermissionsAndroid.RESULTS.GRANTED, true],
    ['denied', PermissionsAndroid.RESULTS.DENIED, false],
  ])('on Android 13 and later asks for the runtime permission (%s)', async (_case, answer, granted) => {
    // Version 33 is the API level of Android 13, and the 32 used further down is the last one
    // before it.
    onAndroid(33);
    const ask = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    await expect(push.requestPermission()).resolves.toBe(granted);
    expect(ask).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  });

  it('before Android 13 asks the messaging service with all seven options', async () => {
    onAndroid(32);
    const ask = jest.spyOn(PermissionsAndroid, 'request');
    // The true comes from the mocked messaging service, whose answer 1 is AUTHORIZED.
    await expect(push.requestPermission()).resolves.toBe(true);
    expect(ask).not.toHaveBeenCalled();
    expect(messaging.requestPermission).toHaveBeenCalledWith(
      {},
      { alert: true, announcement: true, badge: true, carPlay: true, criticalAlert: true, provisional: true, sound: true },
    );
  });
});

describe('pushes in front', () => {
  // Taken from the start: the module subscribed as it loaded.
  const fromFirebase = (id: string) => messaging.onMessage.mock.calls[0][1]({ messageId: id, data: {}, notification: { title: id } });
  // Resolves in a later timer turn, so work already queued for the next turn has run by then.
  const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('that come before the app listens are handed to it on the next turn, in order with the ones after', async () => {
    fromFirebase('early-1');
    const got: (string | undefined)[] = [];
    const stop = push.onMessage((m) => got.push(m.messageId));
    // Comes after the listener is there but before the waiting message is handed over. It has to
    // queue behind "early-1"; direct delivery would turn the order round, which is why nothing has
    // arrived yet.
    fromFirebase('early-2');
    expect(got).toEqual([]);
    await nextTurn();
    expect(got).toEqual(['early-1', 'early-2']);
    fromFirebase('later');
    expect(got).toEqual(['early-1', 'early-2', 'later']);
    stop();
    // The library's own subscription is still called after `stop`, but this listener gets nothing
    // more, so the count stays at three.
    fromFirebase('after-stop');
    expect(got).toHaveLength(3);
  });
});
