import { useEffect, type ReactNode } from 'react';
import { registry, type RegistryKey } from '../registry';
import { useRouteId } from './RouteContext';

/**
 * Shows `children` unchanged; when it leaves the screen for good it removes the registry
 * entry under the name of `bind` followed by `tag` that this screen's route registered.
 */
export function GetBindWidget({ bind, tag, children }: { bind: RegistryKey<unknown>; tag?: string; children: ReactNode }) {
  const routeId = useRouteId();
  useEffect(() => () => void registry.delete(bind, tag, routeId), [bind, tag, routeId]);
  return <>{children}</>;
}
