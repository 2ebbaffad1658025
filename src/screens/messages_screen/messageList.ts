import { formatClock, formatMonthDayClock } from '../../helpers/timeOfDay';
import { textOrEmpty } from '../../models/json';
import type { DocSnapshot } from '../../platform/firestore';

/** One bubble of the conversation, as plain values so a row can be memoized on them. */
export interface ChatMessage {
  /** "message_key", else the document id. */
  key: string;
  text: string;
  /** Sent by the signed-in user ("sender_id" equals the own account id). */
  mine: boolean;
  /** "created_at" in ms; null while the store has not assigned it; NaN when it is not a time. */
  stamp: number | null;
  /** The store refused the write: the message never reached it. */
  unsent?: boolean;
}

const DAY_MS = 24 * 60 * 60 * 1000;

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * The time label of a message: "Sending..." until the store has stamped it,
 * "Today, " or "Yesterday, " (the date of now minus 24 h) with the time, else
 * the month, day and time. A stamp that is not a time shows no label.
 */
export function formatDateTime(time: Date | null | undefined, now: Date = new Date()): string {
  if (time === null || time === undefined) return 'Sending...';
  if (Number.isNaN(time.getTime())) return '';
  if (sameDay(time, now)) return `Today, ${formatClock(time)}`;
  if (sameDay(time, new Date(now.getTime() - DAY_MS))) return `Yesterday, ${formatClock(time)}`;
  return formatMonthDayClock(time);
}

function stampOf(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  return value instanceof Date ? value.getTime() : NaN;
}

// A live query hands on the snapshots of unchanged documents as they were: their bubbles are
// read once, not again at every change of a long conversation.
const read = new WeakMap<DocSnapshot, { ownId: string; message: ChatMessage }>();

/** The query's documents as bubbles, in the query's order (newest first). */
export function messagesOf(docs: readonly DocSnapshot[], ownId: string): ChatMessage[] {
  return docs.map((doc) => {
    const known = read.get(doc);
    if (known && known.ownId === ownId) return known.message;
    const data = doc.data() ?? {};
    const message = {
      key: typeof data.message_key === 'string' && data.message_key !== '' ? data.message_key : doc.id,
      text: textOrEmpty(data.message),
      mine: data.sender_id === ownId,
      stamp: stampOf(data.created_at),
    };
    read.set(doc, { ownId, message });
    return message;
  });
}

/** An own message the store has not confirmed yet, and when the screen first saw it. */
export interface Outgoing {
  message: ChatMessage;
  seenAt: number;
}

/**
 * Follows the own messages that are still waiting for the store. A message
 * document is never deleted, so one that was waiting and is gone from the
 * next result was refused: it is handed back to be shown as not sent.
 */
export class OutgoingTracker {
  private waiting = new Map<string, Outgoing>();

  /** Takes one query result; returns the messages refused since the last one. */
  take(messages: readonly ChatMessage[], now: number = Date.now()): Outgoing[] {
    // Only the waiting ones are looked up: a long conversation costs no set of all its keys per result.
    const present = new Set<string>();
    for (const m of messages) {
      const pending = m.mine && m.stamp === null;
      if (this.waiting.has(m.key)) {
        if (pending) present.add(m.key);
        else this.waiting.delete(m.key);
      } else if (pending) {
        this.waiting.set(m.key, { message: m, seenAt: now });
        present.add(m.key);
      }
    }
    const refused: Outgoing[] = [];
    for (const [key, out] of this.waiting) {
      if (present.has(key)) continue;
      this.waiting.delete(key);
      refused.push({ message: { ...out.message, unsent: true }, seenAt: out.seenAt });
    }
    return refused;
  }
}

/**
 * The list with the refused messages put back where they were sent: before
 * the first (newer-first) message stamped earlier than the send.
 */
export function withUnsent(messages: readonly ChatMessage[], unsent: readonly Outgoing[]): readonly ChatMessage[] {
  if (unsent.length === 0) return messages;
  const out: ChatMessage[] = [];
  const rest = [...unsent].sort((a, b) => b.seenAt - a.seenAt);
  for (const m of messages) {
    while (rest.length > 0 && m.stamp !== null && !Number.isNaN(m.stamp) && m.stamp < rest[0].seenAt) out.push(rest.shift()!.message);
    out.push(m);
  }
  for (const r of rest) out.push(r.message);
  return out;
}
