import type { ComponentType } from 'react';
import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import * as stack from './stack';

/** A screen that can be opened by object; its route name is "/" + its name. */
export interface ScreenRef<P extends object = object> {
  name: string;
  component: ComponentType<P>;
}

const screens = new Map<string, ScreenRef<any>>();
const namedRoutes = new Map<string, { screen: ScreenRef<any>; props: object }>();

export function defineScreen<P extends object>(className: string, component: ComponentType<P>): ScreenRef<P> {
  const ref: ScreenRef<P> = { name: `/${className}`, component };
  screens.set(ref.name, ref);
  return ref;
}

/** A named route builds its screen with fixed arguments. */
export function defineRoute<P extends object>(name: string, screen: ScreenRef<P>, props: P): void {
  namedRoutes.set(name, { screen, props });
  if (!screens.has(name)) screens.set(name, { name, component: screen.component });
}

/** The fixed arguments of a named route (the first screen is built with them too). */
export function namedRouteProps(name: string): object | undefined {
  return namedRoutes.get(name)?.props;
}

export function allScreens(): ScreenRef<any>[] {
  return [...screens.values()];
}

export const navigationRef = createNavigationContainerRef<Record<string, { props?: object } | undefined>>();

type Target = string | ScreenRef<any>;

function resolve(target: Target, props?: object): { name: string; params: { props: object } } {
  if (typeof target === 'string') {
    const named = namedRoutes.get(target);
    return { name: target, params: { props: props ?? named?.props ?? {} } };
  }
  return { name: target.name, params: { props: props ?? {} } };
}

let pending: (() => void)[] = [];

/** Actions asked for before the navigator exists run once it is ready. */
function whenReady(action: () => void): void {
  if (navigationRef.isReady()) action();
  else pending.push(action);
}

export function navigatorReady(): void {
  const run = pending;
  pending = [];
  for (const action of run) action();
}

/**
 * The navigator reports its new state after a render; until then the last
 * dispatched screen counts as the top, so a burst of pushes opens one screen.
 */
let dispatchedTop: string | undefined;

export function navigatorStateChanged(): void {
  dispatchedTop = undefined;
}

function isSameAsTop(name: string): boolean {
  return (stack.topOverlay() ? stack.topName() : (dispatchedTop ?? stack.topName())) === name;
}

/** Opens a screen on top, unless the entry on top already has its name. */
export function push(target: Target, props?: object): void {
  whenReady(() => {
    const { name, params } = resolve(target, props);
    if (isSameAsTop(name)) return;
    dispatchedTop = name;
    navigationRef.dispatch(StackActions.push(name, params));
  });
}

export function replaceTop(target: Target, props?: object): void {
  whenReady(() => {
    const { name, params } = resolve(target, props);
    if (isSameAsTop(name)) return;
    dispatchedTop = name;
    navigationRef.dispatch(StackActions.replace(name, params));
  });
}

/** Replaces the whole stack (and with it every dialog) by one screen. */
export function replaceAll(target: Target, props?: object): void {
  whenReady(() => {
    const { name, params } = resolve(target, props);
    dispatchedTop = name;
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
  });
}

/** Closes the entry on top: the newest overlay, else the top screen. */
export function back(result?: unknown): void {
  const overlay = stack.topOverlay();
  if (overlay) {
    stack.removeOverlay(overlay.key, result);
    return;
  }
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

export function currentRouteName(): string | undefined {
  return stack.topName();
}

/** Screens that answer the back key themselves (double-press rules). */
const backInterceptors = new Map<string, () => void>();

export function setBackInterceptor(screenKey: string, handler: (() => void) | undefined): void {
  if (handler) backInterceptors.set(screenKey, handler);
  else backInterceptors.delete(screenKey);
}

/**
 * The one handler of the Android back key and the browser's back button.
 * Returns false when nothing of the app's took the press (Android then
 * leaves the app).
 */
export function handleBackPress(): boolean {
  const overlay = stack.topOverlay();
  if (overlay) {
    if (overlay.backCloses) stack.removeOverlay(overlay.key);
    return true;
  }
  const screenKey = stack.topScreenKey();
  const interceptor = screenKey ? backInterceptors.get(screenKey) : undefined;
  if (interceptor) {
    interceptor();
    return true;
  }
  if (navigationRef.isReady() && navigationRef.canGoBack()) {
    navigationRef.goBack();
    return true;
  }
  return false;
}

/** Test helper. */
export function resetNavigation(): void {
  pending = [];
  dispatchedTop = undefined;
  backInterceptors.clear();
}
