// Start-up work the first screen does not need (SDK registrations, the start dialog's request)
// waits until that screen shows its content, so that it does not take the main thread from the
// start. A start whose first screen never says so (another first route, a hung request) releases
// the work after a while.

/** How long after start the waiting work runs at the latest. */
export const FIRST_CONTENT_LATEST_MS = 3000;

let release: () => void;
let shown: Promise<void>;
let released: boolean;

function arm(): void {
  released = false;
  shown = new Promise<void>((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    release = () => {
      clearTimeout(timer);
      released = true;
      resolve();
    };
    timer = setTimeout(release, FIRST_CONTENT_LATEST_MS);
  });
}
arm();

/** Resolves once the first screen's content has been drawn, or FIRST_CONTENT_LATEST_MS after start. */
export function afterFirstContent(): Promise<void> {
  return shown;
}

/** The first screen has its content (or its error) in the document: released after that frame is drawn. */
export function firstContentShown(): void {
  if (released) return;
  // A frame callback runs before that frame's paint; the task it posts runs after it.
  requestAnimationFrame(() => setTimeout(release, 0));
}

/** Tests only: a new start, with nothing shown yet or with the content already drawn. */
export function resetFirstContentForTests(drawn = false): void {
  release();
  arm();
  if (drawn) release();
}
