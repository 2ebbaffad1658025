import type { ComponentType } from 'react';
import * as stack from './stack';

/** The parameters of a screen that takes none. */
export type NoParams = Record<string, never>;

declare const paramsType: unique symbol;

/**
 * A screen opened as an object: its route name ("/" + its class name) and the
 * type of its parameters, without its component, so an operation can open a
 * screen without importing it. The route table binds each reference to its
 * component (`bindScreen`).
 */
export interface ScreenRef<P extends object = NoParams> {
  readonly name: string;
  /** Carries the parameter type only; no such field exists at run time. */
  readonly [paramsType]?: P;
}

/**
 * The routes opened by name, each with its parameter type. The app lists its
 * own by merging into this interface (see src/screenRefs.ts); a named route
 * builds its screen with the fixed arguments the route table gives it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by declaration merging
export interface NamedRoutes {}

export type RouteName = keyof NamedRoutes & string;

/** Arguments of a push: required when the parameter type has a required field. */
type ScreenArgs<P extends object> = NoParams extends P ? [props?: P] : [props: P];

export function screenRef<P extends object = NoParams>(className: string): ScreenRef<P> {
  return { name: `/${className}` };
}

// The one place where parameter types are erased: a route's name and the component it builds.
export interface ScreenBinding {
  name: string;
  component: ComponentType<object>;
}

const screens = new Map<string, ScreenBinding>();
const namedRoutes = new Map<string, { props: object }>();

/** Counts the bindings, so the navigator knows when to draw the screens bound since. */
let bindingsVersion = 0;
/** The bindings the navigator has drawn. */
let drawnVersion = 0;
const bindingListeners = new Set<() => void>();

function bindingsChanged(): void {
  bindingsVersion++;
  for (const l of [...bindingListeners]) l();
}

export function screensVersion(): number {
  return bindingsVersion;
}

export function subscribeScreens(listener: () => void): () => void {
  bindingListeners.add(listener);
  return () => {
    bindingListeners.delete(listener);
  };
}

/** Binds a reference to the component its route builds (the route table does this once per screen). */
export function bindScreen<P extends object>(ref: ScreenRef<P>, component: ComponentType<NoInfer<P>>): void {
  screens.set(ref.name, { name: ref.name, component: component as ComponentType<object> });
  bindingsChanged();
}

/** The component bound to a reference, if the route table bound one. */
export function boundScreen<P extends object>(ref: ScreenRef<P>): ComponentType<P> | undefined {
  return screens.get(ref.name)?.component as ComponentType<P> | undefined;
}

/** A reference and its binding at once (tests of this layer use it). */
export function defineScreen<P extends object>(className: string, component: ComponentType<P>): ScreenRef<P> {
  const ref = screenRef<P>(className);
  bindScreen(ref, component);
  return ref;
}

/** A named route builds a bound screen with fixed arguments. */
export function defineRoute<P extends object>(name: string, screen: ScreenRef<P>, props: NoInfer<P>): void {
  namedRoutes.set(name, { props });
  const bound = screens.get(screen.name);
  if (!screens.has(name) && bound) {
    screens.set(name, { name, component: bound.component });
    bindingsChanged();
  }
}

/** The fixed arguments of a named route (the first screen is built with them too). */
export function namedRouteProps(name: string): object | undefined {
  return namedRoutes.get(name)?.props;
}

/** Every route the navigator knows, in binding order. */
export function allScreens(): readonly ScreenBinding[] {
  return [...screens.values()];
}

/** What a route of the stack carries: its screen's arguments. */
export interface RouteParams {
  props?: object;
}

export interface StackRoute {
  key: string;
  name: string;
  params?: RouteParams;
}

/**
 * What the toolkit asks of the stack navigator. The navigator comes with the
 * screens loaded later (its library is not needed to draw the first screen),
 * and hands this over when its module loads.
 */
export interface StackNavigatorHandle {
  isReady(): boolean;
  push(name: string, params: RouteParams): void;
  replace(name: string, params: RouteParams): void;
  reset(name: string, params: RouteParams): void;
  canGoBack(): boolean;
  goBack(): void;
  /** Takes exactly the route of this key out of the stack, wherever it is. */
  remove(key: string): void;
  routes(): StackRoute[];
}

/** What the toolkit's app object gives the navigator it draws. */
export interface StackNavigatorProps {
  initialRoute: string;
  /** The key of the first route, whose screen the app object draws itself (see ToolkitApp). */
  firstKey: string;
  /** The colour behind every screen (the navigator's default when not given). */
  background?: string;
  /** The browser tab's title. */
  title?: string;
}

let navigator: { component: ComponentType<StackNavigatorProps>; handle: StackNavigatorHandle } | undefined;
const navigatorListeners = new Set<() => void>();

/** The navigator's module hands over its component and handle when it loads. */
export function provideNavigator(component: ComponentType<StackNavigatorProps>, handle: StackNavigatorHandle): void {
  navigator = { component, handle };
  for (const l of [...navigatorListeners]) l();
  flushPending();
}

/** Test helper: takes the navigator away (give it back with `provideNavigator`). */
export function takeNavigator(): NonNullable<typeof navigator> {
  const taken = navigator;
  if (!taken) throw new Error('no navigator was provided');
  navigator = undefined;
  for (const l of [...navigatorListeners]) l();
  return taken;
}

export function providedNavigator(): ComponentType<StackNavigatorProps> | undefined {
  return navigator?.component;
}

export function subscribeNavigator(listener: () => void): () => void {
  navigatorListeners.add(listener);
  return () => {
    navigatorListeners.delete(listener);
  };
}

function readyNavigator(): StackNavigatorHandle | undefined {
  return navigator?.handle.isReady() ? navigator.handle : undefined;
}

/** The navigator's state as far as screens and tests need it; empty until the navigator is drawn. */
export const navigationRef = {
  isReady: (): boolean => readyNavigator() !== undefined,
  canGoBack: (): boolean => readyNavigator()?.canGoBack() ?? false,
  goBack: (): void => readyNavigator()?.goBack(),
  getRootState: (): { routes: StackRoute[] } | undefined => {
    const nav = readyNavigator();
    return nav && { routes: nav.routes() };
  },
  getCurrentRoute: (): StackRoute | undefined => readyNavigator()?.routes().at(-1),
};

type Target = RouteName | ScreenRef<object>;

function resolve(target: Target, props?: object): { name: string; params: RouteParams } {
  if (typeof target === 'string') {
    const named = namedRoutes.get(target);
    return { name: target, params: { props: props ?? named?.props ?? {} } };
  }
  return { name: target.name, params: { props: props ?? {} } };
}

let pending: (() => void)[] = [];

/**
 * Screens bound by a module loaded later (the web build fetches it as a
 * separate file): its loader, started once, and whether it has bound them.
 */
let laterScreens: { load: () => Promise<unknown>; started: boolean; done: boolean; onError: (e: unknown) => void } | undefined;
const LOAD_RETRY_MS = 2000;

function canDispatch(): boolean {
  return navigationRef.isReady() && (laterScreens?.done ?? true) && drawnVersion === bindingsVersion;
}

/**
 * Actions asked for before the navigator exists, or while screens are still
 * loading, run in order once it can open them; the screen on show stays until then.
 */
function whenReady(action: () => void): void {
  if (canDispatch()) {
    action();
    return;
  }
  pending.push(action);
  preloadScreens();
}

function flushPending(): void {
  if (!canDispatch()) return;
  const run = pending;
  pending = [];
  for (const action of run) action();
}

export function navigatorReady(): void {
  flushPending();
}

/** The navigator has drawn the bindings up to this version (a route is opened only once it exists there). */
export function screensDrawn(version: number): void {
  drawnVersion = version;
  flushPending();
}

/**
 * Names the module that binds the other screens; `preloadScreens` starts it.
 * A failed load (no network) is reported and tried again until it succeeds.
 */
export function loadScreensLater(load: () => Promise<unknown>, onError: (e: unknown) => void): void {
  laterScreens = { load, started: false, done: false, onError };
}

/** Start-up work the first screen does not need, held until it has shown. */
let afterFirst: (() => void)[] | undefined = [];

/**
 * Runs the work once the first screen has shown (it calls `preloadScreens`)
 * or the app navigates on, whichever comes first; at once after that.
 */
export function afterFirstScreen(work: () => void): void {
  if (afterFirst) afterFirst.push(work);
  else work();
}

function runAfterFirst(): void {
  const run = afterFirst;
  afterFirst = undefined;
  for (const work of run ?? []) work();
}

/**
 * The first screen has shown (or the app navigates on): starts loading the
 * later screens, once, and runs the work held for this moment. Navigation
 * asked for meanwhile waits for the screens.
 */
export function preloadScreens(): void {
  runAfterFirst();
  const later = laterScreens;
  if (!later || later.started) return;
  later.started = true;
  const attempt = (): void => {
    later.load().then(
      () => {
        later.done = true;
        flushPending();
      },
      (e: unknown) => {
        later.onError(e);
        setTimeout(attempt, LOAD_RETRY_MS);
      },
    );
  };
  attempt();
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
export function push<P extends object>(target: ScreenRef<P>, ...props: ScreenArgs<NoInfer<P>>): void;
export function push<N extends RouteName>(target: N, props?: NamedRoutes[N]): void;
export function push(target: Target, props?: object): void {
  whenReady(() => {
    const { name, params } = resolve(target, props);
    if (isSameAsTop(name)) return;
    dispatchedTop = name;
    readyNavigator()?.push(name, params);
  });
}

export function replaceTop<P extends object>(target: ScreenRef<P>, ...props: ScreenArgs<NoInfer<P>>): void;
export function replaceTop<N extends RouteName>(target: N, props?: NamedRoutes[N]): void;
export function replaceTop(target: Target, props?: object): void {
  whenReady(() => {
    const { name, params } = resolve(target, props);
    if (isSameAsTop(name)) return;
    dispatchedTop = name;
    readyNavigator()?.replace(name, params);
  });
}

/** Replaces the whole stack (and with it every dialog) by one screen. */
export function replaceAll<P extends object>(target: ScreenRef<P>, ...props: ScreenArgs<NoInfer<P>>): void;
export function replaceAll<N extends RouteName>(target: N, props?: NamedRoutes[N]): void;
export function replaceAll(target: Target, props?: object): void {
  whenReady(() => {
    const { name, params } = resolve(target, props);
    dispatchedTop = name;
    readyNavigator()?.reset(name, params);
  });
}

/** Closes the entry on top: the newest overlay, else the top screen. */
export function back(result?: unknown): void {
  const overlay = stack.topOverlay();
  if (overlay) {
    stack.removeOverlay(overlay.key, result);
    return;
  }
  if (navigationRef.canGoBack()) navigationRef.goBack();
}

/**
 * Closes exactly the entry of this key: an overlay, or a screen with the
 * overlays opened over it. An entry that has left the stack already (the back
 * key was faster) is not looked for elsewhere: nothing else closes. Says
 * whether something closed.
 */
export function closeRoute(key: string): boolean {
  if (stack.isOpen(key)) return stack.removeOverlay(key);
  const nav = readyNavigator();
  const routes = nav?.routes() ?? [];
  // The first route stays: the stack is never left empty.
  if (!nav || routes.findIndex((r) => r.key === key) < 1) return false;
  nav.remove(key);
  return true;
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
  if (navigationRef.canGoBack()) {
    navigationRef.goBack();
    return true;
  }
  return false;
}

/** Test helper. */
export function resetNavigation(): void {
  pending = [];
  afterFirst = [];
  laterScreens = undefined;
  dispatchedTop = undefined;
  backInterceptors.clear();
}
