// What a bench file gets: a place for its result lines and a few measuring helpers that
// run in the browser page.
//
// To add a benchmark, put `app/bench/<name>.bench.ts` here with a default export
// `async (b: Bench) => { ...; b.line('...') }`. It runs in Chromium on a page built by Vite
// (the DOM is there to render into); `npm run bench` runs every file, `npm run bench -- <name>`
// the ones whose file name starts with <name>. Print each result next to a baseline measured
// in the same run.

export interface Bench {
  /** One result line; printed by the runner as "<file>: <line>". */
  line(text: string): void;
}

/** A bench file's default export. */
export type BenchFn = (b: Bench) => Promise<void>;

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export const ms = (v: number) => `${v.toFixed(1)} ms`;

/**
 * Runs `work` while watching the main thread: a heartbeat of message-channel tasks measures
 * the longest stretch the thread was busy (fine-grained), and a long-task observer reports
 * the tasks the browser itself counts as long (over 50 ms).
 */
export async function watchMainThread<T>(work: () => Promise<T>): Promise<{ result: T; elapsed: number; longestTask: number; longTasks: number }> {
  let longTasks = 0;
  let longestObserved = 0;
  const observer =
    typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('longtask')
      ? new PerformanceObserver((list) => {
          for (const e of list.getEntries()) {
            longTasks++;
            longestObserved = Math.max(longestObserved, e.duration);
          }
        })
      : null;
  observer?.observe({ type: 'longtask', buffered: false });

  const channel = new MessageChannel();
  let running = true;
  let last = performance.now();
  let longestGap = 0;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longestGap = Math.max(longestGap, now - last);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  // Let the heartbeat settle before the work starts.
  await new Promise((r) => setTimeout(r, 20));
  longestGap = 0;
  last = performance.now();

  const t0 = performance.now();
  const result = await work();
  const elapsed = performance.now() - t0;
  // One more beat after the work, so a task that ended it is counted.
  await new Promise((r) => setTimeout(r, 0));
  running = false;
  channel.port1.close();
  await new Promise((r) => setTimeout(r, 0));
  observer?.takeRecords().forEach((e) => {
    longTasks++;
    longestObserved = Math.max(longestObserved, e.duration);
  });
  observer?.disconnect();
  return { result, elapsed, longestTask: Math.max(longestGap, longestObserved), longTasks };
}
