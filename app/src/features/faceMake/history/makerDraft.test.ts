/*
 * Runs the maker through opening, editing, leaving and reopening against an in-memory IndexedDB,
 * which the import below installs as a global before a store is opened. Layers go from a logic
 * instance through its delayed save into one record, and a second instance over the same store
 * reads them back. Other tests seed that record by hand or call decodeDraft directly, to pin down
 * which stored values are refused. Two waits recur: `draftSettled` before the layers of a fresh
 * maker are touched, and polling or a queued `load` before a written record is checked.
 */
import 'fake-indexeddb/auto';
import { createStore, get, set } from 'idb-keyval';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is hoisted above the imports, so its factory can run before this constant is set. The
 * arrow in the mock reads `push` only when a navigation happens; handing `push` over directly
 * would touch it too early.
 */
const push = vi.fn();
vi.mock('../../../core/navigator/Navigator', () => ({ navigator: { push: (...a: unknown[]) => push(...a) } }));
import { overlayStore } from '../../../core/overlay/overlays';
import { FacePackageMakeLogic } from '../FacePackageMakeLogic';
import { StickerText } from '../FaceWidgetInfo';
import { decodeDraft, idbDraftStore, type MakerDraftStore } from './makerDraft';
import { makerHost } from '../sticker/makerHost';
import { StickerGestureRouter } from '../sticker/StickerGestureRouter';

/**
 * Also counted up by the album picture test at the end, so the databases get distinct names and no
 * test finds another's draft.
 */
let dbCount = 0;
function freshStore() {
  // `raw` reaches the same record without the queue or the decoding of `drafts`. Tests use it to
  // plant damaged values and to see exactly what was written.
  const raw = createStore(`draft-test-${++dbCount}`, 'drafts');
  return { raw, drafts: idbDraftStore(raw) };
}

/** A layer as the maker shows it, without its session key. */
const shown = (logic: FacePackageMakeLogic) =>
  logic.state.layers.map((l) => {
    // Loading gives every layer a new key, so a comparison that included keys would fail even for
    // a perfect restore.
    const { key: _key, ...rest } = l.toValue();
    return rest;
  });

/** A material of two categories; the opening picture lies in the second. */
const material = {
  cover: 'http://x/cover.png',
  favNum: 3,
  material: [
    { title: '静图', cateMaterial: [{ img: 'http://x/s.png', keyword: '笑' }] },
    { title: '动图', cateMaterial: [{ img: 'http://x/g.gif', keyword: '' }, { img: 'http://x/start.png', keyword: '哭' }] },
  ],
};

/** The maker as the 创作 tab opens it: with a chosen material picture, or to resume the stored creation. */
function maker(drafts: MakerDraftStore, open: 'picture' | 'resume' = 'picture', missing: string[] = [], materialDetailData?: typeof material) {
  const logic = new FacePackageMakeLogic(open === 'resume' ? { resumeDraft: true } : { initBody: 'http://x/start.png', materialDetailData }, {
    screenWidth: 360,
    pixelRatio: 1,
    // A URL listed in `missing` answers null, as a picture that cannot be loaded. Any other URL
    // gets a 1 by 1 stub, so no network or image decoding is involved.
    loadPicture: async (url) => (missing.includes(url) ? null : { source: {} as CanvasImageSource, width: 1, height: 1 }),
    drafts,
  });
  logic.onInit();
  logic.onReady();
  return { logic };
}

/** A creation: the opening picture moved, a red text, a second picture. */
async function create(drafts: MakerDraftStore, materialDetailData?: typeof material) {
  const { logic } = maker(drafts, 'picture', [], materialDetailData);
  // The opening picture is put in place asynchronously; without this wait `layers[0]` below might
  // not exist yet.
  await logic.draftSettled;
  // Position, angle and scale get uneven values, so a field lost or reset on the way through the
  // store shows up in the comparison.
  logic.state.layers[0].moveTo({ x: 10.5, y: -3 });
  logic.state.layers[0].setTransform(0.7, 1.25);
  logic.endChange(); // no change open: nothing
  logic.removeIndexWidget(5); // out of range: nothing
  logic.addFaceTextWidget('a\nb');
  // Relies on the text just added being the selected layer. It has to come before the next picture
  // is added, as that changes the selection.
  logic.recolourSelectedText('text', 0xfff44336);
  logic.addImageFaceWidget('http://x/second.png');
  return logic;
}

// The navigation mock and the toast list are shared by the whole module, so calls and messages
// would otherwise leak into the next test.
afterEach(() => {
  push.mockReset();
  overlayStore.toasts = [];
});

describe('maker draft', () => {
  it('is saved after a change; resuming it shows the same layers', async () => {
    const { drafts } = freshStore();
    const first = await create(drafts);
    // Taken before the save, so the later comparison is with what the user saw and not with
    // something already read from the store.
    const made = shown(first);
    // Saved by itself after the debounce, without leaving the maker.
    await vi.waitFor(async () => expect((await drafts.load())?.layers.length).toBe(3), { timeout: 2000 });
    first.onClose();

    const { logic } = maker(drafts, 'resume');
    await logic.draftSettled;
    expect(shown(logic)).toEqual(made);
    expect((logic.state.layers[1].content as StickerText).textColor).toBe(0xfff44336);
    expect(logic.state.selectingIndex).toBeUndefined();
    // Restoring counts as the starting point of the history: an undo right after resuming must not
    // empty the maker.
    expect(logic.history.canUndo).toBe(false);
  });

  it('keeps the material it was made from: resuming shows it in the 素材 panel, on the opening picture\'s category', async () => {
    const { raw, drafts } = freshStore();
    const first = await create(drafts, material);
    expect(first.state.categoryIndex).toBe(1);
    first.onClose();
    // A read through `raw` does not wait in the draft store's queue, so it can run ahead of the
    // save that onClose started. Hence the polling, where `drafts.load()` could simply be awaited.
    await vi.waitFor(async () => expect((await get('faceMakeDraft', raw))?.material).toEqual(material));

    const { logic } = maker(drafts, 'resume');
    // The material comes with the stored draft, so it is still null until the load has settled.
    expect(logic.state.materialDetailData).toBeNull();
    await logic.draftSettled;
    expect(logic.state.materialDetailData).toEqual(material);
    expect(logic.state.categoryIndex).toBe(1);
    // Its next change keeps the material with the layers.
    logic.addFaceTextWidget('more');
    logic.onClose();
    expect((await drafts.load())?.material).toEqual(material);
  });

  it.each([
    { name: 'an older draft, without one', material: undefined },
    { name: 'a damaged one', material: { ...material, material: [{ title: '动图', cateMaterial: [{ img: 5, keyword: '' }] }] } },
    { name: 'one that is not a record', material: 'http://x/cover.png' },
    { name: 'one without categories', material: { cover: 'http://x/cover.png', favNum: 0 } },
  ])('a draft\'s material that cannot be shown ($name) leaves the panel empty; the layers still load', async ({ material: stored }) => {
    const { raw, drafts } = freshStore();
    const text = { type: 'text', position: { x: 1, y: 2 }, angle: 0, scale: 1, isFlipped: false, content: { kind: 'text', text: 'a', textColor: 0, borderColor: 0 } };
    // For the older draft the `material` key is left out altogether. The other cases store a value
    // that parseMaterial turns down, which costs the draft its material but not its layers.
    await set('faceMakeDraft', { version: 1, layers: [text], ...(stored === undefined ? {} : { material: stored }) }, raw);
    const { logic } = maker(drafts, 'resume');
    await logic.draftSettled;
    expect(shown(logic)).toEqual([text]);
    expect(logic.state.materialDetailData).toBeNull();
    expect(logic.state.categoryIndex).toBe(0);
  });

  it('a chosen picture starts a new creation; the stored one is kept until its first change replaces it', async () => {
    const { drafts } = freshStore();
    (await create(drafts)).onClose();
    const { logic } = maker(drafts, 'picture');
    await logic.draftSettled;
    // 180 is half of the 360 passed as screenWidth, not the stub picture's own size of 1. The
    // single entry also shows that nothing of the stored creation was mixed in.
    expect(shown(logic).map((l) => l.content)).toEqual([{ kind: 'pic', initBody: 'http://x/start.png', width: 180, height: 180 }]);
    expect(logic.state.selectingIndex).toBe(0);
    // 400 ms outlasts the 300 ms save delay, so a save wrongly scheduled by merely opening the
    // maker would have had its timer run out.
    await new Promise((r) => setTimeout(r, 400));
    expect((await drafts.load())?.layers.map((l) => l.type)).toEqual(['pic', 'text', 'pic']);
    // Leaving without a change keeps it.
    logic.onClose();
    expect((await drafts.load())?.layers.length).toBe(3);

    const next = maker(drafts, 'picture').logic;
    await next.draftSettled;
    next.addFaceTextWidget('new');
    next.onClose();
    // The new creation replaces the record as a whole: two layers remain, and neither the old text
    // nor the second picture survives.
    expect((await drafts.load())?.layers.map((l) => (l.content.kind === 'text' ? l.content.text : l.content.initBody))).toEqual(['http://x/start.png', 'new']);
  });

  it('back keeps the draft even within the debounce; "完成" clears it', async () => {
    const { drafts } = freshStore();
    const logic = await create(drafts);
    logic.onClose(); // at once, before the debounced write
    // No polling is needed: onClose has already queued its save, and the store runs this load
    // after it.
    expect((await drafts.load())?.layers.length).toBe(3);

    const { logic: next } = maker(drafts, 'resume');
    await next.draftSettled;
    // Replaced so that getImage has known bytes to pass on without drawing the layers.
    next.renderPng = async () => new Uint8Array([1]);
    await next.getImage();
    expect(push).toHaveBeenCalledWith('/faceMakeResultPage', { image: new Uint8Array([1]) });
    // Polled because the removal of the draft need not be finished when getImage resolves.
    await vi.waitFor(async () => expect(await drafts.load()).toBeNull());
  });

  it('the app going to the background writes the draft at once', async () => {
    const { drafts } = freshStore();
    const logic = await create(drafts);
    // An own property on `document` hides the inherited getter. It must be configurable, or the
    // second defineProperty in `finally` would throw and later tests would keep seeing a hidden
    // page.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    try {
      document.dispatchEvent(new Event('visibilitychange'));
      // Read straight after the event, well within the 300 ms delay, so only a save queued by the
      // event handler itself can explain the three layers.
      expect((await drafts.load())?.layers.length).toBe(3);
    } finally {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      logic.onClose();
    }
  });

  it('opening without changes and leaving leaves no draft', async () => {
    const { drafts } = freshStore();
    const { logic } = maker(drafts);
    await logic.draftSettled;
    logic.onClose();
    await new Promise((r) => setTimeout(r, 400));
    expect(await drafts.load()).toBeNull();
  });

  it('layers whose pictures no longer load are left out, and the user is told', async () => {
    const { drafts } = freshStore();
    (await create(drafts)).onClose();
    // The opening picture is layer 0 of the three, so its failure leaves the text and the second
    // picture in their order.
    const { logic } = maker(drafts, 'resume', ['http://x/start.png']);
    await logic.draftSettled;
    expect(shown(logic).map((l) => l.type)).toEqual(['text', 'pic']);
    expect(overlayStore.toasts.map((t) => t.message)).toEqual(['有 1 张图片无法加载,已从草稿中移除']);
    // The stored draft no longer has the lost layer.
    logic.onClose();
    // Nothing was edited here, so the loss of the layer must itself lead to a write; otherwise the
    // same toast would return at every resume.
    await vi.waitFor(async () => expect((await drafts.load())?.layers.map((l) => l.type)).toEqual(['text', 'pic']));
  });

  // The values are planted as they are. IndexedDB stores structured clones and not JSON, so
  // `Infinity` comes back as a number and has to be refused by the range check rather than by its
  // type.
  it.each([
    { name: 'not an object', raw: 'oops' },
    { name: 'null', raw: null },
    { name: 'another version', raw: { version: 2, layers: [] } },
    { name: 'layers not a list', raw: { version: 1, layers: { 0: {} } } },
    { name: 'a layer without content', raw: { version: 1, layers: [{ type: 'pic', position: { x: 0, y: 0 }, angle: 0, scale: 1, isFlipped: false }] } },
    { name: 'an infinite scale', raw: { version: 1, layers: [{ type: 'text', position: { x: 0, y: 0 }, angle: 0, scale: Infinity, isFlipped: false, content: { kind: 'text', text: 'a', textColor: 0, borderColor: 0 } }] } },
    { name: 'a text layer holding a picture', raw: { version: 1, layers: [{ type: 'text', position: { x: 0, y: 0 }, angle: 0, scale: 1, isFlipped: false, content: { kind: 'pic', initBody: 'u', width: 1, height: 1 } }] } },
    { name: 'a colour out of range', raw: { version: 1, layers: [{ type: 'text', position: { x: 0, y: 0 }, angle: 0, scale: 1, isFlipped: false, content: { kind: 'text', text: 'a', textColor: -1, borderColor: 0 } }] } },
  ])('a damaged draft ($name) is dropped; resuming it opens an empty maker', async ({ raw }) => {
    const { raw: store, drafts } = freshStore();
    await set('faceMakeDraft', raw, store);
    const { logic } = maker(drafts, 'resume');
    await logic.draftSettled;
    expect(shown(logic)).toHaveLength(0);
    // The load awaits the deletion before it answers null, so the record is already gone once
    // `draftSettled` resolves and no polling is needed.
    expect(await get('faceMakeDraft', store)).toBeUndefined();
    // The failed resume must also take back any loading overlay it raised, or the empty maker
    // would stay covered.
    expect(overlayStore.loadingCount).toBe(0);
  });

  it('a restored sticker\'s first handle drag, and the one after an undo, start from its current scale', async () => {
    const { raw: store, drafts } = freshStore();
    const stored = { type: 'text', position: { x: 100, y: 100 }, angle: 0, scale: 2, isFlipped: false, content: { kind: 'text', text: 'a', textColor: 0xff000000, borderColor: 0xffffffff } };
    await set('faceMakeDraft', { version: 1, layers: [stored] }, store);
    const { logic } = maker(drafts, 'resume');
    await logic.draftSettled;
    const [layer] = logic.state.layers;
    layer.setFrameSize(100, 100); // centre (150, 150)
    logic.setSelectIndex(0);
    // The router gets its layers through makerHost, so these drags take the same path from pointer
    // to layer as the maker's own host offers, including the history that undo relies on below.
    const router = new StickerGestureRouter(makerHost(logic));
    // The rotate handle at scale 2 sits 37 further out than at scale 1: (188 + 37, 188 + 37).
    const handleDrag = (from: number, to: number) => {
      router.down(1, { x: 150 + from, y: 150 + from });
      router.move(1, { x: 150 + (from + to) / 2, y: 150 + (from + to) / 2 });
      router.move(1, { x: 150 + to, y: 150 + to });
      router.up(1, { x: 150 + to, y: 150 + to });
    };
    // The start offset is 38 + 37 = 75 on both axes. Moving to 150 doubles the distance from the
    // centre, so scale 2 becomes 4, and staying on the diagonal keeps the angle at 0.
    handleDrag(75, 150);
    expect(layer.scale).toBeCloseTo(4);
    expect(layer.angle).toBeCloseTo(0);
    logic.undo();
    expect(layer.scale).toBe(2);
    // Half the distance must give half of the restored scale: 2 × 37.5 / 75 = 1. A drag that still
    // started from the undone scale 4 would end at 2.
    handleDrag(75, 37.5);
    expect(layer.scale).toBeCloseTo(1);
    logic.onClose();
  });

  it('a store that cannot be read: resuming opens an empty maker', async () => {
    // Only `load` is the real one, over a store that rejects every access. It must turn the
    // rejection into null, since a rejected load would keep the maker from opening.
    const broken: MakerDraftStore = { load: idbDraftStore(() => Promise.reject(new Error('gone'))).load, save: async () => {}, clear: async () => {} };
    const { logic } = maker(broken, 'resume');
    await logic.draftSettled;
    expect(shown(logic)).toHaveLength(0);
  });
});

describe('stored draft checks', () => {
  const pic = { type: 'pic', position: { x: 1, y: 2 }, angle: 0.5, scale: 1.5, isFlipped: true, content: { kind: 'pic', initBody: 'http://x/p.png', width: 180, height: 170 } };
  const text = { type: 'text', position: { x: 3, y: 4 }, angle: -1, scale: 0.5, isFlipped: false, content: { kind: 'text', text: '', textColor: 0, borderColor: 0xffffffff } };
  /** `layer` with the field at `path` set to `value` (undefined removes it). */
  const damaged = (layer: object, path: string, value: unknown) => {
    // `pic` and `text` are shared by all the cases below, so the damage is done to a copy.
    const copy = structuredClone(layer) as Record<string, unknown>;
    const keys = path.split('.');
    const last = keys.pop()!;
    // Walks to the object holding the last key. For 'content.width' that is `copy.content`; for
    // 'type' no keys are left to walk and the reduce returns `copy` itself.
    const parent = keys.reduce((o, k) => o[k] as Record<string, unknown>, copy);
    // Deleting differs from storing undefined: it tests a record that lacks the field.
    if (value === undefined) delete parent[last];
    else parent[last] = value;
    return copy;
  };

  it('reads both kinds back field for field, with new keys', () => {
    const layers = decodeDraft({ version: 1, layers: [pic, text] })?.layers;
    expect(layers?.map(({ key: _key, ...rest }) => rest)).toEqual([pic, text]);
    // Two different keys, although the stored layers carry none: decodeDraft asks for a fresh one
    // per layer.
    expect(new Set(layers?.map((l) => l.key)).size).toBe(2);
  });

  // Colours must be whole numbers within 32 bits. 0x100000000 is one more than 0xffffffff, which
  // the sound text layer uses as its border colour, so both sides of the upper limit are covered.
  it.each([
    { layer: pic, path: 'type', value: 'gif' },
    { layer: pic, path: 'type', value: undefined },
    { layer: pic, path: 'position', value: undefined },
    { layer: pic, path: 'position', value: [1, 2] },
    { layer: pic, path: 'position.x', value: '1' },
    { layer: pic, path: 'position.x', value: NaN },
    { layer: pic, path: 'position.y', value: undefined },
    { layer: pic, path: 'position.y', value: -Infinity },
    { layer: pic, path: 'angle', value: null },
    { layer: pic, path: 'angle', value: Infinity },
    { layer: pic, path: 'scale', value: '2' },
    { layer: pic, path: 'scale', value: undefined },
    { layer: pic, path: 'isFlipped', value: 1 },
    { layer: pic, path: 'isFlipped', value: undefined },
    { layer: pic, path: 'content', value: 'http://x/p.png' },
    { layer: pic, path: 'content', value: null },
    { layer: pic, path: 'content.kind', value: 'text' },
    { layer: pic, path: 'content.initBody', value: undefined },
    { layer: pic, path: 'content.initBody', value: 7 },
    { layer: pic, path: 'content.initBody', value: '' },
    { layer: pic, path: 'content.width', value: undefined },
    { layer: pic, path: 'content.width', value: NaN },
    { layer: pic, path: 'content.height', value: '170' },
    { layer: pic, path: 'content.height', value: Infinity },
    { layer: text, path: 'type', value: 'pic' },
    { layer: text, path: 'content.kind', value: undefined },
    { layer: text, path: 'content.text', value: undefined },
    { layer: text, path: 'content.text', value: 5 },
    { layer: text, path: 'content.textColor', value: undefined },
    { layer: text, path: 'content.textColor', value: -1 },
    { layer: text, path: 'content.textColor', value: 0x100000000 },
    { layer: text, path: 'content.textColor', value: 0.5 },
    { layer: text, path: 'content.textColor', value: '0' },
    { layer: text, path: 'content.borderColor', value: undefined },
    { layer: text, path: 'content.borderColor', value: -1 },
    { layer: text, path: 'content.borderColor', value: 0x100000000 },
    { layer: text, path: 'content.borderColor', value: 1.5 },
    { layer: text, path: 'content.borderColor', value: NaN },
  ])('a $layer.type layer with $path = $value makes the whole draft unreadable', ({ layer, path, value }) => {
    // The damaged layer between two sound ones: none of the draft is restored.
    expect(decodeDraft({ version: 1, layers: [pic, damaged(layer, path, value), text] })).toBeNull();
  });

  it.each([
    { name: 'a layer that is not an object', layers: [pic, 'pic'] },
    { name: 'a layer that is null', layers: [null] },
    { name: 'a layer that is a list', layers: [[pic]] },
  ])('$name makes the whole draft unreadable', ({ layers }) => {
    expect(decodeDraft({ version: 1, layers })).toBeNull();
  });

  it('saving an empty layer list removes the stored draft', async () => {
    const { raw, drafts } = freshStore();
    // Decoding is a short way to get a layer with a session key, as `save` expects.
    const [layer] = decodeDraft({ version: 1, layers: [text] })!.layers;
    await drafts.save([layer]);
    expect(await get('faceMakeDraft', raw)).toMatchObject({ version: 1, layers: [text] });
    await drafts.save([]);
    // The key itself is deleted. A record with an empty list would load as a draft without layers
    // instead of as null.
    expect(await get('faceMakeDraft', raw)).toBeUndefined();
    expect(await drafts.load()).toBeNull();
  });
});

describe('a draft with an album picture', () => {
  it('keeps the picture bytes with the draft and makes them readable again when it loads; web pictures stay addresses', async () => {
    const raw = createStore(`draft-test-${++dbCount}`, 'drafts');
    const gif = new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61]);
    const read = vi.fn(async (path: string) => (path === '/picked/1/0/a.gif' ? gif : null));
    // The saving side needs only `read`; a `restore` call would go unnoticed here, so restoring is
    // checked with a second store.
    const saving = idbDraftStore(raw, { read, restore: () => undefined });
    const layer = (initBody: string, key: number) =>
      Object.freeze({ key, type: 'pic', position: { x: 1, y: 2 }, angle: 0, scale: 1, isFlipped: false, content: { kind: 'pic', initBody, width: 10, height: 10 } }) as never;
    await saving.save([layer('http://x/a.png', 1), layer('/picked/1/0/a.gif', 2)]);
    // The web address is never read: its picture can be fetched again, while an album pick exists
    // only as bytes on the device.
    expect(read.mock.calls).toEqual([['/picked/1/0/a.gif']]);

    const restored: [string, Blob][] = [];
    // A second store over the same database stands for a restart. Its `read` yields nothing, so
    // the restored bytes can only come from the stored record.
    const loading = idbDraftStore(raw, { read: async () => null, restore: (path, data) => void restored.push([path, data]) });
    const layers = (await loading.load())?.layers;
    expect(layers?.map((l) => (l.content.kind === 'pic' ? l.content.initBody : ''))).toEqual(['http://x/a.png', '/picked/1/0/a.gif']);
    expect(restored.map(([p]) => p)).toEqual(['/picked/1/0/a.gif']);
    expect(new Uint8Array(await restored[0][1].arrayBuffer())).toEqual(gif);
  });
});
