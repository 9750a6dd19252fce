/*
 * Checks when a picture's bytes reach the remember callback, and how a remembered picture is sent
 * or saved again. The helpers take their collaborators as plain functions, so the fakes here write
 * calls into arrays and the tests compare whole arrays, which also proves that nothing extra
 * happened.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { countingBatch, type Gallery } from '../platform/gallery';
import type { QQ } from '../platform/qq';
import { webTempFiles } from '../platform/web/tempFiles';
import type { Wechat } from '../platform/wechat';
import { ImageSaveHelperImpl } from './ImageSaveHelper';
import { RecentPictureActionsImpl, RECENT_GONE_TEXT } from './RecentPictureActions';
import { ShareImageHelperImpl, ShareType } from './ShareImageHelper';

// Vitest hoists this call above the imports, so the modules under test load against the stub
// navigator.
vi.mock('../core/navigator/Navigator', () => ({ navigator: { push: vi.fn(), pop: vi.fn(), popUntil: vi.fn() } }));

/**
 * Eight bytes long, which is the 8 in the "save Pictures 8" event further down.
 */
const GIF = new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 2]);
const URL_A = 'https://s.test/a.gif';

function saver(fail = false) {
  const remembered: Uint8Array[] = [];
  const gallery: Gallery = { read: async () => null, save: async () => (fail ? 'failed' : 'saved') };
  const h = new ImageSaveHelperImpl({
    gallery,
    openBatch: async () => countingBatch(gallery),
    // Any other address gives null, which is how the row with none.gif gets a picture that could
    // not be had.
    getBytes: async (url) => (url === URL_A ? GIF : null),
    checkSaveAlbumPermission: async () => true,
    toast: () => {},
    now: () => 1,
    remember: (b) => void remembered.push(b),
  });
  return { h, remembered };
}

describe('what "最近使用" remembers, from the shared save and share helpers', () => {
  // The same saveItemMeme call is remembered when made alone but not when a batch is passed as its
  // third argument, so saving a whole package leaves the recent list as it was.
  it.each([
    { name: 'one picture saved', run: (h: ImageSaveHelperImpl) => h.saveItemMeme('猫', { id: 1, url: URL_A, title: 'a' }), fail: false, count: 1 },
    { name: 'the viewer\'s "保存到相册"', run: (h: ImageSaveHelperImpl) => h.saveNetworkPicture(URL_A), fail: false, count: 1 },
    { name: 'a picture of a whole-package save', run: (h: ImageSaveHelperImpl) => h.openPackageBatch('猫').then((batch) => h.saveItemMeme('猫', { id: 1, url: URL_A, title: 'a' }, batch)), fail: false, count: 0 },
    { name: 'a save that failed', run: (h: ImageSaveHelperImpl) => h.saveItemMeme('猫', { id: 1, url: URL_A, title: 'a' }), fail: true, count: 0 },
    { name: 'a picture that could not be had', run: (h: ImageSaveHelperImpl) => h.saveNetworkPicture('https://s.test/none.gif'), fail: false, count: 0 },
  ])('$name: $count', async ({ run, fail, count }) => {
    const { h, remembered } = saver(fail);
    await run(h);
    expect(remembered).toEqual(count ? [GIF] : []);
  });

  it('a picture sent is remembered after it went out, not when sending failed', async () => {
    const remembered: Uint8Array[] = [];
    // The fake reads this flag at call time, so one helper can first succeed and then fail.
    let refuse = false;
    const qq = {
      shareImage: async () => {
        if (refuse) throw new Error('QQ is not installed');
      },
    } as Partial<QQ> as QQ;
    const h = new ShareImageHelperImpl({
      tempFiles: webTempFiles,
      wechat: {} as Wechat,
      qq,
      getBytes: async () => GIF,
      toast: () => {},
      remember: (b) => void remembered.push(b),
    });
    await h.sharePackagePicture(ShareType.QQ, 1, URL_A, 2);
    refuse = true;
    await expect(h.sharePackagePicture(ShareType.QQ, 1, URL_A, 3)).rejects.toThrow('QQ is not installed');
    // Two sends, one entry: the rejected one added nothing.
    expect(remembered).toEqual([GIF]);
  });

  it('the maker\'s result is remembered once when its page opens, whatever it is (PNG or GIF)', async () => {
    const { FaceMakeResultLogic } = await import('../features/faceMakeResult/FaceMakeResultLogic');
    const remembered: Uint8Array[] = [];
    // Only remember is supplied and the cast hides the rest, so onInit has to get by with it
    // alone.
    const logic = new FaceMakeResultLogic({ image: GIF }, { remember: (b: Uint8Array) => void remembered.push(b) } as never);
    logic.onInit();
    expect(remembered).toEqual([GIF]);
  });
});

describe('using a remembered picture', () => {
  // Passing null plays a picture that is no longer in the store.
  function actions(bytes: Uint8Array | null) {
    const events: string[] = [];
    const a = new RecentPictureActionsImpl({
      recents: {
        bytes: async () => bytes,
        touch: async (k) => void events.push(`touch ${k}`),
        remove: async (k) => void events.push(`remove ${k}`),
      },
      tempFiles: webTempFiles,
      // Drops everything up to /share/, so the expected event does not depend on where temporary
      // files live.
      shareFileImage: async (file, type) => void events.push(`share ${type} ${file.path.replace(/^.*\/share\//, '')}`),
      checkSaveAlbumPermission: async () => true,
      // The comma expression records the call and then reports success with true.
      saveBytes: async (folder, _stem, b) => (events.push(`save ${folder} ${b.byteLength}`), true),
      toast: (m) => void events.push(`toast ${m}`),
      now: () => 5,
    });
    return { a, events };
  }

  it('sends and saves from its own bytes, and moves it to the front', async () => {
    const { a, events } = actions(GIF);
    await a.share('k1', ShareType.Wechat);
    await a.save('k1');
    // The order matters: each touch comes after its share or save has gone through.
    expect(events).toEqual(['share Wechat recent/k1', 'touch k1', 'save Pictures 8', 'toast 已保存至相册', 'touch k1']);
  });

  it('a picture removed meanwhile says so and sends nothing', async () => {
    const { a, events } = actions(null);
    await a.share('k1', ShareType.QQ);
    // A single toast in the list also shows that no share and no touch took place.
    expect(events).toEqual([`toast ${RECENT_GONE_TEXT}`]);
  });
});
