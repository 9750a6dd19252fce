// Route bindings: run when their route opens (inside the route's registry scope), each
// registers a controller lazily, so it is made at its first lookup and dies with the route.
import { registry, type Ctor } from '../registry';
import type { Binding } from './Navigator';

export function lazyBinding<T>(type: Ctor<T>, create: () => T): Binding {
  return () => registry.lazyPut(type, create);
}
