import type { ReactNode } from 'react';
import { routeClosed } from './holders';

/**
 * The toolkit's view of the route stack: screens come from the navigator,
 * overlays (dialogs, bottom sheets, the side menu) are our own entries, each
 * owned by the screen it was opened over.
 */
export type OverlayKind = 'dialog' | 'sheet' | 'drawer';

export interface OverlayEntry {
  key: string;
  name: string;
  kind: OverlayKind;
  /** Key of the screen the overlay was opened over. */
  screenKey: string | undefined;
  /** A tap on the barrier closes it. */
  barrierDismissible: boolean;
  /** The back key closes it (otherwise the press is swallowed). */
  backCloses: boolean;
  barrierColor: string;
  render: (close: (result?: unknown) => void) => ReactNode;
  resolve: (result: unknown) => void;
}

type Listener = () => void;

let overlays: OverlayEntry[] = [];
let screenKeys: string[] = [];
let screenNames: string[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

let version = 0;

function emit(): void {
  version++;
  for (const l of [...listeners]) l();
}

/** Changes whenever a screen or overlay comes or goes. */
export function stackVersion(): number {
  return version;
}

export function subscribeStack(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function newOverlayKey(kind: OverlayKind): string {
  return `${kind}-${nextId++}`;
}

export function topScreenKey(): string | undefined {
  return screenKeys[screenKeys.length - 1];
}

export function topScreenName(): string | undefined {
  return screenNames[screenNames.length - 1];
}

/** Overlays drawn now: those of the screen on top, oldest first. */
export function visibleOverlays(): OverlayEntry[] {
  const top = topScreenKey();
  return overlays.filter((o) => o.screenKey === top);
}

export function topOverlay(): OverlayEntry | undefined {
  const visible = visibleOverlays();
  return visible[visible.length - 1];
}

/** Key of the entry on top: the newest overlay of the top screen, else that screen. */
export function topKey(): string | undefined {
  return topOverlay()?.key ?? topScreenKey();
}

/**
 * Where a screen is in the stack: on top, below another, or gone. Before the
 * first screen is known, it counts as on top.
 */
export function screenPlace(key: string): 'top' | 'below' | 'gone' {
  if (screenKeys.length === 0 || topScreenKey() === key) return 'top';
  return screenKeys.includes(key) ? 'below' : 'gone';
}

/** Name of the entry on top, for the rule that a screen is not opened over itself. */
export function topName(): string | undefined {
  return topOverlay()?.name ?? topScreenName();
}

export function addOverlay(entry: OverlayEntry): void {
  overlays = [...overlays, entry];
  emit();
}

/** Closes exactly this overlay; closing one that is already gone does nothing. */
export function removeOverlay(key: string, result?: unknown): boolean {
  const entry = overlays.find((o) => o.key === key);
  if (!entry) return false;
  overlays = overlays.filter((o) => o !== entry);
  routeClosed(entry.key);
  entry.resolve(result);
  emit();
  return true;
}

export function isOpen(key: string): boolean {
  return overlays.some((o) => o.key === key);
}

/**
 * Called with the navigator's routes after every change: screens that left
 * take their overlays and their holders with them.
 */
export function syncScreens(routes: { key: string; name: string }[]): void {
  const nextKeys = routes.map((r) => r.key);
  const gone = screenKeys.filter((k) => !nextKeys.includes(k));
  screenKeys = nextKeys;
  screenNames = routes.map((r) => r.name);
  for (const key of gone) {
    for (const o of overlays.filter((x) => x.screenKey === key)) {
      overlays = overlays.filter((x) => x !== o);
      routeClosed(o.key);
      o.resolve(undefined);
    }
    routeClosed(key);
  }
  emit();
}

/** Test helper. */
export function resetStack(): void {
  overlays = [];
  screenKeys = [];
  screenNames = [];
  emit();
}

export function allOverlays(): readonly OverlayEntry[] {
  return overlays;
}
