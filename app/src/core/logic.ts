import { useEffect, useRef } from 'react';
import { registry, type Ctor } from './registry';
import { useRouteId } from './navigator/RouteContext';

/** Controller of one screen: lifecycle plus every operation the screen offers. */
export abstract class Logic {
  onInit(): void {}
  onReady(): void {}
  onClose(): void {}
}

/**
 * Creates the page's Logic once, registers it under its class (owned by the page's
 * route), runs onInit at once and onReady after the first paint. The registry runs
 * onClose when the route is removed.
 */
export function useLogic<T extends Logic>(type: Ctor<T>, create: () => T, tag?: string): T {
  const routeId = useRouteId();
  const ref = useRef<T | null>(null);
  if (ref.current === null) {
    // onInit runs inside the route too: what it registers lazily belongs to the same screen.
    ref.current = registry.withOwner(routeId, () => {
      const created = registry.put(type, create(), tag);
      created.onInit();
      return created;
    });
  }
  const logic = ref.current;
  useEffect(() => {
    const id = requestAnimationFrame(() => logic.onReady());
    return () => cancelAnimationFrame(id);
  }, [logic]);
  return logic;
}
