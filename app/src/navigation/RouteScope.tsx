import { createContext, useContext } from 'react';
import type { Navigator, RouteEntry } from './Navigator';

export interface RouteScopeValue {
  navigator: Navigator;
  entry: RouteEntry;
}

export const NavigatorContext = createContext<Navigator | null>(null);
export const RouteScopeContext = createContext<RouteScopeValue | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this component');
  return navigator;
}

/** The stack entry this component was built in. */
export function useRouteEntry(): RouteEntry {
  const scope = useContext(RouteScopeContext);
  if (!scope) throw new Error('Not inside a route');
  return scope.entry;
}

/** The arguments the current page was opened with. */
export function useRouteArguments<T>(): T | undefined {
  return useRouteEntry().arguments as T | undefined;
}
