/*
 * Checks the two pure functions behind the slider, one turning a pointer position and the other a
 * key into a value from 0 to 1, without rendering it.
 */
import { describe, expect, it } from 'vitest';
import { sliderKey, sliderValueAt } from './ColorEdit';

describe('a colour slider', () => {
  // A slider 222 px wide at x = 100: its thumb (22 px) runs from 111 to 311.
  const box = { left: 100, width: 222 };
  // The track is 222 - 22 = 200 px long, so x = 211 gives (211 - 100 - 11) / 200 = 0.5.
  it.each([
    ['left of the slider', 50, 0],
    ['on the half thumb before the track', 105, 0],
    ["the track's left end", 111, 0],
    ['the middle', 211, 0.5],
    ["the track's right end", 311, 1],
    ['past the slider', 400, 1],
  ])('under a finger at %s is %s', (_, x, value) => {
    expect(sliderValueAt(x, box)).toBeCloseTo(value, 6);
  });

  it('has no value to give when it is narrower than its thumb', () => {
    // The span is 20 - 22 = -2, so 0 is returned before the division.
    expect(sliderValueAt(110, { left: 100, width: 20 })).toBe(0);
  });

  // PageUp from 0.95 would reach 1.05 and is cut to 1.
  it.each<[string, boolean, number, number | null]>([
    ['ArrowRight', false, 0.5, 0.51],
    ['ArrowLeft', true, 0.5, 0.4],
    ['PageUp', false, 0.95, 1],
    ['Home', false, 0.3, 0],
    ['End', false, 0.3, 1],
    ['a', false, 0.3, null],
  ])('%s (Shift %s) from %s goes to %s', (key, shift, from, to) => {
    const next = sliderKey(key, shift, from);
    if (to === null) expect(next).toBeNull();
    else expect(next).toBeCloseTo(to, 6);
  });
});
