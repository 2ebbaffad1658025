// Shared by the sign-in and account tests: the development backend in-process,
// a clean app before each test, and the captured debug log.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { DevServer } from '../../../devserver/server';
import { recordedRequests, startBackend, type RecordedRequest } from '../../../test/backend';
import { secureStore } from '../../../test/fakes/stores';
import { googleSignIn } from '../../../test/fakes/services';
import { globals } from '../../helpers/global';
import { setLogSink } from '../../helpers/logger';
import { resetHolders } from '../../toolkit/holders';
import { resetNotices } from '../../toolkit/notices';
import { resetStack } from '../../toolkit/stack';
import { closeSocket } from '../socket';

export const SEED_PASSWORD = process.env.DEVSERVER_SEED_PASSWORD || 'Carvello1!';
export const MAYA = 'maya.brooks@example.com';
export const BLOOM = 'bloom.studio@example.com';
export const PUSH_TOKEN = 'push-token-under-test-0042';
export const DEVICE = { deviceID: PUSH_TOKEN, deviceName: 'Pixel 8', deviceType: 'Android', deviceToken: PUSH_TOKEN };

export interface BackendKit {
  server: DevServer;
  logLines: string[];
  /** Every token and password a test used; none may reach the log. */
  secrets: Set<string>;
}

const initialGlobals = { ...globals };

/** Registers the hooks: one backend per file, a reset app and backend before each test. */
export function useBackend(): BackendKit {
  const kit = { logLines: [] as string[], secrets: new Set<string>([SEED_PASSWORD, PUSH_TOKEN]) } as BackendKit;
  let restoreLog = () => {};
  beforeAll(async () => {
    kit.server = await startBackend();
    restoreLog = setLogSink((line) => kit.logLines.push(line));
  });
  afterAll(async () => {
    closeSocket();
    restoreLog();
    await kit.server.close();
  });
  beforeEach(async () => {
    closeSocket();
    await fetch(`${kit.server.url}/test/reset`, { method: 'POST' });
    await fetch(`${kit.server.url}/test/requests`, { method: 'DELETE' });
    resetNotices();
    resetStack();
    resetHolders();
    await AsyncStorage.clear();
    secureStore.data.clear();
    Object.assign(globals, initialGlobals);
    googleSignIn.signedOut = 0;
    googleSignIn.configured = undefined;
    jest.restoreAllMocks();
    jest.clearAllMocks();
  });
  return kit;
}

export async function lastRequest(kit: BackendKit): Promise<RecordedRequest> {
  const all = await recordedRequests(kit.server);
  return all[all.length - 1];
}

export async function postJson(kit: BackendKit, path: string, body: unknown): Promise<any> {
  const res = await fetch(`${kit.server.url}/api/v1/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

/** The last code e-mailed to the address. */
export async function mailedCode(kit: BackendKit, email: string): Promise<string> {
  const mails = (await (await fetch(`${kit.server.url}/test/outbox?email=${encodeURIComponent(email)}`)).json()) as { text: string }[];
  const code = /\b(\d{5})\b/.exec(mails[mails.length - 1]?.text ?? '')?.[1];
  if (!code) throw new Error(`no code mailed to ${email}`);
  return code;
}

/** An ID token of the Google stand-in. */
export async function googleIdToken(kit: BackendKit, email: string): Promise<string> {
  const res = await fetch(`${kit.server.url}/dev/google/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  const token = ((await res.json()) as { idToken: string }).idToken;
  kit.secrets.add(token);
  return token;
}

/** A fresh e-mail account through the backend, not yet verified. */
export async function signUpAtBackend(
  kit: BackendKit,
  email: string,
  password: string,
): Promise<{ token: string; profileId: string }> {
  const answer = await postJson(kit, 'signup', {
    first_name: 'Nia',
    last_name: 'Cole',
    user_email: email,
    user_type: 'salon',
    user_password: password,
    businessTypeID: '65a000000000000000000b01',
  });
  kit.secrets.add(password);
  kit.secrets.add(answer.data.token);
  return { token: answer.data.token, profileId: answer.data.userProfile._id };
}

/** Every key of the preference store with its value. */
export async function storedPrefs(): Promise<Record<string, string | null>> {
  const keys = await AsyncStorage.getAllKeys();
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

/** The next request answers with this body (and HTTP status), without reaching the backend. */
export function answerOnce(body: unknown, status = 200): void {
  jest
    .spyOn(global, 'fetch')
    .mockImplementationOnce(async () => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } }));
}

/** The ways a request can fail, each reported with the failure's own text. */
export const FAILURES: [string, () => Promise<Response>, RegExp][] = [
  ['an HTML error page', async () => new Response('<html>502 Bad Gateway</html>', { status: 502 }), /not JSON/],
  ['a "status" that is not a flag', async () => new Response(JSON.stringify({ status: 'true', message: 'x' })), /"status"/],
  ['no answer', () => Promise.reject(new TypeError('Network request failed')), /Network request failed/],
];

export function failOnce(answer: () => Promise<Response>): void {
  jest.spyOn(global, 'fetch').mockImplementationOnce(answer);
}

export function expectNoSecretLogged(kit: BackendKit): void {
  expect(kit.logLines.length).toBeGreaterThan(0);
  for (const secret of kit.secrets) {
    for (const line of kit.logLines) expect(line).not.toContain(secret);
  }
}
