import type { ErrorRequestHandler, RequestHandler, Response } from 'express';
import type { Logger } from './log';

// Every /api/v1/ answer has this shape; the app decides by "status" alone.
export interface Envelope<T = unknown> {
  status: boolean;
  message: string;
  data: T | null;
}

export function ok<T>(res: Response, message: string, data: T): void {
  const body: Envelope<T> = { status: true, message, data };
  res.status(200).json(body);
}

export function fail(res: Response, httpStatus: number, message: string, data: unknown = null): void {
  const body: Envelope = { status: false, message, data };
  res.status(httpStatus).json(body);
}

export const notFound: RequestHandler = (req, res) => {
  fail(res, 404, `No such operation: ${req.method} ${req.baseUrl}${req.path}`);
};

interface HttpError {
  status?: number;
  type?: string;
  expose?: boolean;
  message?: string;
}

export function errorHandler(log: Logger): ErrorRequestHandler {
  return (err: HttpError, _req, res, next) => {
    if (res.headersSent) return next(err);
    if (err.type === 'entity.parse.failed') return fail(res, 400, 'Malformed JSON body');
    // A path parameter that is no valid percent-encoding: the client's mistake, not ours.
    if (err instanceof URIError) return fail(res, 400, 'Malformed percent-encoding in the path');
    const status = err.status ?? 500;
    if (status >= 400 && status < 500 && err.expose) return fail(res, status, err.message ?? 'Bad request');
    log.info(`internal error: ${err.message ?? String(err)}`);
    fail(res, 500, 'Internal server error');
  };
}
