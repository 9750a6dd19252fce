// How the page scrolls now, from the scroll events of any element: whether it scrolled lately and
// whether it is being flung, for work that should not land in the middle of either.

/** Faster than this a scroll is a fling: the rows pass by before their pictures could be shown. */
export const FLING_PX_PER_S = 2000;
/**
 * A scroll's speed is taken over this span. A fling on a busy page comes as jumps of a few hundred
 * px each 50 to 120 ms apart, so a shorter span often holds one jump alone and no speed at all.
 */
const SPEED_SPAN_MS = 250;
/** A scroll with no scroll event for this long is no fling any more. */
const MOVING_MS = 100;
/**
 * Held work let go in one task at most, one row of pictures: a fling holds the loads of every row
 * it passed, and all of them started together took one long frame just as the scroll came to rest
 * (eight took about 20 ms on a slow phone).
 */
export const HELD_PER_TASK = 4;
/** Work held back by a fling looks again this often. */
const RECHECK_MS = 100;

let lastScroll = -Infinity;
/** Recent scroll positions: [time, element, scrollTop]. */
let recent: [number, EventTarget, number][] = [];

function onScroll(e: Event): void {
  const now = performance.now();
  lastScroll = now;
  const el = e.target instanceof Element ? e.target : document.scrollingElement;
  if (!el) return;
  recent = recent.filter(([t]) => now - t <= SPEED_SPAN_MS);
  recent.push([now, el, el.scrollTop]);
}

/** A wheel or a touch: the scroll it starts has no scroll event yet (on a busy page, not for a while). */
function onScrollInput(): void {
  lastScroll = performance.now();
}

// Capturing: scroll events do not bubble, and the lists scroll their own elements.
if (typeof document !== 'undefined') {
  for (const type of ['wheel', 'touchstart', 'touchmove']) document.addEventListener(type, onScrollInput, { capture: true, passive: true });
  document.addEventListener('scroll', onScroll, { capture: true, passive: true });
  // A fling that has come to rest lets its held work go at once, not at the next recheck.
  document.addEventListener('scrollend', () => timer !== undefined && (clearTimeout(timer), recheck()), { capture: true, passive: true });
}

/** Milliseconds since the last scroll event anywhere, or the last wheel or touch that may start one. */
export function sinceLastScroll(): number {
  return performance.now() - lastScroll;
}

/** A scroll counts as over after this long without a scroll event. */
export const SCROLL_QUIET_MS = 300;

/** Whether anything scrolled in the last SCROLL_QUIET_MS. */
export function scrolledLately(): boolean {
  return sinceLastScroll() < SCROLL_QUIET_MS;
}

/** Whether some element scrolled faster than FLING_PX_PER_S over the last moment. */
export function flinging(): boolean {
  const now = performance.now();
  if (now - lastScroll > MOVING_MS) return false;
  const last = recent[recent.length - 1];
  const first = recent.find(([t, el]) => el === last[1] && now - t <= SPEED_SPAN_MS);
  if (!first || first === last) return false;
  return (Math.abs(last[2] - first[2]) / Math.max(now - first[0], 16)) * 1000 > FLING_PX_PER_S;
}

let held: (() => void)[] = [];
let timer: ReturnType<typeof setTimeout> | undefined;

function recheck(): void {
  timer = undefined;
  if (flinging()) {
    timer = setTimeout(recheck, RECHECK_MS);
    return;
  }
  const run = held.splice(0, HELD_PER_TASK);
  for (const f of run) f();
  // The rest in the next task, behind a frame that may be due; a new fling holds it again.
  if (held.length) timer = setTimeout(recheck, 0);
}

/** Runs `run` now, or once the fling under way has slowed down. */
export function afterFling(run: () => void): void {
  if (!flinging() && held.length === 0) return run();
  held.push(run);
  timer ??= setTimeout(recheck, RECHECK_MS);
}

/** Tests only. */
export function resetScrollActivityForTests(): void {
  lastScroll = -Infinity;
  recent = [];
  held = [];
  clearTimeout(timer);
  timer = undefined;
}
