/*
 * Checks that text sizes follow the width ratio and that the frame tracks the window. The first
 * tests scan the style sheets and views under the source folder, so a wrongly written size fails
 * here without anything being rendered. The next ones pass window sizes straight to the ratio and
 * column functions, and the last ones fake the browser's inner size and send events to the
 * installed listeners. windowSize is shared by the whole module, so a test that writes it directly
 * puts it back, and a test that installs the listeners has them removed afterwards.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { MAX_WIDE_SCALE, applyUnits, belowStatusBar, gridColumns, h, hPx, installUnits, isWideWindow, r, rPx, readableColumns, readableWidth, sp, spPx, unitRatios, w, wPx, windowSize } from './units';

const src = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Walks the folder tree depth first; flatMap joins the lists of the subfolders, and a file with
 * another ending adds an empty list.
 */
function files(dir: string, ext: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? files(p, ext) : e.name.endsWith(ext) ? [p] : [];
  });
}

describe('text sizes', () => {
  // Only the exact text that sp() produces passes, such as calc(14 * var(--uw, 1px)); --ur, a bare
  // px value or other spacing is reported. Offenders are collected first, so one failure names all
  // of them.
  it('in every style sheet are width units, never fixed pixels or the smaller ratio', () => {
    const odd: string[] = [];
    for (const file of files(src, '.css')) {
      for (const m of readFileSync(file, 'utf8').matchAll(/font-size:\s*([^;}]+)/g)) {
        if (!/^calc\([\d.]+ \* var\(--uw, 1px\)\)$/.test(m[1].trim())) odd.push(`${path.relative(src, file)}: ${m[1].trim()}`);
      }
    }
    expect(odd).toEqual([]);
  });

  it('in every view go through sp()', () => {
    const odd: string[] = [];
    for (const file of files(src, '.tsx')) {
      // The value is cut at the first comma, brace or line end and must begin with sp(. A
      // conditional such as big ? sp(20) : sp(14) is therefore reported too; the choice has to go
      // inside the call.
      for (const m of readFileSync(file, 'utf8').matchAll(/fontSize:\s*([^,}\n]+)/g)) {
        // Sticker text is sized in the sticker's own frame, which the canvas scales as a whole.
        if (!m[1].startsWith('sp(') && m[1].trim() !== 'STICKER_FONT_SIZE') odd.push(`${path.relative(src, file)}: ${m[1].trim()}`);
      }
    }
    expect(odd).toEqual([]);
  });

  it('in canvas code follow the width ratio where it differs from the smaller one', () => {
    const { rw, rr } = unitRatios();
    // Without this the next check could pass on the wrong ratio: it proves that the test window
    // tells the two apart.
    expect(rw).not.toBeCloseTo(rr);
    expect(spPx(20)).toBeCloseTo(20 * rw);
  });
});

describe('wide windows', () => {
  // 600 is still a phone and 601 is wide, since the comparison is strict. At 601 the ratio 1.60 is
  // cut to 1.25, a cell is measured against 375 * 1.25 = 468.75 px, and 4 * 601 / 468.75 = 5.1
  // gives 5 columns. At 1280 x 800 the height ratio 0.985 is raised to 1.
  it.each([
    // width, height, rw, rh, columns of a 4-column grid, wide
    [375, 812, 1, 1, 4, false],
    [360, 640, 0.96, 640 / 812, 4, false],
    [600, 960, 1.6, 960 / 812, 4, false],
    [601, 960, 1.25, 960 / 812, 5, true],
    [800, 1280, 1.25, 1.25, 6, true],
    [1280, 800, 1.25, 1, 10, true],
    [812, 375, 1.25, 1, 6, true],
    [1024, 768, 1.25, 1, 8, true],
  ])('%i x %i: text %f, heights %f, %i columns', (width, height, rw, rh, columns, wide) => {
    const r = unitRatios(width, height);
    expect(r.rw).toBeCloseTo(rw);
    expect(r.rh).toBeCloseTo(rh);
    expect(r.rr).toBeCloseTo(Math.min(rw, rh));
    expect(gridColumns(4, width)).toBe(columns);
    expect(isWideWindow(width)).toBe(wide);
  });

  // On a wide window the column is 480 * 1.25 = 600 px, and its cells are measured against the
  // plain 375: 4 * 600 / 375 = 6.4 gives 6. That is why 601 holds 6 columns here but 5 in the
  // full-width grid.
  it.each([
    // width, the column's px, columns of a 4-column grid in it
    [375, 375, 4],
    [600, 600, 4],
    [601, 600, 6],
    [800, 600, 6],
    [812, 600, 6],
    [1280, 600, 6],
  ])('%i wide: a readable column of %i px holds %i columns', (width, column, columns) => {
    expect(readableWidth(width)).toBeCloseTo(column);
    expect(readableColumns(4, width)).toBe(columns);
  });

  it.each([
    [375, 812, 'none'],
    [800, 1280, '600px'],
  ])('%i x %i: the style sheets get a column width of %s', (width, height, value) => {
    // applyUnits touches nothing of its root but style.setProperty, so a map that records the
    // calls is enough.
    const root = { style: new Map<string, string>() };
    const style = { setProperty: (k: string, v: string) => root.style.set(k, v) };
    applyUnits(width, height, { style } as unknown as HTMLElement);
    expect(root.style.get('--readable-width')).toBe(value);
  });

  it('never scale text or icons past the bound, whatever the size', () => {
    // Starts at the first wide width, because the bound does not hold below it: a window of 600
    // scales by 1.6.
    for (let width = 601; width <= 3000; width += 37) {
      for (const height of [320, 800, 1400, 2800]) {
        const r = unitRatios(width, height);
        expect(r.rw).toBeLessThanOrEqual(MAX_WIDE_SCALE);
        expect(r.rr).toBeLessThanOrEqual(MAX_WIDE_SCALE);
      }
    }
  });
});

describe('sizes in design units', () => {
  it('each CSS length uses the ratio the frame writes for its kind', () => {
    const root = document.createElement('div');
    applyUnits(1280, 800, root);
    const ratios = { w: 1.25, h: 1, r: 1, sp: 1.25, belowStatusBar: 1 };
    for (const [name, make] of Object.entries({ w, h, r, sp, belowStatusBar })) {
      const length = make(12);
      // Accepts the number right after calc( or, for belowStatusBar, after the plus sign, and
      // captures the property name. The ratio is then read back from the element under that name,
      // so a helper that used the wrong property would show the wrong value.
      const m = /(?:^calc\(|\+ )12 \* var\((--u[whr]), 1px\)\)$/.exec(length);
      expect(m, `${name}: ${length}`).not.toBeNull();
      expect([name, root.style.getPropertyValue(m![1])]).toEqual([name, `${ratios[name as keyof typeof ratios]}px`]);
    }
    expect(belowStatusBar(12)).toMatch(/^calc\(env\(safe-area-inset-top, 0px\) \+ /);
  });

  it('canvas numbers follow the window', () => {
    // A copy, since windowSize is changed in place and the finally block needs the old numbers.
    const was = { ...windowSize };
    try {
      runInAction(() => Object.assign(windowSize, { width: 1280, height: 800 }));
      expect([wPx(8), hPx(8), rPx(8), spPx(8)]).toEqual([10, 8, 8, 10]);
      // 562.5 is below the wide limit, so nothing is bounded: the ratios are 1.5 and 2, and the
      // smaller one, 1.5, goes to radii.
      runInAction(() => Object.assign(windowSize, { width: 562.5, height: 1624 }));
      expect([wPx(8), hPx(8), rPx(8), spPx(8)]).toEqual([12, 16, 12, 12]);
    } finally {
      runInAction(() => Object.assign(windowSize, was));
    }
  });
});

describe('the frame follows the window', () => {
  let remove: (() => void) | undefined;
  const size = { width: window.innerWidth, height: window.innerHeight };
  // The properties stay configurable so that the next call can define them again. Dispatching is
  // synchronous, so windowSize is already up to date when this returns.
  const resize = (width: number, height: number) => {
    Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
    window.dispatchEvent(new Event('resize'));
  };
  // The listeners go first, so the resize back does not reach windowSize, which keeps the last
  // size followed. Emptying the body also drops the focus: after the 375 x 900 row, a text field
  // still focused would make the next install at 375 x 812 look like a keyboard opening, and the
  // size would be skipped.
  afterEach(() => {
    remove?.();
    document.body.innerHTML = '';
    resize(size.width, size.height);
  });

  // A resize is ignored only when three things hold together: same width, smaller height, and a
  // focused field that takes typed text. Each row with kept false breaks one of them.
  it.each([
    { what: 'a keyboard under a text field is not a new size', field: '<input type="text">', to: [375, 500], kept: true },
    { what: 'nor under a search field', field: '<input type="search">', to: [375, 500], kept: true },
    { what: 'nor under a text area', field: '<textarea></textarea>', to: [375, 500], kept: true },
    { what: 'with a check box focused, a shorter window is one', field: '<input type="checkbox">', to: [375, 500], kept: false },
    { what: 'with a button focused too', field: '<button>b</button>', to: [375, 500], kept: false },
    ...['button', 'radio', 'range', 'submit', 'reset', 'file', 'image', 'color'].map((type) => ({
      what: `with an input of type ${type}, which opens no keyboard, too`,
      field: `<input type="${type}">`,
      to: [375, 500],
      kept: false,
    })),
    { what: 'a turned phone is one, field or not', field: '<input type="text">', to: [812, 375], kept: false },
    { what: 'a taller window is one, field or not', field: '<input type="text">', to: [375, 900], kept: false },
  ])('$what', ({ field, to, kept }) => {
    resize(375, 812);
    remove = installUnits();
    expect([windowSize.width, windowSize.height]).toEqual([375, 812]);
    document.body.innerHTML = field;
    (document.body.firstElementChild as HTMLElement).focus();
    resize(to[0], to[1]);
    expect([windowSize.width, windowSize.height]).toEqual(kept ? [375, 812] : to);
    // The style must agree with windowSize: a skipped resize leaves the old height ratio on the
    // root as well.
    expect(document.documentElement.style.getPropertyValue('--uh')).toBe(`${unitRatios(...(kept ? [375, 812] : to) as [number, number]).rh}px`);
  });

  it('installs once, and once removed it no longer follows', () => {
    resize(375, 812);
    remove = installUnits();
    // A second install returns the same remover and adds no second pair of listeners.
    expect(installUnits()).toBe(remove);
    remove();
    resize(562.5, 1218);
    window.dispatchEvent(new Event('orientationchange'));
    expect([windowSize.width, windowSize.height]).toEqual([375, 812]);
    // Installing again reads the window at once, so the size missed while removed is picked up
    // without an event.
    remove = installUnits();
    expect([windowSize.width, windowSize.height]).toEqual([562.5, 1218]);
    // A turn reported without a resize is followed too.
    Object.defineProperty(window, 'innerWidth', { value: 1218, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: 562.5, configurable: true });
    window.dispatchEvent(new Event('orientationchange'));
    expect([windowSize.width, windowSize.height]).toEqual([1218, 562.5]);
    // 1218 / 375 is about 3.25, cut to the wide bound.
    expect(document.documentElement.style.getPropertyValue('--uw')).toBe('1.25px');
  });
});
