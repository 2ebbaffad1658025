// The development backend in-process for app tests: one per test file, a
// clean app and backend before each test, the captured debug log, and what a
// test asks the backend directly.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { startDevServer, type DevServer } from '../devserver/server';
import { setNextAnswer, type NextAnswer } from '../devserver/nextAnswer';
import { seedPassword } from '../devserver/seed';
import { sessionToken } from '../devserver/testServer';
import { globals } from '../src/helpers/global';
import { setLogSink } from '../src/helpers/logger';
import { closeSocket } from '../src/services/socket';
import { resetHolders } from '../src/toolkit/holders';
import { resetNotices } from '../src/toolkit/notices';
import { resetStack } from '../src/toolkit/stack';
import { setDevOrigin } from './fakes/devOrigin';
import { resetFakes } from './fakes/reset';

export const SEED_PASSWORD = seedPassword();
export const MAYA = 'maya.brooks@example.com';
export const BLOOM = 'bloom.studio@example.com';
export const PUSH_TOKEN = 'push-token-under-test-0042';
export const DEVICE = { deviceID: PUSH_TOKEN, deviceName: 'Pixel 8', deviceType: 'Android', deviceToken: PUSH_TOKEN };

/** The development backend in-process; the app's settings point at it. */
export async function startBackend(): Promise<DevServer> {
  const server = await startDevServer({ port: 0, quiet: true, testRoutes: true });
  setDevOrigin(server.url);
  return server;
}

export interface BackendKit {
  /** Set before the first test runs. */
  server: DevServer;
  /** The debug log lines of the running test, in order (emptied before each test). */
  logLines: string[];
  /** Every debug log line of the file's tests, for checks that span them all. */
  allLogLines: string[];
  /** Every token and password a test used; none may reach the log. */
  secrets: Set<string>;
}

const initialGlobals = { ...globals };

/**
 * Registers the hooks: one backend per file; before each test the backend's
 * data and recorded requests are as seeded, the log lines empty, and the app is as it starts (no
 * notice, dialog, holder, socket, stored value or signed-in value; fakes
 * reset; mocks cleared; real timers).
 */
export function useBackend(): BackendKit {
  const kit = { logLines: [] as string[], allLogLines: [] as string[], secrets: new Set<string>([SEED_PASSWORD, PUSH_TOKEN]) } as BackendKit;
  // Tests replace fetch at will; the kit's own calls always reach the backend.
  const realFetch = global.fetch;
  let restoreLog = () => {};
  beforeAll(async () => {
    kit.server = await startBackend();
    restoreLog = setLogSink((line) => {
      kit.logLines.push(line);
      kit.allLogLines.push(line);
    });
  });
  afterAll(async () => {
    closeSocket();
    restoreLog();
    await kit.server.close();
  });
  beforeEach(async () => {
    // A test reads only its own lines: a line of an earlier test must not end its wait.
    kit.logLines.length = 0;
    jest.useRealTimers();
    jest.restoreAllMocks();
    jest.clearAllMocks();
    closeSocket();
    await realFetch(`${kit.server.url}/test/reset`, { method: 'POST' });
    await realFetch(`${kit.server.url}/test/requests`, { method: 'DELETE' });
    resetNotices();
    resetStack();
    resetHolders();
    await AsyncStorage.clear();
    resetFakes();
    Object.assign(globals, initialGlobals);
  });
  return kit;
}

/**
 * Signs a seeded user in the way the app holds a sign-in: a session token the
 * backend made, and the signed-in values given (user type, name, ...).
 */
export async function signInAs(kit: BackendKit, email: string, values: Partial<typeof globals> = {}): Promise<string> {
  const token = await sessionToken(kit.server, email);
  Object.assign(globals, { authToken: token }, values);
  return token;
}

/** The signed-in values a restored sign-in of this seeded account leaves in memory: name and position. */
export function seededValues(kit: BackendKit, email: string): Partial<typeof globals> {
  const profile = kit.server.store.profileOf(kit.server.store.findAccount(email)!);
  return {
    userFirstName: profile.firstName,
    userLocation: profile.address,
    userMileRadius: String(profile.mileRadius),
    latitude: String(profile.latitude),
    longitude: String(profile.longitude),
  };
}

export { sessionToken };

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

export async function recordedRequests(server: DevServer): Promise<RecordedRequest[]> {
  return (await (await fetch(`${server.url}/test/requests`)).json()) as RecordedRequest[];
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
export async function signUpAtBackend(kit: BackendKit, email: string, password: string): Promise<{ token: string; profileId: string }> {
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

/** No line of the whole file's log holds a token or password that its tests used. */
export function expectNoSecretLogged(kit: BackendKit): void {
  expect(kit.allLogLines.length).toBeGreaterThan(0);
  for (const secret of kit.secrets) {
    for (const line of kit.allLogLines) expect(line).not.toContain(secret);
  }
}

/** Makes the backend's next answer(s) of an operation bad, e.g. `{ operation: 'GET in_app/dashboard', kind: 'refuse', message: 'No' }`; /test/reset clears it. */
export async function nextAnswer(server: DevServer, answer: NextAnswer): Promise<void> {
  await setNextAnswer(server.url, answer);
}
