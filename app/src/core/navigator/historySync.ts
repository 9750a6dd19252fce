// Keeps one browser history entry per open route above the bottom one and per shown
// overlay, so the browser's Back button acts as the back key. Entries removed by code
// are stepped over silently; a user's step back is reported once per entry left.
import { reaction } from 'mobx';

const KEY = 'tuvoraDepth';
/** Fallback in case the browser never reports a traversal we asked for. */
const TRAVERSAL_TIMEOUT_MS = 1000;

function depthOfState(state: unknown): number {
  if (state && typeof state === 'object' && typeof (state as Record<string, unknown>)[KEY] === 'number') {
    return (state as Record<string, number>)[KEY];
  }
  return 0;
}

export interface HistorySyncOptions {
  /** Number of entries the app wants above the bottom one. */
  depth: () => number;
  /** A user's back step. */
  onBack: () => void;
  win?: Window;
}

export function installHistorySync({ depth, onBack, win = window }: HistorySyncOptions): () => void {
  const history = win.history;
  let current = depthOfState(history.state);
  let traversing = false;
  let handling = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  if (current === 0) history.replaceState({ ...(history.state ?? {}), [KEY]: 0 }, '');

  const settle = (at: number) => {
    traversing = false;
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    current = at;
  };

  const reconcile = () => {
    if (traversing || handling) return;
    const target = Math.max(0, depth());
    if (target > current) {
      for (let d = current + 1; d <= target; d++) history.pushState({ [KEY]: d }, '');
      current = target;
    } else if (target < current) {
      // Later pushes wait until the browser has finished this step back.
      traversing = true;
      history.go(target - current);
      timer = setTimeout(() => {
        settle(depthOfState(history.state));
        reconcile();
      }, TRAVERSAL_TIMEOUT_MS);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const at = depthOfState(event.state);
    if (traversing) {
      settle(at);
      reconcile();
      return;
    }
    const steps = current - at;
    current = at;
    handling = true;
    try {
      for (let i = 0; i < steps; i++) onBack();
    } finally {
      handling = false;
    }
    // Also restores an entry the app did not give up (a dialog that cannot be dismissed)
    // and undoes a step forward.
    reconcile();
  };

  win.addEventListener('popstate', onPopState);
  const stopReaction = reaction(depth, reconcile);
  reconcile();
  return () => {
    win.removeEventListener('popstate', onPopState);
    stopReaction();
    if (timer !== undefined) clearTimeout(timer);
  };
}
