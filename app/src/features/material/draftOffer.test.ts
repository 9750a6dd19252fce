/*
 * Drives the material tab's logic through the life of a stored creation, and checks the crop used
 * for its preview. The navigator is replaced by an observable route, so a test can leave the tab
 * shell and come back, which makes the logic look at the store again. The store, the previewer and
 * the object URLs are fakes handed to the constructor, and they record what the logic asks of
 * them.
 */
import { observable, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';

// The navigator's top route, observable as the real one is.
const top = observable.box<string>('/rootPage');
const push = vi.fn();
vi.mock('../../core/navigator/Navigator', () => ({
  navigator: {
    // A getter, so the box is read inside the logic's reaction and tracked by MobX; a name copied
    // once would not wake it.
    get current() {
      return { name: top.get() };
    },
    push: (...a: unknown[]) => push(...a),
  },
}));

/**
 * Imported here rather than at the top, because the mock's factory uses the constants above and
 * they must exist when it runs.
 */
const { MaterialLogic } = await import('./MaterialLogic');
const { decodeDraft } = await import('../faceMake/history/makerDraft');
import type { LayerValue } from '../faceMake/history/LayerValue';
import type { MakerDraftStore } from '../faceMake/history/makerDraft';

const stored = (text: string) => ({ type: 'text', position: { x: 1, y: 2 }, angle: 0, scale: 2, isFlipped: false, content: { kind: 'text', text, textColor: 0xff000000, borderColor: 0xffffffff } });

function setup() {
  let raw: unknown;
  const drafts: MakerDraftStore = {
    // Passes through the real decoder, so the objects made by stored must have a shape that it
    // accepts.
    load: async () => (raw === undefined ? null : decodeDraft(raw)),
    save: async () => {},
    clear: async () => {},
  };
  // Called without texts it empties the store, and load then gives null.
  const store = (...texts: string[]) => (raw = texts.length ? { version: 1, layers: texts.map(stored) } : undefined);
  // The single byte is enough for a picture, since the logic wraps the bytes in a Blob without
  // reading them.
  const previewer = vi.fn(async (layers: LayerValue[]): Promise<Uint8Array | null> => new Uint8Array([layers.length]));
  const urls = { made: [] as string[], revoked: [] as string[] };
  const logic = new MaterialLogic(drafts, previewer, {
    create: () => {
      urls.made.push(`blob:${urls.made.length + 1}`);
      return urls.made[urls.made.length - 1];
    },
    revoke: (u) => urls.revoked.push(u),
  });
  // The fakes settle through promises alone, so a zero timer fires after load, preview and the
  // state change are done.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const leaveAndReturn = async () => {
    // Two separate actions: the reaction compares whether the shell is on top, and one action that
    // set both routes would end on the value it began with and trigger nothing.
    runInAction(() => top.set('/facePackageMakePage'));
    runInAction(() => top.set('/rootPage'));
    await settle();
  };
  return { logic, store, previewer, urls, settle, leaveAndReturn };
}

describe('the 创作 tab offers the stored creation', () => {
  it('with none stored it offers nothing; once one is stored it shows its preview, and "继续" resumes it', async () => {
    push.mockReset();
    const { logic, store, previewer, settle, leaveAndReturn } = setup();
    logic.onReady();
    await settle();
    expect(logic.state.draft).toBeNull();

    store('a', 'b');
    await leaveAndReturn();
    expect(logic.state.draft).toEqual({ preview: 'blob:1' });
    expect(previewer.mock.calls.map(([layers]) => layers.map((l) => l.content.kind === 'text' && l.content.text))).toEqual([['a', 'b']]);
    logic.continueDraft();
    expect(push).toHaveBeenCalledWith('/facePackageMakePage', { resumeDraft: true });
    logic.onClose();
  });

  it('on each return to the tab it follows the store: unchanged keeps the preview, changed redraws it, gone hides it', async () => {
    const { logic, store, previewer, urls, settle, leaveAndReturn } = setup();
    store('a');
    logic.onReady();
    await settle();
    expect(logic.state.draft).toEqual({ preview: 'blob:1' });
    await leaveAndReturn();
    // The layers serialise to the same text as before, so the check ends before it reaches the
    // previewer.
    expect(previewer).toHaveBeenCalledTimes(1);
    expect(logic.state.draft).toEqual({ preview: 'blob:1' });

    store('a', 'c');
    await leaveAndReturn();
    expect(previewer).toHaveBeenCalledTimes(2);
    expect(logic.state.draft).toEqual({ preview: 'blob:2' });
    // The changed draft is first shown without a preview, which releases blob:1, and then gets
    // blob:2.
    expect(urls.revoked).toEqual(['blob:1']);

    store();
    await leaveAndReturn();
    expect(logic.state.draft).toBeNull();
    expect(urls.revoked).toEqual(['blob:1', 'blob:2']);
    // Once the tab is gone it no longer watches.
    logic.onClose();
    store('d');
    await leaveAndReturn();
    expect(logic.state.draft).toBeNull();
  });

  it('a preview that cannot be drawn still offers the creation', async () => {
    const { logic, store, previewer, settle } = setup();
    previewer.mockResolvedValueOnce(null);
    store('a');
    logic.onReady();
    await settle();
    // The offer appears before drawing starts, and a null result leaves it as it is.
    expect(logic.state.draft).toEqual({ preview: undefined });
    logic.onClose();
  });
});

describe('the preview is cut to what the layers cover', async () => {
  const { coveredSquare } = await import('./draftPreview');
  /** A 100 × 100 picture, opaque inside the given box. */
  const box = (l: number, t: number, r: number, b: number) => (x: number, y: number) => (x >= l && x <= r && y >= t && y <= b ? 255 : 0);
  // For the block in the middle, columns 40 to 59 are 20 wide and rows 45 to 54 are 10 high. The
  // larger, 20 × 1.1, gives side 22, and centring gives (40 + 60 - 22) / 2 = 39 for x and (45 + 55
  // - 22) / 2 = 39 for y. With everything covered, 110 is limited to 100.
  it.each([
    { name: 'nothing covered', alpha: () => 0, square: null },
    { name: 'a block in the middle, with a tenth more around it', alpha: box(40, 45, 59, 54), square: { x: 39, y: 39, side: 22 } },
    { name: 'a wide block: the square takes its width', alpha: box(10, 48, 89, 51), square: { x: 6, y: 6, side: 88 } },
    { name: 'a block at the corner stays inside the picture', alpha: box(0, 0, 9, 9), square: { x: 0, y: 0, side: 11 } },
    { name: 'all covered: the whole picture', alpha: () => 255, square: { x: 0, y: 0, side: 100 } },
  ])('$name', ({ alpha, square }) => {
    expect(coveredSquare(alpha, 100, 100)).toEqual(square);
  });
});
