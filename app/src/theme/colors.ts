// ARGB colour arithmetic and conversion to CSS.

export const alphaOf = (argb: number): number => (argb >>> 24) & 0xff;
export const redOf = (argb: number): number => (argb >>> 16) & 0xff;
export const greenOf = (argb: number): number => (argb >>> 8) & 0xff;
export const blueOf = (argb: number): number => argb & 0xff;

export function argb(a: number, r: number, g: number, b: number): number {
  const c = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
  return ((c(a) << 24) | (c(r) << 16) | (c(g) << 8) | c(b)) >>> 0;
}

/** Same colour with its alpha replaced (opacity 0..1). */
export function withOpacity(color: number, opacity: number): number {
  return argb(opacity * 255, redOf(color), greenOf(color), blueOf(color));
}

/** `top` drawn over `bottom` (source-over); the result is opaque when `bottom` is. */
export function alphaBlend(top: number, bottom: number): number {
  const ta = alphaOf(top) / 255;
  const ba = alphaOf(bottom) / 255;
  const outA = ta + ba * (1 - ta);
  if (outA === 0) return 0;
  const ch = (t: number, b: number) => (t * ta + b * ba * (1 - ta)) / outA;
  return argb(outA * 255, ch(redOf(top), redOf(bottom)), ch(greenOf(top), greenOf(bottom)), ch(blueOf(top), blueOf(bottom)));
}

export function toHex(color: number): string {
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  const base = `#${hex(redOf(color))}${hex(greenOf(color))}${hex(blueOf(color))}`;
  return alphaOf(color) === 255 ? base : `${base}${hex(alphaOf(color))}`;
}

/** "r, g, b" as Ionic's *-rgb variables want it. */
export function toRgbTriplet(color: number): string {
  return `${redOf(color)}, ${greenOf(color)}, ${blueOf(color)}`;
}

/** Relative luminance (WCAG), 0 black .. 1 white. */
export function luminance(color: number): number {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(redOf(color)) + 0.7152 * lin(greenOf(color)) + 0.0722 * lin(blueOf(color));
}

export function contrastRatio(a: number, b: number): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
