// The devserver's one logger. Secrets never reach the console: bearer tokens,
// passwords, Google ID tokens and push tokens are replaced before printing.

// Keys whose values are secret wherever they appear: tokens, passwords, the
// push token (deviceID), the e-mailed code, and the headers that carry sessions.
const SECRET_KEY = /token|password|secret|deviceid|authorization|cookie|verification_code|^otp$|^code$/i;
const BEARER = /^bearer\s+\S+/i;
// After this path segment comes the push token (sign-out).
const SECRET_AFTER_SEGMENT = 'logout';

export const REDACTED = '[redacted]';

/** A deep copy of value with every secret-looking key or bearer string replaced. */
export function redact(value: unknown): unknown {
  if (typeof value === 'string') return BEARER.test(value) ? REDACTED : value;
  if (Array.isArray(value)) return value.map(redact);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) {
      out[key] = SECRET_KEY.test(key) ? REDACTED : redact(v);
    }
    return out;
  }
  return value;
}

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment).toLowerCase();
  } catch {
    return segment.toLowerCase();
  }
}

/**
 * The path without its query and without whatever follows a "logout"
 * segment, however the path is spelled: any case, doubled slashes, percent
 * escapes (an escaped slash too).
 */
export function redactPath(path: string): string {
  const segments = path.split('?')[0].split('/');
  for (let i = 0; i < segments.length; i++) {
    const segment = decoded(segments[i]);
    if (segment === SECRET_AFTER_SEGMENT) {
      const rest = segments.slice(i + 1);
      return rest.some((s) => s !== '') ? [...segments.slice(0, i + 1), REDACTED].join('/') : segments.join('/');
    }
    if (segment.startsWith(`${SECRET_AFTER_SEGMENT}/`)) return [...segments.slice(0, i), SECRET_AFTER_SEGMENT, REDACTED].join('/');
  }
  return segments.join('/');
}

export interface Logger {
  info(message: string, detail?: unknown): void;
  request(method: string, path: string): void;
  mail(to: string, subject: string, text: string): void;
}

export function createLogger(opts: { quiet?: boolean } = {}): Logger {
  const print = (line: string) => {
    if (!opts.quiet) console.log(`[devserver] ${line}`);
  };
  return {
    info(message, detail) {
      print(detail === undefined ? message : `${message} ${JSON.stringify(redact(detail))}`);
    },
    request(method, path) {
      print(`${method} ${redactPath(path)}`);
    },
    // Codes in e-mails are printed on purpose: reading them here is how a developer signs up.
    mail(to, subject, text) {
      print(`mail to ${to}: ${subject}: ${text}`);
    },
  };
}
