// Contract of the app's navigator. Implementation owner: core/navigator.
// Screens and services navigate through `navigator` (or NavigatorHelper), never through React props.
import { makeAutoObservable } from 'mobx';
import { registry } from '../registry';

export interface RouteEntry {
  id: string;
  name: string;
  args: Record<string, unknown>;
  resolve: (result: unknown) => void;
}

export interface NavigatorObserver {
  didPush?(route: RouteEntry, previous: RouteEntry | undefined): void;
  didPop?(route: RouteEntry, previous: RouteEntry | undefined): void;
}

export interface PushOptions {
  /** Do nothing when the target route is already on top. */
  preventDuplicates?: boolean;
}

let nextId = 1;

export class AppNavigator {
  stack: RouteEntry[] = [];
  observers: NavigatorObserver[] = [];

  constructor() {
    makeAutoObservable(this, { observers: false });
  }

  get current(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Opens a route; resolves with the value the screen closes with (undefined if none). */
  push<R = unknown>(name: string, args: Record<string, unknown> = {}, options: PushOptions = {}): Promise<R | undefined> {
    if (options.preventDuplicates && this.current?.name === name) return Promise.resolve(undefined);
    return new Promise<R | undefined>((resolve) => {
      const entry: RouteEntry = { id: `r${nextId++}`, name, args, resolve: resolve as (r: unknown) => void };
      const previous = this.current;
      this.stack.push(entry);
      this.observers.forEach((o) => o.didPush?.(entry, previous));
    });
  }

  /** Closes the top route with `result`. */
  pop(result?: unknown): void {
    const entry = this.stack.pop();
    if (!entry) return;
    registry.removeOwnedBy(entry.id);
    entry.resolve(result);
    this.observers.forEach((o) => o.didPop?.(entry, this.current));
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }
}

export const navigator = new AppNavigator();
