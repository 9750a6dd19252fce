import { createContext, useContext } from 'react';

export interface RouteInfo {
  id: string;
  name: string;
  args: Record<string, unknown>;
}

export const RouteContext = createContext<RouteInfo>({ id: 'root', name: '', args: {} });

export function useRouteId(): string {
  return useContext(RouteContext).id;
}

/** The argument map the current route was opened with. */
export function useRouteArgs<T = Record<string, unknown>>(): T {
  return useContext(RouteContext).args as T;
}
