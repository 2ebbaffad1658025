/**
 * The app's one debug logger. Nothing secret reaches the console: values
 * under secret-looking keys are masked, and so is every occurrence of the
 * secrets the app currently holds (bearer token, push token, Google ID token,
 * passwords), wherever they appear in a logged text.
 */
const SECRET_KEY = /token|password|authorization|deviceid|secret|otp_code/i;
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

function maskText(text: string, secrets: string[]): string {
  let out = text;
  for (const s of secrets) out = out.split(s).join(MASK);
  return out.replace(/(Bearer\s+)[^\s"',}]+/gi, `$1${MASK}`);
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

let sink: (line: string) => void = (line) => {
  if (typeof __DEV__ === 'undefined' || __DEV__ || process.env.EXPO_PUBLIC_DEBUG_LOG === '1') console.log(line);
};

/** Tests capture the output here. */
export function setLogSink(next: (line: string) => void): () => void {
  const prev = sink;
  sink = next;
  return () => {
    sink = prev;
  };
}

export function log(...args: unknown[]): void {
  sink(formatLogLine(args));
}
