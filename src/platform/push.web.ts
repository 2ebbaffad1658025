import { settings } from '../settings';
import { httpFetch } from './http';
import type { PushMessage, PushService } from './push';

/**
 * Browser stand-in of Cloud Messaging: the development backend's push relay
 * hands out the registration token.
 */
const messageListeners = new Set<(m: PushMessage) => void>();
const openedListeners = new Set<(m: PushMessage) => void>();

function listen(set: Set<(m: PushMessage) => void>, listener: (m: PushMessage) => void): () => void {
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

export const push: PushService = {
  async getToken() {
    const res = await httpFetch(`${settings.devServicesUrl}push/register`, { method: 'POST' });
    if (!res.ok) throw new Error(`push relay answered ${res.status}`);
    const body = (await res.json()) as { token?: unknown };
    if (typeof body.token !== 'string') throw new Error('push relay sent no token');
    return body.token;
  },
  async requestPermission() {
    return true;
  },
  async setForegroundPresentation() {},
  onMessage: (listener) => listen(messageListeners, listener),
  onNotificationOpened: (listener) => listen(openedListeners, listener),
  async getInitialNotification() {
    return null;
  },
  // A browser tab has no background state to run a handler in.
  setBackgroundHandler() {},
};
