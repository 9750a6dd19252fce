/*
 * Checks the HSV conversions and the editor built on them. Most editor cases collect each reported
 * colour in an array, so they verify how often the callback fires as well as its value. Colours
 * are mostly compared as hex strings, which makes a failing channel readable.
 */
import { describe, expect, it } from 'vitest';
import { ColorEditState } from './ColorEditState';
import { PALETTE, argbToHsva, hsvaToArgb } from './colorMath';

/**
 * The unsigned shift keeps a colour with a high alpha from printing as negative, and the padding
 * keeps the leading zeros of a transparent one, as in 0x00F44336.
 */
const hex = (n: number) => `0x${(n >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;

describe('colour editor', () => {
  it('has the ten palette colours in order', () => {
    expect(PALETTE.map(hex)).toEqual([
      '0xFFF44336', '0xFFFE9800', '0xFFFEEB3B', '0xFF8BC34A', '0xFF009688',
      '0xFF03A9F3', '0xFF3F51B1', '0xFF9C27B0', '0xFF000000', '0xFFFFFFFF',
    ]);
  });

  it.each(PALETTE.map((c) => [hex(c), c] as const))('tapping %s reports exactly that colour', (_, colour) => {
    const seen: number[] = [];
    const editor = new ColorEditState((c) => seen.push(c));
    editor.setPalette(colour);
    expect(seen.map(hex)).toEqual([hex(colour)]);
    expect(hex(editor.color)).toBe(hex(colour));
  });

  // With all three channels at 0, v is 0 and so is the chroma v * s, which leaves no channel for
  // the hue to raise. The five reports collapse to one entry in the set, with the starting alpha
  // intact.
  it.each([0, 0x80000000, 0xff000000])('hue has no effect at value 0 (%s)', (start) => {
    const seen: number[] = [];
    const editor = new ColorEditState((c) => seen.push(c));
    editor.setPalette(start);
    for (const h of [0, 90, 200, 359]) editor.setHue(h);
    expect(new Set(seen.map(hex))).toEqual(new Set([hex(start)]));
  });

  it('moves only the hue once a palette colour gives it something to act on', () => {
    const seen: number[] = [];
    const editor = new ColorEditState((c) => seen.push(c));
    editor.setPalette(0xfff44336);
    editor.setHue(120);
    // seen[0] is the palette tap and seen[1] the hue change. The comparisons allow a tolerance
    // because the colour has been rounded to 8 bits per channel.
    const after = argbToHsva(seen[1]);
    const before = argbToHsva(0xfff44336);
    expect(after.h).toBeCloseTo(120, 0);
    expect(after.s).toBeCloseTo(before.s, 2);
    expect(after.v).toBeCloseTo(before.v, 2);
    expect(after.a).toBe(1);
  });

  it.each([
    { a: 0, out: '0x00F44336' },
    { a: 0.5, out: '0x80F44336' },
    { a: 1, out: '0xFFF44336' },
    { a: 1.7, out: '0xFFF44336' },
  ])('opacity $a changes only the alpha: $out', ({ a, out }) => {
    const editor = new ColorEditState(() => undefined);
    editor.setPalette(0xfff44336);
    editor.setAlpha(a);
    // An opacity of 0.5 gives 127.5, which rounds to 128, hence 0x80.
    expect(hex(editor.color)).toBe(out);
  });

  it.each([
    { hsva: { h: 0, s: 1, v: 1, a: 1 }, argb: 0xffff0000 },
    { hsva: { h: 120, s: 1, v: 1, a: 1 }, argb: 0xff00ff00 },
    { hsva: { h: 240, s: 1, v: 0.5, a: 1 }, argb: 0xff000080 },
    { hsva: { h: 360, s: 1, v: 1, a: 0 }, argb: 0x00ff0000 },
    { hsva: { h: 300, s: 0, v: 1, a: 1 }, argb: 0xffffffff },
  ])('hsva $hsva is $argb', ({ hsva, argb }) => {
    expect(hex(hsvaToArgb(hsva))).toBe(hex(argb));
  });
});
