// @vitest-environment node
import { Canvas, ImageData, createCanvas, loadImage } from '@napi-rs/canvas';
import * as gifencModule from 'gifenc';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FacePackageType, FaceWidgetInfo, StickerImage, StickerText } from '../FaceWidgetInfo';
import { ComposeCancelled, alignToPicture, composeGif, gifScale } from './composeGif';
import { animationOf, decodePicture, type DecodeEnv } from './decodePicture';
import { exportTimeline, shownDelay } from './pictureTimeline';
import { EXPORT_MARGIN, drawFaceCanvas, exportCrop, renderFaceCanvas, type CanvasPicture, type DrawContext } from './renderFaceCanvas';

/**
 * Only the part of gifenc used here is typed. An image passes through quantize for a palette, then
 * applyPalette for one index per pixel, then writeFrame.
 */
type Enc = { GIFEncoder(): { writeFrame(i: Uint8Array, w: number, h: number, o: object): void; finish(): void; bytes(): Uint8Array }; quantize(d: Uint8ClampedArray, n: number): number[][]; applyPalette(d: Uint8ClampedArray, p: number[][]): Uint8Array };
const ns = gifencModule as unknown as Partial<Enc> & { default?: Enc };
/**
 * Depending on how the module is loaded, its functions sit on the namespace or on its default
 * export. Looking for GIFEncoder picks the right one.
 */
const gifenc = (ns.GIFEncoder ? ns : ns.default) as Enc;

/**
 * Stands in for the browser with the canvas library's own classes, so pixels and stills really are
 * decoded under Node. The noImageDecoder flag is taken out again in browserEnv below, to test the
 * other path.
 */
const env: DecodeEnv = {
  imageFromPixels(rgba, width, height) {
    const c = createCanvas(width, height);
    c.getContext('2d').putImageData(new ImageData(rgba, width, height), 0, 0);
    return c as unknown as CanvasImageSource;
  },
  async decodeStill(bytes) {
    const img = await loadImage(Buffer.from(bytes));
    return { source: img as unknown as CanvasImageSource, width: img.width, height: img.height };
  },
  noImageDecoder: true,
};
const newCanvas = (w: number, h: number) => createCanvas(w, h) as unknown as HTMLCanvasElement;

/** A GIF of solid frames of the given colours and delays. */
function solidGif(side: number, frames: { rgb: [number, number, number]; delay: number }[]): Uint8Array {
  // Frames cover the full square and are opaque, so what a frame shows does not depend on the one
  // before. finish() has to come before bytes(), or the GIF would lack its end marker.
  const enc = gifenc.GIFEncoder();
  for (const f of frames) {
    const rgba = new Uint8ClampedArray(side * side * 4);
    // Steps by four bytes, one RGBA pixel at a time, with alpha fixed at 255.
    for (let i = 0; i < rgba.length; i += 4) rgba.set([...f.rgb, 255], i);
    const palette = gifenc.quantize(rgba, 4);
    enc.writeFrame(gifenc.applyPalette(rgba, palette), side, side, { palette, delay: f.delay });
  }
  enc.finish();
  return enc.bytes();
}

/**
 * The upper half takes the given colour and the lower half a fixed dark blue, so a picture drawn
 * upside down would differ. The canvas itself serves as the source, with no encoding in between.
 */
function stillPng(side: number, css: string): CanvasPicture {
  const c = createCanvas(side, side);
  const g = c.getContext('2d');
  g.fillStyle = css;
  g.fillRect(0, 0, side, side / 2);
  g.fillStyle = '#202080';
  g.fillRect(0, side / 2, side, side / 2);
  return { source: c as unknown as CanvasImageSource, width: side, height: side };
}

/**
 * The three delays differ, so swapped or merged frames would show up in the duration checks.
 * Together they make a loop of 600 ms, with changes at 0, 100 and 300 ms.
 */
const GIF = solidGif(80, [
  { rgb: [230, 30, 30], delay: 100 },
  { rgb: [30, 200, 60], delay: 200 },
  { rgb: [40, 60, 220], delay: 300 },
]);

/**
 * Builds new layers on every call, so a test cannot disturb another through them. The moving
 * picture lies at the bottom, with a turned, enlarged and flipped still and a text above it.
 */
async function composition() {
  const gif = (await decodePicture(GIF, env)).picture!;
  const pictures = new Map<string, CanvasPicture | null>([
    ['gif', gif],
    ['still', stillPng(40, '#f0d020')],
  ]);
  // The 80-pixel GIF fits its 100-unit box without being enlarged, and the scale of 0.5 then shows
  // it 40 units wide. That gives the 2 pixels per unit the animated export test counts on.
  const base = new FaceWidgetInfo(new StickerImage('gif', 100, 100), FacePackageType.pic, { x: 30, y: 30 });
  base.setTransform(0, 0.5);
  // Laid out a fraction of a pixel off the grid: the export moves its crop to draw it one to one.
  base.setFrameSize(144.3, 144.3);
  const sticker = new FaceWidgetInfo(new StickerImage('still', 50, 50), FacePackageType.pic, { x: 110, y: 20 });
  sticker.setTransform(0.6, 1.2);
  sticker.content.flip();
  const text = new FaceWidgetInfo(new StickerText('Hi'), FacePackageType.text, { x: 60, y: 90 });
  (text.content as StickerText).updateTextColor(0xffffffff);
  (text.content as StickerText).updateTextBoardColor(0xff000000);
  return { pictures, layers: [base, sticker, text] };
}

/**
 * Draws at the origin without scaling, so w and h must be the source's own size for a comparison
 * byte by byte.
 */
function pixelsOf(source: CanvasImageSource, w: number, h: number): Uint8ClampedArray {
  const c = createCanvas(w, h);
  const g = c.getContext('2d');
  g.drawImage(source as unknown as Canvas, 0, 0);
  return g.getImageData(0, 0, w, h).data;
}

describe('animated export', () => {
  // Decodes the finished GIF again and compares it with direct drawings of the same layers, using
  // the same crop, scale and moments. Differences in colour are allowed only as far as a limited
  // palette explains them.
  it('each GIF frame is the renderer frame at its moment, within quantisation', async () => {
    const { pictures, layers } = await composition();
    const progress: number[] = [];
    const out = await composeGif({ layers, pictures, size: 200, pixelRatio: 2, createCanvas: newCanvas, onProgress: (d) => progress.push(d) });
    // Progress is reported once per finished frame as a fraction of the whole, ending at exactly
    // 1.
    expect(progress).toEqual([1 / 3, 2 / 3, 1]);
    // The GIF's pixels per unit: its 80-pixel source is shown 40 units wide.
    const k = 2;
    // The context belongs to a 1 x 1 canvas, so the crop cannot come from the canvas size. It is
    // worked out from the layers and the square of 200.
    const measure = newCanvas(1, 1).getContext('2d') as unknown as DrawContext;
    const rough = exportCrop(measure, layers, pictures, 200, k);
    const crop = alignToPicture(rough, layers, pictures, k);
    // Makes sure the layout really needs aligning on both axes. If the rough crop already lay on
    // the grid, the checks below would pass even with an alignment that does nothing.
    expect(crop.x).not.toBe(rough.x);
    expect(crop.y).not.toBe(rough.y);
    // The GIF's pixels fall on the picture's own: its left edge is a whole pixel of the output.
    const left = (30 + 144.3 / 2 - 20 - crop.x) * k;
    // The base's centre is 30 + 72.15 = 102.15, and half its drawn width is 20, so its left edge
    // lies at 82.15 units. The tolerance only absorbs floating point error.
    expect(Math.abs(left - Math.round(left))).toBeLessThan(1e-6);
    const top = (30 + 144.3 / 2 - 20 - crop.y) * k;
    expect(Math.abs(top - Math.round(top))).toBeLessThan(1e-6);
    expect([out.width, out.height]).toEqual([Math.round(crop.width * k), Math.round(crop.height * k)]);
    const decoded = (await decodePicture(out.bytes, env)).picture!;
    // The delays must survive both writing and reading, since the decoder has its own rules for
    // short ones.
    expect(decoded.frames!.map((f) => f.duration)).toEqual([100, 200, 300]);
    const ref = createCanvas(out.width, out.height);
    const refCtx = ref.getContext('2d') as unknown as DrawContext & CanvasRenderingContext2D;
    const means: number[] = [];
    for (const [i, frame] of decoded.frames!.entries()) {
      // The start times are 0, 100 and 300 ms, and they choose which picture of the base is drawn.
      // The crop has to be the aligned one, or the reference would be shifted by part of a pixel.
      drawFaceCanvas(refCtx, layers, pictures, 200, k, { time: out.frames[i].time, crop });
      const want = refCtx.getImageData(0, 0, out.width, out.height).data;
      const got = pixelsOf(frame.source, out.width, out.height);
      let compared = 0;
      let sum = 0;
      let far = 0;
      for (let p = 0; p < want.length; p += 4) {
        // A GIF pixel is either opaque or fully clear. Where the reference is empty, the GIF must
        // be empty too, and there is no colour to compare.
        if (want[p + 3] === 0) {
          expect(got[p + 3]).toBe(0);
          continue;
        }
        if (want[p + 3] < 255) continue; // anti-aliased edges go one way or the other
        expect(got[p + 3]).toBe(255);
        // The distance between two pixels is that of their worst channel, so an error in one
        // channel is not averaged away by the other two.
        const d = Math.max(Math.abs(want[p] - got[p]), Math.abs(want[p + 1] - got[p + 1]), Math.abs(want[p + 2] - got[p + 2]));
        compared++;
        sum += d;
        if (d > 24) far++;
      }
      // The minimum count keeps the test from passing on an almost empty picture. It also keeps
      // the divisions here and below away from zero.
      expect(compared).toBeGreaterThan(1000);
      // Fewer than one pixel in a hundred may be off by more than 24 steps, which leaves room for
      // a few poor palette matches but not for a shifted edge or a wrong layer.
      expect(far / compared).toBeLessThan(0.01);
      means.push(sum / compared);
    }
    for (const m of means) expect(m).toBeLessThan(4);
    // The frames really differ: the base picture's colour changes.
    const at = (f: number) => {
      // The point (90, 90) lies inside the base, which starts at 82.15 on both axes and is 40
      // units wide. Subtracting the crop and multiplying by k turns it into a pixel of the output.
      const d = pixelsOf(decoded.frames![f].source, out.width, out.height);
      const x = Math.round((90 - crop.x) * k);
      const y = Math.round((90 - crop.y) * k);
      return [...d.slice((y * out.width + x) * 4, (y * out.width + x) * 4 + 3)];
    };
    const [a, b, c] = [at(0), at(1), at(2)];
    // The limits sit a little below the source values of 230, 200 and 220, to allow for the
    // palette. Each frame is tested on the channel that dominates its colour.
    expect(a[0]).toBeGreaterThan(200);
    expect(b[1]).toBeGreaterThan(170);
    expect(c[2]).toBeGreaterThan(190);
    // The thumbnail is the first frame, before quantisation.
    const i = (Math.round((90 - crop.y) * k) * out.width + Math.round((90 - crop.x) * k)) * 4;
    // The first frame comes as raw RGBA in the size of the GIF, so the index worked out above
    // applies to it directly. Red stays near 230 and green near 30.
    expect([out.first.width, out.first.height]).toEqual([out.width, out.height]);
    expect(out.first.rgba[i]).toBeGreaterThan(200);
    expect(out.first.rgba[i + 1]).toBeLessThan(80);
  });

  // Without a moving layer there is no timeline to follow, yet a GIF still needs one frame with a
  // delay. The result must also read back as a still, not as an animation.
  it('a composition without a moving layer is one frame of 100 ms', async () => {
    const pictures = new Map([['still', stillPng(40, '#f0d020')]]);
    const layer = new FaceWidgetInfo(new StickerImage('still', 50, 50), FacePackageType.pic, { x: 20, y: 20 });
    const out = await composeGif({ layers: [layer], pictures, size: 200, pixelRatio: 1, createCanvas: newCanvas });
    expect(out.frames).toEqual([{ time: 0, delay: 100 }]);
    expect(animationOf(out.bytes)).toBe('still');
    const img = await loadImage(Buffer.from(out.bytes));
    expect([img.width, img.height]).toEqual([out.width, out.height]);
  });

  // The first progress call raises the count to 1, which makes cancelled() true. The next check
  // rejects with ComposeCancelled, so the second of the three frames never reports progress.
  it('stops between frames when cancelled', async () => {
    const { pictures, layers } = await composition();
    let frames = 0;
    await expect(
      composeGif({ layers, pictures, size: 200, pixelRatio: 2, createCanvas: newCanvas, onProgress: () => frames++, cancelled: () => frames >= 1 }),
    ).rejects.toBeInstanceOf(ComposeCancelled);
    expect(frames).toBe(1);
  });

  // The smallest of three limits wins: source pixels per unit, the device ratio, and the cap on
  // the longer side. In the last case they are 400 / 75 = 5.33, 3 and 480 / 375 = 1.28, so the cap
  // decides.
  it.each([
    { what: 'shown at its source detail', side: 240, scale: 1, ratio: 3, k: 240 / 187.5 },
    { what: 'never above the device ratio', side: 1000, scale: 1, ratio: 2, k: 2 },
    { what: 'at most 480 pixels a side for small sources', side: 400, scale: 0.4, ratio: 3, k: 480 / 375 },
  ])('GIF pixels per unit: $what', ({ side, scale, ratio, k }) => {
    const layer = new FaceWidgetInfo(new StickerImage('p', 187.5, 187.5), FacePackageType.pic, { x: 0, y: 0 });
    layer.setTransform(0, scale);
    const pictures = new Map([['p', { source: {} as CanvasImageSource, width: side, height: side }]]);
    // Only the sizes of the pictures matter here, so an empty object does as the source.
    expect(gifScale([layer], pictures, { x: 0, y: 0, width: 375, height: 375 }, ratio)).toBeCloseTo(k, 6);
  });
});

/** A moving GIF whose first block after the header is of no known kind. */
function blockBroken(): Uint8Array {
  // The slice is a copy, so the byte changed below belongs to this GIF alone.
  const b = solidGif(4, [{ rgb: [1, 2, 3], delay: 100 }, { rgb: [3, 2, 1], delay: 100 }]).slice();
  // Header and screen descriptor take 13 bytes, followed by the global palette if the top bit of
  // byte 10 is set. Its low three bits n give 3 << (n + 1) bytes: n = 1 means 4 colours in 12
  // bytes, which puts the first block at byte 25.
  b[13 + (b[10] & 0x80 ? 3 << ((b[10] & 7) + 1) : 0)] = 0x99;
  return b;
}

/** Red, green, blue, black: the colours of the hand-made GIFs below. */
const RGBK = [[255, 0, 0], [0, 255, 0], [0, 0, 255], [0, 0, 0]];

/**
 * A GIF of patches placed on a 4 x 4 screen (the first patch sets the screen: give it 4 x 4).
 * gifenc always writes a patch at 0,0, so the image descriptors are moved afterwards.
 */
function placedGif(patches: { w: number; h: number; at: [number, number]; colours: number[]; dispose: number; clear?: number }[]): Uint8Array {
  const enc = gifenc.GIFEncoder() as unknown as { writeFrame(i: Uint8Array, w: number, h: number, o: object): void; finish(): void; bytes(): Uint8Array };
  for (const f of patches) {
    // Comparing clear with undefined, not testing whether it is truthy, lets colour 0 be the
    // transparent one as well. The dispose value tells a player what to do with the patch before
    // it draws the next.
    enc.writeFrame(new Uint8Array(f.colours), f.w, f.h, { palette: RGBK, delay: 100, dispose: f.dispose, transparent: f.clear !== undefined, transparentIndex: f.clear ?? 0 });
  }
  enc.finish();
  const b = enc.bytes();
  // Gives the length of a palette in bytes from a flags byte, or 0 if there is none. It serves the
  // global palette and those of the single images.
  const palette = (flags: number) => (flags & 0x80 ? 3 << ((flags & 7) + 1) : 0);
  let p = 13 + palette(b[10]);
  // Walks a chain of data blocks, each led by its length, and stops just after the zero length
  // that ends the chain.
  const skip = () => {
    while (b[p] !== 0) p += b[p] + 1;
    p++;
  };
  // Goes from block to block up to the end marker 0x3b. The patch counter moves on only at an
  // image, so extensions in between do not upset the match between images and patches.
  for (let i = 0; b[p] !== 0x3b; ) {
    if (b[p] === 0x21) {
      // Steps over the introducer and the label of an extension. Its contents are ordinary data
      // blocks.
      p += 2;
      skip();
      continue;
    }
    // Left and top are two-byte numbers, low byte first. Writing only the low bytes is enough for
    // positions on a 4 x 4 screen, as the encoder left the high bytes at zero.
    const [x, y] = patches[i++].at;
    b[p + 1] = x;
    b[p + 3] = y;
    // Passes the 10-byte image descriptor, the image's own palette if it has one, and the byte for
    // the minimum code size. Then the pixel data begins.
    p += 10 + palette(b[p + 9]) + 1;
    skip();
  }
  return b;
}

/** Each decoded frame as rows of colour letters: R, G, B, K, or . where nothing shows. */
async function screens(bytes: Uint8Array): Promise<string[][]> {
  // Returns the decoder's pixel array itself, so no canvas can alter a value on the way. The
  // arrays are read only after decoding has ended, so a buffer shared between frames would show
  // the last screen everywhere.
  const raw: DecodeEnv = { ...env, imageFromPixels: (rgba) => rgba as unknown as CanvasImageSource };
  const { picture } = await decodePicture(bytes, raw);
  return picture!.frames!.map((f) => {
    const px = f.source as unknown as Uint8ClampedArray;
    const rows: string[] = [];
    for (let y = 0; y < 4; y++) {
      let row = '';
      for (let x = 0; x < 4; x++) {
        const i = (y * 4 + x) * 4;
        // A colour outside the palette gives index -1, no letter, and so a question mark. It then
        // fails the comparison visibly instead of passing for a known colour.
        row += px[i + 3] === 0 ? '.' : 'RGBK'[RGBK.findIndex((c) => c[0] === px[i] && c[1] === px[i + 1] && c[2] === px[i + 2])] ?? '?';
      }
      rows.push(row);
    }
    return rows;
  });
}

describe('the crop set on the pixels of the most detailed moving picture', () => {
  // The same two frames serve both animations, as only their number matters for the alignment. The
  // entry oneFrame takes just the first of them.
  const frames = [{ source: {} as CanvasImageSource, duration: 100 }, { source: {} as CanvasImageSource, duration: 100 }];
  const pictures = new Map<string, CanvasPicture | null>([
    ['moving', { source: {} as CanvasImageSource, width: 50, height: 99, frames }],
    ['finer', { source: {} as CanvasImageSource, width: 100, height: 198, frames }],
    ['still', { source: {} as CanvasImageSource, width: 50, height: 99 }],
    ['oneFrame', { source: {} as CanvasImageSource, width: 50, height: 99, frames: frames.slice(0, 1) }],
    ['missing', null],
  ]);
  /** A 100 x 100 picture box in a 144 x 144 frame, centred on x + 72, y + 72. */
  const layer = (id: string, x: number, y: number, angle = 0, scale = 1) => {
    const l = new FaceWidgetInfo(new StickerImage(id, 100, 100), FacePackageType.pic, { x, y });
    l.setFrameSize(144, 144);
    l.setTransform(angle, scale);
    return l;
  };
  const crop = { x: 0.1, y: 0.2, width: 300, height: 300 };
  // Not a round number: sizes that differ by whole units must not land on the same pixel fractions.
  const k = 1.37;
  // 'moving' is drawn 50 x 99 in its box, 'finer' 100 * 100 / 198 x 100; edge: the left and top of the picture as drawn.
  const finerWidth = (100 * 100) / 198;

  // An edge is the layer's centre less half the drawn side: 10.3 + 72 - 25 = 57.3 for the upright
  // picture. Detail counts in pixels per drawn unit: at half size the finer picture has 198 / 50 =
  // 3.96, the other 99 / 118.8 = 0.83.
  it.each([
    { what: 'upright', layers: [layer('moving', 10.3, 20.6)], edge: [82.3 - 25, 92.6 - 49.5] },
    { what: 'turned a quarter, its sides swapped', layers: [layer('moving', 10.3, 20.6, Math.PI / 2)], edge: [82.3 - 49.5, 92.6 - 25] },
    { what: 'turned half way round', layers: [layer('moving', 10.3, 20.6, Math.PI)], edge: [82.3 - 25, 92.6 - 49.5] },
    { what: 'drawn at half size', layers: [layer('moving', 10.3, 20.6, 0, 0.5)], edge: [82.3 - 12.5, 92.6 - 24.75] },
    {
      what: 'the finer of two, whatever their drawn sizes',
      layers: [layer('finer', 5.45, 7.15, 0, 0.5), layer('moving', 10.3, 20.6, 0, 1.2), layer('still', 1.7, 3.3)],
      edge: [77.45 - finerWidth / 4, 79.15 - 25],
    },
    {
      what: 'the finer of two, listed second',
      layers: [layer('moving', 10.3, 20.6, 0, 1.2), layer('finer', 5.45, 7.15, 0, 0.5)],
      edge: [77.45 - finerWidth / 4, 79.15 - 25],
    },
    { what: 'already on whole pixels', layers: [layer('moving', 10.3, 20.6)], edge: [82.3 - 25, 92.6 - 49.5], at: { x: 57.3 - 40 / k, y: 43.1 - 30 / k } },
  ])('$what', ({ layers, edge, at }) => {
    // Only the last case brings its own start. There the left edge lies (57.3 - x) * k = 40 whole
    // pixels from the crop and the top edge 30, so nothing is left to move.
    const from = { ...crop, ...at };
    const got = alignToPicture(from, layers, pictures, k);
    for (const [axis, e] of [['x', edge[0]], ['y', edge[1]]] as const) {
      // The crop may move only to the right and down, and by less than one output pixel. A crop
      // that is already aligned must not jump a full pixel because of rounding.
      const moved = (got[axis] - from[axis]) * k;
      expect(moved).toBeGreaterThanOrEqual(-1e-9);
      expect(moved).toBeLessThan(at ? 1e-6 : 1);
      const px = (e - got[axis]) * k;
      expect(Math.abs(px - Math.round(px))).toBeLessThan(1e-6);
    }
    // Only the origin moves. A changed size could give the output another row or column of pixels.
    expect([got.width, got.height]).toEqual([crop.width, crop.height]);
  });

  // Here no moving picture offers a pixel grid that the output could match. At 30° its rows run
  // across those of the output, so moving the crop could not line them up.
  it.each([
    { what: 'a still picture', layers: [layer('still', 10.3, 20.6)] },
    { what: 'a picture that did not load', layers: [layer('missing', 10.3, 20.6)] },
    { what: 'an animation of one frame', layers: [layer('oneFrame', 10.3, 20.6)] },
    { what: 'a moving picture turned by 30°', layers: [layer('moving', 10.3, 20.6, Math.PI / 6)] },
    { what: 'a moving picture drawn at no size', layers: [layer('moving', 10.3, 20.6, 0, 0)] },
    { what: 'text', layers: [new FaceWidgetInfo(new StickerText('字'), FacePackageType.text, { x: 10.3, y: 20.6 })] },
  ])('leaves the crop as it is for $what', ({ layers }) => {
    expect(alignToPicture(crop, layers, pictures, k)).toEqual(crop);
  });
});

describe('GIF pixels per unit at the edges', () => {
  // The box is 187.5 units wide, half the 375-unit square, so p240 has 240 / 187.5 = 1.28 pixels
  // per unit and p600 has 3.2.
  const picture = (id: string, scale = 1) => {
    const layer = new FaceWidgetInfo(new StickerImage(id, 187.5, 187.5), FacePackageType.pic, { x: 0, y: 0 });
    layer.setTransform(0, scale);
    return layer;
  };
  const text = new FaceWidgetInfo(new StickerText('字'), FacePackageType.text, { x: 0, y: 0 });
  const sized = (side: number) => ({ source: {} as CanvasImageSource, width: side, height: side });
  const pictures = new Map<string, CanvasPicture | null>([['p240', sized(240)], ['p600', sized(600)], ['missing', null]]);
  const square = { x: 0, y: 0, width: 375, height: 375 };
  // A usable ratio would let p240 reach 1.28, so a result of 1 shows the fallback at work. For
  // p600 the device allows 3, but a longer side of 600 pixels gives 600 / 375 = 1.6.
  it.each([
    ...[NaN, 0, -2, Infinity].map((ratio) => ({ what: `a device ratio of ${ratio} counts as 1`, layers: [picture('p240')], crop: square, ratio, k: 1 })),
    { what: 'a picture that did not load is passed over', layers: [picture('missing'), picture('p240')], crop: square, ratio: 3, k: 240 / 187.5 },
    { what: 'a layer drawn at no size is passed over', layers: [picture('p600', 0), picture('p240')], crop: square, ratio: 3, k: 240 / 187.5 },
    { what: 'the most detailed picture sets it, its size the cap', layers: [picture('p240'), picture('p600')], crop: square, ratio: 3, k: 600 / 375 },
    { what: 'text alone takes the device ratio', layers: [text], crop: { x: 0, y: 0, width: 200, height: 200 }, ratio: 2, k: 2 },
    { what: 'the longer side is capped', layers: [text], crop: { x: 0, y: 0, width: 375, height: 100 }, ratio: 3, k: 480 / 375 },
  ])('$what', ({ layers, crop, ratio, k }) => {
    // The order of the layers must not matter: p600 comes second in its case and still decides the
    // scale.
    expect(gifScale(layers, pictures, crop, ratio)).toBeCloseTo(k, 6);
  });
});

describe('decoding', () => {
  // Covers the whole screen with colour 0, red. Every case starts with it, as the first patch sets
  // the screen size.
  const red = { w: 4, h: 4, at: [0, 0] as [number, number], colours: Array(16).fill(0) };
  // Dispose 1 keeps a patch, 2 clears its area and 3 brings back what was there before. The effect
  // shows only on the next frame, so the cases for 2 and 3 add a single blue pixel as a third
  // patch.
  it.each([
    {
      what: 'a patch is drawn over what stays, its clear pixels showing it',
      patches: [{ ...red, dispose: 1 }, { w: 2, h: 2, at: [1, 1] as [number, number], colours: [1, 3, 1, 1], clear: 3, dispose: 1 }],
      last: ['RRRR', 'RGRR', 'RGGR', 'RRRR'],
    },
    {
      what: 'a patch to be cleared leaves its place empty for the next',
      patches: [
        { ...red, dispose: 1 },
        { w: 2, h: 2, at: [1, 1] as [number, number], colours: [1, 1, 1, 1], dispose: 2 },
        { w: 1, h: 1, at: [0, 0] as [number, number], colours: [2], dispose: 1 },
      ],
      last: ['BRRR', 'R..R', 'R..R', 'RRRR'],
    },
    {
      what: 'a patch to be undone gives back what was under it',
      patches: [
        { ...red, dispose: 1 },
        { w: 2, h: 2, at: [1, 1] as [number, number], colours: [1, 1, 1, 1], dispose: 3 },
        { w: 1, h: 1, at: [0, 0] as [number, number], colours: [2], dispose: 1 },
      ],
      last: ['BRRR', 'RRRR', 'RRRR', 'RRRR'],
    },
    {
      what: 'a patch past the right edge does not run into the next row',
      patches: [{ ...red, dispose: 1 }, { w: 2, h: 2, at: [3, 1] as [number, number], colours: [1, 1, 1, 1], dispose: 1 }],
      last: ['RRRR', 'RRRG', 'RRRG', 'RRRR'],
    },
    {
      what: 'a patch reaching past the edge is cut there, and cleared only there',
      patches: [
        { ...red, dispose: 1 },
        { w: 2, h: 2, at: [3, 3] as [number, number], colours: [1, 1, 1, 1], dispose: 2 },
        { w: 1, h: 1, at: [0, 0] as [number, number], colours: [2], dispose: 1 },
      ],
      before: ['RRRR', 'RRRR', 'RRRR', 'RRRG'],
      last: ['BRRR', 'RRRR', 'RRRR', 'RRR.'],
    },
  ])('$what', async ({ patches, before, last }) => {
    // In the first case the patch at (1, 1) holds green, clear, green, green. Row 1 therefore
    // reads RGRR, with red showing through, and row 2 reads RGGR.
    const frames = await screens(placedGif(patches));
    expect(frames).toHaveLength(patches.length);
    // The first screen must still be all red after the later patches have been drawn, so each
    // frame needs pixels of its own.
    expect(frames[0]).toEqual(['RRRR', 'RRRR', 'RRRR', 'RRRR']);
    // Shows the patch while it is still visible. At (3, 3) only one of its four pixels lies on the
    // screen, and that same pixel is empty in the last frame.
    if (before) expect(frames[1]).toEqual(before);
    expect(frames.at(-1)).toEqual(last);
  });

  // The GIF starts at byte 7 of this buffer. Code that read the underlying buffer without its
  // offset would find seven zeros where the signature should be.
  const padded = new Uint8Array(GIF.length + 7);
  padded.set(GIF, 7);
  // Without the flag the decoder may look for a global ImageDecoder. Node has none, so the GIF
  // must still be read another way.
  const { noImageDecoder: _, ...browserEnv } = env;
  it.each([
    { what: 'a GIF', bytes: GIF, with: env },
    { what: 'a GIF held in part of a larger buffer', bytes: padded.subarray(7), with: env },
    { what: 'a GIF where the browser has no decoder of its own', bytes: GIF, with: browserEnv },
  ])('reads $what as its frames with their delays', async ({ bytes, with: decodeEnv }) => {
    const d = await decodePicture(bytes, decodeEnv);
    expect(d.damaged).toBe(false);
    expect(d.picture!.frames!.map((f) => f.duration)).toEqual([100, 200, 300]);
    expect([d.picture!.width, d.picture!.height]).toEqual([80, 80]);
  });

  it('a GIF cut short is its first frame and says it is damaged', async () => {
    // Keeping 70% of the bytes loses the end marker and part of the frame data, while the header
    // stays whole.
    const cut = GIF.slice(0, Math.floor(GIF.length * 0.7));
    expect(animationOf(cut)).toBe('damaged');
    // The still decoder is replaced so that the result does not depend on how the canvas library
    // treats a file cut short.
    const d = await decodePicture(cut, { ...env, decodeStill: async () => ({ source: {} as CanvasImageSource, width: 80, height: 80 }) });
    expect(d.damaged).toBe(true);
    expect(d.picture?.frames).toBeUndefined();
  });

  // Three bytes, or a bare PNG signature, are too short to hold any frames and must not upset the
  // reading. In the WebP case charCodeAt gives NaN past the end of the text, so the fallback fills
  // in those bytes.
  it.each([
    { bytes: GIF, kind: 'animated' },
    { bytes: solidGif(4, [{ rgb: [1, 2, 3], delay: 100 }]), kind: 'still' },
    { bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), kind: 'still' },
    { bytes: new Uint8Array([1, 2, 3]), kind: 'still' },
    // A plain lossy WebP has no animation flag, whatever its byte 20 holds.
    { bytes: Uint8Array.from({ length: 32 }, (_, i) => ('RIFF\0\0\0\0WEBPVP8 '.charCodeAt(i) || (i === 20 ? 0x02 : 0))), kind: 'still' },
    { bytes: blockBroken(), kind: 'damaged' },
  ])('tells $kind pictures', ({ bytes, kind }) => {
    expect(animationOf(bytes)).toBe(kind);
  });
});

describe("decoding with the browser's decoder", () => {
  /** A decoder that hands out frames of the given durations (µs) and notes what is opened and closed. */
  function decoderOf(durations: (number | undefined)[], log: string[]) {
    // Gives back a class, not an object, because it takes the place of a global that is called
    // with new. Its frame count comes from the list of durations, and undefined stands for a frame
    // that states none.
    return class {
      tracks = { ready: Promise.resolve(), selectedTrack: { frameCount: durations.length } };
      constructor(o: { type: string }) {
        log.push(`open ${o.type}`);
      }
      async decode({ frameIndex }: { frameIndex: number }) {
        // Closing is written to the log with the frame's index, so a frame left open shows as a
        // missing line.
        return { image: { duration: durations[frameIndex], close: () => log.push(`close ${frameIndex}`) } };
      }
      close() {
        log.push('close decoder');
      }
    };
  }
  // The file header takes 12 bytes and the chunk header 8, so the flags of a VP8X chunk are byte
  // 20. The bit 0x02 in it marks an animation.
  const webp = (flags: number) => {
    const b = new Uint8Array(32);
    b.set(new TextEncoder().encode('RIFF'), 0);
    b.set(new TextEncoder().encode('WEBPVP8X'), 8);
    b[20] = flags;
    return b;
  };
  // Leaves out noImageDecoder, so the stubbed global is used. The still path writes to the same
  // log, which shows whether it ran and in what order.
  const stillEnv = (log: string[]): DecodeEnv => ({
    imageFromPixels: () => ({}) as CanvasImageSource,
    decodeStill: async () => (log.push('still'), { source: {} as CanvasImageSource, width: 1, height: 1 }),
  });
  // Takes the stubs away after each test. A leftover ImageDecoder would change the path in tests
  // that expect none.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    { what: 'an animated WebP', bytes: webp(0x12), type: 'image/webp' },
    { what: 'a GIF', bytes: GIF, type: 'image/gif' },
  ])('reads $what frame by frame, closing every frame and the decoder', async ({ bytes, type }) => {
    const log: string[] = [];
    // 250,000 µs are 250 ms and stay as they are. 5,000 µs are 5 ms, too short, and the missing
    // duration counts the same way, so both become 100 ms.
    vi.stubGlobal('ImageDecoder', decoderOf([250_000, 5_000, undefined], log));
    // The picture's size has to come from the bitmaps, as the decoder's frames here carry no width
    // or height.
    vi.stubGlobal('createImageBitmap', async () => ({ width: 8, height: 6 }));
    const d = await decodePicture(bytes, stillEnv(log));
    expect(d.damaged).toBe(false);
    // Microseconds to what a player shows: whole centiseconds, a short delay shown as 100 ms.
    expect(d.picture!.frames!.map((f) => f.duration)).toEqual([250, 100, 100]);
    expect([d.picture!.width, d.picture!.height]).toEqual([8, 6]);
    // The frames are closed in order, and the decoder after the last of them. No still line
    // appears, so the picture was not decoded a second time.
    expect(log).toEqual([`open ${type}`, 'close 0', 'close 1', 'close 2', 'close decoder']);
  });

  // The flags 0x10 and 0x12 differ only in the animation bit, and that bit alone decides whether
  // the decoder is opened.
  it.each([
    { what: 'a WebP without the animation flag is a still, the decoder not opened', bytes: webp(0x10), frames: [100], damaged: false, log: ['still'] },
    { what: 'a decoder that finds no frames leaves the first frame, marked damaged', bytes: webp(0x02), frames: [], damaged: true, log: ['open image/webp', 'close decoder', 'still'] },
  ])('$what', async ({ bytes, frames, damaged, log: want }) => {
    const log: string[] = [];
    // The durations are listed in milliseconds and handed to the decoder in microseconds.
    vi.stubGlobal('ImageDecoder', decoderOf(frames.map((ms) => ms * 1000), log));
    const d = await decodePicture(bytes, stillEnv(log));
    expect(d.damaged).toBe(damaged);
    expect(d.picture?.frames).toBeUndefined();
    // The order counts too: a decoder without frames is closed before the still path takes over.
    expect(log).toEqual(want);
  });
});

describe('timeline', () => {
  const anim = (...durations: number[]): CanvasPicture => ({
    source: {} as CanvasImageSource,
    width: 1,
    height: 1,
    frames: durations.map((duration) => ({ source: {} as CanvasImageSource, duration })),
  });
  const still: CanvasPicture = { source: {} as CanvasImageSource, width: 1, height: 1 };

  // With two layers of 300 and 120 ms, the shorter one changes at 0, 50, 120, 170, 240 and 290.
  // The change at 290 would leave only 10 ms before the end, so the frame from 240 lasts 60 ms.
  it.each([
    { what: 'stills only', pictures: [still], frames: [] },
    { what: 'one layer keeps its delays', pictures: [anim(100, 200, 300), still], frames: [[0, 100], [100, 200], [300, 300]] },
    {
      what: 'two layers: the longer sets the length, the shorter loops, the last cut too close to the end joins its frame',
      pictures: [anim(100, 100, 100), anim(50, 70)],
      frames: [[0, 50], [50, 50], [100, 20], [120, 50], [170, 30], [200, 40], [240, 60]],
    },
    { what: 'changes closer than 20 ms join the frame before', pictures: [anim(100, 100), anim(110, 90)], frames: [[0, 100], [100, 100]] },
    { what: 'capped at 10 s', pictures: [anim(4000, 4000, 4000)], frames: [[0, 4000], [4000, 4000], [8000, 2000]] },
    { what: 'a picture of one frame does not move', pictures: [anim(500), still], frames: [] },
    { what: 'a last frame of exactly the GIF minimum is kept', pictures: [anim(100, 20)], frames: [[0, 100], [100, 20]] },
    { what: 'a layer without length adds no changes', pictures: [anim(0, 0), anim(100, 100)], frames: [[0, 100], [100, 100]] },
  ])('$what', ({ pictures, frames }) => {
    // The frames must follow one another without gaps: each time is the one before plus its delay.
    // With the cap, three times 4 s is cut to 10 s, which leaves 2 s for the last frame.
    expect(exportTimeline(pictures).map((f) => [f.time, f.delay])).toEqual(frames);
  });

  // Delays of 10 ms or less are shown as 100 ms, while 20 ms is kept. GIF counts in hundredths of
  // a second, so 33 ms becomes 30.
  it.each([
    { stored: 0, shown: 100 },
    { stored: 10, shown: 100 },
    { stored: 20, shown: 20 },
    { stored: 33, shown: 30 },
    { stored: 1000, shown: 1000 },
  ])('a stored delay of $stored ms shows $shown ms', ({ stored, shown }) => {
    expect(shownDelay(stored)).toBe(shown);
  });
});

describe('still export', () => {
  it('is the whole-square picture cropped to the layers plus the margin, pixel for pixel', async () => {
    const pictures = new Map<string, CanvasPicture | null>([['s', stillPng(60, '#e04040')]]);
    const pic = new FaceWidgetInfo(new StickerImage('s', 100, 100), FacePackageType.pic, { x: 50, y: 60 });
    pic.setTransform(0.3, 0.8);
    const text = new FaceWidgetInfo(new StickerText('你好'), FacePackageType.text, { x: 120, y: 140 });
    const layers = [pic, text];
    const size = 300;
    const ratio = 2;
    const full = createCanvas(size * ratio, size * ratio);
    const fullCtx = full.getContext('2d') as unknown as DrawContext & CanvasRenderingContext2D;
    // The reference is drawn on the whole square with no crop, so it also shows anything the
    // export might have cut off.
    drawFaceCanvas(fullCtx, layers, pictures, size, ratio);
    const png = await renderFaceCanvas(layers, { size, pixelRatio: ratio, loadPicture: async (u) => pictures.get(u) ?? null, createCanvas: newCanvas });
    const img = await loadImage(Buffer.from(png!));
    const crop = exportCrop(fullCtx, layers, pictures, size, ratio);
    expect([img.width, img.height]).toEqual([crop.width * ratio, crop.height * ratio]);
    // The crop has to be smaller than the square, or comparing the two pictures would say nothing
    // about cropping.
    expect(img.width).toBeLessThan(size * ratio);
    const got = pixelsOf(img as unknown as CanvasImageSource, img.width, img.height);
    // Reads the same area out of the full drawing. The bytes can only agree exactly if the crop
    // starts on a whole output pixel, as a fraction would change the smoothed edges.
    const want = fullCtx.getImageData(crop.x * ratio, crop.y * ratio, img.width, img.height).data;
    expect(Buffer.from(got).equals(Buffer.from(want))).toBe(true);
    // Nothing drawn is left out: the full square has no pixel outside the crop.
    const all = fullCtx.getImageData(0, 0, size * ratio, size * ratio).data;
    // Any alpha above zero counts, so even the faintest smoothed edge has to lie inside the crop.
    let outside = 0;
    for (let y = 0; y < size * ratio; y++) {
      for (let x = 0; x < size * ratio; x++) {
        const inside = x >= crop.x * ratio && x < (crop.x + crop.width) * ratio && y >= crop.y * ratio && y < (crop.y + crop.height) * ratio;
        if (!inside && all[(y * size * ratio + x) * 4 + 3] > 0) outside++;
      }
    }
    expect(outside).toBe(0);
  });

  // The box begins 22 units inside the frame, at 122. A 50 x 100 picture leaves 25 free on either
  // side, so it spans 147 to 197 before the margin. At x = -72 it spans -25 to 25, and the crop
  // stops at 0.
  it.each([
    { what: 'a picture box', x: 100, y: 100, angle: 0, scale: 1, crop: { x: 100 + 12 + 10 - EXPORT_MARGIN + 25, y: 100 + 12 + 10 - EXPORT_MARGIN, width: 50 + 2 * EXPORT_MARGIN, height: 100 + 2 * EXPORT_MARGIN } },
    { what: 'turned a quarter', x: 100, y: 100, angle: Math.PI / 2, scale: 1, crop: { x: 100 + 12 + 10 - EXPORT_MARGIN, y: 100 + 12 + 10 - EXPORT_MARGIN + 25, width: 100 + 2 * EXPORT_MARGIN, height: 50 + 2 * EXPORT_MARGIN } },
    { what: 'half outside the square', x: -72, y: 0, angle: 0, scale: 1, crop: { x: 0, y: 22 - EXPORT_MARGIN, width: 50 - 72 + 22 + 25 + EXPORT_MARGIN, height: 100 + 2 * EXPORT_MARGIN } },
  ])('crop around $what', ({ x, y, angle, scale, crop }) => {
    const layer = new FaceWidgetInfo(new StickerImage('p', 100, 100), FacePackageType.pic, { x, y });
    // The frame is the 100-unit box plus 22 on either side, the same 22 that appears as 12 + 10 in
    // the expected values.
    layer.setFrameSize(100 + 2 * 22, 100 + 2 * 22);
    layer.setTransform(angle, scale);
    const pictures = new Map([['p', { source: {} as CanvasImageSource, width: 50, height: 100 }]]);
    const measure = newCanvas(1, 1).getContext('2d') as unknown as DrawContext;
    const got = exportCrop(measure, [layer], pictures, 375, 1);
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(got[key]).toBeCloseTo(crop[key], 6);
  });

  // With no layers there is nothing to crop around. The whole square comes back, without a margin,
  // so the export keeps a usable size.
  it('an empty canvas exports the whole square', () => {
    const measure = newCanvas(1, 1).getContext('2d') as unknown as DrawContext;
    expect(exportCrop(measure, [], new Map(), 375, 2)).toEqual({ x: 0, y: 0, width: 375, height: 375 });
  });
});
