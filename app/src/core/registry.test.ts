/*
 * Pins down the registry's rules for lookup, ownership by route, and name clashes between classes.
 * Controllers are registered through the shared singleton, some inside withOwner to stand for a
 * route being built, and then removed by owner or by key. A counter in the sample class shows
 * whether onClose ran, and how often. Every test leaves the registry empty for the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from './registry';

class Service {
  /**
   * A counter rather than a flag, so that closing an instance twice would fail the checks for 1.
   */
  closed = 0;
  constructor(readonly label = '') {}
  onClose() {
    this.closed++;
  }
}
class Other extends Service {}

// Reset drops the entries without calling onClose.
afterEach(() => registry.reset());

describe('registry lookups', () => {
  it('throws for a type that was never registered, by class and by name', () => {
    expect(() => registry.find(Service)).toThrow(/Service is not registered/);
    expect(() => registry.find('MainLogic')).toThrow(/MainLogic is not registered/);
    expect(registry.isRegistered(Service)).toBe(false);
  });

  it('finds by class, by class name and by tag separately', () => {
    const plain = registry.put(Service, new Service('plain'));
    const tagged = registry.put(Service, new Service('tagged'), 'x');
    expect(registry.find(Service)).toBe(plain);
    expect(registry.find<Service>('Service')).toBe(plain);
    expect(registry.find(Service, 'x')).toBe(tagged);
    // The tag is appended to the class name to form the key, so the name "Servicex" reaches the
    // same entry as Service with tag "x".
    expect(registry.isRegistered('Servicex')).toBe(true);
  });

  it('creates a lazily registered instance at its first lookup, once', () => {
    const factory = vi.fn(() => new Service('lazy'));
    registry.lazyPut(Service, factory);
    expect(factory).not.toHaveBeenCalled();
    expect(registry.isRegistered(Service)).toBe(true);
    const first = registry.find(Service);
    expect(registry.find(Service)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('registers the result of an asynchronous factory after it finished', async () => {
    let finish!: (s: Service) => void;
    // putAsync calls the factory synchronously and the Promise executor runs at once, so finish is
    // already assigned when the next lines use it.
    const pending = registry.putAsync(Service, () => new Promise<Service>((r) => (finish = r)));
    expect(registry.isRegistered(Service)).toBe(false);
    const s = new Service();
    finish(s);
    await pending;
    expect(registry.find(Service)).toBe(s);
  });
});

describe('route-scoped removal', () => {
  it('removes what a route registered, with onClose, and keeps the rest', () => {
    const global = registry.put(Other, new Other());
    const a = registry.withOwner('routeA', () => registry.put(Service, new Service('a')));
    registry.withOwner('routeB', () => registry.put(Service, new Service('b'), 'tag'));
    const lazyFactory = vi.fn(() => new Other('lazy'));
    registry.withOwner('routeA', () => registry.lazyPut(Other, lazyFactory, 'lazy'));

    registry.removeOwnedBy('routeA');

    expect(a.closed).toBe(1);
    expect(registry.isRegistered(Service)).toBe(false);
    expect(registry.isRegistered(Other, 'lazy')).toBe(false);
    // A lazy entry that was never looked up has no instance to close, and removing it must not
    // create one.
    expect(lazyFactory).not.toHaveBeenCalled();
    expect(registry.find(Service, 'tag').label).toBe('b');
    expect(registry.find(Other)).toBe(global);
    expect(global.closed).toBe(0);
  });

  it('a second screen of the same type shadows the first; closing it reveals the first again', () => {
    const lower = registry.withOwner('r1', () => registry.put(Service, new Service('lower')));
    const upper = registry.withOwner('r2', () => registry.put(Service, new Service('upper')));
    // Different owners stack their entries under one key and find reads the last, so r2's instance
    // hides r1's until r2 is removed.
    expect(registry.find(Service)).toBe(upper);
    registry.removeOwnedBy('r2');
    expect(upper.closed).toBe(1);
    expect(lower.closed).toBe(0);
    expect(registry.find(Service)).toBe(lower);
  });

  it('re-registering under the same owner closes the replaced instance', () => {
    const first = registry.withOwner('r1', () => registry.put(Service, new Service('1')));
    const second = registry.withOwner('r1', () => registry.put(Service, new Service('2')));
    expect(first.closed).toBe(1);
    expect(registry.find(Service)).toBe(second);
  });

  it('a failing onClose does not keep the route\'s other controllers alive', () => {
    class Broken {
      onClose() {
        throw new Error('boom');
      }
    }
    // Registered before Service on purpose: keys are removed in insertion order, so an error
    // escaping from this onClose would stop the loop before it reached Service.
    registry.withOwner('r', () => registry.put(Broken, new Broken()));
    const s = registry.withOwner('r', () => registry.put(Service, new Service()));
    expect(() => registry.removeOwnedBy('r')).not.toThrow();
    expect(s.closed).toBe(1);
    expect(registry.isRegistered(Broken)).toBe(false);
  });

  it('delete by name and tag removes only the entry of the given owner', () => {
    const lower = registry.withOwner('r1', () => registry.put(Service, new Service('lower')));
    const upper = registry.withOwner('r2', () => registry.put(Service, new Service('upper')));
    expect(registry.delete('Service', undefined, 'r1')).toBe(true);
    expect(lower.closed).toBe(1);
    expect(registry.find(Service)).toBe(upper);
    expect(registry.delete('Service', undefined, 'r1')).toBe(false);
    // null asks for an entry registered outside any route; only r2's is left, so nothing is
    // removed.
    expect(registry.delete('Service', undefined, null)).toBe(false);
    const unowned = registry.put(Service, new Service('unowned'));
    // The unowned entry is now the newest, yet it is matched by owner and not by position.
    expect(registry.delete('Service', undefined, null)).toBe(true);
    expect(unowned.closed).toBe(1);
    expect(registry.find(Service)).toBe(upper);
    // Without an owner argument the newest entry goes, whoever registered it; here that is r2's,
    // the last one.
    expect(registry.delete(Service)).toBe(true);
    expect(registry.isRegistered(Service)).toBe(false);
  });
});

describe('two classes of one name', () => {
  // What a build without kept class names, or two modules, can produce.
  const make = () =>
    class Twin {
      constructor(readonly n = 0) {}
    };
  // Each call evaluates the class expression anew, giving two distinct constructors that are both
  // named Twin.
  const First = make();
  const Second = make();

  it.each([
    ['put', () => registry.put(Second, new Second())],
    ['lazyPut', () => registry.lazyPut(Second, () => new Second())],
    ['lazyPut by the same owner', () => registry.withOwner('r1', () => registry.lazyPut(Second, () => new Second()))],
    ['find', () => registry.find(Second)],
  ])('%s under the name of a registered class throws', (_name, run) => {
    // Lazy and owned by r1, so the same-owner case takes the early return in lazyPut, which still
    // has to check the class.
    registry.withOwner('r1', () => registry.lazyPut(First, () => new First(1)));
    expect(run).toThrow(/another class named Twin/);
    // The class check runs before the entry list is touched, so a refused call leaves the first
    // registration usable.
    expect(registry.find(First).n).toBe(1);
  });

  it('a tag makes another key; the name is free again once its last entry is gone', () => {
    registry.put(First, new First(1));
    expect(registry.put(Second, new Second(2), 'b').n).toBe(2);
    // Empties the key "Twin", which also forgets its class; "Twinb" keeps its own entry and class.
    registry.delete(First);
    expect(registry.put(Second, new Second(3)).n).toBe(3);
    // A lookup by name has no class to compare, so it returns whatever holds the key.
    expect(registry.find<{ n: number }>('Twin').n).toBe(3);
  });
});
