import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFling, flinging, HELD_PER_TASK, resetScrollActivityForTests } from './scrollActivity';

describe('work held back by a fling', () => {
  let list: HTMLDivElement;
  let top = 0;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    resetScrollActivityForTests();
    list = document.body.appendChild(document.createElement('div'));
    top = 0;
    Object.defineProperty(list, 'scrollTop', { get: () => top, configurable: true });
  });
  afterEach(() => {
    list.remove();
    vi.useRealTimers();
  });

  /** Scrolls the list by `px` every `everyMs` for `steps` steps. */
  function scroll(px: number, everyMs: number, steps: number): void {
    for (let i = 0; i < steps; i++) {
      top += px;
      list.dispatchEvent(new Event('scroll'));
      vi.advanceTimersByTime(everyMs);
    }
  }

  it.each([
    ['a fling', 300, 30, true],
    // The same fling on a busy page: its jumps come late, one at a time.
    ['a fling in late jumps', 300, 80, true],
    ['a steady scroll', 80, 50, false],
    ['a steady scroll in bursts', 120, 75, false],
    ['a slow drag', 4, 16, false],
  ])('%s counts as a fling: %s', (_, px, everyMs, fast) => {
    scroll(px, everyMs, 10);
    expect(flinging()).toBe(fast);
  });

  it('runs at once without a fling, and after the fling has slowed down under one, in order', () => {
    const ran: string[] = [];
    afterFling(() => ran.push('still'));
    expect(ran).toEqual(['still']);
    scroll(300, 30, 3);
    afterFling(() => ran.push('a'));
    afterFling(() => ran.push('b'));
    scroll(300, 30, 10);
    expect(ran).toEqual(['still']);
    vi.advanceTimersByTime(250);
    expect(ran).toEqual(['still', 'a', 'b']);
  });

  it('lets held work go as soon as the scroll comes to rest, before the next look', () => {
    const ran: string[] = [];
    scroll(300, 30, 3);
    afterFling(() => ran.push('held'));
    // Still moving fast: a scrollend in mid-fling (a second finger, say) releases nothing.
    list.dispatchEvent(new Event('scrollend'));
    expect(ran).toEqual([]);
    // Past the span a speed is taken over, still before the held work's own next look.
    vi.advanceTimersByTime(75);
    expect(ran).toEqual([]);
    list.dispatchEvent(new Event('scrollend'));
    expect(ran).toEqual(['held']);
  });

  it('lets much held work go a slice per task, in order, and holds the rest again when a new fling starts', () => {
    const ran: number[] = [];
    scroll(300, 30, 3);
    const count = HELD_PER_TASK * 3 + 1;
    for (let i = 0; i < count; i++) afterFling(() => ran.push(i));
    const upTo = (n: number) => Array.from({ length: n }, (_, i) => i);
    vi.advanceTimersByTime(75);
    list.dispatchEvent(new Event('scrollend'));
    expect(ran).toEqual(upTo(HELD_PER_TASK));
    // Work asked for meanwhile waits behind what is still held.
    afterFling(() => ran.push(count));
    vi.advanceTimersByTime(0);
    expect(ran).toEqual(upTo(HELD_PER_TASK * 2));
    scroll(300, 30, 3);
    expect(ran).toEqual(upTo(HELD_PER_TASK * 2));
    vi.advanceTimersByTime(500);
    expect(ran).toEqual(upTo(count + 1));
  });
});
