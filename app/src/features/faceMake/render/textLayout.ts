// Text sticker typography, shared by the on-screen sticker and the PNG renderer so both
// break, space and place the letters the same way.
export const STICKER_FONT_SIZE = 16;
export const STICKER_LETTER_SPACING = 1.5;
export const STICKER_LINE_HEIGHT = 20;
export const STICKER_OUTLINE_WIDTH = 1;
export const STICKER_FONT_FAMILY = 'sans-serif';
export const STICKER_FONT = `${STICKER_FONT_SIZE}px ${STICKER_FONT_FAMILY}`;

/**
 * Baseline of a line below its top, as the sticker's CSS line box puts it: the glyph area
 * centred in the line height, the space above it rounded down to a whole pixel. Unrounded,
 * a drawn line sits up to half a unit lower than the screen's, and the scale multiplies it.
 */
export function lineBaseline(ascent: number, descent: number): number {
  return Math.floor((STICKER_LINE_HEIGHT - (ascent + descent)) / 2) + ascent;
}

/** Lines break only where the text has line breaks. */
export function textLines(shown: string): string[] {
  return shown.split('\n');
}

/** 0xAARRGGBB → CSS colour. */
export function argbToCss(argb: number): string {
  const v = argb >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(4)})`;
}
