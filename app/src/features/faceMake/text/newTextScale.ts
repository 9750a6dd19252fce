// The scale a new text layer starts at: large enough that its letters stand out above the
// 24-unit handles, small enough that the scaled sticker and its handles stay on the canvas.
import { shownText } from '../FaceWidgetInfo';
import { STICKER_FONT, STICKER_FONT_SIZE, STICKER_LETTER_SPACING, STICKER_LINE_HEIGHT, textLines } from '../render/textLayout';
import { FRAME_EXTRA } from '../sticker/stickerGeometry';

/** Letters at this scale are 32 units high, well above the handles. */
export const NEW_TEXT_SCALE = 2;

let measurer: OffscreenCanvasRenderingContext2D | null | undefined;

/** Width of the widest line as drawn; estimated from the letter count where no canvas can measure. */
function lineWidth(line: string): number {
  if (measurer === undefined) measurer = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1).getContext('2d') : null;
  if (!measurer) return line.length * (STICKER_FONT_SIZE + STICKER_LETTER_SPACING);
  measurer.font = STICKER_FONT;
  measurer.letterSpacing = `${STICKER_LETTER_SPACING}px`;
  return measurer.measureText(line).width;
}

/** Natural size of a text content (units), as the sticker lays it out. */
export function textContentSize(text: string): { width: number; height: number } {
  const lines = textLines(shownText(text, false));
  return { width: Math.max(0, ...lines.map(lineWidth)), height: lines.length * STICKER_LINE_HEIGHT };
}

/**
 * The start scale of a text whose frame's top-left corner is at (at, at) on a canvas of side
 * `size`: NEW_TEXT_SCALE where the scaled frame fits, less where it would not, never below 1.
 */
export function newTextScale(content: { width: number; height: number }, at: number, size: number): number {
  const half = Math.max(content.width, content.height) / 2 + FRAME_EXTRA / 2;
  // The frame's centre is at + half; scaled about it the frame reaches half × scale further.
  const fits = (size - at - half) / half;
  return Math.min(NEW_TEXT_SCALE, Math.max(1, fits));
}
