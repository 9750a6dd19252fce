import 'fake-indexeddb/auto';
import { createStore, get, set } from 'idb-keyval';
import { afterEach, describe, expect, it, vi } from 'vitest';

const push = vi.fn();
vi.mock('../../../core/navigator/Navigator', () => ({ navigator: { push: (...a: unknown[]) => push(...a) } }));
import { overlayStore } from '../../../core/overlay/overlays';
import { FacePackageMakeLogic } from '../FacePackageMakeLogic';
import { StickerText } from '../FaceWidgetInfo';
import { idbDraftStore, type MakerDraftStore } from './makerDraft';

let dbCount = 0;
function freshStore() {
  const raw = createStore(`draft-test-${++dbCount}`, 'drafts');
  return { raw, drafts: idbDraftStore(raw) };
}

/** A layer as the maker shows it, without its session key. */
const shown = (logic: FacePackageMakeLogic) =>
  logic.state.layers.map((l) => {
    const { key: _key, ...rest } = l.toValue();
    return rest;
  });

function maker(drafts: MakerDraftStore, answer: boolean | 'never' = 'never', missing: string[] = []) {
  const ask = vi.fn(async () => {
    if (answer === 'never') throw new Error('no draft question expected');
    return answer;
  });
  const logic = new FacePackageMakeLogic(
    { initBody: 'http://x/start.png' },
    {
      screenWidth: 360,
      pixelRatio: 1,
      loadPicture: async (url) => (missing.includes(url) ? null : { source: {} as CanvasImageSource, width: 1, height: 1 }),
      drafts,
      askResumeDraft: ask,
    },
  );
  logic.onInit();
  logic.onReady();
  return { logic, ask };
}

/** A creation: the opening picture moved, a red text, a second picture. */
async function create(drafts: MakerDraftStore) {
  const { logic } = maker(drafts);
  await logic.draftSettled;
  logic.state.layers[0].moveTo({ x: 10.5, y: -3 });
  logic.state.layers[0].setTransform(0.7, 1.25);
  logic.endChange(); // no change open: nothing
  logic.removeIndexWidget(5); // out of range: nothing
  logic.addFaceTextWidget('a\nb');
  logic.recolourSelectedText('text', 0xfff44336);
  logic.addImageFaceWidget('http://x/second.png');
  return logic;
}

afterEach(() => {
  push.mockReset();
  overlayStore.toasts = [];
});

describe('maker draft', () => {
  it('is saved after a change and offered on the next opening; "继续" shows the same layers', async () => {
    const { drafts } = freshStore();
    const first = await create(drafts);
    const made = shown(first);
    // Saved by itself after the debounce, without leaving the maker.
    await vi.waitFor(async () => expect((await drafts.load())?.length).toBe(3), { timeout: 2000 });
    first.onClose();

    const { logic, ask } = maker(drafts, true);
    await logic.draftSettled;
    expect(ask).toHaveBeenCalledTimes(1);
    expect(shown(logic)).toEqual(made);
    expect((logic.state.layers[1].content as StickerText).textColor).toBe(0xfff44336);
    expect(logic.state.selectingIndex).toBeUndefined();
    expect(logic.history.canUndo).toBe(false);
  });

  it('"重新开始" clears the draft and keeps the opening picture', async () => {
    const { drafts } = freshStore();
    (await create(drafts)).onClose();
    const { logic } = maker(drafts, false);
    await logic.draftSettled;
    expect(shown(logic).map((l) => l.content)).toEqual([{ kind: 'pic', initBody: 'http://x/start.png', width: 180, height: 180 }]);
    expect(await drafts.load()).toBeNull();
    // Nothing is asked the next time.
    const again = maker(drafts);
    await again.logic.draftSettled;
    expect(again.ask).not.toHaveBeenCalled();
  });

  it('back keeps the draft even within the debounce; "完成" clears it', async () => {
    const { drafts } = freshStore();
    const logic = await create(drafts);
    logic.onClose(); // at once, before the debounced write
    expect((await drafts.load())?.length).toBe(3);

    const { logic: next } = maker(drafts, true);
    await next.draftSettled;
    next.renderPng = async () => new Uint8Array([1]);
    await next.getImage();
    expect(push).toHaveBeenCalledWith('/faceMakeResultPage', { image: new Uint8Array([1]) });
    await vi.waitFor(async () => expect(await drafts.load()).toBeNull());
  });

  it('the app going to the background writes the draft at once', async () => {
    const { drafts } = freshStore();
    const logic = await create(drafts);
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    try {
      document.dispatchEvent(new Event('visibilitychange'));
      expect((await drafts.load())?.length).toBe(3);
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
    const { logic } = maker(drafts, true, ['http://x/start.png']);
    await logic.draftSettled;
    expect(shown(logic).map((l) => l.type)).toEqual(['text', 'pic']);
    expect(overlayStore.toasts.map((t) => t.message)).toEqual(['有 1 张图片无法加载,已从草稿中移除']);
    // The stored draft no longer has the lost layer.
    logic.onClose();
    await vi.waitFor(async () => expect((await drafts.load())?.map((l) => l.type)).toEqual(['text', 'pic']));
  });

  it.each([
    { name: 'not an object', raw: 'oops' },
    { name: 'null', raw: null },
    { name: 'another version', raw: { version: 2, layers: [] } },
    { name: 'layers not a list', raw: { version: 1, layers: { 0: {} } } },
    { name: 'a layer without content', raw: { version: 1, layers: [{ type: 'pic', position: { x: 0, y: 0 }, angle: 0, scale: 1, isFlipped: false }] } },
    { name: 'an infinite scale', raw: { version: 1, layers: [{ type: 'text', position: { x: 0, y: 0 }, angle: 0, scale: Infinity, isFlipped: false, content: { kind: 'text', text: 'a', textColor: 0, borderColor: 0 } }] } },
    { name: 'a text layer holding a picture', raw: { version: 1, layers: [{ type: 'text', position: { x: 0, y: 0 }, angle: 0, scale: 1, isFlipped: false, content: { kind: 'pic', initBody: 'u', width: 1, height: 1 } }] } },
    { name: 'a colour out of range', raw: { version: 1, layers: [{ type: 'text', position: { x: 0, y: 0 }, angle: 0, scale: 1, isFlipped: false, content: { kind: 'text', text: 'a', textColor: -1, borderColor: 0 } }] } },
  ])('a damaged draft ($name) is dropped; the maker opens as new without asking', async ({ raw }) => {
    const { raw: store, drafts } = freshStore();
    await set('faceMakeDraft', raw, store);
    const { logic, ask } = maker(drafts);
    await logic.draftSettled;
    expect(ask).not.toHaveBeenCalled();
    expect(shown(logic)).toHaveLength(1);
    expect(await get('faceMakeDraft', store)).toBeUndefined();
  });

  it('a store that cannot be read opens the maker as new', async () => {
    const broken: MakerDraftStore = { load: idbDraftStore(() => Promise.reject(new Error('gone'))).load, save: async () => {}, clear: async () => {} };
    const { logic, ask } = maker(broken);
    await logic.draftSettled;
    expect(ask).not.toHaveBeenCalled();
    expect(shown(logic)).toHaveLength(1);
  });
});

describe('a draft with an album picture', () => {
  it('keeps the picture bytes with the draft and makes them readable again when it loads; web pictures stay addresses', async () => {
    const raw = createStore(`draft-test-${++dbCount}`, 'drafts');
    const gif = new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61]);
    const read = vi.fn(async (path: string) => (path === '/picked/1/0/a.gif' ? gif : null));
    const saving = idbDraftStore(raw, { read, restore: () => undefined });
    const layer = (initBody: string, key: number) =>
      Object.freeze({ key, type: 'pic', position: { x: 1, y: 2 }, angle: 0, scale: 1, isFlipped: false, content: { kind: 'pic', initBody, width: 10, height: 10 } }) as never;
    await saving.save([layer('http://x/a.png', 1), layer('/picked/1/0/a.gif', 2)]);
    expect(read.mock.calls).toEqual([['/picked/1/0/a.gif']]);

    const restored: [string, Blob][] = [];
    const loading = idbDraftStore(raw, { read: async () => null, restore: (path, data) => void restored.push([path, data]) });
    const layers = await loading.load();
    expect(layers?.map((l) => (l.content.kind === 'pic' ? l.content.initBody : ''))).toEqual(['http://x/a.png', '/picked/1/0/a.gif']);
    expect(restored.map(([p]) => p)).toEqual(['/picked/1/0/a.gif']);
    expect(new Uint8Array(await restored[0][1].arrayBuffer())).toEqual(gif);
  });
});
