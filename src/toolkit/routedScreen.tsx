import React from 'react';
import type { ScreenBinding, StackRoute } from './navigation';
import { RouteKeyContext } from './routeContext';

export type RoutedComponent = ((props: { route: StackRoute }) => React.JSX.Element | null) & { displayName?: string };

function screenComponent(binding: ScreenBinding): RoutedComponent {
  const Component = binding.component;
  function Routed({ route }: { route: StackRoute }) {
    return (
      <RouteKeyContext.Provider value={route.key}>
        <Component {...(route.params?.props ?? {})} />
      </RouteKeyContext.Provider>
    );
  }
  Routed.displayName = `Route(${binding.name})`;
  return Routed;
}

const routed = new Map<string, { bound: ScreenBinding['component']; component: RoutedComponent }>();

/** One component per route and bound screen, so a screen on show is never rebuilt when more are bound. */
export function routedScreen(binding: ScreenBinding): RoutedComponent {
  let entry = routed.get(binding.name);
  if (entry?.bound !== binding.component) {
    entry = { bound: binding.component, component: screenComponent(binding) };
    routed.set(binding.name, entry);
  }
  return entry.component;
}

/** The key of the first route: fixed, so the screen drawn before the navigator keeps its holders in it. */
export function firstRouteKey(initialRoute: string): string {
  return `${initialRoute}~first`;
}
