import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { isLoopbackHost, urlHost } from './origins';
import { startDevServer, type DevServer, type DevServerOptions } from './server';

// How `npm start` and `npm run devserver` run the backend: PORT and HOST from
// the environment, no test routes, the addresses to open printed.

export const DEFAULT_PORT = 8080;
export const DEFAULT_HOST = '127.0.0.1';

/** The server as these commands start it: never with test routes. */
export function launchOptions(webRoot: string, env: Record<string, string | undefined> = process.env): DevServerOptions & { host: string; port: number } {
  const port = Number(env.PORT || DEFAULT_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port: ${env.PORT}`);
  return { port, host: env.HOST?.trim() || DEFAULT_HOST, webRoot, testRoutes: false };
}

/** Where a browser opens the app: localhost on a loopback bind, each network address on a bind to all. */
export function addressesToOpen(host: string, port: number): string[] {
  if (isLoopbackHost(host)) return [`http://localhost:${port}/`];
  if (host !== '0.0.0.0' && host !== '::') return [`http://${urlHost(host)}:${port}/`];
  const network = Object.values(os.networkInterfaces())
    .flat()
    .filter((a) => a !== undefined && !a.internal && (a.family === 'IPv4' || host === '::'))
    .map((a) => `http://${urlHost(a!.address)}:${port}/`);
  return [`http://localhost:${port}/`, ...network];
}

export async function launch(webRoot: string): Promise<DevServer> {
  const options = launchOptions(webRoot);
  const host = options.host;
  const server = await startDevServer(options);
  const web = existsSync(path.join(webRoot, 'index.html')) ? '' : ` (no web build in ${webRoot} yet: API only)`;
  console.log(`\nCarvello is running${web}: open ${addressesToOpen(host, server.port).join(' or ')}`);
  if (!isLoopbackHost(host)) {
    console.log('Reachable from the network: the Google sign-in stand-in is off on this bind.');
  }
  console.log('');
  const stop = () => void server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return server;
}
