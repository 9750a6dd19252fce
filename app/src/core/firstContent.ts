// Start-up work the first screen does not need (SDK registrations, the start dialog's request)
// waits until that screen shows its content, so that it does not take the main thread from the
// start. People often scroll the feed as soon as it shows: the work then waits further, until the
// scrolling has stopped for a moment, so that it does not land in the middle of a fling. A start
// whose first screen never says so (another first route, a hung request) releases the work after
// a while, and so does a scroll that never stops. The waiting pieces then go one at a time, each
// in an idle moment of its own and each again only while nothing scrolls: released all together
// they took the main thread for most of a tenth of a second, just when a fling tends to begin.
import { whenIdle } from '../utils/whenIdle';
import { resetScrollActivityForTests, SCROLL_QUIET_MS, sinceLastScroll } from './scrollActivity';

/** How long after start the waiting work runs at the latest when no screen reports its content. */
export const FIRST_CONTENT_LATEST_MS = 3000;
export { SCROLL_QUIET_MS };
/** How long after the first content the work waits for scrolling to stop, at the latest. */
export const SCROLL_WAIT_LATEST_MS = 3000;

let release: () => void;
let released: boolean;
let contentShown: boolean;
let drawn: boolean;
/** Once past this time (performance.now), released pieces no longer wait for the scroll to stop. */
let latest: number;
let waiting: (() => void)[] = [];
let draining = false;
let generation = 0;

/** Lets the waiting pieces go, one per idle moment, each while nothing scrolls (or once past the latest time). */
function drain(): void {
  if (draining || waiting.length === 0) return;
  draining = true;
  const gen = generation;
  const step = () => {
    if (gen !== generation) return;
    const quietFor = sinceLastScroll();
    if (quietFor < SCROLL_QUIET_MS && performance.now() < latest) {
      setTimeout(step, SCROLL_QUIET_MS - quietFor);
      return;
    }
    waiting.shift()?.();
    if (waiting.length) whenIdle(step, 500);
    else draining = false;
  };
  // The first piece in the task that releases them (itself one of its own), the others after it.
  step();
}

function arm(): void {
  released = false;
  contentShown = false;
  drawn = false;
  latest = Infinity;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  // Released while the scroll is still, the pieces each wait for a still moment until the latest time.
  const letGo = () => {
    for (const t of timers) clearTimeout(t);
    timers.clear();
    if (released) return;
    released = true;
    drain();
  };
  // Released at the latest time, they wait no more.
  release = () => {
    latest = Math.min(latest, performance.now());
    letGo();
  };
  const later = (run: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.delete(t);
      run();
    }, ms);
    timers.add(t);
  };
  // Once the content is drawn, the wait for the scroll to stop has its own latest time.
  later(() => {
    if (!drawn) release();
  }, FIRST_CONTENT_LATEST_MS);
  afterDrawn = () => {
    if (released || drawn) return;
    drawn = true;
    latest = performance.now() + SCROLL_WAIT_LATEST_MS;
    later(release, SCROLL_WAIT_LATEST_MS);
    const whenQuiet = () => {
      if (released) return;
      const quietFor = sinceLastScroll();
      if (quietFor >= SCROLL_QUIET_MS) letGo();
      else later(whenQuiet, SCROLL_QUIET_MS - quietFor);
    };
    whenQuiet();
  };
}
let afterDrawn: () => void;
arm();

/**
 * Resolves once the first screen's content has been drawn and nothing has scrolled for
 * SCROLL_QUIET_MS (or FIRST_CONTENT_LATEST_MS after start when no content is reported), in an
 * idle moment of its own: each call is one piece of work, let go after those before it.
 */
export function afterFirstContent(): Promise<void> {
  return new Promise<void>((resolve) => {
    waiting.push(resolve);
    if (released) drain();
  });
}

/** The first screen has its content (or its error) in the document: released after that frame is drawn. */
export function firstContentShown(): void {
  if (released || contentShown) return;
  contentShown = true;
  // A frame callback runs before that frame's paint; the task it posts runs after it.
  requestAnimationFrame(() => setTimeout(() => afterDrawn(), 0));
}

/** Tests only: a new start, with nothing shown yet or with the content already drawn. */
export function resetFirstContentForTests(drawn = false): void {
  resetScrollActivityForTests();
  release();
  generation++;
  waiting = [];
  draining = false;
  arm();
  if (drawn) {
    release();
    latest = -Infinity;
  }
}
