// Colours as HSV with opacity for the colour editors, and back to 0xAARRGGBB.
export interface Hsva {
  /** 0..360 */
  h: number;
  /** 0..1 */
  s: number;
  /** 0..1 */
  v: number;
  /** 0..1 */
  a: number;
}

export const PALETTE: readonly number[] = [
  0xfff44336, 0xfffe9800, 0xfffeeb3b, 0xff8bc34a, 0xff009688, 0xff03a9f3, 0xff3f51b1, 0xff9c27b0, 0xff000000, 0xffffffff,
];

/** What a screen reader says for each palette swatch, in the palette's order. */
export const PALETTE_NAMES: readonly string[] = ['红色', '橙色', '黄色', '浅绿色', '青色', '浅蓝色', '靛蓝色', '紫色', '黑色', '白色'];

export function argbToHsva(argb: number): Hsva {
  const c = argb >>> 0;
  const a = ((c >>> 24) & 0xff) / 255;
  const r = ((c >>> 16) & 0xff) / 255;
  const g = ((c >>> 8) & 0xff) / 255;
  const b = (c & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  let h = 0;
  if (d > 0) {
    // Each branch starts from the strongest channel. For 0xff009688 green leads, so h = 60 × (136
    // / 150 + 2) = 174.4.
    if (max === r) h = 60 * (((g - b) / d) % 6);
    else if (max === g) h = 60 * ((b - r) / d + 2);
    else h = 60 * ((r - g) / d + 4);
  }
  // Red leading with more blue than green gives a negative angle: -30 becomes 330.
  if (h < 0) h += 360;
  // Greys have no hue or saturation, so both come back as 0.
  return { h, s: max === 0 ? 0 : d / max, v: max, a };
}

export function hsvaToArgb({ h, s, v, a }: Hsva): number {
  // Wraps any hue into 0..6 sectors; 360, the right end of the hue slider, becomes 0 and gives red
  // again.
  const hh = (((h % 360) + 360) % 360) / 60;
  const c = v * s;
  const x = c * (1 - Math.abs((hh % 2) - 1));
  const m = v - c;
  const [r, g, b] =
    hh < 1 ? [c, x, 0] : hh < 2 ? [x, c, 0] : hh < 3 ? [0, c, x] : hh < 4 ? [0, x, c] : hh < 5 ? [x, 0, c] : [c, 0, x];
  const to8 = (n: number) => Math.min(255, Math.max(0, Math.round(n * 255)));
  // An alpha of 128 or more sets the sign bit, and the final shift makes the number unsigned
  // again.
  return ((to8(a) << 24) | (to8(r + m) << 16) | (to8(g + m) << 8) | to8(b + m)) >>> 0;
}
