// The animated export: every moment of the one timeline drawn by the canvas renderer,
// colours quantised per frame and encoded with gifenc, looping forever.
import * as gifencModule from 'gifenc';
import type { FaceWidgetInfo } from '../FaceWidgetInfo';
import { StickerImage } from '../FaceWidgetInfo';
import { exportTimeline, type OutputFrame } from './pictureTimeline';
import {
  canvasPixels,
  drawFaceCanvas,
  exportCrop,
  fitScaleDown,
  type CanvasPicture,
  type CropRect,
  type DrawContext,
} from './renderFaceCanvas';

type Palette = number[][];
type Format = 'rgb565' | 'rgba4444';
/** The part of gifenc used here, with the options its own typings leave out. */
interface GifEnc {
  GIFEncoder(): {
    writeFrame(
      index: Uint8Array,
      width: number,
      height: number,
      opts: { palette: Palette; delay: number; repeat: number; transparent: boolean; transparentIndex: number },
    ): void;
    finish(): void;
    bytes(): Uint8Array;
  };
  quantize(rgba: Uint8ClampedArray, maxColors: number, opts: { format: Format; oneBitAlpha?: boolean }): Palette;
  applyPalette(rgba: Uint8ClampedArray, palette: Palette, format: Format): Uint8Array;
}
// The ESM build has named exports, the CommonJS one (Node, tests) a default export.
const loaded = gifencModule as unknown as Partial<GifEnc> & { default?: GifEnc };
const gifenc: GifEnc = loaded.GIFEncoder ? (loaded as GifEnc) : loaded.default!;

/** An animated export is at most this many pixels on a side unless a source picture is larger. */
export const GIF_MAX_SIDE = 480;

interface Canvas2D {
  getContext(kind: '2d'): unknown;
}

export interface ComposeInput {
  layers: readonly FaceWidgetInfo[];
  pictures: ReadonlyMap<string, CanvasPicture | null>;
  /** Side of the square in units. */
  size: number;
  /** The device's pixels per unit: never exceeded. */
  pixelRatio: number;
  createCanvas(width: number, height: number): Canvas2D;
  /** Fraction done after each frame. */
  onProgress?(done: number): void;
  /** Checked between frames; true stops the work. */
  cancelled?(): boolean;
  /** Awaited between frames where the work shares its thread. */
  pause?(): Promise<void>;
}

export interface ComposedGif {
  bytes: Uint8Array;
  width: number;
  height: number;
  frames: OutputFrame[];
  /** The first output frame's pixels (for a thumbnail). */
  first: { rgba: Uint8ClampedArray; width: number; height: number };
}

export class ComposeCancelled extends Error {}

/**
 * Pixels per unit of the GIF: no more than the most detailed picture layer needs (its source
 * pixels over its drawn size), the device's ratio at most, and GIF_MAX_SIDE on the longer side
 * unless a source picture is bigger than that.
 */
export function gifScale(
  layers: readonly FaceWidgetInfo[],
  pictures: ReadonlyMap<string, CanvasPicture | null>,
  crop: CropRect,
  pixelRatio: number,
): number {
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
  let need = 0;
  let largestSource = 0;
  for (const layer of layers) {
    if (!(layer.content instanceof StickerImage)) continue;
    const p = pictures.get(layer.content.initBody);
    if (!p) continue;
    const drawn = fitScaleDown(p.width, p.height, layer.content.width, layer.content.height);
    const shown = drawn.width * Math.abs(layer.scale);
    if (shown > 0) need = Math.max(need, p.width / shown);
    largestSource = Math.max(largestSource, p.width, p.height);
  }
  let k = Math.min(ratio, need > 0 ? need : ratio);
  const maxSide = Math.max(GIF_MAX_SIDE, largestSource);
  const side = Math.max(crop.width, crop.height);
  if (side * k > maxSide) k = maxSide / side;
  return k;
}

function quantiseFrame(rgba: Uint8ClampedArray): { index: Uint8Array; palette: number[][]; transparentIndex: number } {
  let clear = false;
  for (let i = 3; i < rgba.length; i += 4) {
    if (rgba[i] < 128) {
      clear = true;
      break;
    }
  }
  if (!clear) {
    const palette = gifenc.quantize(rgba, 256, { format: 'rgb565' });
    return { index: gifenc.applyPalette(rgba, palette, 'rgb565'), palette, transparentIndex: -1 };
  }
  const palette = gifenc.quantize(rgba, 256, { format: 'rgba4444', oneBitAlpha: true });
  const index = gifenc.applyPalette(rgba, palette, 'rgba4444');
  return { index, palette, transparentIndex: palette.findIndex((c) => c[3] === 0) };
}

/**
 * Moves the crop by less than a pixel so the most detailed upright animated picture lands on
 * whole pixels: drawn one to one, its pixels stay its own instead of being resampled, which
 * keeps the colours (and the file) of the source.
 */
export function alignToPicture(crop: CropRect, layers: readonly FaceWidgetInfo[], pictures: ReadonlyMap<string, CanvasPicture | null>, k: number): CropRect {
  let best: { x: number; y: number; detail: number } | null = null;
  for (const layer of layers) {
    const c = layer.content;
    if (!(c instanceof StickerImage) || !layer.frameSize) continue;
    const p = pictures.get(c.initBody);
    if (!p?.frames || p.frames.length < 2) continue;
    const quarter = layer.angle / (Math.PI / 2);
    if (Math.abs(quarter - Math.round(quarter)) > 1e-9) continue;
    const drawn = fitScaleDown(p.width, p.height, c.width, c.height);
    const shown = drawn.width * Math.abs(layer.scale);
    if (shown <= 0) continue;
    const turned = Math.round(quarter) % 2 !== 0;
    const w = (turned ? drawn.height : drawn.width) * Math.abs(layer.scale);
    const h = (turned ? drawn.width : drawn.height) * Math.abs(layer.scale);
    const x = layer.position.x + layer.frameSize.width / 2 - w / 2;
    const y = layer.position.y + layer.frameSize.height / 2 - h / 2;
    const detail = p.width / shown;
    if (!best || detail > best.detail) best = { x, y, detail };
  }
  if (!best) return crop;
  const frac = (v: number) => v - Math.floor(v + 1e-9);
  return { ...crop, x: crop.x + frac((best.x - crop.x) * k) / k, y: crop.y + frac((best.y - crop.y) * k) / k };
}

/** Composes and encodes the animated export; throws ComposeCancelled when cancelled. */
export async function composeGif(input: ComposeInput): Promise<ComposedGif> {
  const { layers, pictures, size } = input;
  const measure = input.createCanvas(1, 1).getContext('2d') as DrawContext;
  // The crop first at one pixel per unit for the size cap, then on the GIF's own pixels.
  const rough = exportCrop(measure, layers, pictures, size, 1);
  const k = gifScale(layers, pictures, rough, input.pixelRatio);
  const crop = alignToPicture(exportCrop(measure, layers, pictures, size, k), layers, pictures, k);
  const width = canvasPixels(crop.width, k);
  const height = canvasPixels(crop.height, k);
  const canvas = input.createCanvas(width, height);
  const ctx = canvas.getContext('2d') as DrawContext & Pick<CanvasRenderingContext2D, 'getImageData'>;
  const timeline = exportTimeline(layers.map((l) => (l.content instanceof StickerImage ? pictures.get(l.content.initBody) : null)));
  const frames = timeline.length > 0 ? timeline : [{ time: 0, delay: 100 }];
  const encoder = gifenc.GIFEncoder();
  let first: ComposedGif['first'] | null = null;
  for (let i = 0; i < frames.length; i++) {
    if (input.cancelled?.()) throw new ComposeCancelled();
    drawFaceCanvas(ctx, layers, pictures, size, k, { time: frames[i].time, crop });
    const rgba = ctx.getImageData(0, 0, width, height).data;
    if (!first) first = { rgba: rgba.slice(), width, height };
    const { index, palette, transparentIndex } = quantiseFrame(rgba);
    encoder.writeFrame(index, width, height, {
      palette,
      delay: frames[i].delay,
      repeat: 0,
      transparent: transparentIndex >= 0,
      transparentIndex: Math.max(0, transparentIndex),
    });
    input.onProgress?.((i + 1) / frames.length);
    await input.pause?.();
  }
  encoder.finish();
  return { bytes: encoder.bytes(), width, height, frames, first: first! };
}
