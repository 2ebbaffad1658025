import type { Request, RequestHandler, Response } from 'express';
import { isRecord, refuse, type Body } from './checks';
import { fail } from './envelope';

// The tests' switch for bad answers: the next answer(s) of a named operation
// become a refusal, a failure, a given body, a lost connection, or late.
// Mounted only with the test routes; /test/reset clears it. The document
// store's socket operations are named "DOCUMENTS <operation> [collection]".

export const ANSWER_KINDS = ['refuse', 'fail', 'body', 'drop', 'late'] as const;
export type AnswerKind = (typeof ANSWER_KINDS)[number];

/** What POST /test/next-answer takes. */
export interface NextAnswer {
  /**
   * "METHOD path" under /api/v1/, e.g. "GET in_app/dashboard". A path segment "*"
   * stands for any one segment (an id); a query, when given, must be in the request.
   * Or an operation of the document store, "DOCUMENTS setDoc message" (getDoc,
   * setDoc, updateDoc, query, watch; without a collection, any): refuse is a
   * "permission-denied", fail an "unavailable", drop ends the socket unanswered,
   * late answers after `delayMs` (which it needs); body does not apply.
   */
  operation: string;
  /**
   * refuse: {"status": false, "message", "data": null}; fail: `body` (text) or an HTML
   * error page, not JSON; body: `body` as JSON, whatever it is; drop: the connection
   * closes without an answer; late: the real answer after `delayMs`, or none until reset.
   */
  kind: AnswerKind;
  /** refuse: the "message". */
  message?: string;
  /** body: the JSON value sent (null included); fail: the text sent. */
  body?: unknown;
  /** Default 400 for refuse, 500 for fail, 200 for body. */
  httpStatus?: number;
  /** Any kind: held this long first. */
  delayMs?: number;
  /** How many answers in a row. Default 1. */
  times?: number;
}

interface Rule {
  method: string;
  segments: string[];
  query: [string, string][];
  answer: NextAnswer;
  left: number;
}

const METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'];
export const DOCUMENT_OPERATIONS = ['getDoc', 'setDoc', 'updateDoc', 'query', 'watch'] as const;
export type DocumentOperation = (typeof DOCUMENT_OPERATIONS)[number];
const DOCUMENTS = /^DOCUMENTS\s+(\w+)(?:\s+(\S+))?$/i;
const MAX_RULES = 100;
const MAX_TIMES = 1000;
const MAX_DELAY_MS = 10 * 60 * 1000;
const MAX_TEXT = 100_000;

const ERROR_PAGE = '<!DOCTYPE html>\n<html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>\n';

const segmentsOf = (path: string): string[] => path.split('/').filter((s) => s !== '');

/** An optional whole number within bounds. */
function wholeNumber(input: Body, key: string, min: number, max: number): number | undefined {
  const v = input[key];
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) refuse(`"${key}" must be a whole number from ${min} to ${max}`);
  return v;
}

/** The rule a request body asks for; refuses a body that is not one. */
function ruleOf(input: unknown): Rule {
  if (!isRecord(input)) refuse('A JSON object is required');
  const { operation, kind, message, body } = input;
  const documents = typeof operation === 'string' && operation.length <= 1000 ? DOCUMENTS.exec(operation.trim()) : null;
  if (documents) {
    if (!(DOCUMENT_OPERATIONS as readonly string[]).includes(documents[1])) refuse(`A document operation is one of ${DOCUMENT_OPERATIONS.join(', ')}`);
    if (kind === 'body') refuse('A document operation takes refuse, fail, drop or late');
    if (kind === 'late' && input.delayMs === undefined) refuse('A late document answer needs "delayMs"');
  }
  const match = documents
    ? null
    : typeof operation === 'string' && operation.length <= 1000
      ? /^([A-Za-z]+)\s+\/*([^?\s]*)(?:\?(\S*))?$/.exec(operation.trim())
      : null;
  if (!documents && (!match || !METHODS.includes(match[1].toUpperCase()))) refuse('"operation" must be a method and a path, e.g. "GET in_app/dashboard"');
  if (!(ANSWER_KINDS as readonly unknown[]).includes(kind)) refuse(`"kind" must be one of ${ANSWER_KINDS.join(', ')}`);
  if (kind === 'refuse' && (typeof message !== 'string' || message.length > MAX_TEXT)) refuse('A refusal needs a "message" text');
  if (kind === 'body' && !('body' in input)) refuse('"body" is required (null is a body)');
  if (kind === 'fail' && body !== undefined && (typeof body !== 'string' || body.length > MAX_TEXT)) refuse('A failure\'s "body" must be text');
  const times = wholeNumber(input, 'times', 1, MAX_TIMES) ?? 1;
  const answer: NextAnswer = {
    operation: operation as string,
    kind: kind as AnswerKind,
    message: message as string | undefined,
    body,
    httpStatus: wholeNumber(input, 'httpStatus', 200, 599),
    delayMs: wholeNumber(input, 'delayMs', 0, MAX_DELAY_MS),
    times,
  };
  return {
    method: documents ? 'DOCUMENTS' : match![1].toUpperCase(),
    segments: documents ? [documents[1], documents[2] ?? '*'] : segmentsOf(match![2]),
    query: documents ? [] : [...new URLSearchParams(match![3] ?? '')],
    answer,
    left: times,
  };
}

function matches(rule: Rule, req: Request): boolean {
  if (rule.method !== req.method) return false;
  const path = segmentsOf(req.path);
  if (path.length !== rule.segments.length || rule.segments.some((s, i) => s !== '*' && s !== path[i])) return false;
  const query = new URLSearchParams(req.originalUrl.split('?')[1] ?? '');
  return rule.query.every(([k, v]) => query.getAll(k).includes(v));
}

export class NextAnswers {
  private rules: Rule[] = [];
  /** Requests being held (late, or waiting out a delay). */
  private readonly held = new Map<Response, NodeJS.Timeout | undefined>();

  /** Adds a rule; refuses (throws a Refusal for) a body that is not one. */
  add(input: unknown): void {
    const rule = ruleOf(input);
    if (this.rules.length >= MAX_RULES) refuse(`At most ${MAX_RULES} answers wait at a time`);
    this.rules.push(rule);
  }

  /** Drops every rule; held requests lose their connection. */
  clear(): void {
    this.rules = [];
    for (const [res, timer] of this.held) {
      clearTimeout(timer);
      res.socket?.destroy();
    }
    this.held.clear();
  }

  /** The bad answer waiting for a document operation on a collection, taken (counted) when there is one. */
  takeDocument(operation: DocumentOperation, collection: string): NextAnswer | undefined {
    const rule = this.rules.find((r) => r.method === 'DOCUMENTS' && r.segments[0] === operation && (r.segments[1] === '*' || r.segments[1] === collection));
    if (!rule) return undefined;
    if (--rule.left === 0) this.rules = this.rules.filter((r) => r !== rule);
    return rule.answer;
  }

  /** For the API router, after the request log: the first matching rule answers in place of the route. */
  readonly middleware: RequestHandler = (req, res, next) => {
    const rule = this.rules.find((r) => matches(r, req));
    if (!rule) return next();
    if (--rule.left === 0) this.rules = this.rules.filter((r) => r !== rule);
    const { kind, delayMs } = rule.answer;
    const answer = () => {
      this.held.delete(res);
      if (kind === 'late') next();
      else this.send(rule.answer, res);
    };
    res.once('close', () => {
      clearTimeout(this.held.get(res));
      this.held.delete(res);
    });
    if (delayMs === undefined && kind === 'late') this.held.set(res, undefined);
    else if (delayMs === undefined) answer();
    else this.held.set(res, setTimeout(answer, delayMs));
  };

  private send(a: NextAnswer, res: Response): void {
    switch (a.kind) {
      case 'refuse':
        return fail(res, a.httpStatus ?? 400, a.message ?? '');
      case 'fail':
        if (typeof a.body === 'string')
          res
            .status(a.httpStatus ?? 500)
            .type('text/plain')
            .send(a.body);
        else
          res
            .status(a.httpStatus ?? 500)
            .type('html')
            .send(ERROR_PAGE);
        return;
      case 'body':
        res
          .status(a.httpStatus ?? 200)
          .type('application/json')
          .send(JSON.stringify(a.body));
        return;
      case 'drop':
        res.socket?.destroy();
        return;
    }
  }
}

/** The client side, for the Jest and browser test kits: sets a next answer on the server at `baseUrl`. */
export async function setNextAnswer(baseUrl: string, answer: NextAnswer): Promise<void> {
  const res = await fetch(`${baseUrl}/test/next-answer`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(answer),
  });
  if (res.status !== 204) throw new Error(`next-answer refused: ${await res.text()}`);
}
