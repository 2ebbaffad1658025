import { startDevServer, type DevServer } from '../devserver/server';
import { setDevOrigin } from './fakes/devOrigin';

/** The development backend in-process; the app's settings point at it. */
export async function startBackend(): Promise<DevServer> {
  const server = await startDevServer({ port: 0, quiet: true, testRoutes: true });
  setDevOrigin(server.url);
  return server;
}

export async function sessionToken(server: DevServer, email: string): Promise<string> {
  const res = await fetch(`${server.url}/test/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  return ((await res.json()) as { token: string }).token;
}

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

/** Makes the backend's next answer(s) of an operation bad, e.g. `{ operation: 'GET in_app/dashboard', kind: 'refuse', message: 'No' }`; /test/reset clears it. */
export async function nextAnswer(server: DevServer, answer: import('../devserver/nextAnswer').NextAnswer): Promise<void> {
  // required here so this kit's imports stay as they are
  const { setNextAnswer } = require('../devserver/nextAnswer') as typeof import('../devserver/nextAnswer');
  await setNextAnswer(server.url, answer);
}
