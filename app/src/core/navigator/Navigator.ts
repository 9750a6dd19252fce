// The app's navigator: a stack of named routes with argument maps and result promises.
// Screens and services navigate through `navigator` (or NavigatorHelper), never through React props.
import { action, computed, makeObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import { debugLog } from '../log';
import { registry } from '../registry';
import type { RouteArgs, RouteRequest, RouteResult } from './routeArgs';

/** Runs when its route opens; registers the route's controllers (lazily) in the registry. */
export type Binding = () => void;

/** Consulted before a guarded route opens: a route name to open instead (with no arguments), or null. */
export interface RouteMiddleware {
  redirect(name: string): string | null;
}

/** One row of the route table. */
export interface PageInfo {
  name: string;
  /** Makes a new page each time the route is opened. */
  page: () => ReactNode;
  bindings: readonly Binding[];
  middlewares: readonly RouteMiddleware[];
}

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

/** Where a route needs no arguments, they may be left out. */
export type PushArgs<A> = Record<never, never> extends A ? [args?: A, options?: PushOptions] : [args: A, options?: PushOptions];
type ReplaceArgs<A> = Record<never, never> extends A ? [args?: A] : [args: A];

/** A route table of tests' own: any name, any argument map. */
export type AnyRoutes = Record<string, Record<string, unknown>>;

type Name<M> = keyof M & string;

let nextId = 1;

/** The stack, typed by a map from route name to argument type (the app's own: RouteArgs). */
export class AppNavigator<M extends object = RouteArgs> {
  /** Bottom first. Shallow: argument maps stay the plain values the opener passed. */
  stack: RouteEntry[] = [];
  observers: NavigatorObserver[] = [];
  private routes = new Map<string, PageInfo>();

  constructor() {
    makeObservable<AppNavigator<M>, 'open' | 'remove' | 'pushAny'>(this, {
      stack: observableShallow,
      current: computed,
      start: action,
      push: action,
      pushRequest: action,
      pushAny: action,
      pop: action,
      popUntil: action,
      replace: action,
      open: action,
      remove: action,
    });
  }

  get current(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Installs the route table (once, by the app root). */
  setRoutes(pages: readonly PageInfo[]): void {
    this.routes = new Map(pages.map((p) => [p.name, p]));
  }

  routeInfo(name: string): PageInfo | undefined {
    return this.routes.get(name);
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.push(observer);
    return () => {
      this.observers = this.observers.filter((o) => o !== observer);
    };
  }

  /** Starts the stack with its bottom route (the initial route is never guarded). */
  start(name: string, args: Record<string, unknown> = {}): void {
    for (const entry of this.stack.splice(0)) this.remove(entry, undefined);
    const entry = this.open(name, args, () => {});
    if (!entry) return;
    this.stack.push(entry);
    this.notify((o) => o.didPush?.(entry, undefined));
  }

  /** Opens a route; resolves with the value the screen closes with (undefined if none). */
  push<N extends Name<M>>(name: N, ...rest: PushArgs<M[N]>): Promise<RouteResult<N> | undefined> {
    const [args, options] = rest;
    return this.pushAny(name, (args ?? {}) as Record<string, unknown>, options) as Promise<RouteResult<N> | undefined>;
  }

  /** Opens a route whose arguments came from outside and were checked (routeFromOutside). */
  pushRequest(request: RouteRequest, options?: PushOptions): Promise<unknown> {
    return this.pushAny(request.name, request.args as Record<string, unknown>, options);
  }

  private pushAny(name: string, args: Record<string, unknown>, options: PushOptions = {}): Promise<unknown> {
    const target = this.resolveTarget(name, args);
    if (!target) return Promise.resolve(undefined);
    if (options.preventDuplicates && this.current?.name === target.name) return Promise.resolve(undefined);
    return new Promise<unknown>((resolve) => {
      const entry = this.open(target.name, target.args, resolve);
      if (!entry) return resolve(undefined);
      const previous = this.current;
      this.stack.push(entry);
      this.notify((o) => o.didPush?.(entry, previous));
    });
  }

  /** Closes the top route with `result`. The bottom route is never popped: false then. */
  pop(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    const entry = this.stack.pop()!;
    this.remove(entry, result);
    const now = this.current;
    this.notify((o) => o.didPop?.(entry, now));
    return true;
  }

  /** Pops until the top route is `name` (or only the bottom route is left). */
  popUntil(name: Name<M>): void {
    while (this.stack.length > 1 && this.current?.name !== name) this.pop();
  }

  /** Puts a new route in place of the top one; the old one closes with no result. */
  replace<N extends Name<M>>(name: N, ...rest: ReplaceArgs<M[N]>): Promise<RouteResult<N> | undefined> {
    const [args = {}] = rest;
    const target = this.resolveTarget(name, args as Record<string, unknown>);
    if (!target) return Promise.resolve(undefined);
    return new Promise<RouteResult<N> | undefined>((resolve) => {
      const entry = this.open(target.name, target.args, resolve as (r: unknown) => void);
      if (!entry) return resolve(undefined);
      const old = this.stack.pop();
      this.stack.push(entry);
      if (old) this.remove(old, undefined);
    });
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Tests with route tables of their own: the same navigator, untyped. */
  untyped(): AppNavigator<AnyRoutes> {
    return this as unknown as AppNavigator<AnyRoutes>;
  }

  /** Tests only. */
  reset(): void {
    this.stack.splice(0);
    this.observers = [];
    this.routes = new Map();
  }

  /** Applies the route's guards; null when the name is not in the table. */
  private resolveTarget(name: string, args: Record<string, unknown>): { name: string; args: Record<string, unknown> } | null {
    const info = this.routes.get(name);
    if (!info) {
      debugLog(`unknown route ${name}`);
      return null;
    }
    for (const middleware of info.middlewares) {
      const redirect = middleware.redirect(name);
      // The guarded target is dropped: the redirect opens with no arguments.
      if (redirect !== null && redirect !== name) return this.routes.has(redirect) ? { name: redirect, args: {} } : null;
    }
    return { name, args };
  }

  private open(name: string, args: Record<string, unknown>, resolve: (r: unknown) => void): RouteEntry | null {
    const info = this.routes.get(name);
    if (!info) {
      debugLog(`unknown route ${name}`);
      return null;
    }
    const entry: RouteEntry = { id: `r${nextId++}`, name, args, resolve };
    registry.withOwner(entry.id, () => info.bindings.forEach((bind) => bind()));
    return entry;
  }

  private remove(entry: RouteEntry, result: unknown): void {
    registry.removeOwnedBy(entry.id);
    entry.resolve(result);
  }

  private notify(call: (o: NavigatorObserver) => void): void {
    for (const o of [...this.observers]) {
      try {
        call(o);
      } catch (e) {
        debugLog(`navigator observer failed: ${String(e)}`);
      }
    }
  }
}

export const navigator = new AppNavigator();
