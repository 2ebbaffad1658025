import type { RequestHandler } from 'express';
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

// Open to any origin: the web build may be served from another port (Expo's dev server).
export const cors: RequestHandler = (req, res, next) => {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, authorization, Content-Type');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
  if (req.method === 'OPTIONS') {
    res.status(204).end();
    return;
  }
  next();
};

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
    store.requests.push(entry);
    res.locals[RECORD] = entry;
    next();
  };
}

export const recordBody: RequestHandler = (req, res, next) => {
  const entry = res.locals[RECORD] as RecordedRequest | undefined;
  if (entry) entry.body = req.body ?? null;
  next();
};
