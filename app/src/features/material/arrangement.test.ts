/*
 * Checks which window sizes count as desktop, with both orientations on either side of the 950
 * limit, plus a phone and an ordinary monitor.
 */
import { describe, expect, it } from 'vitest';
import { isDesktopScreen } from './MaterialComponent';

describe('create tab arrangement by the screen\'s shorter side', () => {
  it.each([
    { w: 950, h: 1400, desktop: true },
    { w: 1400, h: 950, desktop: true },
    { w: 949, h: 2000, desktop: false },
    { w: 2000, h: 949, desktop: false },
    { w: 375, h: 812, desktop: false },
    { w: 1280, h: 1024, desktop: true },
  ])('$w x $h → desktop $desktop', ({ w, h, desktop }) => {
    expect(isDesktopScreen(w, h)).toBe(desktop);
  });
});
