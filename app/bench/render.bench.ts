// The meme maker's "完成": ten layers (pictures and texts) rendered from the layer model to
// PNG at pixel ratio 3, against the same scene drawn by Konva in the same run. And, while a
// sticker is dragged, how many drag events redraw more than that one sticker (goal: none).
import Konva from 'konva';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { FacePackageMakeLogic } from '../src/features/faceMake/FacePackageMakeLogic';
import { FacePackageType, FaceWidgetInfo, StickerImage, StickerText, shownText } from '../src/features/faceMake/FaceWidgetInfo';
import { renderFaceCanvas, fitScaleDown, type CanvasPicture } from '../src/features/faceMake/render/renderFaceCanvas';
import { STICKER_FONT_FAMILY, STICKER_FONT_SIZE, STICKER_LETTER_SPACING, STICKER_LINE_HEIGHT, argbToCss } from '../src/features/faceMake/render/textLayout';
import { FaceCanvas } from '../src/features/faceMake/sticker/FaceCanvas';
import { stickerRenderProbe } from '../src/features/faceMake/sticker/Sticker';
import { frameSizeOf } from '../src/features/faceMake/sticker/stickerGeometry';
import { median, ms, type Bench } from './harness';

const W = 375;
const DPR = 3;
const RUNS = 7;

async function picture(i: number, size: number): Promise<CanvasPicture> {
  // Drawn locally, so the bench needs no network: a coloured square with a dark disc, the hue
  // stepping by 70 degrees per index.
  const c = new OffscreenCanvas(size, size);
  const ctx = c.getContext('2d')!;
  ctx.fillStyle = `hsl(${i * 70}, 70%, 60%)`;
  ctx.fillRect(0, 0, size, size);
  ctx.fillStyle = '#222';
  ctx.beginPath();
  ctx.arc(size / 2, size / 2, size / 3, 0, Math.PI * 2);
  ctx.fill();
  const bitmap = await createImageBitmap(c);
  return { source: bitmap, width: size, height: size };
}

function scene(): FaceWidgetInfo[] {
  const layers: FaceWidgetInfo[] = [];
  for (let i = 0; i < 10; i++) {
    const isPic = i % 2 === 0;
    const content = isPic ? new StickerImage(`https://bench.invalid/p${i}.png`, W / 2, W / 2) : new StickerText(i === 3 ? '' : `第${i}层\nlayer ${i}`);
    // Flips layers 0, 3, 6 and 9, which is two pictures and two texts, so both kinds are drawn in
    // both states.
    if (i % 3 === 0) content.flip();
    if (content instanceof StickerText) {
      // Alpha stays at ff because the product never carries into it: at i = 9 it is 0xbdbdbd,
      // giving 0xffbdbdbd.
      content.updateTextColor(0xff000000 + i * 0x151515);
      content.updateTextBoardColor(0xffffffff);
    }
    const layer = new FaceWidgetInfo(content, isPic ? FacePackageType.pic : FacePackageType.text, { x: -40 + i * 30, y: -20 + i * 28 });
    // Angles are in radians. Layer 0 is upright at scale 0.6, layer 9 is turned by 3.33 (about 191
    // degrees) at scale 1.68.
    layer.setTransform(i * 0.37, 0.6 + i * 0.12);
    layers.push(layer);
  }
  return layers;
}

/** The same scene through Konva: a stage at the same size, one group per sticker. */
function drawWithKonva(layers: FaceWidgetInfo[], pictures: Map<string, CanvasPicture>, container: HTMLDivElement, measure: CanvasRenderingContext2D): Konva.Stage {
  const stage = new Konva.Stage({ container, width: W, height: W });
  const layer = new Konva.Layer();
  stage.add(layer);
  for (const l of layers) {
    const c = l.content;
    let cw: number;
    let ch: number;
    // Konva takes degrees where the layer model holds radians. Everything added to the group is
    // centred on its origin, so rotation and scale act about the sticker's centre.
    const group = new Konva.Group({ rotation: (l.angle * 180) / Math.PI, scaleX: l.scale, scaleY: l.scale });
    if (c instanceof StickerImage) {
      cw = c.width;
      ch = c.height;
      const p = pictures.get(c.initBody)!;
      const fit = fitScaleDown(p.width, p.height, c.width, c.height);
      // A flip mirrors the picture in place. With a fitted width of 100, x is -50 and offsetX 100,
      // so the left edge lands at -50 - (0 - 100) = 50 and the right edge at -50.
      group.add(new Konva.Image({ image: p.source as CanvasImageSource, x: -fit.width / 2, y: -fit.height / 2, width: fit.width, height: fit.height, scaleX: c.isFlipped ? -1 : 1, offsetX: c.isFlipped ? fit.width : 0 }));
    } else {
      const t = shownText((c as StickerText).text, (c as StickerText).isFlipped);
      measure.font = `${STICKER_FONT_SIZE}px ${STICKER_FONT_FAMILY}`;
      // Font and spacing must both be set before measureText, or the widths would not match the
      // text Konva lays out. The cast is for typings without letterSpacing.
      (measure as unknown as { letterSpacing: string }).letterSpacing = `${STICKER_LETTER_SPACING}px`;
      // The block is as wide as its widest line and as high as its line count times the line
      // height.
      cw = Math.max(...t.split('\n').map((s) => measure.measureText(s).width));
      ch = t.split('\n').length * STICKER_LINE_HEIGHT;
      // Konva's lineHeight is a multiple of the font size, hence the division.
      const common = { text: t, x: -cw / 2, y: -ch / 2, fontSize: STICKER_FONT_SIZE, fontFamily: STICKER_FONT_FAMILY, letterSpacing: STICKER_LETTER_SPACING, lineHeight: STICKER_LINE_HEIGHT / STICKER_FONT_SIZE };
      // The outline goes in first and the fill on top, so the fill covers the half of the stroke
      // that falls inside the glyphs.
      group.add(new Konva.Text({ ...common, fill: 'transparent', stroke: argbToCss((c as StickerText).borderColor), strokeWidth: 1 }));
      group.add(new Konva.Text({ ...common, fill: argbToCss((c as StickerText).textColor) }));
    }
    const frame = frameSizeOf(cw, ch);
    // A layer's position is the top-left corner of its unrotated frame, while the group is placed
    // by its centre, so half the frame is added.
    group.position({ x: l.position.x + frame.width / 2, y: l.position.y + frame.height / 2 });
    layer.add(group);
  }
  return stage;
}

async function konvaPng(stage: Konva.Stage): Promise<Uint8Array> {
  const canvas = stage.toCanvas({ pixelRatio: DPR });
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/png'));
  return new Uint8Array(await blob!.arrayBuffer());
}

async function renderTimes(b: Bench): Promise<void> {
  const layers = scene();
  const pictures = new Map<string, CanvasPicture>();
  // Bitmaps are made up front, with sides of 240, 320, 400, 480 and 560 px, and looked up by
  // address. Neither renderer's time includes creating them.
  for (const [i, l] of layers.entries()) if (l.content instanceof StickerImage) pictures.set(l.content.initBody, await picture(i, 240 + i * 40));
  const options = { size: W, pixelRatio: DPR, loadPicture: async (url: string) => pictures.get(url) ?? null };
  const container = document.createElement('div');
  document.body.append(container);
  const measure = document.createElement('canvas').getContext('2d')!;

  // An untimed run of each renderer warms both up and proves that they give a PNG of plausible
  // size before anything is measured.
  const ours = await renderFaceCanvas(layers, options);
  const theirs = await konvaPng(drawWithKonva(layers, pictures, container, measure));
  if (!ours || ours.byteLength < 1000 || theirs.byteLength < 1000) throw new Error('a renderer produced no picture');

  const to: number[] = [];
  const tk: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    let t0 = performance.now();
    await renderFaceCanvas(layers, options);
    to.push(performance.now() - t0);
    t0 = performance.now();
    // Building the stage is timed too, since the other renderer also starts from the bare layers.
    // Destroying it comes after the clock has stopped.
    const stage = drawWithKonva(layers, pictures, container, measure);
    await konvaPng(stage);
    tk.push(performance.now() - t0);
    stage.destroy();
  }
  const o = median(to);
  const k = median(tk);
  b.line(`10 layers (5 pictures, 5 texts) to a ${W * DPR} px PNG, median of ${RUNS}: layer-model renderer ${ms(o)}, Konva ${ms(k)}; renderer/Konva ${(o / k).toFixed(2)}x`);
  container.remove();
}

async function dragRedraws(b: Bench): Promise<void> {
  const logic = new FacePackageMakeLogic({}, { screenWidth: W, pixelRatio: DPR, loadPicture: async () => null });
  for (let i = 0; i < 5; i++) {
    logic.addImageFaceWidget(`https://bench.invalid/d${i}.png`);
    logic.addFaceTextWidget(`文字 ${i}`);
  }
  const host = document.createElement('div');
  host.style.cssText = `position:fixed;left:0;top:0;width:${W}px;height:${W}px`;
  document.body.append(host);
  const root = createRoot(host);
  // Rendered synchronously, so the canvas element is in the document for the query below.
  flushSync(() => root.render(createElement(FaceCanvas, { logic, size: W })));
  // Let the stickers lay out and show their handles.
  for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));

  const square = host.querySelector('.face-capture') as HTMLElement;
  const rect = square.getBoundingClientRect();
  const target = logic.state.layers[9];
  // The frame size is taken as present, which relies on the frames awaited above having let the
  // stickers lay out.
  const f = target.frameSize!;
  // Starts the pointer at the centre of the target's frame, turned from canvas coordinates into
  // the client coordinates that pointer events carry.
  let x = rect.left + target.position.x + f.width / 2;
  let y = rect.top + target.position.y + f.height / 2;
  // Reads x and y at the time of the call, so changing them in the loop moves the pointer. The
  // fixed pointerId makes down, moves and up one gesture.
  const send = (type: string) =>
    square.dispatchEvent(new PointerEvent(type, { pointerId: 7, pointerType: 'touch', clientX: x, clientY: y, bubbles: true, isPrimary: true }));

  // A set of sticker keys, so a sticker that renders twice for one event counts once.
  const rendered = new Set<number>();
  stickerRenderProbe.onRender = (key) => rendered.add(key);
  const EVENTS = 120;
  let wide = 0;
  let redrawn = 0;
  send('pointerdown');
  for (let i = 0; i < EVENTS; i++) {
    // Over 120 events the pointer travels 180 px right and, at +1 and -0.5 in turn, 30 px down.
    x += 1.5;
    y += i % 2 ? 1 : -0.5;
    // Emptied before each move, so the set holds only the renders of this event and of the frame
    // awaited after it.
    rendered.clear();
    flushSync(() => send('pointermove'));
    await new Promise((r) => requestAnimationFrame(r));
    // One key in the set raises only redrawn; two keys raise both counters.
    if (rendered.size > 0) redrawn++;
    if (rendered.size > 1) wide++;
  }
  send('pointerup');
  stickerRenderProbe.onRender = undefined;
  // Measured from a third of the canvas width, x = 125: ending at or left of that is treated as no
  // move. Together with the redraw count, this keeps a drag that did nothing from passing as a
  // perfect zero.
  const moved = target.position.x - (W / 3);
  root.unmount();
  host.remove();
  if (redrawn === 0 || moved <= 0) throw new Error('the drag did not move the sticker');
  b.line(`drag of 1 of 10 stickers, ${EVENTS} move events: ${wide} (${((wide / EVENTS) * 100).toFixed(1)}%) redrew more than one sticker (goal 0); the dragged one redrew on ${redrawn}`);
}

export default async function (b: Bench): Promise<void> {
  // Awaited in turn, so the PNG work does not compete with the drag for the main thread.
  await renderTimes(b);
  await dragRedraws(b);
}
