/**
 * The app's one debug logger. Nothing secret reaches the console: values
 * under secret-looking keys are masked, so is every occurrence of the
 * secrets the app currently holds (bearer token, push token, Google ID token,
 * passwords), and so is whatever has the shape of a credential in a logged
 * text (a header, an address parameter, a JSON pair, a token), live or not.
 */
const SECRET_KEY = /token|password|authorization|cookie|deviceid|secret|otp_code|verification_code|api[-_]?key/i;
const MASK = '[redacted]';

type SecretSource = () => (string | undefined | null)[];
const secretSources: SecretSource[] = [];

/** Adds a source of live secret values (read at every log call). */
export function addSecretSource(source: SecretSource): void {
  secretSources.push(source);
}

function currentSecrets(): string[] {
  const out: string[] = [];
  for (const source of secretSources) {
    for (const v of source()) if (typeof v === 'string' && v.length >= 4) out.push(v);
  }
  // longest first so a secret that contains another is masked whole
  return out.sort((a, b) => b.length - a.length);
}

// Credentials by their shape, in the order they are applied.
const SHAPES: [RegExp, (match: string, ...groups: string[]) => string][] = [
  // A header line: "Authorization: ...", "Cookie: ...", "X-Api-Key: ..." up to the line's end.
  [/\b((?:proxy-)?authorization|(?:set-)?cookie|(?:x-)?api-key)(\s*:\s*)[^\r\n]+/gi, (_m, name, sep) => `${name}${sep}${MASK}`],
  // A quoted pair of JSON text, "token": "..." or "user_verification_code": 12345.
  [
    /(["'])([^"'\s]+)\1(\s*:\s*)("(?:[^"\\]|\\.)*"|'[^']*'|(?![{[])[^\s,}\]]+)/g,
    (m, q, name, sep) => (SECRET_KEY.test(name) ? `${q}${name}${q}${sep}"${MASK}"` : m),
  ],
  // A parameter of an address, a form or a cookie: auth-token=..., apiKey=...
  [/(^|[?&;#\s"'(,{])([\w.\-[\]]+)=([^&;#\s"'),}]*)/g, (m, before, name) => (SECRET_KEY.test(name) ? `${before}${name}=${MASK}` : m)],
  // A bearer credential, also URL- or form-encoded ("Bearer%20...", "Bearer+...").
  [/\b(Bearer)(\s+|%20|\+)[^\s"',}&]+/gi, (_m, scheme, sep) => `${scheme}${sep}${MASK}`],
  // A basic credential: base64, so not a plain word ("Basic information" stays).
  [
    /\b(Basic)(\s+|%20|\+)([A-Za-z0-9+/=%]{8,})/gi,
    (m, scheme, sep, credential) => (/[0-9+/=%]|[a-z][A-Z]|[A-Z]{2}/.test(credential) ? `${scheme}${sep}${MASK}` : m),
  ],
  // A JSON web token (Google and Firebase ID tokens).
  [/\beyJ[\w-]{4,}\.[\w-]{4,}\.[\w-]*/g, () => MASK],
  // A push registration token.
  [/\b[\w-]{8,}:APA91b[\w-]{20,}/g, () => MASK],
  // An opaque token: 32 or more URL-safe characters mixing upper case, lower case and digits.
  [/(?<![\w-])[\w-]{32,}(?![\w-])/g, (m) => (/[a-z]/.test(m) && /[A-Z]/.test(m) && /[0-9]/.test(m) ? MASK : m)],
];

function maskText(text: string, secrets: string[]): string {
  let out = text;
  for (const s of secrets) out = out.split(s).join(MASK);
  for (const [shape, replace] of SHAPES) out = out.replace(shape, replace);
  return out;
}

function redactValue(value: unknown, secrets: string[], seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return maskText(value, secrets);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value as object)) return '[circular]';
  seen.add(value as object);
  if (value instanceof Error) return maskText(`${value.name}: ${value.message}`, secrets);
  if (Array.isArray(value)) return value.map((v) => redactValue(v, secrets, seen));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEY.test(k) && v !== null && v !== undefined && v !== '' ? MASK : redactValue(v, secrets, seen);
  }
  return out;
}

/** The redacted text of one log line, as it would be printed. */
export function formatLogLine(args: unknown[]): string {
  const secrets = currentSecrets();
  return args
    .map((a) => {
      const r = redactValue(a, secrets, new WeakSet());
      return typeof r === 'string' ? r : safeStringify(r);
    })
    .join(' ');
}

function safeStringify(v: unknown): string {
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

/** Development builds print, and a release build made with EXPO_PUBLIC_DEBUG_LOG=1. */
const printing = (): boolean => typeof __DEV__ === 'undefined' || __DEV__ || process.env.EXPO_PUBLIC_DEBUG_LOG === '1';

/** A test's capture of the output; none: the console, when printing. */
let sink: ((line: string) => void) | undefined;

/** Tests capture the output here. */
export function setLogSink(next: (line: string) => void): () => void {
  const prev = sink;
  sink = next;
  return () => {
    sink = prev;
  };
}

export function log(...args: unknown[]): void {
  // Redacting and serialising a whole list costs; a line that is not printed is not formatted.
  if (sink) sink(formatLogLine(args));
  else if (printing()) console.log(formatLogLine(args));
}
