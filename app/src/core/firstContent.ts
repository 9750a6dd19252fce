// Start-up work the first screen does not need (SDK registrations, the start dialog's request)
// waits until that screen shows its content, so that it does not take the main thread from the
// start. People often scroll the feed as soon as it shows: the work then waits further, until the
// scrolling has stopped for a moment, so that it does not land in the middle of a fling. A start
// whose first screen never says so (another first route, a hung request) releases the work after
// a while, and so does a scroll that never stops.
import { resetScrollActivityForTests, SCROLL_QUIET_MS, sinceLastScroll } from './scrollActivity';

/** How long after start the waiting work runs at the latest when no screen reports its content. */
export const FIRST_CONTENT_LATEST_MS = 3000;
export { SCROLL_QUIET_MS };
/** How long after the first content the work waits for scrolling to stop, at the latest. */
export const SCROLL_WAIT_LATEST_MS = 3000;

let release: () => void;
let shown: Promise<void>;
let released: boolean;
let contentShown: boolean;
let drawn: boolean;

function arm(): void {
  released = false;
  contentShown = false;
  drawn = false;
  shown = new Promise<void>((resolve) => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    release = () => {
      for (const t of timers) clearTimeout(t);
      timers.clear();
      released = true;
      resolve();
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
      later(release, SCROLL_WAIT_LATEST_MS);
      const whenQuiet = () => {
        if (released) return;
        const quietFor = sinceLastScroll();
        if (quietFor >= SCROLL_QUIET_MS) release();
        else later(whenQuiet, SCROLL_QUIET_MS - quietFor);
      };
      whenQuiet();
    };
  });
}
let afterDrawn: () => void;
arm();

/**
 * Resolves once the first screen's content has been drawn and nothing has scrolled for
 * SCROLL_QUIET_MS, or FIRST_CONTENT_LATEST_MS after start when no content is reported.
 */
export function afterFirstContent(): Promise<void> {
  return shown;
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
  arm();
  if (drawn) release();
}
