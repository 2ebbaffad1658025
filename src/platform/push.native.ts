import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  AuthorizationStatus,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';
import type { PushMessage, PushService } from './push';

type Remote = Parameters<Parameters<typeof onMessage>[1]>[0];

function toMessage(remote: Remote): PushMessage {
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(remote.data ?? {})) data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  return {
    messageId: remote.messageId,
    data,
    notification: remote.notification
      ? {
          title: remote.notification.title,
          body: remote.notification.body,
          android: { channelId: remote.notification.android?.channelId },
        }
      : undefined,
  };
}

/**
 * Pushes in front are taken from the start: the app's own listener comes only
 * once the first screen has shown, and a push with no listener would be lost.
 * Those that came before it are handed to it on the next turn, once the start
 * calls around it have run.
 */
const listeners = new Set<(message: PushMessage) => void>();
let early: PushMessage[] | undefined = [];
let flushing = false;

onMessage(getMessaging(), (remote) => {
  const message = toMessage(remote);
  if (early) early.push(message);
  else for (const l of [...listeners]) l(message);
});

function listen(listener: (message: PushMessage) => void): () => void {
  listeners.add(listener);
  if (early && !flushing) {
    flushing = true;
    // Until then later pushes queue too, so they keep their order.
    setTimeout(() => {
      const held = early ?? [];
      early = undefined;
      for (const message of held) for (const l of [...listeners]) l(message);
    }, 0);
  }
  return () => {
    listeners.delete(listener);
  };
}

export const push: PushService = {
  getToken: () => getToken(getMessaging()),
  async requestPermission() {
    // Android 13 and later ask for the runtime notification permission; the
    // messaging call answers "authorized" on Android without asking anyone.
    if (Platform.OS === 'android' && Number(Platform.Version) >= 33) {
      const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      return answer === PermissionsAndroid.RESULTS.GRANTED;
    }
    const status = await requestPermission(getMessaging(), {
      alert: true,
      announcement: true,
      badge: true,
      carPlay: true,
      criticalAlert: true,
      provisional: true,
      sound: true,
    });
    return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
  },
  // The presentation options of pushes in front exist only on Apple systems;
  // Android has no counterpart (our local notifications show them), so the
  // call is kept and does nothing.
  async setForegroundPresentation() {},
  onMessage: listen,
  onNotificationOpened: (listener) => onNotificationOpenedApp(getMessaging(), (m) => listener(toMessage(m))),
  async getInitialNotification() {
    const m = await getInitialNotification(getMessaging());
    return m ? toMessage(m) : null;
  },
  setBackgroundHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), (m) => handler(toMessage(m)));
  },
};
