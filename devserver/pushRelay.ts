import { Router } from 'express';
import type { Namespace, Server } from 'socket.io';
import { bodyOf, handled, refuse, text, type Body } from './checks';
import { newId, type Account, type Store } from './store';

// The push relay: Cloud Messaging's part for the browser build. Sign-ins bind
// the device token they carry to the account, sign-out unbinds it; a push
// for an account goes to each of its devices, over the relay's socket while
// a page of that device is open, else it waits (as in a phone's shade) until
// a test taps it.

/** What a push carries, as Cloud Messaging would. */
export interface PushContent {
  notification: { title: string; body: string; android: { channelId: string } };
  data: Record<string, string>;
}

/** A push as the relay hands it to a device. */
export interface DevicePush extends PushContent {
  messageId: string;
}

export interface WaitingPush {
  id: string;
  token: string;
  authID: string;
  message: DevicePush;
  sentAt: string;
}

interface Binding {
  authID: string;
  /** The session whose sign-in bound the device: the binding ends with it. */
  session: string;
}

interface RelayState {
  /** device token -> whose it is, for which session */
  bindings: Map<string, Binding>;
  waiting: WaitingPush[];
  /** device token -> the push whose tap opens its next page */
  launch: Map<string, DevicePush>;
}

/** Oldest waiting pushes are dropped beyond this. */
const MAX_WAITING = 200;
const MAX_TOKEN = 200;

const namespaces = new WeakMap<Store, Namespace>();

function relayState(store: Store): RelayState {
  return store.area('pushRelay', () => ({ bindings: new Map(), waiting: [], launch: new Map() }));
}

const isIssued = (store: Store, token: unknown): token is string => typeof token === 'string' && store.pushTokens.includes(token);

/**
 * The device token of a sign-in body ("deviceToken", else "deviceID"), bound to
 * the session the sign-in opened; one the relay never issued binds nothing.
 */
export function bindDevice(store: Store, account: Account, body: Body, session: string): void {
  const token = [body.deviceToken, body.deviceID].find((t) => isIssued(store, t));
  // A device has one signed-in account: a new sign-in on it takes the token over.
  if (token) relayState(store).bindings.set(token, { authID: account.authID, session });
}

/** Sign-out on a device: its token gets no more pushes for the account. */
export function unbindDevice(store: Store, account: Account, token: string): void {
  const { bindings } = relayState(store);
  if (bindings.get(token)?.authID === account.authID) bindings.delete(token);
}

/** Whether the session that bound the device still holds (not signed out, expired, or ended by a password change). */
const holds = (store: Store, binding: Binding) => store.accountForToken(binding.session)?.authID === binding.authID;

/** Forgets a deleted account's devices and waiting pushes. */
export function dropDevices(store: Store, authID: string): void {
  const state = relayState(store);
  for (const [token, binding] of [...state.bindings]) if (binding.authID === authID) state.bindings.delete(token);
  state.waiting = state.waiting.filter((w) => w.authID !== authID);
}

const roomOf = (token: string) => `device:${token}`;

function pageOpen(store: Store, token: string): boolean {
  const ns = namespaces.get(store);
  return (ns?.adapter.rooms.get(roomOf(token))?.size ?? 0) > 0;
}

/** Sends a push to every device of the account. */
export function deliverPush(store: Store, authID: string, push: PushContent): void {
  const state = relayState(store);
  for (const [token, binding] of [...state.bindings]) {
    if (binding.authID !== authID) continue;
    if (!holds(store, binding)) {
      state.bindings.delete(token);
      continue;
    }
    const message: DevicePush = { messageId: newId(), notification: structuredClone(push.notification), data: { ...push.data } };
    if (pageOpen(store, token)) {
      namespaces.get(store)?.to(roomOf(token)).emit('push', message);
    } else {
      state.waiting.push({ id: message.messageId, token, authID, message, sentAt: new Date().toISOString() });
      if (state.waiting.length > MAX_WAITING) state.waiting.splice(0, state.waiting.length - MAX_WAITING);
    }
  }
}

/** The "/push" namespace of the server's Socket.IO: a page joins with its device token. */
export function attachPushRelay(io: Server, store: Store): void {
  const ns = io.of('/push');
  namespaces.set(store, ns);
  ns.use((socket, next) => {
    const token: unknown = socket.handshake.auth?.token;
    if (isIssued(store, token)) next();
    else next(new Error('unknown device token'));
  });
  ns.on('connection', (socket) => {
    void socket.join(roomOf(socket.handshake.auth.token as string));
  });
}

/** Under /dev: the push whose tap opened this page, once. */
export function pushRelayRoutes(store: Store): Router {
  const router = Router();
  router.post(
    '/push/initial',
    handled((req, res) => {
      const token = text(bodyOf(req), 'token', MAX_TOKEN);
      if (!isIssued(store, token)) refuse('Unknown device token', 404);
      const { launch } = relayState(store);
      const message = launch.get(token) ?? null;
      launch.delete(token);
      res.json({ message });
    }),
  );
  return router;
}

/** Under /test: the waiting pushes of an account, and a tap on one. */
export function pushRelayTestRoutes(store: Store): Router {
  const router = Router();
  router.get('/push/waiting', (req, res) => {
    const email = req.query.email;
    const account = typeof email === 'string' ? store.findAccount(email) : undefined;
    if (!account) {
      res.status(404).json({ error: 'no such account' });
      return;
    }
    res.json(relayState(store).waiting.filter((w) => w.authID === account.authID));
  });
  // Opens the app as a tap on the phone's notification would: the running page gets it, else the next one to load.
  router.post('/push/tap', (req, res) => {
    const state = relayState(store);
    const id: unknown = req.body?.id;
    const waiting = state.waiting.find((w) => w.id === id);
    if (!waiting) {
      res.status(404).json({ error: 'no such waiting push' });
      return;
    }
    state.waiting = state.waiting.filter((w) => w !== waiting);
    if (pageOpen(store, waiting.token)) {
      namespaces.get(store)?.to(roomOf(waiting.token)).emit('opened', waiting.message);
      res.json({ delivered: 'opened' });
    } else {
      state.launch.set(waiting.token, waiting.message);
      res.json({ delivered: 'initial' });
    }
  });
  return router;
}
