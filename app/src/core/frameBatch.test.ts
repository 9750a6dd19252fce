/*
 * Steps a fake clock one frame at a time and records which callbacks have run after each step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inNextFrame } from './frameBatch';

describe('work run once per frame', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] }));
  afterEach(() => vi.useRealTimers());

  it('runs what came in before a frame together in that frame, in order, and what comes in during it in the next', () => {
    const ran: string[] = [];
    inNextFrame(() => ran.push('a'));
    inNextFrame(() => {
      ran.push('b');
      inNextFrame(() => ran.push('c'));
    });
    expect(ran).toEqual([]);
    vi.advanceTimersToNextFrame();
    expect(ran).toEqual(['a', 'b']);
    vi.advanceTimersToNextFrame();
    expect(ran).toEqual(['a', 'b', 'c']);
    // A third frame with nothing newly handed in: a queue that was not emptied would run its
    // callbacks again here.
    vi.advanceTimersToNextFrame();
    expect(ran).toEqual(['a', 'b', 'c']);
  });
});
