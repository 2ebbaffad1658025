import { globals } from '../helpers/global';
import { httpFetch } from '../platform/http';
import { appendUploadFile, type UploadFile } from '../platform/multipart';
import { settings } from '../settings';
import { NOTICE_GREY, NOTICE_WHITE, showNotice } from '../toolkit/notices';
import { decodeEnvelope, EnvelopeError, type Envelope } from './envelope';

export type { UploadFile } from '../platform/multipart';

/** The header sets the backend knows. */
export type HeaderSet = 'json' | 'jsonWithToken' | 'tokenOnly' | 'lowerCaseToken' | 'none';

export type RequestBody =
  | { kind: 'json'; value: unknown }
  | { kind: 'form'; fields: Record<string, string> }
  | { kind: 'multipart'; fields: Record<string, string>; files: UploadFile[] };

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** `baseUrl` and the path joined as plain text, as the backend expects (a leading "/" gives "//"). */
export function apiUrl(path: string): string {
  return settings.baseUrl + path;
}

export function headersFor(set: HeaderSet, token: string = globals.authToken): Record<string, string> {
  switch (set) {
    case 'json':
      return { 'Content-Type': 'application/json' };
    case 'jsonWithToken':
      return { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
    case 'tokenOnly':
      return { Authorization: `Bearer ${token}` };
    case 'lowerCaseToken':
      return { 'Content-Type': 'application/json', authorization: `Bearer ${token}` };
    case 'none':
      return {};
  }
}

async function encodeBody(body: RequestBody | undefined, headers: Record<string, string>): Promise<BodyInit | undefined> {
  if (!body) return undefined;
  if (body.kind === 'json') return JSON.stringify(body.value);
  if (body.kind === 'form') {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    return new URLSearchParams(body.fields).toString();
  }
  // The multipart type with its boundary comes from the form itself: never the JSON type.
  for (const key of Object.keys(headers)) if (key.toLowerCase() === 'content-type') delete headers[key];
  const form = new FormData();
  for (const [k, v] of Object.entries(body.fields)) form.append(k, v);
  for (const file of body.files) await appendUploadFile(form, file);
  return form;
}

export interface SendOptions {
  method: Method;
  /** A full address; REST calls pass apiUrl(path). */
  url: string;
  headers: HeaderSet;
  body?: RequestBody;
  token?: string;
}

/**
 * Sends one request and decodes the envelope whatever the HTTP status.
 * Throws on no answer, a body that is not JSON or a "status" that is not a flag.
 */
export async function send(options: SendOptions): Promise<Envelope> {
  const headers = headersFor(options.headers, options.token);
  const body = await encodeBody(options.body, headers);
  const res = await httpFetch(options.url, { method: options.method, headers, body });
  return decodeEnvelope(await res.text());
}

/** The backend client's notices: always at the bottom, most on white. */
export function bottomNotice(title: string, message: string, options: { grey?: boolean; slideMs?: number } = {}): void {
  showNotice({
    title,
    message,
    position: 'bottom',
    background: options.grey ? NOTICE_GREY : NOTICE_WHITE,
    slideMs: options.slideMs,
  });
}

/** A value's plain text form: an absent value reads "null". */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export function readFlag(record: Record<string, unknown> | undefined, key: string): boolean {
  const v = record?.[key];
  if (typeof v !== 'boolean') throw new EnvelopeError(`The server's answer has no true/false "${key}"`);
  return v;
}

export function readObject(record: Record<string, unknown> | undefined, key: string): Record<string, unknown> {
  const v = record?.[key];
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new EnvelopeError(`The server's answer has no "${key}"`);
  return v as Record<string, unknown>;
}

export function readText(record: Record<string, unknown> | undefined, key: string): string {
  const v = record?.[key];
  if (typeof v !== 'string') throw new EnvelopeError(`The server's answer has no text "${key}"`);
  return v;
}
