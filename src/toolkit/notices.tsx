/*
 * Keeps a module-level queue of notices and draws its head. Showing a notice appends to the queue
 * and wakes the subscribers; the host reads the head through `useSyncExternalStore` and draws it
 * in a sliding box. When the slide reports that it is done, the notice is dismissed by id, which
 * brings the next one to the head.
 */
import React, { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Sliding } from '../platform/motion';
import { AppText, palette } from '../theme';

export interface NoticeOptions {
  title: string;
  message: string;
  position?: 'top' | 'bottom';
  /** Default: translucent grey (`palette.noticeGrey`). */
  background?: string;
  /** Time to slide in (and out). Default 1 s. */
  slideMs?: number;
  /** Time on screen once in. Default 3 s. */
  durationMs?: number;
}

export interface Notice extends Required<NoticeOptions> {
  id: number;
}

export const NOTICE_GREY = palette.noticeGrey;
export const NOTICE_WHITE = palette.surface;
/** The slower slide (2 s) of the notices that report a refused or failed request. */
export const SLOW_SLIDE_MS = 2000;

let queue: Notice[] = [];
/**
 * Not set back by `resetNotices`, so a late `onDone` of a dropped notice can't match the id of a
 * newer one.
 */
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of [...listeners]) l();
}

/**
 * Notices live outside the route stack: closing a dialog never touches one.
 * They show one at a time, in order.
 */
export function showNotice(options: NoticeOptions): Notice {
  // `??` fills in only null or undefined, so an explicit 0 for `slideMs` or `durationMs` is kept.
  const notice: Notice = {
    id: nextId++,
    title: options.title,
    message: options.message,
    position: options.position ?? 'top',
    background: options.background ?? NOTICE_GREY,
    slideMs: options.slideMs ?? 1000,
    durationMs: options.durationMs ?? 3000,
  };
  queue = [...queue, notice];
  emit();
  return notice;
}

export function currentNotice(): Notice | undefined {
  // Hands out the stored object itself: the snapshot must stay identical between changes, or React
  // would keep re-rendering the host.
  return queue[0];
}

export function dismissNotice(id: number): void {
  const before = queue.length;
  queue = queue.filter((n) => n.id !== id);
  // An id that has already left the queue changes nothing and wakes nobody, so dismissing twice is
  // harmless.
  if (queue.length !== before) emit();
}

export function resetNotices(): void {
  queue = [];
  emit();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
}

export function NoticeHost(): React.JSX.Element | null {
  const notice = useSyncExternalStore(subscribe, currentNotice, currentNotice);
  if (!notice) return null;
  // The key remounts the view for each notice: with 1 and 2 queued, dismissing 1 mounts a new
  // `Sliding` for 2 instead of reusing the finished one.
  return <NoticeView key={notice.id} notice={notice} />;
}

function NoticeView({ notice }: { notice: Notice }): React.JSX.Element {
  return (
    <View style={[styles.host, notice.position === 'top' ? styles.top : styles.bottom]} pointerEvents="box-none">
      <Sliding
        testID="notice"
        accessibilityRole="alert"
        fromY={notice.position === 'top' ? -120 : 120}
        slideMs={notice.slideMs}
        holdMs={notice.durationMs}
        onDone={() => dismissNotice(notice.id)}
        style={[styles.box, { backgroundColor: notice.background }]}
      >
        <AppText style={styles.title} testID="notice-title">
          {notice.title}
        </AppText>
        <AppText style={styles.message} testID="notice-message">
          {notice.message}
        </AppText>
      </Sliding>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, paddingHorizontal: 10 },
  top: { top: 10 },
  bottom: { bottom: 10 },
  box: {
    borderRadius: 15,
    paddingHorizontal: 16,
    paddingVertical: 12,
    shadowColor: palette.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  title: { fontSize: 16, fontWeight: '800', color: palette.dialogText },
  message: { fontSize: 14, fontWeight: '300', color: palette.dialogText, marginTop: 2 },
});
