/*
 * Drives the picture loader by hand: a case registers loads, reports which elements are on the
 * screen, then runs the queued idle callbacks round by round. Every case imports the loader
 * afresh, and `report` is set only once a first load has created the observer. Many loads are
 * promises that stay pending, which keeps their places taken while the case looks at what started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// A stand-in for the browser's visibility reports and idle time, driven by the test.
let report: ((entries: { target: Element; isIntersecting: boolean }[]) => void) | null = null;
const observed = new Set<Element>();
let idleQueue: (() => void)[] = [];

class FakeObserver {
  constructor(cb: (entries: { target: Element; isIntersecting: boolean }[]) => void) {
    report = cb;
  }
  observe(el: Element) {
    observed.add(el);
  }
  unobserve(el: Element) {
    observed.delete(el);
  }
  disconnect() {}
}

async function loadModule() {
  // The loader keeps its jobs and its count of running loads in module variables. Without a reset,
  // loads left pending by one case would still fill places in the next.
  vi.resetModules();
  return import('./pacedLoads');
}

const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

/** Runs the idle callbacks waiting now, then lets finished loads schedule the next ones. */
async function idle() {
  // Taking the queue away first leaves callbacks added during this run for the next call, so one
  // call is one round of idle time.
  const run = idleQueue;
  idleQueue = [];
  for (const cb of run) cb();
  // A place is given back in a promise callback, which needs these microtask turns to run and book
  // the next idle turn.
  await Promise.resolve();
  await Promise.resolve();
}

function els(n: number) {
  return Array.from({ length: n }, () => document.createElement('div'));
}

beforeEach(() => {
  report = null;
  observed.clear();
  idleQueue = [];
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  vi.stubGlobal('requestIdleCallback', (cb: () => void) => idleQueue.push(cb));
});

afterEach(() => vi.unstubAllGlobals());

describe('loads of pictures ahead of the screen', () => {
  it('starts a picture on the screen at once and those off it in idle time, a few at a time, in order', async () => {
    const { loadWhenDue, AHEAD_AT_ONCE: n } = await loadModule();
    const started: number[] = [];
    const finish: (() => void)[] = [];
    // That makes n + 2 loads ahead: n fill the places, one takes the place freed below, and one is
    // left over to show that no second load starts.
    const [onScreen, ...ahead] = els(n + 3);
    [onScreen, ...ahead].forEach((el, i) => loadWhenDue(el, () => new Promise<void>((r) => (started.push(i), finish.push(r)))));
    report!([{ target: onScreen, isIntersecting: true }, ...ahead.map((target) => ({ target, isIntersecting: false }))]);
    expect(started).toEqual([0]);

    await idle();
    expect(started).toEqual(range(0, n + 1));
    // Nothing more while the most are running, however idle the page is.
    await idle();
    expect(started).toEqual(range(0, n + 1));
    // finish[1] belongs to the first load ahead; finish[0] is the picture on the screen, whose end
    // frees no place.
    finish[1]();
    await Promise.resolve();
    await idle();
    expect(started).toEqual(range(0, n + 2));
  });

  it('starts a waiting picture at once when it scrolls in, and only once', async () => {
    const { loadWhenDue, AHEAD_AT_ONCE: n } = await loadModule();
    const starts = new Map<Element, number>();
    const list = els(n + 2);
    for (const el of list) loadWhenDue(el, () => (starts.set(el, (starts.get(el) ?? 0) + 1), new Promise(() => undefined)));
    report!(list.map((target) => ({ target, isIntersecting: false })));
    const last = list[n + 1];
    // The job is already queued here. Starting it marks it gone, which is what keeps an idle turn
    // from starting it again.
    report!([{ target: last, isIntersecting: true }]);
    expect([...starts]).toEqual([[last, 1]]);
    expect(observed.has(last)).toBe(false);

    await idle();
    await idle();
    // The one that scrolled in started once, outside the places of those ahead.
    expect(list.map((el) => starts.get(el) ?? 0)).toEqual([...range(0, n).map(() => 1), 0, 1]);
  });

  it('never starts a cancelled load, and a cancelled one does not hold a place', async () => {
    const { loadWhenDue, AHEAD_AT_ONCE: n } = await loadModule();
    const started: number[] = [];
    const list = els(n + 1);
    const cancels = list.map((el, i) => loadWhenDue(el, () => (started.push(i), new Promise(() => undefined))));
    report!(list.map((target) => ({ target, isIntersecting: false })));
    cancels[0]();
    // The cancel has taken the element out of the job map, so this report finds no job to start.
    report!([{ target: list[0], isIntersecting: true }]);
    await idle();
    // The first idle turn skips the cancelled job and goes on to index 1, so the n turns start n
    // loads.
    expect(started).toEqual(range(1, n + 1));
    expect(observed.has(list[0])).toBe(false);
  });

  it.each([
    { name: 'scrolled in', clear: (el: Element) => report!([{ target: el, isIntersecting: true }]) },
    { name: 'were cancelled', clear: (_el: Element, cancel: () => void) => cancel() },
  ])('the places of loads ahead come back when they $name before their turn', async ({ clear }) => {
    const { loadWhenDue, AHEAD_AT_ONCE: n } = await loadModule();
    const started = new Set<Element>();
    const load = (el: Element) => loadWhenDue(el, () => (started.add(el), Promise.resolve()));
    const first = els(n + 2);
    const cancels = first.map(load);
    report!(first.map((target) => ({ target, isIntersecting: false })));
    // n idle turns are already booked by now, each counted as a running load although its job is
    // about to go.
    first.forEach((el, i) => clear(el, cancels[i]));
    // Their idle turns find nothing left to start.
    await idle();
    const next = els(n);
    next.forEach(load);
    report!(next.map((target) => ({ target, isIntersecting: false })));
    await idle();
    // Had the empty turns kept their places, fewer than n of these would have started.
    expect(next.filter((el) => started.has(el))).toHaveLength(n);
  });

  it.each([
    { name: 'replaces the first, which never starts', cancelFirst: false },
    { name: "keeps going when the first one's cancel comes after it", cancelFirst: true },
  ])('a load given again for the same element $name', async ({ cancelFirst }) => {
    const { loadWhenDue } = await loadModule();
    const started: string[] = [];
    const [el] = els(1);
    const cancel = loadWhenDue(el, () => (started.push('first'), new Promise(() => undefined)));
    report!([{ target: el, isIntersecting: false }]);
    loadWhenDue(el, () => (started.push('second'), new Promise(() => undefined)));
    // This cancels a job that has already been replaced. It must leave the element alone, or the
    // second load would lose its map entry and its observation.
    if (cancelFirst) cancel();
    expect(observed.has(el)).toBe(true);
    report!([{ target: el, isIntersecting: false }]);
    await idle();
    await idle();
    expect(started).toEqual(['second']);
  });

  it('a cancelled load waiting in line does not hold up the one behind it, and no idle work is left once all started', async () => {
    const { loadWhenDue, AHEAD_AT_ONCE: n } = await loadModule();
    const started: number[] = [];
    const finish: (() => void)[] = [];
    const list = els(n + 2);
    const cancels = list.map((el, i) => loadWhenDue(el, () => new Promise<void>((r) => (started.push(i), (finish[i] = r)))));
    report!(list.map((target) => ({ target, isIntersecting: false })));
    await idle();
    expect(started).toEqual(range(0, n));
    cancels[n]();
    finish[0]();
    await Promise.resolve();
    await idle();
    expect(started).toEqual([...range(0, n), n + 1]);
    // finish has a hole at n, since the cancelled load did not start, hence the optional call.
    for (const f of finish) f?.();
    await Promise.resolve();
    await idle();
    expect(idleQueue).toEqual([]);
  });

  it('holds a picture that comes on screen during a fling; once the fling ends it loads only if its row is still there', async () => {
    let held: (() => void)[] = [];
    // doMock is not hoisted, so it has to come before loadModule(), whose fresh import picks it
    // up. The fling lasts for the whole case, and held loads start only when the loop below runs
    // their callbacks.
    vi.doMock('../core/scrollActivity', () => ({ flinging: () => true, afterFling: (run: () => void) => held.push(run) }));
    try {
      const { loadWhenDue } = await loadModule();
      const started: string[] = [];
      const [kept, flungPast] = els(2);
      loadWhenDue(kept, async () => void started.push('kept'));
      const cancel = loadWhenDue(flungPast, async () => void started.push('flung past'));
      report!([kept, flungPast].map((target) => ({ target, isIntersecting: true })));
      // Seen again while held: still one load.
      report!([{ target: kept, isIntersecting: true }]);
      expect(started).toEqual([]);
      // Changes the phase from held to gone, which the callback checks when the fling ends.
      cancel();
      const run = held;
      held = [];
      for (const f of run) f();
      expect(started).toEqual(['kept']);
    } finally {
      // Otherwise the next fresh import would get the endless fling too.
      vi.doUnmock('../core/scrollActivity');
    }
  });

  it('a failed load frees its place for the next', async () => {
    const { loadWhenDue, AHEAD_AT_ONCE: n } = await loadModule();
    const started: number[] = [];
    const list = els(n + 1);
    // The loader gives a place back on rejection as on success, so index 0 makes room for index n
    // one idle round later.
    list.forEach((el, i) => loadWhenDue(el, () => (started.push(i), i === 0 ? Promise.reject(new Error('gone')) : new Promise(() => undefined))));
    report!(list.map((target) => ({ target, isIntersecting: false })));
    await idle();
    expect(started).toEqual(range(0, n));
    await idle();
    expect(started).toEqual(range(0, n + 1));
  });

  it('starts at once where the browser reports no visibility', async () => {
    // The loader asks with typeof, so a global stubbed to undefined counts as absent.
    vi.stubGlobal('IntersectionObserver', undefined);
    const { loadWhenDue } = await loadModule();
    const start = vi.fn(async () => undefined);
    loadWhenDue(document.createElement('div'), start);
    expect(start).toHaveBeenCalledTimes(1);
  });
});
