import { createContext, useContext } from 'react';

/** The key of the stack entry (screen or overlay) a view is drawn in. */
export const RouteKeyContext = createContext<string | undefined>(undefined);

export function useRouteKey(): string | undefined {
  return useContext(RouteKeyContext);
}
