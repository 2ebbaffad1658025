import type { Request, RequestHandler, Response } from 'express';
import { clearInterval, setInterval } from 'node:timers';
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
export const MAX_BODY_BYTES_IN_FLIGHT = 128 * 1024 * 1024;
/** One client address's share of it: the rest stays for others. The largest upload (six 10 MB pictures) fits. */
export const MAX_BODY_BYTES_PER_ADDRESS = 64 * 1024 * 1024;
/** Bodies one client address may have in flight at once. */
export const MAX_BODIES_PER_ADDRESS = 64;
/** How long a body being read may go without a byte, and how long it may take in all. */
export const BODY_STALL_MS = 10_000;
export const BODY_DEADLINE_MS = 30_000;
/** What a body of unknown length (chunked, compressed) counts as: the JSON parser's limit. */
const UNKNOWN_LENGTH_COST = 1024 * 1024;

export interface BodyLimits {
  maxBytes: number;
  perAddressBytes: number;
  perAddressBodies: number;
  stallMs: number;
  deadlineMs: number;
}

const BODY_LIMITS: BodyLimits = {
  maxBytes: MAX_BODY_BYTES_IN_FLIGHT,
  perAddressBytes: MAX_BODY_BYTES_PER_ADDRESS,
  perAddressBodies: MAX_BODIES_PER_ADDRESS,
  stallMs: BODY_STALL_MS,
  deadlineMs: BODY_DEADLINE_MS,
};

interface Body {
  req: Request;
  res: Response;
  /** Bytes read from the connection when last looked at. */
  bytesRead: number;
  /** Time spent being read, and without a byte, in ms. */
  readingMs: number;
  stalledMs: number;
  end(): void;
}

function busy(res: Response, status: number, message: string): void {
  res.setHeader('Connection', 'close');
  if (status === 503) res.setHeader('Retry-After', '1');
  fail(res, status, message);
}

/**
 * Bounds the memory that request bodies can take, and who holds it: each body
 * counts with its declared length until its answer is sent, one client
 * address has at most a share of the whole and a number of bodies in flight,
 * and a body that stalls or takes too long while it is read is answered 408
 * and its connection closed, so a slow or stalled client holds the budget
 * for seconds, and only its own share. Time the server itself leaves a body
 * unread (a test's late answer) does not count.
 */
export function bodyBudget(limits: Partial<BodyLimits> = {}): RequestHandler {
  const lim = { ...BODY_LIMITS, ...limits };
  let inFlight = 0;
  const byAddress = new Map<string, { bytes: number; bodies: number }>();
  const reading = new Set<Body>();
  const step = Math.max(5, Math.floor(Math.min(lim.stallMs, lim.deadlineMs) / 10));
  let ticker: ReturnType<typeof setInterval> | undefined;

  // One timer looks at every body in flight (real time, whatever a test does to the clock).
  const tick = () => {
    for (const body of reading) {
      const { req, res } = body;
      if (req.complete || res.headersSent) {
        reading.delete(body);
        continue;
      }
      const bytesRead = req.socket.bytesRead;
      if (req.readableFlowing !== true) {
        body.stalledMs = 0;
      } else {
        body.readingMs += step;
        body.stalledMs = bytesRead === body.bytesRead ? body.stalledMs + step : 0;
      }
      body.bytesRead = bytesRead;
      if (body.stalledMs < lim.stallMs && body.readingMs < lim.deadlineMs) continue;
      reading.delete(body);
      body.end();
      res.once('finish', () => req.socket.destroy());
      busy(res, 408, 'The request body came too slowly, please try again');
    }
    if (reading.size === 0 && ticker) {
      clearInterval(ticker);
      ticker = undefined;
    }
  };

  return (req, res, next) => {
    const declared = req.headers['content-length'];
    const chunked = req.headers['transfer-encoding'] !== undefined;
    if (!chunked && (declared === undefined || Number(declared) === 0)) return next();
    const encoded = (req.headers['content-encoding'] ?? 'identity').toLowerCase() !== 'identity';
    const cost = chunked || encoded || declared === undefined ? UNKNOWN_LENGTH_COST : Number(declared) || UNKNOWN_LENGTH_COST;
    if (cost > lim.perAddressBytes) return busy(res, 413, 'The request body is too large');
    const address = req.socket.remoteAddress ?? '';
    const mine = byAddress.get(address) ?? { bytes: 0, bodies: 0 };
    if (inFlight + cost > lim.maxBytes || mine.bytes + cost > lim.perAddressBytes || mine.bodies >= lim.perAddressBodies) {
      return busy(res, 503, 'The server is busy, please try again');
    }
    inFlight += cost;
    mine.bytes += cost;
    mine.bodies += 1;
    byAddress.set(address, mine);
    let released = false;
    const body: Body = {
      req,
      res,
      bytesRead: req.socket.bytesRead,
      readingMs: 0,
      stalledMs: 0,
      end: () => {
        reading.delete(body);
        if (released) return;
        released = true;
        inFlight -= cost;
        mine.bytes -= cost;
        mine.bodies -= 1;
        if (mine.bodies === 0) byAddress.delete(address);
      },
    };
    res.once('finish', body.end);
    res.once('close', body.end);
    reading.add(body);
    ticker ??= setInterval(tick, step).unref();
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
