// Pictures of rows built ahead of the screen load in idle time, a couple at a time, so a page
// of rows arriving mid-scroll does not crowd out the frames; pictures on the screen load at once.
// A page of forty pictures arriving together kept the main thread busy for over 100 ms.

/** Loads of pictures off the screen running at once. */
export const AHEAD_AT_ONCE = 2;

type Phase = 'waiting' | 'queued' | 'started';

interface Job {
  el: Element;
  start: () => Promise<unknown>;
  phase: Phase;
}

const jobs = new Map<Element, Job>();
const queue: Job[] = [];
let running = 0;
let observer: IntersectionObserver | null = null;

const idle = (cb: () => void) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(cb, { timeout: 300 }) : setTimeout(cb, 16));

function begin(job: Job): Promise<unknown> {
  job.phase = 'started';
  jobs.delete(job.el);
  observer?.unobserve(job.el);
  return job.start();
}

function pump(): void {
  while (running < AHEAD_AT_ONCE && queue.some((j) => j.phase === 'queued')) {
    running++;
    idle(() => {
      let job = queue.shift();
      while (job && job.phase !== 'queued') job = queue.shift();
      const done = () => {
        running--;
        pump();
      };
      if (!job) return done();
      void begin(job).then(done, done);
    });
  }
}

function seen(entries: IntersectionObserverEntry[]): void {
  for (const e of entries) {
    const job = jobs.get(e.target);
    if (!job) continue;
    if (e.isIntersecting) void begin(job);
    else if (job.phase === 'waiting') {
      job.phase = 'queued';
      queue.push(job);
      pump();
    }
  }
}

/**
 * Calls `start` at once when `el` is on the screen, else in idle time behind the other loads
 * ahead (at once after all if it scrolls in first). The returned function cancels a load not started yet.
 */
export function loadWhenDue(el: Element, start: () => Promise<unknown>): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    void start();
    return () => undefined;
  }
  const job: Job = { el, start, phase: 'waiting' };
  const earlier = jobs.get(el);
  if (earlier) cancel(earlier);
  jobs.set(el, job);
  (observer ??= new IntersectionObserver(seen)).observe(el);
  return () => {
    if (job.phase !== 'started') cancel(job);
  };
}

function cancel(job: Job): void {
  job.phase = 'started';
  if (jobs.get(job.el) === job) {
    jobs.delete(job.el);
    observer?.unobserve(job.el);
  }
}
