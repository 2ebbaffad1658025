import { useContext, useEffect, useReducer } from 'react';
import { RouteKeyContext } from './routeContext';

/**
 * A state holder: plain fields plus `update()`, which re-renders every view
 * listening to it. Lifetimes are decided by `register`.
 */
export class Holder {
  private listeners = new Set<() => void>();

  update(): void {
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Called once when the holder is discarded; subclasses may release resources. */
  onClose(): void {}
}

export type HolderType<T extends Holder> = new () => T;

interface Registration {
  instance: Holder;
  permanent: boolean;
  /** Key of the route entry the holder lives and dies with; undefined = lives for the app. */
  routeKey?: string;
}

const registry = new Map<HolderType<Holder>, Registration>();

/** Supplies the key of the entry on top of the stack (screen or overlay). */
let topKeyProvider: () => string | undefined = () => undefined;

export function setTopKeyProvider(provider: () => string | undefined): void {
  topKeyProvider = provider;
}

export interface RegisterOptions {
  permanent?: boolean;
  /** Bind to this route instead of the one on top (a screen binds to its own route). */
  routeKey?: string;
}

/**
 * Find or create. The first registration decides: later calls get the same
 * instance and their permanent mark is ignored.
 */
export function register<T extends Holder>(Type: HolderType<T>, options: RegisterOptions = {}): T {
  const existing = registry.get(Type);
  if (existing) return existing.instance as T;
  const instance = new Type();
  const permanent = options.permanent === true;
  registry.set(Type, {
    instance,
    permanent,
    routeKey: permanent ? undefined : (options.routeKey ?? topKeyProvider()),
  });
  return instance;
}

export function find<T extends Holder>(Type: HolderType<T>): T | undefined {
  return registry.get(Type)?.instance as T | undefined;
}

export function isRegistered(Type: HolderType<Holder>): boolean {
  return registry.has(Type);
}

/** Discards every non-permanent holder bound to the route that just closed. */
export function routeClosed(routeKey: string): void {
  for (const [Type, reg] of [...registry]) {
    if (!reg.permanent && reg.routeKey === routeKey) {
      registry.delete(Type);
      reg.instance.onClose();
    }
  }
}

/** Drops a holder whatever its lifetime (sign-out empties the old account's holders). */
export function discard(Type: HolderType<Holder>): void {
  const reg = registry.get(Type);
  if (!reg) return;
  registry.delete(Type);
  reg.instance.onClose();
}

/** Test helper: forget every holder. */
export function resetHolders(): void {
  for (const reg of registry.values()) reg.instance.onClose();
  registry.clear();
}

/** Re-renders the calling view on every `update()` of the holder. */
export function useListen(holder: Holder): void {
  const [, force] = useReducer((n: number) => n + 1, 0);
  useEffect(() => holder.subscribe(force), [holder]);
}

/**
 * Registers (find or create) and listens. Inside a screen or overlay the
 * holder binds to that entry rather than to whatever is on top.
 */
export function useHolder<T extends Holder>(Type: HolderType<T>, options: { permanent?: boolean } = {}): T {
  const routeKey = useContext(RouteKeyContext);
  const holder = register(Type, { permanent: options.permanent, routeKey });
  useListen(holder);
  return holder;
}
