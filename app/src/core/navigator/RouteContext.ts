import { createContext, useContext } from 'react';
import type { RouteArgs, RouteName } from './routeArgs';

export interface RouteInfo {
  id: string;
  name: string;
  args: Record<string, unknown>;
}

export const RouteContext = createContext<RouteInfo>({ id: 'root', name: '', args: {} });

export function useRouteId(): string {
  return useContext(RouteContext).id;
}

/**
 * The argument map the current route was opened with, typed by the route's name: maps from
 * code are typed at `navigator.push`, maps from outside were read by routeFromOutside.
 */
export function useRouteArgs<N extends RouteName>(name: N): RouteArgs[N];
/** The map as it is (the stand-in screen, which serves many routes). */
export function useRouteArgs(): Readonly<Record<string, unknown>>;
export function useRouteArgs(): unknown {
  return useContext(RouteContext).args;
}
