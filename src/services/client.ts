import { globals } from '../helpers/global';
import { showLoadingDialog } from '../helpers/loader';
import { log } from '../helpers/logger';
import type { JsonMap } from '../models/json';
import { httpFetch } from '../platform/http';
import { appendUploadFile, type UploadFile } from '../platform/multipart';
import { settings } from '../settings';
import { NOTICE_GREY, NOTICE_WHITE, showNotice } from '../toolkit/notices';
import type { DialogHandle } from '../toolkit/overlays';
import { decodeEnvelope, EnvelopeError, failureText, type Envelope } from './envelope';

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

/** How long a request may go without an answer before it fails. */
export const ANSWER_TIMEOUT_MS = 30_000;

/** A request the server left unanswered; reported like a lost connection. */
export class NoAnswerError extends Error {
  constructor() {
    super('The server did not answer in time.');
    this.name = 'NoAnswerError';
  }
}

/**
 * Sends one request and reads the whole answer body as text. A server that
 * has not answered (or not finished answering) in ANSWER_TIMEOUT_MS fails the
 * request and the connection is dropped, so no caller waits for ever.
 */
async function sendForText(options: SendOptions): Promise<string> {
  const headers = headersFor(options.headers, options.token);
  const body = await encodeBody(options.body, headers);
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const noAnswer = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new NoAnswerError());
      abort.abort();
    }, ANSWER_TIMEOUT_MS);
  });
  const answered = (async () => {
    const res = await httpFetch(options.url, { method: options.method, headers, body, signal: abort.signal });
    return res.text();
  })();
  try {
    return await Promise.race([answered, noAnswer]);
  } finally {
    clearTimeout(timer);
  }
}

/** How a backend client's notice looks: white and 1 s unless told otherwise. */
export interface NoticeLook {
  grey?: boolean;
  slideMs?: number;
}

/** "Error" with a failure's text, the backend client's usual report. */
export function errorNotice(message: string): void {
  bottomNotice('Error', message);
}

/** The backend client's notices: always at the bottom, most on white. */
export function bottomNotice(title: string, message: string, options: NoticeLook = {}): void {
  showNotice({
    title,
    message,
    position: 'bottom',
    background: options.grey ? NOTICE_GREY : NOTICE_WHITE,
    slideMs: options.slideMs,
  });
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

/** The answer as the debug log may see it: the record without its bearer token. */
export function withoutToken<A>(answer: A): A {
  const data = (answer as Envelope | null)?.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data) || !('token' in data)) return answer;
  const { token: _token, ...rest } = data as JsonMap;
  return { ...answer, data: rest };
}

/**
 * What shows while a request runs: the loading dialog (the back key closes it,
 * or with "dialogKeepsBack" leaves it open), a holder's busy flag, or nothing.
 */
export type LoadingLook = 'dialog' | 'dialogKeepsBack' | ((busy: boolean) => void);

/** The running request's loading state, as the operation's own branching sees it. */
export interface Loading {
  /** Closes the dialog or lowers the busy flag; a second close does nothing. */
  close(): void;
  /** Gives the open dialog to the caller, who closes it; success then leaves it open. */
  handOver(): DialogHandle;
}

export interface Operation<A, F> {
  /** The failure's log line: this text (or these values), then the failure. */
  failureLog: string | unknown[];
  loading?: LoadingLook;
  /** The request, or what builds it; nothing to send ends the call with `fallback`, silently. */
  request: SendOptions | (() => SendOptions | undefined | Promise<SendOptions | undefined>);
  /** Reads the answer body; an envelope unless told otherwise. */
  read?: (body: string) => A;
  /** Logs the answer under this label, its token left out, before the operation's branching. */
  answerLog?: string;
  /** The look of the "Error" notice of a failure; "silent" shows none. */
  failure?: NoticeLook | 'silent';
  /** What the operation gives back after a failure. */
  fallback?: F;
}

function startLoading(look: LoadingLook | undefined): Loading & { settle(): void } {
  let dialog: DialogHandle | undefined;
  let busy: ((on: boolean) => void) | undefined;
  let handedOver = false;
  if (look === 'dialog' || look === 'dialogKeepsBack') dialog = showLoadingDialog({ ignoreBack: look === 'dialogKeepsBack' });
  else if (look) {
    busy = look;
    busy(true);
  }
  const close = () => {
    dialog?.close();
    const lower = busy;
    busy = undefined;
    lower?.(false);
  };
  return {
    close,
    handOver() {
      if (!dialog) throw new Error('There is no loading dialog to hand over');
      handedOver = true;
      return dialog;
    },
    settle() {
      if (!handedOver) close();
    },
  };
}

/**
 * The one road of a backend request: the loading state goes up, the request
 * goes out (with the time-out), the answer is logged and handed to the
 * operation's branching, which closes the loading state where its order of
 * events needs it (anything left open closes after it). Any failure on the
 * way, its own included, is logged, closes the loading state, then shows
 * "Error" with the failure's text in the operation's look, and gives `fallback`.
 */
export async function runRequest<T, A = Envelope, F = undefined>(op: Operation<A, F>, branch: (answer: A, loading: Loading) => T | Promise<T>): Promise<T | F> {
  const loading = startLoading(op.loading);
  try {
    const request = typeof op.request === 'function' ? await op.request() : op.request;
    if (request === undefined) {
      loading.close();
      return op.fallback as F;
    }
    const text = await sendForText(request);
    // An envelope is decided by "status" alone, whatever the HTTP status.
    const answer = op.read ? op.read(text) : (decodeEnvelope(text) as A);
    if (op.answerLog !== undefined) log(op.answerLog, withoutToken(answer));
    const result = await branch(answer, loading);
    loading.settle();
    return result;
  } catch (e) {
    log(...(typeof op.failureLog === 'string' ? [op.failureLog] : op.failureLog), e);
    loading.close();
    if (op.failure !== 'silent') bottomNotice('Error', failureText(e), op.failure);
    return op.fallback as F;
  }
}
