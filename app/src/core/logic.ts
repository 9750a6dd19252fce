import { useEffect, useLayoutEffect, useRef } from 'react';
import { registry, type Ctor } from './registry';
import { useRouteId } from './navigator/RouteContext';

/** Controller of one screen: lifecycle plus every operation the screen offers. */
export abstract class Logic {
  onInit(): void {}
  onReady(): void {}
  onClose(): void {}
}

/**
 * Controllers made during a render that has not been committed yet, by route and registry key.
 * React may throw such a render away and render the page again from scratch (a part that
 * suspends, a render interrupted by an update, a double render in development): the page's
 * refs are lost then, but it is the same opening, so the new render takes the controller made
 * before instead of starting the screen again.
 */
const uncommitted = new Map<string, Logic>();

/** Controllers whose onReady has run. */
const readied = new WeakSet<Logic>();

/**
 * Creates the page's Logic once per opening of its route, registers it under its class (owned
 * by the page's route), runs onInit at once and onReady after the first paint. The registry
 * runs onClose when the route is removed.
 */
export function useLogic<T extends Logic>(type: Ctor<T>, create: () => T, tag?: string): T {
  const routeId = useRouteId();
  const slot = `${routeId}\u0000${type.name}\u0000${tag ?? ''}`;
  const ref = useRef<T | null>(null);
  if (ref.current === null) {
    const earlier = uncommitted.get(slot) as T | undefined;
    if (earlier && registry.holds(type, earlier, tag)) {
      ref.current = earlier;
    } else {
      // onInit runs inside the route too: what it registers lazily belongs to the same screen.
      ref.current = registry.withOwner(routeId, () => {
        const created = registry.put(type, create(), tag);
        created.onInit();
        return created;
      });
      uncommitted.set(slot, ref.current);
    }
  }
  const logic = ref.current;
  useLayoutEffect(() => {
    // Mounted: a later mount in this route (the page shown again in place) makes its own.
    if (uncommitted.get(slot) === logic) uncommitted.delete(slot);
  }, [slot, logic]);
  useEffect(() => {
    const id = requestAnimationFrame(() => {
      // Once, also when effects run twice (development) or again after a suspended part came back.
      if (readied.has(logic)) return;
      readied.add(logic);
      logic.onReady();
    });
    return () => cancelAnimationFrame(id);
  }, [logic]);
  return logic;
}
