import { useEffect, type ReactNode } from 'react';
import { registry, type RegistryKey } from '../registry';
import { useRouteId } from './RouteContext';

/**
 * Shows `children` unchanged; when it leaves the screen for good it removes the registry
 * entry under the name of `bind` followed by `tag`.
 */
export function GetBindWidget({ bind, tag, children }: { bind: RegistryKey<unknown>; tag?: string; children: ReactNode }) {
  const routeId = useRouteId();
  // Its own route's entry first; else one made outside any route. Never another screen's.
  useEffect(() => () => void (registry.delete(bind, tag, routeId) || registry.delete(bind, tag, null)), [bind, tag, routeId]);
  return <>{children}</>;
}
