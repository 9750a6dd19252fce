/*
 * Tests on a fake clock when start-up work is released: after the frame that draws the content, or
 * at the latest time if no content is reported. Each test begins with a fresh, unreleased wait and
 * moves frames and timers by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstContent, FIRST_CONTENT_LATEST_MS, firstContentShown, resetFirstContentForTests } from './firstContent';

/** Whether the waiting work has been released, after the microtasks now queued. */
async function releasedYet(): Promise<boolean> {
  // Advancing by 0 lets queued promise callbacks run without moving the clock, so a pending wait
  // reads as false.
  let done = false;
  void afterFirstContent().then(() => (done = true));
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe('the wait for the first content', () => {
  beforeEach(() => {
    // Fake timers come first, so that the latest-time timer armed by the reset runs on the fake
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    resetFirstContentForTests();
  });
  afterEach(() => vi.useRealTimers());

  it('releases the work only after the frame that drew the content, not in it', async () => {
    firstContentShown();
    expect(await releasedYet()).toBe(false);
    // The frame runs its callbacks (the content is drawn in it); the work comes in the task after.
    vi.advanceTimersToNextFrame();
    // Runs the zero-delay task that the frame callback posted.
    await vi.advanceTimersByTimeAsync(1);
    expect(await releasedYet()).toBe(true);
  });

  it('releases the work at the latest time when no screen ever says it has content', async () => {
    // With a limit of 3000 ms, the work is still held at 2999 and released at 3000.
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
    const first = afterFirstContent();
    firstContentShown();
    await vi.advanceTimersByTimeAsync(FIRST_CONTENT_LATEST_MS);
    expect(afterFirstContent()).toBe(first);
    expect(await releasedYet()).toBe(true);
  });
});
