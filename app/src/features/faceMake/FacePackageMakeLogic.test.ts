/*
 * Tests the sticker maker's logic without drawing anything: layer placement, selection and order,
 * the ways to other pages, the choice between PNG and animated export, and the canvas size. The
 * navigator is replaced by the `push` spy, and each logic gets a hand-made environment instead of
 * the browser's. Since onInit is called by hand, a test starts from the opening layer, changes the
 * model through the logic's methods and reads `state` or the recorded pushes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const push = vi.fn();
// Vitest lifts this call above the imports, so the factory may run before `push` is initialised.
// The inner arrow reads `push` only when the navigator is used.
vi.mock('../../core/navigator/Navigator', () => ({ navigator: { push: (...a: unknown[]) => push(...a) } }));
import { FacePackageMakeLogic, makerCanvasSide } from './FacePackageMakeLogic';
import { FacePackageType, StickerImage, StickerText } from './FaceWidgetInfo';
import { NEW_TEXT_SCALE, newTextScale } from './text/newTextScale';

/**
 * The environment has no drafts and no loadBytes, so nothing is saved and every picture counts as
 * a still. A width of 360 gives whole numbers for the W/2, W/3 and W/4 placements.
 */
function maker(args: Record<string, unknown> = {}, screenWidth = 360) {
  const logic = new FacePackageMakeLogic(args, { screenWidth, pixelRatio: 2, loadPicture: async () => null });
  logic.onInit();
  return logic;
}

/** Layers as short labels in drawing order, e.g. ["pic:a", "text:b"]. */
const labels = (logic: FacePackageMakeLogic) =>
  logic.state.layers.map((l) => (l.content instanceof StickerText ? `text:${l.content.text}` : `pic:${(l.content as StickerImage).initBody}`));

describe('FacePackageMakeLogic layers', () => {
  let logic: FacePackageMakeLogic;
  beforeEach(() => {
    logic = maker({ initBody: 'http://x/a.png', materialDetailData: { cover: 'c', material: [] } });
  });

  it('opens with one selected picture layer placed at W/4 − 13, W/2 square', () => {
    const [layer] = logic.state.layers;
    expect(logic.state.layers).toHaveLength(1);
    expect(logic.state.selectingIndex).toBe(0);
    expect(layer.type).toBe(FacePackageType.pic);
    // 360 / 4 − 12 − 1 = 77, and the side below is 360 / 2 = 180.
    expect(layer.position).toEqual({ x: 77, y: 77 });
    expect(layer.content).toMatchObject({ width: 180, height: 180, isFlipped: false });
    expect([layer.scale, layer.angle]).toEqual([1, 0]);
  });

  // With no initBody, onInit adds no layer, and the selection stays undefined rather than 0.
  it('opens empty without a picture', () => {
    const empty = maker({ materialDetailData: null });
    expect(empty.state.layers).toHaveLength(0);
    expect(empty.state.selectingIndex).toBeUndefined();
  });

  it('adds a text at W/3, selected, with black fill and white outline', () => {
    logic.addFaceTextWidget('abc');
    const layer = logic.state.layers[1];
    expect(layer.position).toEqual({ x: 120, y: 120 });
    expect(logic.state.selectingIndex).toBe(1);
    // The very same object is needed: the colour and text editors change what this getter returns,
    // so a copy would leave the layer untouched.
    expect(logic.state.currentSelectStickerText).toBe(layer.content);
    expect(layer.content).toMatchObject({ text: 'abc', textColor: 0xff000000, borderColor: 0xffffffff });
    // Large enough that the letters stand out above the handles.
    expect([layer.angle, layer.scale]).toEqual([0, NEW_TEXT_SCALE]);
  });

  // The frame's half side is half the longer content side plus 18, and a text at 120 has 240 units
  // left. For 124 that is 80, and 120 + 80 + 80 × 2 = 360 fits exactly. For 175 it is 105.5,
  // giving about 1.27. For 400 it is 218, which would give about 0.1, so the scale stops at 1.
  it.each([
    { name: 'a short text', content: { width: 60, height: 20 }, scale: 2 },
    { name: 'a text whose doubled frame just fits', content: { width: 124, height: 20 }, scale: 2 },
    { name: 'a long text', content: { width: 175, height: 20 }, scale: (240 - 105.5) / 105.5 },
    { name: 'many lines', content: { width: 40, height: 200 }, scale: (240 - 118) / 118 },
    { name: 'a text too long even at scale 1', content: { width: 400, height: 20 }, scale: 1 },
  ])('a new text starts as large as fits the canvas, at most doubled, never shrunk: $name', ({ content, scale }) => {
    const s = newTextScale(content, 120, 360);
    expect(s).toBeCloseTo(scale);
    // Where it is enlarged, the scaled frame ends within the canvas.
    const half = Math.max(content.width, content.height) / 2 + 18;
    // Rows held at scale 1 are skipped because their frame may overrun: 400 wide ends at 120 + 218
    // + 218 = 556. The tiny margin absorbs floating-point rounding.
    if (s > 1) expect(120 + half + half * s).toBeLessThanOrEqual(360 + 1e-9);
  });

  it.each([
    { name: 'tap another layer selects it', start: 0, tap: 1, after: 1 },
    { name: 'tap the selected layer clears', start: 1, tap: 1, after: undefined },
    { name: 'no index clears', start: 0, tap: undefined, after: undefined },
    { name: 'select from nothing', start: undefined, tap: 0, after: 0 },
  ])('setSelectIndex: $name', ({ start, tap, after }) => {
    // Gives index 1 a layer next to the opening picture. The start value is then written directly,
    // because setSelectIndex would toggle it.
    logic.addFaceTextWidget('t');
    logic.state.selectingIndex = start;
    logic.setSelectIndex(tap);
    expect(logic.state.selectingIndex).toBe(after);
  });

  // Removal shifts the later layers down: with index 2 selected and 0 removed, "c" moves to 1 and
  // index 2 no longer exists. Clearing in every case avoids such a stale index.
  it.each([
    { name: 'the selected layer', selected: 1, remove: 1, left: ['pic:http://x/a.png', 'text:c'] },
    { name: 'another layer', selected: 2, remove: 0, left: ['text:b', 'text:c'] },
    { name: 'with nothing selected', selected: undefined, remove: 2, left: ['pic:http://x/a.png', 'text:b'] },
  ])('removeIndexWidget of $name clears the selection', ({ selected, remove, left }) => {
    logic.addFaceTextWidget('b');
    logic.addFaceTextWidget('c');
    logic.state.selectingIndex = selected;
    logic.removeIndexWidget(remove);
    expect(labels(logic)).toEqual(left);
    expect(logic.state.selectingIndex).toBeUndefined();
  });

  // `to` counts positions after the layer has been taken out, so 0 → 2 puts the picture last among
  // three.
  it.each([
    { from: 0, to: 2, order: ['text:b', 'text:c', 'pic:http://x/a.png'] },
    { from: 2, to: 0, order: ['text:c', 'pic:http://x/a.png', 'text:b'] },
    { from: 1, to: 2, order: ['pic:http://x/a.png', 'text:c', 'text:b'] },
  ])('reorder $from → $to keeps selectingIndex at its position', ({ from, to, order }) => {
    logic.addFaceTextWidget('b');
    logic.addFaceTextWidget('c');
    logic.state.selectingIndex = 2;
    // Taken before the move, so the set comparison below would catch a layer that was rebuilt
    // under a new key.
    const keys = logic.state.layers.map((l) => l.key);
    logic.moveLayer(from, to);
    expect(labels(logic)).toEqual(order);
    expect(logic.state.selectingIndex).toBe(2);
    // Each layer keeps its own record (and with it its gesture memory).
    expect(new Set(logic.state.layers.map((l) => l.key))).toEqual(new Set(keys));
  });

  it('after moving a picture into the selected position the text panel no longer applies', () => {
    logic.addFaceTextWidget('b');
    logic.state.selectingIndex = 1;
    expect(logic.state.currentSelectStickerText).toBeDefined();
    // The selection is a position, not a layer: the text slides down to 0 and the picture now sits
    // at the selected 1.
    logic.moveLayer(0, 1);
    expect(logic.state.selectingIndex).toBe(1);
    expect(logic.state.currentSelectStickerText).toBeUndefined();
  });
});

describe('FacePackageMakeLogic navigation', () => {
  // Also drops resolved values set by an earlier test, which calls alone would not show.
  beforeEach(() => push.mockReset());

  // Undefined stands for coming back without a choice: no layer is added and the opening picture
  // stays selected.
  it.each([
    { result: 'http://x/more.png', added: ['pic:http://x/a.png', 'pic:http://x/more.png'], selected: 1 },
    { result: undefined, added: ['pic:http://x/a.png'], selected: 0 },
  ])('"更多" returning $result', async ({ result, added, selected }) => {
    const material = { cover: 'c', material: [] };
    const logic = maker({ initBody: 'http://x/a.png', materialDetailData: material });
    push.mockResolvedValueOnce(result);
    await logic.toSelectMoreMaterialPage();
    expect(push).toHaveBeenCalledWith('/selectMoreMaterialPage', { materialDetailData: material });
    expect(labels(logic)).toEqual(added);
    expect(logic.state.selectingIndex).toBe(selected);
    expect(logic.state.tabIndex).toBe(0);
  });

  it('"完成" clears the selection and opens the result page with the PNG', async () => {
    const logic = maker({ initBody: 'http://x/a.png' });
    const png = new Uint8Array([137, 80, 78, 71]);
    // Replacing the method on the instance skips the canvas, so the test sees only what getImage
    // does with the bytes.
    logic.renderPng = async () => png;
    push.mockResolvedValue(undefined);
    await logic.getImage();
    expect(logic.state.selectingIndex).toBeUndefined();
    expect(push).toHaveBeenCalledWith('/faceMakeResultPage', { image: png });
  });

  it('"完成" tapped again while rendering opens one result page; a later tap renders again', async () => {
    const logic = maker({ initBody: 'http://x/a.png' });
    const png = new Uint8Array([137, 80, 78, 71]);
    logic.renderPng = async () => png;
    push.mockResolvedValue(undefined);
    // The first call sets its rendering flag before its first await, so the second finds it set
    // and returns null. The flag is cleared in a finally block, which is why the later call below
    // works again.
    await Promise.all([logic.getImage(), logic.getImage()]);
    expect(push).toHaveBeenCalledTimes(1);
    await logic.getImage();
    expect(push).toHaveBeenCalledTimes(2);
  });

  it('"完成" that renders nothing stays on the maker', async () => {
    const logic = maker({ initBody: 'http://x/a.png' });
    logic.renderPng = async () => null;
    await logic.getImage();
    expect(push).not.toHaveBeenCalled();
    expect(logic.state.layers).toHaveLength(1);
  });
});

describe('"完成" with moving pictures', () => {
  const GIF2 = (() => {
    // Two 1×1 frames: header, screen, two image blocks, trailer.
    const frame = [0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0, 2, 2, 0x4c, 0x01, 0];
    return new Uint8Array([...'GIF89a'].map((c) => c.charCodeAt(0)).concat([1, 0, 1, 0, 0x80, 0, 0, 0, 0, 0, 255, 255, 255], frame, frame, [0x3b]));
  })();
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]);

  // The bytes decide, not the address: in the second row a .gif address holding still data gives
  // the PNG. In the third, 19 bytes come before the first 15-byte frame, so a cut at 30 ends
  // inside that frame.
  it.each([
    { what: 'a GIF layer gives the animated export', bytes: { 'http://x/a.png': PNG, 'http://x/b.gif': GIF2 }, gif: true, toast: false },
    { what: 'stills only give the PNG', bytes: { 'http://x/a.png': PNG, 'http://x/b.gif': PNG }, gif: false, toast: false },
    { what: 'a GIF cut short gives the PNG and says so', bytes: { 'http://x/a.png': PNG, 'http://x/b.gif': GIF2.slice(0, 30) }, gif: false, toast: true },
  ])('$what', async ({ bytes, gif, toast }) => {
    const { overlayStore } = await import('../../core/overlay/overlays');
    // The logic hands this object on without waiting for `done`, so a result of null does not
    // matter here.
    const pending = { progress: 0, done: Promise.resolve(null), hold: () => () => undefined, cancel: () => undefined };
    const started: string[][] = [];
    const logic = new FacePackageMakeLogic(
      { initBody: 'http://x/a.png' },
      {
        screenWidth: 360,
        pixelRatio: 2,
        loadPicture: async () => null,
        // An address without bytes gives null, and the logic then leaves it out of the map passed
        // to the export.
        loadBytes: async (url) => (bytes as Record<string, Uint8Array>)[url] ?? null,
        startGifExport: (layers, pictures) => {
          started.push([...pictures.keys()]);
          // The export receives the live layer array itself, not a copy.
          expect(layers).toBe(logic.state.layers);
          return pending;
        },
      },
    );
    logic.onInit();
    // Must follow onInit, which adds the opening picture; the expected key order has that one
    // first.
    logic.addImageFaceWidget('http://x/b.gif');
    logic.renderPng = async () => PNG;
    push.mockReset();
    push.mockResolvedValue(undefined);
    await logic.getImage();
    // Comparing the whole call list also rules out a second result page.
    expect(push.mock.calls).toEqual([['/faceMakeResultPage', gif ? { pending } : { image: PNG }]]);
    expect(started).toEqual(gif ? [['http://x/a.png', 'http://x/b.gif']] : []);
    expect(overlayStore.toasts.some((t) => t.message === '动图无法读取,已按静态图片处理')).toBe(toast);
    // The toast list is shared across rows, so a leftover message would make the next one fail.
    overlayStore.toasts = [];
  });
});

describe('the canvas side', () => {
  // Wide windows take the smaller of the readable width and the height less 56 + 180 = 236. So 812
  // × 375 gives 375 − 236 = 139 and 1280 × 800 gives 564, while 1280 × 2000 leaves 1764 and the
  // column's 600 wins.
  it.each([
    // A phone held upright: the whole width, as before.
    [375, 812, 375],
    [360, 640, 360],
    // Landscape and tablets: the readable column, less where the top bar and the panel need the height.
    [812, 375, 139],
    [1280, 800, 564],
    [800, 1280, 600],
    [1280, 2000, 600],
  ])('%i x %i: %i', (width, height, side) => {
    expect(makerCanvasSide(width, height)).toBe(side);
  });
});
