// Pictures of rows built ahead of the screen load in idle time, a few at a time, so a page
// of rows arriving mid-scroll does not crowd out the frames; pictures on the screen load at once.
// A page of forty pictures arriving together kept the main thread busy for over 100 ms; two at a
// time left pictures still loading when the scroll reached them, each then shown mid-scroll.

import { afterFling, flinging } from '../core/scrollActivity';
import { whenIdle } from '../utils/whenIdle';

/** Loads of pictures off the screen running at once: two rows. */
export const AHEAD_AT_ONCE = 8;

/** 'held': due, waiting for a fling to end. 'gone': started, or cancelled before it started. */
type Phase = 'waiting' | 'queued' | 'held' | 'gone';

interface Job {
  el: Element;
  start: () => Promise<unknown>;
  phase: Phase;
}

const jobs = new Map<Element, Job>();
const queue: Job[] = [];
let running = 0;
let observer: IntersectionObserver | null = null;

/** Takes the job off the waiting list for good. */
function settle(job: Job): void {
  job.phase = 'gone';
  if (jobs.get(job.el) === job) {
    jobs.delete(job.el);
    observer?.unobserve(job.el);
  }
}

/**
 * Starts the load, after the fling under way if any: rows flung past would only load behind the
 * frames. A held load can still be cancelled: the rows a fling passed by and took away load
 * nothing once it ends (they had each sent the picture worker a request and a release).
 */
function begin(job: Job): Promise<unknown> {
  if (!flinging()) {
    settle(job);
    return job.start();
  }
  job.phase = 'held';
  return new Promise((resolve, reject) =>
    afterFling(() => {
      if (job.phase !== 'held') return resolve(undefined);
      settle(job);
      void job.start().then(resolve, reject);
    }),
  );
}

function pump(): void {
  while (running < AHEAD_AT_ONCE && queue.some((j) => j.phase === 'queued')) {
    running++;
    whenIdle(() => {
      let job = queue.shift();
      while (job && job.phase !== 'queued') job = queue.shift();
      const done = () => {
        running--;
        pump();
      };
      if (!job) return done();
      void begin(job).then(done, done);
    }, 300);
  }
}

function seen(entries: IntersectionObserverEntry[]): void {
  for (const e of entries) {
    const job = jobs.get(e.target);
    if (!job || job.phase === 'held') continue;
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
  if (earlier) settle(earlier);
  jobs.set(el, job);
  (observer ??= new IntersectionObserver(seen)).observe(el);
  return () => settle(job);
}
