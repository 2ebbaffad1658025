import express, { type Request, type RequestHandler, type Response } from 'express';
import { fail } from './envelope';

// The body checks every route module uses: presence, kind, maximum length and
// nesting depth. A failed check throws a Refusal; `handled` answers it.

/** A request we turn down: answered with "status" false and this message. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly httpStatus = 400,
  ) {
    super(message);
  }
}

export function refuse(message: string, httpStatus = 400): never {
  throw new Refusal(message, httpStatus);
}

/** A route handler whose Refusals become answers; other errors go to the error handler. */
export function handled(handler: (req: Request, res: Response) => Promise<void> | void): RequestHandler {
  return async (req, res, next) => {
    try {
      await handler(req, res);
    } catch (e) {
      if (e instanceof Refusal) fail(res, e.httpStatus, e.message);
      else next(e);
    }
  };
}

export type Body = Record<string, unknown>;

export function isRecord(value: unknown): value is Body {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The parsed body when it is an object, else an empty one (every field then counts as missing). */
export function bodyOf(req: Request): Body {
  const body: unknown = req.body;
  return isRecord(body) ? body : {};
}

/** Longest text a field takes unless its check names another maximum. */
export const MAX_TEXT = 200;

/** A field the request must carry, as text of at most `max` characters. */
export function text(body: Body, key: string, max = MAX_TEXT): string {
  const v = body[key];
  if (v === undefined || v === null) refuse(`"${key}" is required`);
  if (typeof v !== 'string') refuse(`"${key}" must be text`);
  if (v.length > max) refuse(`"${key}" is too long`);
  return v;
}

/** A required text that is not blank once trimmed; `blankMessage` answers a blank one. */
export function nonBlank(body: Body, key: string, blankMessage = `"${key}" is required`, max = MAX_TEXT): string {
  const v = text(body, key, max).trim();
  if (!v) refuse(blankMessage);
  return v;
}

/** One of the listed texts. */
export function oneOf<T extends string>(body: Body, key: string, allowed: readonly T[], message: string): T {
  const v = body[key];
  if (typeof v !== 'string' || !(allowed as readonly string[]).includes(v)) refuse(message);
  return v as T;
}

/** A true/false field. */
export function flag(body: Body, key: string): boolean {
  const v = body[key];
  if (typeof v !== 'boolean') refuse(`"${key}" must be true or false`);
  return v;
}

/** A list of texts (ids), each at most `max` characters. */
export function textList(value: unknown, what: string, max = MAX_TEXT): string[] {
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string' || v.length > max)) refuse(`${what} must be a list of ids`);
  return value as string[];
}

/** Text without lone surrogates: those turn into the same replacement character when encoded, so two such passwords would hash alike. */
export function isWellFormedText(value: string): boolean {
  return value.isWellFormed();
}

/** Deepest nesting of arrays and objects a JSON body or JSON field may have. */
export const MAX_JSON_DEPTH = 20;
const TOO_DEEP = 'The JSON is nested too deeply';

/** Whether JSON text nests at most `max` levels; one pass over the text, no recursion. */
export function jsonDepthWithin(raw: string, max = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < raw.length; i++) {
    const c = raw.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return false;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return true;
}

/** A field that carries JSON as text (the form bodies' lists), parsed within the depth limit. */
export function jsonField(body: Body, key: string, max = 1024 * 1024): unknown {
  const raw = text(body, key, max);
  if (!jsonDepthWithin(raw)) refuse(`"${key}": ${TOO_DEEP}`);
  try {
    return JSON.parse(raw);
  } catch {
    refuse(`"${key}" is not JSON`);
  }
}

const JSON_LIMIT = '1mb';

class DepthError extends Error {
  readonly status = 400;
  readonly expose = true;
}

/** The JSON body parser, refusing bodies nested deeper than the limit before they are parsed. */
export function jsonBody(): RequestHandler {
  return express.json({
    limit: JSON_LIMIT,
    verify: (_req, _res, buf, encoding) => {
      if (!jsonDepthWithin(buf.toString((encoding || 'utf8') as BufferEncoding))) throw new DepthError(TOO_DEEP);
    },
  });
}
