// The devserver's one logger. Secrets never reach the console: bearer tokens,
// passwords, Google ID tokens and push tokens are replaced before printing.

const SECRET_KEY = /token|password|deviceid|authorization/i;
const BEARER = /^bearer\s+\S+/i;
// Paths whose last segment is a secret (the push token at sign-out).
const SECRET_PATH_TAIL = [/^(\/api\/v1\/user\/logout\/).+$/];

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

export function redactPath(path: string): string {
  const bare = path.split('?')[0];
  for (const re of SECRET_PATH_TAIL) {
    if (re.test(bare)) return bare.replace(re, `$1${REDACTED}`);
  }
  return bare;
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
