import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { MAX_WIDE_SCALE, applyUnits, gridColumns, readableColumns, readableWidth, spPx, unitRatios } from './units';

const src = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function files(dir: string, ext: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? files(p, ext) : e.name.endsWith(ext) ? [p] : [];
  });
}

describe('text sizes', () => {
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
      for (const m of readFileSync(file, 'utf8').matchAll(/fontSize:\s*([^,}\n]+)/g)) {
        // Sticker text is sized in the sticker's own frame, which the canvas scales as a whole.
        if (!m[1].startsWith('sp(') && m[1].trim() !== 'STICKER_FONT_SIZE') odd.push(`${path.relative(src, file)}: ${m[1].trim()}`);
      }
    }
    expect(odd).toEqual([]);
  });

  it('in canvas code follow the width ratio where it differs from the smaller one', () => {
    const { rw, rr } = unitRatios();
    expect(rw).not.toBeCloseTo(rr);
    expect(spPx(20)).toBeCloseTo(20 * rw);
  });
});

describe('wide windows', () => {
  it.each([
    // width, height, rw, rh, columns of a 4-column grid
    [375, 812, 1, 1, 4],
    [360, 640, 0.96, 640 / 812, 4],
    [600, 960, 1.6, 960 / 812, 4],
    [800, 1280, 1.25, 1.25, 6],
    [1280, 800, 1.25, 1, 10],
    [812, 375, 1.25, 1, 6],
    [1024, 768, 1.25, 1, 8],
  ])('%i x %i: text %f, heights %f, %i columns', (width, height, rw, rh, columns) => {
    const r = unitRatios(width, height);
    expect(r.rw).toBeCloseTo(rw);
    expect(r.rh).toBeCloseTo(rh);
    expect(r.rr).toBeCloseTo(Math.min(rw, rh));
    expect(gridColumns(4, width)).toBe(columns);
  });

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
    const root = { style: new Map<string, string>() };
    const style = { setProperty: (k: string, v: string) => root.style.set(k, v) };
    applyUnits(width, height, { style } as unknown as HTMLElement);
    expect(root.style.get('--readable-width')).toBe(value);
  });

  it('never scale text or icons past the bound, whatever the size', () => {
    for (let width = 601; width <= 3000; width += 37) {
      for (const height of [320, 800, 1400, 2800]) {
        const r = unitRatios(width, height);
        expect(r.rw).toBeLessThanOrEqual(MAX_WIDE_SCALE);
        expect(r.rr).toBeLessThanOrEqual(MAX_WIDE_SCALE);
      }
    }
  });
});
