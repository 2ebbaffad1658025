/** The backend's answer envelope: decided by "status" alone, whatever the HTTP status. */
export interface Envelope<T = unknown> {
  status: boolean;
  message: unknown;
  data?: T;
  [key: string]: unknown;
}

export class EnvelopeError extends Error {}

/** Decodes an answer body; throws when it is not JSON or "status" is not a flag. */
export function decodeEnvelope(body: string): Envelope {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch (e) {
    const snippet = body.trim().slice(0, 40);
    throw new EnvelopeError(`The server's answer is not JSON${snippet ? ` (${snippet}…)` : ''}: ${(e as Error).message}`);
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new EnvelopeError("The server's answer is not a JSON object");
  }
  const status = (parsed as Record<string, unknown>).status;
  if (typeof status !== 'boolean') {
    throw new EnvelopeError(`The server's answer has no true/false "status" (got ${JSON.stringify(status) ?? 'nothing'})`);
  }
  return parsed as Envelope;
}

/** The "message" as text: an answer without one gives "null". */
export function messageText(envelope: Envelope): string {
  const m = envelope.message;
  if (m === undefined || m === null) return 'null';
  return typeof m === 'string' ? m : JSON.stringify(m);
}

/** The text a failure is reported with. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
