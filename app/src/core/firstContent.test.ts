/*
 * Tests when start-up work is let go, on a fake clock that also drives animation frames and
 * `performance.now`. Each test starts from a reset module with one waiting probe, then reports
 * content, scrolls or lets time pass, and looks at whether the probe has resolved. The first group
 * covers a still screen, the second a scrolling one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstContent, FIRST_CONTENT_LATEST_MS, firstContentShown, resetFirstContentForTests, SCROLL_QUIET_MS, SCROLL_WAIT_LATEST_MS } from './firstContent';

/** A piece of work that waits, registered at the start of each test. */
let probe: { done: boolean };
function watch(): { done: boolean } {
  const p = { done: false };
  void afterFirstContent().then(() => (p.done = true));
  return p;
}

/** Whether the waiting work has been released, after the microtasks now queued. */
async function releasedYet(): Promise<boolean> {
  // Advancing by zero moves no time but lets queued promise callbacks run, so a release that has
  // just happened becomes visible in `done`.
  await vi.advanceTimersByTimeAsync(0);
  return probe.done;
}

describe('the wait for the first content', () => {
  beforeEach(() => {
    // The fake clock must be in place before the reset, which starts the latest-time timer; the
    // probe comes last, because the reset lets go or drops whatever was waiting before.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    resetFirstContentForTests();
    probe = watch();
  });
  afterEach(() => vi.useRealTimers());

  it('releases the work only after the frame that drew the content, not in it', async () => {
    firstContentShown();
    expect(await releasedYet()).toBe(false);
    // The frame runs its callbacks (the content is drawn in it); the work comes in the task after.
    vi.advanceTimersToNextFrame();
    // The frame callback only posts a timeout, so the release needs this further step of the
    // clock.
    await vi.advanceTimersByTimeAsync(1);
    expect(await releasedYet()).toBe(true);
  });

  it('releases the work at the latest time when no screen ever says it has content', async () => {
    // One millisecond short of the limit nothing may have happened; the next one reaches it.
    await vi.advanceTimersByTimeAsync(FIRST_CONTENT_LATEST_MS - 1);
    expect(await releasedYet()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await releasedYet()).toBe(true);
  });

  it('stays released: a later report or the latest time changes nothing', async () => {
    firstContentShown();
    firstContentShown();
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(1);
    firstContentShown();
    await vi.advanceTimersByTimeAsync(FIRST_CONTENT_LATEST_MS);
    expect(await releasedYet()).toBe(true);
  });
});

describe('the wait for the first content while the feed scrolls', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    resetFirstContentForTests();
    probe = watch();
  });
  afterEach(() => vi.useRealTimers());

  // A plain scroll event does not bubble, so a listener higher up sees this one only in the
  // capture phase, as with a scrolling element inside the page.
  const scrollOnce = () => document.body.appendChild(document.createElement('div')).dispatchEvent(new Event('scroll'));

  /** Scrolls every `everyMs` for `forMs`. */
  async function scrolling(forMs: number, everyMs = 16): Promise<void> {
    for (let t = 0; t < forMs; t += everyMs) {
      scrollOnce();
      await vi.advanceTimersByTimeAsync(everyMs);
    }
  }

  it('holds the work until the scroll has been still for a while', async () => {
    await scrolling(100);
    firstContentShown();
    vi.advanceTimersToNextFrame();
    await scrolling(500);
    expect(await releasedYet()).toBe(false);
    // Scrolling for 500 in steps of 16 takes 32 rounds, 512 ms, with the last scroll 16 ms before
    // the end. This wait therefore stops 4 ms short of the quiet time, and the next 20 ms pass it.
    await vi.advanceTimersByTimeAsync(SCROLL_QUIET_MS - 20);
    expect(await releasedYet()).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    expect(await releasedYet()).toBe(true);
  });

  it('releases the work at its latest time under a scroll that never stops', async () => {
    firstContentShown();
    vi.advanceTimersToNextFrame();
    // Rounded up to whole steps this lasts 2960 ms, still below the 3000 ms limit. The next call
    // adds 112 ms and crosses it, though the scroll is never quiet.
    await scrolling(SCROLL_WAIT_LATEST_MS - 50);
    expect(await releasedYet()).toBe(false);
    await scrolling(100);
    expect(await releasedYet()).toBe(true);
  });

  it('lets the pieces go one task at a time, and a scroll begun between them holds the rest until it has been still', async () => {
    const ran: number[] = [];
    // These queue behind the probe, which was registered first and so goes first.
    for (const n of [1, 2, 3]) void afterFirstContent().then(() => ran.push(n));
    firstContentShown();
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(1);
    // The first piece in the task that released them, the next in a task of its own.
    expect([probe.done, ran]).toEqual([true, []]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual([1]);
    // A wheel: its scroll has not even begun yet.
    document.dispatchEvent(new Event('wheel'));
    await vi.advanceTimersByTimeAsync(SCROLL_QUIET_MS - 20);
    expect(ran).toEqual([1]);
    // 20 ms of quiet are still missing after the wheel; the other 30 ms leave room for the second
    // and third piece to run in turn.
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(10);
    expect(ran).toEqual([1, 2, 3]);
  });
});
