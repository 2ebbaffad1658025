/*
 * Checks how stored documents become chat bubbles, and how messages the store refused are found
 * and put back in the list. Snapshots and bubbles are built by small helpers, and clock values are
 * passed in where a result depends on them, so no store or real time is involved. The tracker
 * cases call take repeatedly on one instance, because a refusal shows only as the difference
 * between successive results.
 */
import type { DocSnapshot } from '../../platform/firestore';
import { formatDateTime, messagesOf, OutgoingTracker, withUnsent, type ChatMessage } from './messageList';

describe('formatDateTime', () => {
  // Local times, on a fixed clock.
  const now = new Date(2025, 2, 10, 0, 30);
  it.each<[string, Date | null | undefined, string]>([
    ['no value yet', null, 'Sending...'],
    ['absent', undefined, 'Sending...'],
    ['earlier today', new Date(2025, 2, 10, 0, 5), 'Today, 12:05 AM'],
    ['yesterday evening', new Date(2025, 2, 9, 21, 5), 'Yesterday, 9:05 PM'],
    ['yesterday, one minute after midnight', new Date(2025, 2, 9, 0, 1), 'Yesterday, 12:01 AM'],
    ['two days ago', new Date(2025, 2, 8, 21, 5), 'Mar 8, 9:05 PM'],
    ['the same day a year ago', new Date(2024, 2, 10, 12, 0), 'Mar 10, 12:00 PM'],
    ['a stamp that is not a time', new Date(NaN), ''],
  ])('%s', (_name, time, label) => {
    expect(formatDateTime(time, now)).toBe(label);
  });

  it('"Yesterday" is the date of now minus 24 hours, also at the end of a day', () => {
    // 24 hours before this is March 9, 23:50, so 00:10 on March 9 still counts as yesterday
    // although it lies 47 hours 40 minutes back: dates are compared, not elapsed time.
    const late = new Date(2025, 2, 10, 23, 50);
    expect(formatDateTime(new Date(2025, 2, 9, 0, 10), late)).toBe('Yesterday, 12:10 AM');
    expect(formatDateTime(new Date(2025, 2, 10, 0, 10), late)).toBe('Today, 12:10 AM');
  });
});

/**
 * Undefined data stands for a document without content; messagesOf then reads an empty object and
 * falls back to the id as key.
 */
const doc = (id: string, data: Record<string, unknown> | undefined): DocSnapshot => ({ id, exists: data !== undefined, data: () => data });

describe('messagesOf', () => {
  it('reads text, side and stamp; odd fields give an empty text and no time', () => {
    const at = new Date(2025, 0, 1, 9, 0);
    expect(
      messagesOf(
        [
          doc('d1', { message: '  ', sender_id: 'me', message_key: 'k1', created_at: at }),
          doc('d2', { message: 42, sender_id: 'you', created_at: null }),
          doc('d3', { message: { x: 1 }, created_at: 'yesterday' }),
          doc('d4', undefined),
        ],
        'me',
      ),
    ).toEqual([
      { key: 'k1', text: '  ', mine: true, stamp: at.getTime() },
      { key: 'd2', text: '42', mine: false, stamp: null },
      { key: 'd3', text: '', mine: false, stamp: NaN },
      { key: 'd4', text: '', mine: false, stamp: null },
    ]);
  });

  it('reads a snapshot once: the same snapshot gives the same bubble, a new one or another reader a fresh reading', () => {
    let reads = 0;
    const counted = (id: string, text: string): DocSnapshot => ({ id, exists: true, data: () => (reads++, { message: text, sender_id: 'me' }) });
    const [a, b] = [counted('a', 'one'), counted('b', 'two')];
    const first = messagesOf([a, b], 'me');
    // The new snapshot in front shifts the other two, so reuse has to follow the snapshot object,
    // not its position.
    const again = messagesOf([counted('c', 'three'), a, b], 'me');
    expect(again[1]).toBe(first[0]);
    expect(again[2]).toBe(first[1]);
    // One read each for a, b and c. This must be checked before the next line, where another
    // reader's id makes a be read a fourth time.
    expect(reads).toBe(3);
    expect(messagesOf([a], 'you')[0]).toEqual({ key: 'a', text: 'one', mine: false, stamp: null });
  });
});

const msg = (key: string, stamp: number | null, mine = true): ChatMessage => ({ key, text: key, mine, stamp });

describe('refused messages', () => {
  it('an own message that was waiting and is gone comes back once, as not sent; a confirmed one never', () => {
    const tracker = new OutgoingTracker();
    expect(tracker.take([msg('a', null), msg('b', null), msg('old', 100)], 1000)).toEqual([]);
    // "b" was confirmed, "a" was refused.
    expect(tracker.take([msg('b', 1001), msg('old', 100)], 1002)).toEqual([{ message: { ...msg('a', null), unsent: true }, seenAt: 1000 }]);
    // "a" left the waiting map when it was handed back, and "b" when its stamp arrived, so the
    // absence of either is no longer a refusal.
    expect(tracker.take([msg('old', 100)], 1003)).toEqual([]);
  });

  it("the other party's messages and stamped ones are not followed", () => {
    const tracker = new OutgoingTracker();
    tracker.take([msg('theirs', null, false), msg('stamped', 5)], 10);
    expect(tracker.take([], 11)).toEqual([]);
  });

  it('a refused message stands where it was sent, among newer and older ones', () => {
    // Seen at 150, it goes before the first stamp below that, 100; a null stamp is passed over.
    // With no older message it lands at the end.
    const refused = { message: { ...msg('x', null), unsent: true }, seenAt: 150 };
    const list = [msg('pending', null), msg('newer', 200), msg('older', 100)];
    expect(withUnsent(list, [refused]).map((m) => m.key)).toEqual(['pending', 'newer', 'x', 'older']);
    expect(withUnsent([msg('newer', 200)], [refused]).map((m) => m.key)).toEqual(['newer', 'x']);
    expect(withUnsent(list, [])).toBe(list);
  });
});
