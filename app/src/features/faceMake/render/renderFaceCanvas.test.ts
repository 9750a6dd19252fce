/*
 * Tests the canvas renderer without a real canvas. A fake 2D context appends each drawing call to
 * a list, and the cases hand it to `drawFaceCanvas` with one layer, then compare the recorded
 * order, arguments and text style with hand-worked values. The pure helpers for fitting a picture
 * and sizing the canvas are checked directly. Exact numbers depend on the fake's fixed text
 * metrics, so changing those shifts the expected positions.
 */
import { describe, expect, it } from 'vitest';
import { FacePackageType, FaceWidgetInfo, StickerImage, StickerText, shownText } from '../FaceWidgetInfo';
import { canvasPixels, drawFaceCanvas, fitScaleDown, type CanvasPicture, type DrawContext } from './renderFaceCanvas';

/** Records the drawing calls with the style in force at each. */
function recorder(metrics = { ascent: 14, descent: 4 }) {
  // `style` is filled in for the two text calls only. The list belongs to one recorder, so a fresh
  // recorder is needed wherever earlier calls must not be counted.
  const calls: { op: string; args: unknown[]; style?: string }[] = [];
  const ctx = {
    font: '',
    fillStyle: '' as string,
    strokeStyle: '' as string,
    lineWidth: 0,
    lineJoin: 'miter',
    textBaseline: 'alphabetic',
    textAlign: 'left',
    letterSpacing: '0px',
    save: () => calls.push({ op: 'save', args: [] }),
    restore: () => calls.push({ op: 'restore', args: [] }),
    translate: (...args: unknown[]) => calls.push({ op: 'translate', args }),
    rotate: (...args: unknown[]) => calls.push({ op: 'rotate', args }),
    scale: (...args: unknown[]) => calls.push({ op: 'scale', args }),
    setTransform: (...args: unknown[]) => calls.push({ op: 'setTransform', args }),
    clearRect: (...args: unknown[]) => calls.push({ op: 'clearRect', args }),
    drawImage: (...args: unknown[]) => calls.push({ op: 'drawImage', args }),
    // A method rather than an arrow function, because `this` has to be the context to read the
    // fill style the renderer has just assigned. The style is copied into a string at call time,
    // so later assignments don't alter what was recorded.
    fillText(...args: unknown[]) {
      calls.push({ op: 'fillText', args, style: `${this.fillStyle}|${this.letterSpacing}` });
    },
    strokeText(...args: unknown[]) {
      calls.push({ op: 'strokeText', args, style: `${this.strokeStyle}|${this.lineWidth}` });
    },
    // Ten units per UTF-16 unit, whatever the font or letter spacing. With the default metrics the
    // first baseline is floor((20 - 18) / 2) + 14 = 15.
    measureText: (s: string) => ({ width: s.length * 10, fontBoundingBoxAscent: metrics.ascent, fontBoundingBoxDescent: metrics.descent }),
  };
  return { ctx: ctx as unknown as DrawContext, calls };
}

function textLayer(text: string, flipped = false) {
  const content = new StickerText(text);
  if (flipped) content.flip();
  return new FaceWidgetInfo(content, FacePackageType.text, { x: 10, y: 20 });
}

/**
 * The first argument of a text call is the line itself, so this gives the drawn lines in drawing
 * order.
 */
const texts = (calls: ReturnType<typeof recorder>['calls'], op: string) => calls.filter((c) => c.op === op).map((c) => c.args[0]);

// Flipping reverses the whole string, line break included: 'ab\ncd' becomes 'dc\nba', so the lines
// swap places too. Empty text draws a placeholder, while blanks count as real text.
describe('text drawing', () => {
  it.each([
    { text: 'abc', flipped: false, shown: ['abc'] },
    { text: 'abc', flipped: true, shown: ['cba'] },
    { text: '', flipped: false, shown: ['点击编辑'] },
    { text: '', flipped: true, shown: ['辑编击点'] },
    { text: 'ab\ncd', flipped: false, shown: ['ab', 'cd'] },
    { text: 'ab\ncd', flipped: true, shown: ['dc', 'ba'] },
    { text: '  ', flipped: false, shown: ['  '] },
  ])('"$text" flipped=$flipped draws $shown', ({ text, flipped, shown }) => {
    const { ctx, calls } = recorder();
    const layer = textLayer(text, flipped);
    drawFaceCanvas(ctx, [layer], new Map(), 100, 1);
    expect(texts(calls, 'strokeText')).toEqual(shown);
    expect(texts(calls, 'fillText')).toEqual(shown);
    // Placeholder and reversal exist only in what is drawn; the layer keeps the text as entered.
    expect((layer.content as StickerText).text).toBe(text);
  });

  it('draws the whole outline copy under the filled copy, in the layer colours', () => {
    const { ctx, calls } = recorder();
    const layer = textLayer('one\ntwo');
    (layer.content as StickerText).updateTextColor(0x80ff0000);
    (layer.content as StickerText).updateTextBoardColor(0xff00ff00);
    drawFaceCanvas(ctx, [layer], new Map(), 100, 1);
    const ops = calls.filter((c) => c.op.endsWith('Text'));
    // Both outlines come before either fill, so the second line's outline cannot cover the first
    // line's letters.
    expect(ops.map((c) => c.op)).toEqual(['strokeText', 'strokeText', 'fillText', 'fillText']);
    expect(ops[0].style).toBe('rgba(0, 255, 0, 1)|1');
    // Alpha 0x80 is 128 / 255, rounded to four places: 0.502.
    expect(ops[2].style).toBe('rgba(255, 0, 0, 0.502)|1.5px');
    // Lines one line height apart, the block centred on the sticker.
    const ys = ops.slice(2).map((c) => c.args[2] as number);
    expect(ys[1] - ys[0]).toBe(20);
    // The widest line has three letters, 30 units, so the left edge is half of that before the
    // centre.
    expect(ops[2].args[1]).toBe(-15);
  });

  // The baselines the screen's 20-unit line boxes give these font metrics: the space above the
  // glyphs is rounded down, so an odd glyph height sits half a unit higher than centred.
  it.each([
    { ascent: 14, descent: 4, baseline: 15 },
    { ascent: 13, descent: 4, baseline: 14 },
    { ascent: 15, descent: 4, baseline: 15 },
    { ascent: 18, descent: 5, baseline: 16 },
    { ascent: 13.5, descent: 4, baseline: 14.5 },
  ])('ascent $ascent, descent $descent: lines on the screen baselines at every scale', ({ ascent, descent, baseline }) => {
    for (const scale of [1, 1.5, 2, 3]) {
      const { ctx, calls } = recorder({ ascent, descent });
      const layer = textLayer('ab\ncd');
      layer.setTransform(0, scale);
      // Neither the layer scale nor the pixel ratio of 2 may show up in the text coordinates; both
      // are applied through transforms. For ascent 18 and descent 5 the space above is floor(-3 /
      // 2) = -2, giving baseline 16.
      drawFaceCanvas(ctx, [layer], new Map(), 100, 2);
      // Block of two lines centred on the sticker, so its top is 20 units above the centre.
      expect(calls.filter((c) => c.op === 'fillText').map((c) => c.args[2])).toEqual([baseline - 20, baseline]);
      expect(calls.find((c) => c.op === 'scale')?.args).toEqual([scale, scale]);
    }
  });

  it('shownText keeps the stored text', () => {
    expect(shownText('a😀', true)).toHaveLength(3);
  });
});

describe('picture drawing', () => {
  const picture = (w: number, h: number): CanvasPicture => ({ source: {} as CanvasImageSource, width: w, height: h });

  it.each([
    { pw: 50, ph: 40, size: { width: 50, height: 40 } },
    { pw: 400, ph: 200, size: { width: 180, height: 90 } },
    { pw: 100, ph: 360, size: { width: 50, height: 180 } },
    { pw: 0, ph: 10, size: { width: 0, height: 0 } },
  ])('fits $pw x $ph into 180 x 180 without enlarging', ({ pw, ph, size }) => {
    // For 400 x 200 the factor is min(1, 0.45, 0.9) = 0.45, hence 180 x 90. A zero side returns an
    // empty size before any division.
    expect(fitScaleDown(pw, ph, 180, 180)).toEqual(size);
  });

  it.each([
    { flipped: false, mirror: false },
    { flipped: true, mirror: true },
  ])('places the picture about the frame centre, mirrored=$mirror, with pixel ratio and transform', ({ flipped, mirror }) => {
    const { ctx, calls } = recorder();
    const content = new StickerImage('u', 180, 180);
    if (flipped) content.flip();
    const layer = new FaceWidgetInfo(content, FacePackageType.pic, { x: 77, y: 77 });
    layer.setTransform(0.5, 2);
    drawFaceCanvas(ctx, [layer], new Map([['u', picture(400, 200)]]), 360, 3);
    const seq = calls.filter((c) => ['setTransform', 'translate', 'rotate', 'scale', 'drawImage'].includes(c.op));
    // Dropping non-numbers removes the image source from `drawImage`. `toEqual` tells 0 from -0,
    // so the offsets must come out as plain 0. The centre offset of 108 is half a 216-unit frame:
    // the 180 box plus 18 on each side. The mirroring comes after the move to the centre, so the
    // picture flips in place.
    expect(seq.map((c) => [c.op, ...c.args.filter((a) => typeof a === 'number')])).toEqual([
      ['setTransform', 1, 0, 0, 1, 0, 0],
      ['setTransform', 3, 0, 0, 3, 0, 0],
      ['translate', 77 + 108, 77 + 108],
      ['rotate', 0.5],
      ['scale', 2, 2],
      ...(mirror ? [['scale', -1, 1]] : []),
      ['drawImage', -90, -45, 180, 90],
    ]);
  });

  it('leaves a picture that failed to load out, and clears the whole square first', () => {
    const { ctx, calls } = recorder();
    const layer = new FaceWidgetInfo(new StickerImage('bad', 50, 50), FacePackageType.pic, { x: 0, y: 0 });
    drawFaceCanvas(ctx, [layer], new Map([['bad', null]]), 375, 2);
    // Clearing happens under the identity transform, so its size is in pixels: 375 * 2 = 750.
    expect(calls.find((c) => c.op === 'clearRect')?.args).toEqual([0, 0, 750, 750]);
    expect(calls.some((c) => c.op === 'drawImage')).toBe(false);
  });

  it.each([
    { size: 375, ratio: 2, px: 750 },
    { size: 360, ratio: 3, px: 1080 },
    { size: 392.7, ratio: 2.75, px: 1080 },
    { size: 100, ratio: 1.333, px: 134 },
    { size: 100, ratio: 0, px: 100 },
    { size: 100, ratio: Number.NaN, px: 100 },
  ])('a $size-unit square at ratio $ratio is $px pixels', ({ size, ratio, px }) => {
    // Fractions round up so the square is fully covered: 392.7 * 2.75 = 1079.925 gives 1080. A
    // ratio of zero or NaN counts as 1.
    expect(canvasPixels(size, ratio)).toBe(px);
  });
});
