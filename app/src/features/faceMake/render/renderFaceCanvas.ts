// Draws the capture square from the layer model (not from the screen) at any moment of its
// animated pictures, and encodes a still as PNG. The export of every kind goes through here.
import { FacePackageType, StickerImage, StickerText, shownText, type FaceWidgetInfo } from '../FaceWidgetInfo';
import { frameSizeOf } from '../sticker/stickerGeometry';
import { frameAt } from './pictureTimeline';
import {
  STICKER_FONT,
  STICKER_LETTER_SPACING,
  STICKER_LINE_HEIGHT,
  STICKER_OUTLINE_WIDTH,
  argbToCss,
  lineBaseline,
  textLines,
} from './textLayout';

export interface TimelineFrame {
  source: CanvasImageSource;
  /** How long the frame shows, ms. */
  duration: number;
}

export interface CanvasPicture {
  /** The still, or the first frame. */
  source: CanvasImageSource;
  width: number;
  height: number;
  /** The frames of an animated picture (more than one), in order. */
  frames?: readonly TimelineFrame[];
}

/** The part of the square an export covers, in units. */
export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Room left around the layers' drawn bounds in an export, in units. */
export const EXPORT_MARGIN = 8;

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

export function measureTextBlock(ctx: DrawContext, shown: string): TextBlock {
  setupText(ctx);
  const lines = textLines(shown);
  let width = 0;
  let ascent = 0;
  let descent = 0;
  for (const line of lines) {
    const m = ctx.measureText(line === '' ? ' ' : line);
    if (line !== '') width = Math.max(width, m.width);
    ascent = Math.max(ascent, m.fontBoundingBoxAscent ?? 0);
    descent = Math.max(descent, m.fontBoundingBoxDescent ?? 0);
  }
  return { lines, width, height: lines.length * STICKER_LINE_HEIGHT, firstBaseline: lineBaseline(ascent, descent) };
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

function drawPicture(ctx: DrawContext, content: StickerImage, picture: CanvasPicture | null | undefined, time: number): void {
  if (!picture) return;
  const { width, height } = fitScaleDown(picture.width, picture.height, content.width, content.height);
  if (content.isFlipped) ctx.scale(-1, 1);
  ctx.drawImage(frameAt(picture, time), -width / 2, -height / 2, width, height);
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

function frameOf(ctx: DrawContext, layer: FaceWidgetInfo): { width: number; height: number } {
  if (layer.frameSize) return layer.frameSize;
  const c = contentSize(ctx, layer);
  return frameSizeOf(c.width, c.height);
}

/** Where the drawing starts: the whole square, or a crop of it (its corner at the canvas origin). */
export interface DrawOptions {
  /** Moment of the animated pictures, ms. */
  time?: number;
  crop?: CropRect;
}

/** Draws all layers in list order; `ctx` has no transform yet. */
export function drawFaceCanvas(
  ctx: DrawContext,
  layers: readonly FaceWidgetInfo[],
  pictures: ReadonlyMap<string, CanvasPicture | null>,
  size: number,
  pixelRatio: number,
  options: DrawOptions = {},
): void {
  const time = options.time ?? 0;
  const crop = options.crop ?? { x: 0, y: 0, width: size, height: size };
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, canvasPixels(crop.width, pixelRatio), canvasPixels(crop.height, pixelRatio));
  for (const layer of layers) {
    const frame = frameOf(ctx, layer);
    ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0 - crop.x * pixelRatio, 0 - crop.y * pixelRatio);
    ctx.save();
    ctx.translate(layer.position.x + frame.width / 2, layer.position.y + frame.height / 2);
    ctx.rotate(layer.angle);
    ctx.scale(layer.scale, layer.scale);
    if (layer.type === FacePackageType.pic && layer.content instanceof StickerImage) {
      drawPicture(ctx, layer.content, pictures.get(layer.content.initBody), time);
    } else if (layer.content instanceof StickerText) {
      drawText(ctx, layer.content);
    }
    ctx.restore();
  }
}

/**
 * What an export covers: the drawn bounds of all layers (turned and scaled) plus a margin,
 * within the square, on whole pixels at `pixelRatio`; the whole square when nothing is drawn.
 */
export function exportCrop(
  ctx: DrawContext,
  layers: readonly FaceWidgetInfo[],
  pictures: ReadonlyMap<string, CanvasPicture | null>,
  size: number,
  pixelRatio: number,
): CropRect {
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const layer of layers) {
    const c = layer.content;
    let body: { width: number; height: number };
    if (c instanceof StickerImage) {
      const picture = pictures.get(c.initBody);
      if (!picture) continue;
      body = fitScaleDown(picture.width, picture.height, c.width, c.height);
    } else {
      const block = measureTextBlock(ctx, shownText(c.text, c.isFlipped));
      body = { width: block.width + STICKER_OUTLINE_WIDTH * 2, height: block.height };
    }
    if (body.width <= 0 || body.height <= 0) continue;
    const frame = frameOf(ctx, layer);
    const cx = layer.position.x + frame.width / 2;
    const cy = layer.position.y + frame.height / 2;
    const cos = Math.abs(Math.cos(layer.angle));
    const sin = Math.abs(Math.sin(layer.angle));
    const k = Math.abs(layer.scale);
    const hw = ((cos * body.width + sin * body.height) / 2) * k;
    const hh = ((sin * body.width + cos * body.height) / 2) * k;
    x0 = Math.min(x0, cx - hw);
    x1 = Math.max(x1, cx + hw);
    y0 = Math.min(y0, cy - hh);
    y1 = Math.max(y1, cy + hh);
  }
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
  const px = canvasPixels(size, ratio);
  const left = Math.max(0, Math.floor((x0 - EXPORT_MARGIN) * ratio));
  const top = Math.max(0, Math.floor((y0 - EXPORT_MARGIN) * ratio));
  const right = Math.min(px, Math.ceil((x1 + EXPORT_MARGIN) * ratio));
  const bottom = Math.min(px, Math.ceil((y1 + EXPORT_MARGIN) * ratio));
  if (!(right > left && bottom > top)) return { x: 0, y: 0, width: size, height: size };
  return { x: left / ratio, y: top / ratio, width: (right - left) / ratio, height: (bottom - top) / ratio };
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

/** The PNG of the layers' part of the capture square at the pixel ratio; null when nothing could be produced. */
export async function renderFaceCanvas(layers: readonly FaceWidgetInfo[], options: RenderOptions): Promise<Uint8Array | null> {
  const pictures = await loadPictures(layers, options.loadPicture);
  const ratio = Number.isFinite(options.pixelRatio) && options.pixelRatio > 0 ? options.pixelRatio : 1;
  const make = options.createCanvas ?? defaultCanvas;
  const measure = make(1, 1).getContext('2d') as DrawContext | null;
  if (!measure) return null;
  const crop = exportCrop(measure, layers, pictures, options.size, ratio);
  const canvas = make(canvasPixels(crop.width, ratio), canvasPixels(crop.height, ratio));
  const ctx = canvas.getContext('2d') as DrawContext | null;
  if (!ctx) return null;
  drawFaceCanvas(ctx, layers, pictures, options.size, ratio, { crop });
  return encodePng(canvas);
}
