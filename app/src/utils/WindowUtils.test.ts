/*
 * Checks the window measures with the design units they rest on, then the small mapIndexed and
 * KeyboardUtils helpers. The window tests install the units, fake a window size through resize and
 * read the outcome from WindowUtils, the px helpers and the CSS variables on the root element. The
 * installed units and those variables are shared by the whole document, so each test's install is
 * undone afterwards. The keyboard tests use real focus in a small page with two focus scopes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installUnits, hPx, rPx, wPx } from '../core/units';
import { mapIndexed } from './mapIndexed';
import { WindowUtils } from './WindowUtils';
import { KeyboardUtils } from './KeyboardUtils';

/**
 * Sets the size and then sends the event by hand, because redefining the properties fires none.
 * They stay configurable so that the next call can redefine them.
 */
function resize(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

describe('window size and design units', () => {
  let remove: (() => void) | null = null;
  // Runs even when an assertion failed, so one test's installed units do not reach the next.
  afterEach(() => remove?.());

  it.each([
    { width: 375, height: 812 },
    { width: 412, height: 915 },
  ])('getUiHeight on $width x $height', ({ width, height }) => {
    remove = installUnits();
    resize(width, height);
    expect(WindowUtils.getScreenWidth()).toBe(width);
    expect(WindowUtils.getScreenHeight()).toBe(height);
    expect(WindowUtils.getUiHeight(812)).toBeCloseTo(height);
    expect(WindowUtils.getUiHeight(0)).toBe(0);
    // 406 is half of the 812-high design, so it must give half of the real height: 457.5 on a
    // 915-high window.
    expect(WindowUtils.getUiHeight(406)).toBeCloseTo(height / 2);
  });

  it('rebuilds the frame when the window changes size', () => {
    remove = installUnits();
    resize(375, 812);
    expect(document.documentElement.style.getPropertyValue('--uw')).toBe('1px');
    resize(600, 812);
    const s = document.documentElement.style;
    // The width unit is 600 / 375 = 1.6 and the height unit 812 / 812 = 1; the radius unit matches
    // the smaller of the two.
    expect([s.getPropertyValue('--uw'), s.getPropertyValue('--uh'), s.getPropertyValue('--ur')]).toEqual(['1.6px', '1px', '1px']);
    expect([wPx(10), hPx(10), rPx(10)]).toEqual([16, 10, 10]);
    // Past 600 units wide the scale is bounded.
    resize(750, 812);
    // Unbounded, the width unit would be 750 / 375 = 2.
    expect([s.getPropertyValue('--uw'), s.getPropertyValue('--uh'), s.getPropertyValue('--ur')]).toEqual(['1.25px', '1px', '1px']);
    expect([wPx(10), hPx(10), rPx(10)]).toEqual([12.5, 10, 10]);
  });

  // An on-screen keyboard also shortens the window, so a focused text field must keep the layout
  // height, while with a button or nothing focused the shorter height counts.
  it.each([
    { name: 'a text field', make: () => document.createElement('input'), kept: true },
    { name: 'a text area', make: () => document.createElement('textarea'), kept: true },
    { name: 'a button', make: () => document.createElement('button'), kept: false },
    { name: 'nothing', make: () => null, kept: false },
  ])('a shorter window while $name has the focus keeps the frame: $kept', ({ make, kept }) => {
    remove = installUnits();
    resize(375, 812);
    const el = make();
    if (el) {
      document.body.append(el);
      el.focus();
    }
    try {
      // The width stays at 375 and the height halves: the unit is 406 / 812 = 0.5 unless the old
      // frame is kept.
      resize(375, 406);
      expect(WindowUtils.getScreenHeight()).toBe(kept ? 812 : 406);
      expect(document.documentElement.style.getPropertyValue('--uh')).toBe(kept ? '1px' : '0.5px');
      // Keyboard closed again: the full height is back either way.
      el?.blur();
      resize(375, 812);
      expect(WindowUtils.getScreenHeight()).toBe(812);
    } finally {
      // A field left behind with the focus could change how the next test's resize is taken.
      el?.remove();
    }
  });

  it('follows a new width even while typing (split screen, rotation)', () => {
    remove = installUnits();
    resize(375, 812);
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    try {
      // Both sides change here, and the new width makes the shorter height count although the
      // field has the focus.
      resize(300, 600);
      expect([WindowUtils.getScreenWidth(), WindowUtils.getScreenHeight()]).toEqual([300, 600]);
    } finally {
      field.remove();
    }
  });
});

describe('mapIndexed', () => {
  it('passes positions 0, 1, 2 in order', () => {
    const calls: Array<[string, number]> = [];
    const out = mapIndexed(['a', 'b', 'c'], (x, i) => {
      calls.push([x, i]);
      return `${x}${i}`;
    });
    expect(calls).toEqual([
      ['a', 0],
      ['b', 1],
      ['c', 2],
    ]);
    expect(out).toEqual(['a0', 'b1', 'c2']);
  });

  it('works on any iterable and on an empty one', () => {
    // A Set has no indexes of its own, so the positions come from the iteration: 5 × 0 = 0 and 6 ×
    // 1 = 6.
    expect(mapIndexed(new Set([5, 6]), (x, i) => x * i)).toEqual([0, 6]);
    expect(mapIndexed([], () => 1)).toEqual([]);
  });
});

describe('KeyboardUtils', () => {
  // Two sibling scopes, so that a call from one can be checked against focus held in the other.
  // Setting innerHTML replaces the page of the case before.
  function fixture() {
    document.body.innerHTML = `<div data-focus-scope id="page"><input id="field"></div><div data-focus-scope id="other"><input id="far"></div>`;
    const el = (id: string) => document.getElementById(id) as HTMLElement;
    return el;
  }

  it.each([
    { name: 'hideByContext in the field scope', op: 'hideByContext', ctx: 'page', focus: 'field', blurred: true },
    { name: 'hideByContext from another scope', op: 'hideByContext', ctx: 'other', focus: 'field', blurred: false },
    { name: 'hideKeyboard in the field scope', op: 'hideKeyboard', ctx: 'page', focus: 'field', blurred: true },
    { name: 'hideKeyboard with nothing focused in its scope', op: 'hideKeyboard', ctx: 'other', focus: 'field', blurred: false },
  ] as const)('$name', ({ op, ctx, focus, blurred }) => {
    const el = fixture();
    el(focus).focus();
    // Without this check, a focus that never took hold would pass as a blur.
    expect(document.activeElement).toBe(el(focus));
    KeyboardUtils[op](el(ctx));
    expect(document.activeElement === el(focus)).toBe(!blurred);
  });
});
