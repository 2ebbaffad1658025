import type { Socket } from 'socket.io-client';
import { log } from '../helpers/logger';
import { settings } from '../settings';
import { httpFetch } from './http';
import type { PushMessage, PushService } from './push';
import { loadSocketClient } from './socketClient';

/**
 * Browser stand-in of Cloud Messaging, served by the development backend's
 * push relay: a device token per browser profile, pushes over the relay's
 * socket while the page is open, and the push whose (test-only) tap opened
 * the page as the initial message.
 */
const TOKEN_KEY = 'carvelloDevicePushToken';

const messageListeners = new Set<(m: PushMessage) => void>();
const openedListeners = new Set<(m: PushMessage) => void>();

let token: string | undefined;
let tokenRequest: Promise<string> | undefined;
let socket: Socket | undefined;
let renewed = false;
/** The relay's refusal of a token it did not issue. */
const UNKNOWN_TOKEN = 'unknown device token';

function stored(): string | undefined {
  try {
    return window.localStorage.getItem(TOKEN_KEY) ?? undefined;
  } catch {
    return undefined;
  }
}

// Signing out clears the page's storage; the device keeps its token, so it is written back.
function keep(t: string): void {
  try {
    window.localStorage.setItem(TOKEN_KEY, t);
  } catch {
    // Storage refused (private mode): the token lasts as long as the page.
  }
}

async function relay<T>(path: string, body?: object): Promise<T> {
  const res = await httpFetch(`${settings.devServicesUrl}push/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  if (!res.ok) throw new Error(`push relay answered ${res.status}`);
  return (await res.json()) as T;
}

async function registerToken(): Promise<string> {
  const body = await relay<{ token?: unknown }>('register');
  if (typeof body.token !== 'string') throw new Error('push relay sent no token');
  return body.token;
}

async function deviceToken(): Promise<string> {
  token ??= stored();
  if (token === undefined) {
    tokenRequest ??= registerToken().finally(() => (tokenRequest = undefined));
    token = await tokenRequest;
  }
  keep(token);
  return token;
}

function forget(): void {
  try {
    window.localStorage.removeItem(TOKEN_KEY);
  } catch {
    // Nothing stored.
  }
}

/** A push as the relay sends it; anything else is dropped. */
function asMessage(raw: unknown): PushMessage | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const r = raw as Record<string, unknown>;
  const data: Record<string, string> = {};
  if (typeof r.data === 'object' && r.data !== null) {
    for (const [k, v] of Object.entries(r.data)) if (typeof v === 'string') data[k] = v;
  }
  const n = typeof r.notification === 'object' && r.notification !== null ? (r.notification as Record<string, unknown>) : undefined;
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  const android = n && typeof n.android === 'object' && n.android !== null ? (n.android as Record<string, unknown>) : undefined;
  return {
    messageId: text(r.messageId),
    data,
    notification: n ? { title: text(n.title), body: text(n.body), android: android ? { channelId: text(android.channelId) } : undefined } : undefined,
  };
}

function emitTo(set: Set<(m: PushMessage) => void>, raw: unknown): void {
  const message = asMessage(raw);
  if (!message) return;
  for (const l of [...set]) l(message);
}

/** The relay's socket, opened once the page listens; it marks the page as open. */
function connect(): void {
  if (socket) return;
  const origin = new URL(settings.devServicesUrl).origin;
  Promise.all([deviceToken(), loadSocketClient()])
    .then(([t, io]) => {
      if (socket) return;
      // A connection of its own: the chat's socket to the same server opens and closes apart from it.
      socket = io(`${origin}/push`, { transports: ['websocket'], auth: { token: t }, forceNew: true });
      socket.on('push', (raw: unknown) => emitTo(messageListeners, raw));
      socket.on('opened', (raw: unknown) => emitTo(openedListeners, raw));
      socket.on('connect_error', (e: Error) => {
        log('push relay connection failed', e.message);
        // A restarted relay has forgotten the token: take a new one (the next sign-in binds it).
        if (e.message === UNKNOWN_TOKEN && token === t && !renewed) {
          renewed = true;
          socket?.close();
          socket = undefined;
          token = undefined;
          forget();
          connect();
        }
      });
    })
    .catch((e) => log('push relay unreachable', e));
}

function listen(set: Set<(m: PushMessage) => void>, listener: (m: PushMessage) => void): () => void {
  set.add(listener);
  connect();
  return () => {
    set.delete(listener);
  };
}

export const push: PushService = {
  getToken: deviceToken,
  // A page may always show its own banner.
  async requestPermission() {
    return true;
  },
  async setForegroundPresentation() {},
  onMessage: (listener) => listen(messageListeners, listener),
  onNotificationOpened: (listener) => listen(openedListeners, listener),
  async getInitialNotification() {
    const body = await relay<{ message?: unknown }>('initial', { token: await deviceToken() });
    return asMessage(body.message) ?? null;
  },
  // A browser tab has no background state to run a handler in.
  setBackgroundHandler() {},
};
