// Draws the capture square from the layer model (not from the screen) and encodes a PNG.
import { FacePackageType, StickerImage, StickerText, shownText, type FaceWidgetInfo } from '../FaceWidgetInfo';
import { frameSizeOf } from '../sticker/stickerGeometry';
import {
  STICKER_FONT,
  STICKER_LETTER_SPACING,
  STICKER_LINE_HEIGHT,
  STICKER_OUTLINE_WIDTH,
  argbToCss,
  textLines,
} from './textLayout';

/**
 * The size travels beside the source because the kinds of CanvasImageSource do not share one way
 * of giving it. fitScaleDown works from these two numbers.
 */
export interface CanvasPicture {
  source: CanvasImageSource;
  width: number;
  height: number;
}

/** Decoded picture for an address, or null when it cannot be had (drawn as nothing). */
export type PictureLoader = (url: string) => Promise<CanvasPicture | null>;

/** The subset of the 2D context the renderer uses. */
export type DrawContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'translate'
  | 'rotate'
  | 'scale'
  | 'setTransform'
  | 'clearRect'
  | 'drawImage'
  | 'fillText'
  | 'strokeText'
  | 'measureText'
  | 'font'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineJoin'
  | 'textBaseline'
  | 'textAlign'
> & { letterSpacing?: string };

export interface RenderOptions {
  /** Side of the square in units (W). */
  size: number;
  /**
   * Device pixels per unit; a value that is not finite or not above zero is treated as 1.
   */
  pixelRatio: number;
  loadPicture: PictureLoader;
  createCanvas?: (width: number, height: number) => HTMLCanvasElement | OffscreenCanvas;
}

/**
 * Rounds up so that a partly covered pixel still belongs to the canvas. The small subtraction
 * absorbs floating-point noise: 100 * 1.1 comes out just above 110 and would otherwise give 111.
 */
export function canvasPixels(size: number, pixelRatio: number): number {
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
  return Math.ceil(size * ratio - 1e-9);
}

/**
 * Has to run before measuring as well as before drawing, since font and letter spacing both change
 * the widths, and the restore after each layer undoes what was set inside it.
 */
function setupText(ctx: DrawContext): void {
  ctx.font = STICKER_FONT;
  ctx.letterSpacing = `${STICKER_LETTER_SPACING}px`;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
}

export interface TextBlock {
  lines: string[];
  width: number;
  height: number;
  /** Baseline of the first line below the block's top. */
  firstBaseline: number;
}

/**
 * Leaves the font, spacing, alignment and baseline set on the context, and drawText relies on
 * that. For one line with ascent 14 and descent 4 the height is 20 and the first baseline 15.
 */
export function measureTextBlock(ctx: DrawContext, shown: string): TextBlock {
  setupText(ctx);
  const lines = textLines(shown);
  let width = 0;
  let ascent = 0;
  let descent = 0;
  for (const line of lines) {
    // An empty line is measured as a space to obtain the font's ascent and descent, but it adds
    // nothing to the width. It still takes a full line of height.
    const m = ctx.measureText(line === '' ? ' ' : line);
    if (line !== '') width = Math.max(width, m.width);
    ascent = Math.max(ascent, m.fontBoundingBoxAscent ?? 0);
    descent = Math.max(descent, m.fontBoundingBoxDescent ?? 0);
  }
  // Same placement as a CSS line box: the glyph area centred in the line height.
  const firstBaseline = (STICKER_LINE_HEIGHT - (ascent + descent)) / 2 + ascent;
  return { lines, width, height: lines.length * STICKER_LINE_HEIGHT, firstBaseline };
}

/**
 * Expects the origin at the sticker's centre, where drawFaceCanvas has moved it, and places the
 * block half its width left and half its height above.
 */
function drawText(ctx: DrawContext, content: StickerText): void {
  const block = measureTextBlock(ctx, shownText(content.text, content.isFlipped));
  const left = -block.width / 2;
  const top = -block.height / 2;
  // The outline copy first, the filled copy exactly over it.
  ctx.lineWidth = STICKER_OUTLINE_WIDTH;
  ctx.lineJoin = 'round';
  ctx.strokeStyle = argbToCss(content.borderColor);
  // All outlines are drawn before any fill, so the outline of one line cannot cover the letters of
  // another.
  block.lines.forEach((line, i) => ctx.strokeText(line, left, top + block.firstBaseline + i * STICKER_LINE_HEIGHT));
  ctx.fillStyle = argbToCss(content.textColor);
  block.lines.forEach((line, i) => ctx.fillText(line, left, top + block.firstBaseline + i * STICKER_LINE_HEIGHT));
}

/** Picture size inside its box: scaled down to fit, never enlarged. */
export function fitScaleDown(pw: number, ph: number, boxW: number, boxH: number): { width: number; height: number } {
  if (pw <= 0 || ph <= 0) return { width: 0, height: 0 };
  // The smaller ratio wins and 1 is the ceiling: 400 x 200 in a 180 x 180 box gives 0.45, so 180 x
  // 90.
  const k = Math.min(1, boxW / pw, boxH / ph);
  return { width: pw * k, height: ph * k };
}

function drawPicture(ctx: DrawContext, content: StickerImage, picture: CanvasPicture | null | undefined): void {
  // Null means the load failed and undefined that the address is not in the map; both draw
  // nothing.
  if (!picture) return;
  const { width, height } = fitScaleDown(picture.width, picture.height, content.width, content.height);
  // The origin is the centre of the picture, so mirroring leaves it in place.
  if (content.isFlipped) ctx.scale(-1, 1);
  ctx.drawImage(picture.source, -width / 2, -height / 2, width, height);
}

/**
 * Content size for a layer without a measured frame. A picture counts with its whole box, not the
 * fitted size; frameSizeOf turns the result into the frame.
 */
function contentSize(ctx: DrawContext, layer: FaceWidgetInfo): { width: number; height: number } {
  const c = layer.content;
  if (c instanceof StickerImage) return { width: c.width, height: c.height };
  const block = measureTextBlock(ctx, shownText(c.text, c.isFlipped));
  return { width: block.width, height: block.height };
}

/** Draws all layers in list order; `ctx` has no transform yet. */
export function drawFaceCanvas(
  ctx: DrawContext,
  layers: readonly FaceWidgetInfo[],
  pictures: ReadonlyMap<string, CanvasPicture | null>,
  size: number,
  pixelRatio: number,
): void {
  const px = canvasPixels(size, pixelRatio);
  // Clearing works in device pixels, so any earlier transform has to be reset first.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, px, px);
  for (const layer of layers) {
    // The size measured on screen takes precedence, which keeps the picture in line with the
    // laid-out sticker; the computed one serves layers that have none.
    const frame = layer.frameSize ?? (() => {
      const c = contentSize(ctx, layer);
      return frameSizeOf(c.width, c.height);
    })();
    // setTransform replaces the matrix instead of multiplying it, so the ratio does not build up
    // from layer to layer.
    ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    ctx.save();
    // The position is the frame's top left corner before turning. Moving to the centre first makes
    // rotation and scale act about it, as on screen.
    ctx.translate(layer.position.x + frame.width / 2, layer.position.y + frame.height / 2);
    ctx.rotate(layer.angle);
    ctx.scale(layer.scale, layer.scale);
    if (layer.type === FacePackageType.pic && layer.content instanceof StickerImage) {
      drawPicture(ctx, layer.content, pictures.get(layer.content.initBody));
    } else if (layer.content instanceof StickerText) {
      drawText(ctx, layer.content);
    }
    ctx.restore();
  }
}

/**
 * The set makes layers that share an address share one load. A rejected load becomes null, so one
 * failed picture does not cost the others.
 */
export async function loadPictures(layers: readonly FaceWidgetInfo[], load: PictureLoader): Promise<Map<string, CanvasPicture | null>> {
  const urls = new Set<string>();
  for (const l of layers) if (l.content instanceof StickerImage) urls.add(l.content.initBody);
  const entries = await Promise.all(
    [...urls].map(async (url) => [url, await load(url).catch(() => null)] as const),
  );
  return new Map(entries);
}

/**
 * An OffscreenCanvas returns a promise, while an HTML canvas takes a callback that may receive
 * null. Null and thrown errors both end as a null result.
 */
async function encodePng(canvas: HTMLCanvasElement | OffscreenCanvas): Promise<Uint8Array | null> {
  try {
    const blob =
      'convertToBlob' in canvas
        ? await canvas.convertToBlob({ type: 'image/png' })
        : await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) return null;
    return new Uint8Array(await blob.arrayBuffer());
  } catch {
    return null;
  }
}

function defaultCanvas(width: number, height: number): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

/** The PNG of the capture square, W × pixel ratio pixels square; null when nothing could be produced. */
export async function renderFaceCanvas(layers: readonly FaceWidgetInfo[], options: RenderOptions): Promise<Uint8Array | null> {
  // Loading finishes before the canvas is made, since the drawing itself is synchronous and cannot
  // wait for a picture.
  const pictures = await loadPictures(layers, options.loadPicture);
  const px = canvasPixels(options.size, options.pixelRatio);
  const canvas = (options.createCanvas ?? defaultCanvas)(px, px);
  const ctx = canvas.getContext('2d') as DrawContext | null;
  if (!ctx) return null;
  // Repeats the fallback of canvasPixels, because drawFaceCanvas uses the ratio directly in its
  // transform and a zero would collapse every layer.
  drawFaceCanvas(ctx, layers, pictures, options.size, Number.isFinite(options.pixelRatio) && options.pixelRatio > 0 ? options.pixelRatio : 1);
  return encodePng(canvas);
}
