import { isIP } from 'node:net';
import os from 'node:os';

// Which host a bind reaches from where, and the web origins the server calls its own.

/** A bind only this machine can reach: 127.0.0.0/8, ::1, localhost. */
export function isLoopbackHost(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  if (h === 'localhost' || h === '::1') return true;
  const v4 = h.startsWith('::ffff:') ? h.slice('::ffff:'.length) : h;
  return isIP(v4) === 4 && v4.startsWith('127.');
}

const isUnspecified = (host: string) => host === '0.0.0.0' || host === '::' || host === '';

/** A host as it stands in a URL: IPv6 in brackets. */
export function urlHost(host: string): string {
  return isIP(host) === 6 ? `[${host}]` : host;
}

/** The machine's own addresses, for a bind on every interface. */
function interfaceAddresses(): string[] {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((a) => a !== undefined)
    .map((a) => a.address.replace(/%.*$/, ''));
}

/**
 * The origins of pages this server serves itself: the names it can be
 * reached by, with its port. A loopback bind answers 127.0.0.1, localhost and
 * [::1]; a bind on every interface also each address of the machine (a phone
 * on the local network opens one of those); a bind on one address, that one.
 */
export function ownOrigins(host: string, port: number): string[] {
  const bare = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  const names = new Set<string>();
  if (isLoopbackHost(bare) || isUnspecified(bare)) for (const n of ['127.0.0.1', 'localhost', '::1']) names.add(n);
  if (isUnspecified(bare)) for (const a of interfaceAddresses()) names.add(a.toLowerCase());
  else names.add(bare);
  const origins: string[] = [];
  for (const name of names) {
    origins.push(`http://${urlHost(name)}:${port}`);
    if (port === 80) origins.push(`http://${urlHost(name)}`);
  }
  return origins;
}
