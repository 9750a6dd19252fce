/*
 * Walks every listed preset in both modes through buildTheme, which decodes the colours from the
 * table, and checks them three ways: contrast of text on its surfaces, equality with what
 * computeTheme gives directly, and a round trip through encodeColors and decodeColors. The
 * contrast cases gather failures in a list and compare it with an empty one, so a single run names
 * each failing pair with its ratio.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio } from './colors';
import { schemePresets } from './presets';
import { computeTheme, encodeColors } from './schemeBuilder';
import { buildTheme, colorRoles, decodeColors, surface1, type ColorRole } from './schemes';

// Every scheme, light and dark: the text colours read at WCAG AA on the surfaces they are drawn on.
const pairs: [text: ColorRole, on: ColorRole][] = [
  ['primary', 'background'],
  ['primary', 'surface'],
  ['primary', 'dialog'],
  ['onPrimary', 'primary'],
  ['onBackground', 'background'],
  ['onSurface', 'dialog'],
  ['onSurfaceVariant', 'background'],
  ['onPrimaryContainer', 'primaryContainer'],
  ['onSecondaryContainer', 'secondaryContainer'],
];

describe('scheme contrast', () => {
  for (const isDark of [false, true]) {
    it(`reaches 4.5 : 1 for text in every ${isDark ? 'dark' : 'light'} scheme`, () => {
      const low: string[] = [];
      for (const preset of schemePresets) {
        const t = buildTheme(preset, isDark);
        for (const [text, on] of pairs) {
          const ratio = contrastRatio(t.colors[text], t.colors[on]);
          if (ratio < 4.5) low.push(`${preset.label}: ${text} on ${on} ${ratio.toFixed(2)}`);
        }
        // surface1 is mixed from primary and surface on demand and is no role of its own, so the
        // pairs above cannot cover it.
        const tinted = contrastRatio(t.colors.primary, surface1(t));
        if (tinted < 4.5) low.push(`${preset.label}: primary on surface1 ${tinted.toFixed(2)}`);
      }
      expect(low).toEqual([]);
    });
  }

  it('keeps a light main colour that already reads as it is', () => {
    // 蓝色's main colour reads on its surfaces unchanged; 水蓝色's is darkened a little.
    const blue = buildTheme(schemePresets[0], false);
    // legibleOn returns its input untouched when the first contrast test passes, hence exact
    // equality here.
    expect(blue.colors.primary).toBe(schemePresets[0].main >>> 0);
    const aqua = buildTheme(schemePresets[3], false);
    expect(aqua.colors.primary).not.toBe(schemePresets[3].main >>> 0);
  });
});

describe('colour table', () => {
  it('gives back exactly what the colour library computes, for every scheme and mode', () => {
    for (const preset of schemePresets) {
      for (const isDark of [false, true]) expect(buildTheme(preset, isDark).colors).toEqual(computeTheme(preset, isDark));
    }
  });

  it('encodes every role at its place and refuses a colour it cannot keep', () => {
    // A different colour per role exposes a swapped place: role 2 gets 0xff020406. The final shift
    // makes the number unsigned, as decodeColors returns it.
    const colors = Object.fromEntries(colorRoles.map((role, i) => [role, (0xff000000 | (i * 0x010203)) >>> 0])) as Parameters<typeof encodeColors>[0];
    expect(decodeColors(encodeColors(colors))).toEqual(colors);
    expect(() => encodeColors({ ...colors, scrim: 0x80000000 })).toThrow(/scrim/);
    // The copy has equal fields, but buildTheme finds presets by identity, so it counts as
    // unlisted.
    expect(() => buildTheme({ ...schemePresets[0] }, false)).toThrow(/not a listed/);
  });
});
