/*
 * Checks the limit from both sides, one pixel apart, by the distance left below the screen.
 */
import { describe, expect, it } from 'vitest';
import { nextPageDue } from './nextPage';

describe('nextPageDue', () => {
  // scrollTop, viewport, scrollHeight → due
  it.each([
    ['a first page shorter than three screens: at once', 0, 700, 1400, true],
    ['more than three screens below the screen', 0, 700, 2900, false],
    ['exactly three screens below the screen', 0, 700, 2800, true],
    ['scrolled until three screens remain', 1000, 700, 3800, true],
    ['one pixel more than three screens remain', 999, 700, 3800, false],
    ['at the very end', 3100, 700, 3800, true],
    ['a tiny window still asks 200 px before the end', 0, 50, 250, true],
    ['a tiny window, further than 200 px', 0, 50, 251, false],
    ['a hidden list (no height) asks for nothing', 0, 0, 100, false],
  ])('%s', (_, scrollTop, viewport, scrollHeight, due) => {
    // With 700 px on screen the limit is 2100: 3800 - 1000 - 700 is 2100 and due, one pixel more
    // is not. At 50 px the floor of 200 outweighs 3 * 50.
    expect(nextPageDue(scrollTop, viewport, scrollHeight)).toBe(due);
  });
});
