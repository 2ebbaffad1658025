import type { RequestHandler } from 'express';
import { fail } from './envelope';
import type { Logger } from './log';
import type { RecordedRequest, Store } from './store';

/** Where the received path (before slash collapsing) is kept for the request log. */
const RECEIVED_PATH = 'receivedPath';
const RECORD = 'recordedRequest';

/**
 * The app calls a few operations with "//" after /api/v1/; collapse repeated slashes
 * in the path (not the query) so those reach the same routes.
 */
export const collapseSlashes: RequestHandler = (req, res, next) => {
  const url = req.url;
  const q = url.indexOf('?');
  const pathPart = q === -1 ? url : url.slice(0, q);
  res.locals[RECEIVED_PATH] = pathPart;
  const collapsed = pathPart.replace(/\/{2,}/g, '/');
  if (collapsed !== pathPart) req.url = collapsed + (q === -1 ? '' : url.slice(q));
  next();
};

export function logRequests(log: Logger): RequestHandler {
  return (req, res, next) => {
    log.request(req.method, String(res.locals[RECEIVED_PATH] ?? req.path));
    next();
  };
}

/** Every answer: browsers take the declared type as it is (an upload is never read as a page). */
export const noSniff: RequestHandler = (_req, res, next) => {
  res.setHeader('X-Content-Type-Options', 'nosniff');
  next();
};

/**
 * Browser requests only from the allowed origins (the server's own and the
 * ones the tests name): any other page gets 403 before anything runs, also
 * for simple requests a browser would send without asking first. Requests
 * without an Origin (the Android app, Node, same-origin reads) pass.
 */
export function originGate(allowed: ReadonlySet<string>): RequestHandler {
  return (req, res, next) => {
    const origin = req.headers.origin;
    if (origin === undefined) return next();
    if (!allowed.has(origin.toLowerCase())) return fail(res, 403, 'This origin may not call the development backend');
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Allow-Headers', 'Authorization, authorization, Content-Type');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
    if (req.method === 'OPTIONS') {
      res.status(204).end();
      return;
    }
    next();
  };
}

/** Request bodies being received at once, in bytes; beyond it a request gets 503 unread. */
export const MAX_BODY_BYTES_IN_FLIGHT = 64 * 1024 * 1024;
/** What a body of unknown length (chunked, compressed) counts as: the JSON parser's limit. */
const UNKNOWN_LENGTH_COST = 1024 * 1024;

/**
 * Bounds the memory that request bodies can take: each body counts with its
 * declared length until its answer is sent. One body larger than the whole
 * budget (a big upload) is let in only while nothing else is in flight.
 */
export function bodyBudget(maxBytes = MAX_BODY_BYTES_IN_FLIGHT): RequestHandler {
  let inFlight = 0;
  return (req, res, next) => {
    const declared = req.headers['content-length'];
    const chunked = req.headers['transfer-encoding'] !== undefined;
    if (!chunked && (declared === undefined || Number(declared) === 0)) return next();
    const encoded = (req.headers['content-encoding'] ?? 'identity').toLowerCase() !== 'identity';
    const cost = chunked || encoded || declared === undefined ? UNKNOWN_LENGTH_COST : Number(declared) || UNKNOWN_LENGTH_COST;
    if (inFlight > 0 && inFlight + cost > maxBytes) {
      res.setHeader('Connection', 'close');
      res.setHeader('Retry-After', '1');
      return fail(res, 503, 'The server is busy, please try again');
    }
    inFlight += cost;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      inFlight -= cost;
    };
    res.once('finish', release);
    res.once('close', release);
    next();
  };
}

/** A recorded body longer than this (as JSON) is kept as a note of its size. */
export const MAX_RECORDED_BODY_CHARS = 16 * 1024;

/**
 * What the test recorders keep of a received value: a copy of it, or a note of
 * its size when its JSON is longer than MAX_RECORDED_BODY_CHARS, so a recorder
 * full of big payloads stays small.
 */
export function recordable(value: unknown, what = 'body', copy = true): unknown {
  if (value === undefined || value === null) return null;
  let size: number;
  try {
    size = JSON.stringify(value)?.length ?? 0;
  } catch {
    return `[a ${what} that cannot be kept]`;
  }
  if (size > MAX_RECORDED_BODY_CHARS) return `[a ${what} of ${size} characters, not kept]`;
  return copy ? structuredClone(value) : value;
}

/** Records an API request for /test/requests; runs before the body parser, body filled after it. */
export function recordRequest(store: Store): RequestHandler {
  return (req, res, next) => {
    const entry: RecordedRequest = {
      method: req.method,
      path: String(res.locals[RECEIVED_PATH] ?? req.originalUrl.split('?')[0]),
      query: { ...(req.query as Record<string, unknown>) },
      headers: { ...req.headers },
      body: null,
    };
    store.record(entry);
    res.locals[RECORD] = entry;
    next();
  };
}

export const recordBody: RequestHandler = (req, res, next) => {
  const entry = res.locals[RECORD] as RecordedRequest | undefined;
  if (entry) {
    // The parsed body is the request's own: kept as it is, not copied.
    entry.body = recordable(req.body, 'body', false);
  }
  next();
};
