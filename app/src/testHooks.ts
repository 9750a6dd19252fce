// Browser tests switch these on with localStorage "tuvora.testHooks" = "1" before the app loads.
import { navigator } from './core/navigator/Navigator';
import { routeFromOutside } from './core/navigator/routeFromOutside';
import { debugLines } from './core/log';

/**
 * The switch is read once, when this is called; setting it later has no effect until the next
 * call.
 */
export function installTestHooks(): void {
  if (typeof localStorage === 'undefined' || localStorage.getItem('tuvora.testHooks') !== '1') return;
  (window as unknown as { tuvoraTest: unknown }).tuvoraTest = {
    push: (name: string, args?: Record<string, unknown>) => {
      const route = routeFromOutside(name, args ?? {});
      // A name that yields no route is ignored without an error.
      if (route) void navigator.pushRequest(route);
    },
    currentRoute: () => navigator.current?.name,
    // Hands out a copy, so a test cannot change the log itself.
    log: () => [...debugLines()],
  };
}
