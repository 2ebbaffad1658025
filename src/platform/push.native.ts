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

export const push: PushService = {
  getToken: () => getToken(getMessaging()),
  async requestPermission() {
    const status = await requestPermission(getMessaging());
    return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
  },
  // Android shows pushes in front through our local notifications; the
  // presentation options only exist on iOS.
  async setForegroundPresentation() {},
  onMessage: (listener) => onMessage(getMessaging(), (m) => listener(toMessage(m))),
  onNotificationOpened: (listener) => onNotificationOpenedApp(getMessaging(), (m) => listener(toMessage(m))),
  async getInitialNotification() {
    const m = await getInitialNotification(getMessaging());
    return m ? toMessage(m) : null;
  },
  setBackgroundHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), (m) => handler(toMessage(m)));
  },
};
