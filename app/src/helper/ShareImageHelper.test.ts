import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import type { QQ } from '../platform/qq';
import { webTempFiles, WEB_TEMP_DIR } from '../platform/web/tempFiles';
import type { Wechat } from '../platform/wechat';
import { ShareImageHelperImpl, ShareType, shareFilePath, wechatShareKind } from './ShareImageHelper';

type Sent = { app: string; kind: string; fileUri: string; thumb?: number; scene: number; flags?: number };

/**
 * An address missing from the map yields null, which is how a failed download is played. No
 * remember callback is passed, so the helper skips that step.
 */
function setup(bytes: Record<string, Uint8Array | null>) {
  const sent: Sent[] = [];
  const toasts: string[] = [];
  const fetched: string[] = [];
  const wechat = {
    shareImage: async ({ scene, fileUri }) => void sent.push({ app: 'wechat', kind: 'image', fileUri, scene }),
    // Only the preview's length is kept, enough to tell a small first frame from the whole file.
    shareEmoji: async ({ scene, fileUri, thumbData }) => void sent.push({ app: 'wechat', kind: 'emoji', fileUri, scene, thumb: thumbData.byteLength }),
  } as Partial<Wechat> as Wechat;
  const qq = {
    shareImage: async ({ scene, fileUri, extraFlags }) => void sent.push({ app: 'qq', kind: 'image', fileUri, scene, flags: extraFlags }),
  } as Partial<QQ> as QQ;
  const h = new ShareImageHelperImpl({
    tempFiles: webTempFiles,
    wechat,
    qq,
    getBytes: async (url) => {
      fetched.push(url);
      return bytes[url] ?? null;
    },
    toast: (m) => toasts.push(m),
  });
  return { h, sent, toasts, fetched };
}

const ofSize = (n: number, fill = 1) => new Uint8Array(n).fill(fill);

describe('share file layout', () => {
  // The second row ends in a slash, which is stripped first: '/cache/' gives '/cache/share/1/2',
  // without a double slash.
  it.each([
    { dir: '/data/user/0/app.tuvora/cache', pkg: 12, pic: 3456, path: '/data/user/0/app.tuvora/cache/share/12/3456' },
    { dir: '/cache/', pkg: 1, pic: 2, path: '/cache/share/1/2' },
  ])('$dir + $pkg + $pic', ({ dir, pkg, pic, path }) => {
    expect(shareFilePath(dir, pkg, pic)).toBe(path);
  });
});

describe('WeChat size rule', () => {
  // The limit is inclusive: 32 * 1024 = 32,768 bytes is still an emoji, one byte more is an image.
  it.each([
    { size: 1, kind: 'emoji' },
    { size: 32_768, kind: 'emoji' },
    { size: 32_769, kind: 'image' },
  ])('$size bytes → $kind', ({ size, kind }) => {
    expect(wechatShareKind(size)).toBe(kind);
  });

  it.each([
    { size: 32_768, kind: 'emoji', thumb: 32_768 },
    { size: 32_769, kind: 'image', thumb: undefined },
  ])('a $size-byte share file goes to WeChat as $kind', async ({ size, kind, thumb }) => {
    const url = `https://s.test/w/${size}.gif`;
    const { h, sent } = setup({ [url]: ofSize(size) });
    // The size doubles as picture id, so the two rows write different files. Without an animation
    // the file itself serves as the emoji preview, hence a thumb of 32,768.
    await h.sharePackagePicture(ShareType.Wechat, 900, url, size);
    expect(sent).toEqual([{ app: 'wechat', kind, scene: 0, fileUri: `file://${WEB_TEMP_DIR}/share/900/${size}`, ...(thumb ? { thumb } : {}) }]);
  });
});

describe('an animation', () => {
  // QQ is handled before the animation is looked at, so its row expects no thumb.
  it.each([
    { type: ShareType.Wechat, sent: { app: 'wechat', kind: 'emoji', thumb: 900 } },
    { type: ShareType.QQ, sent: { app: 'qq', kind: 'image', flags: 0 } },
  ])('of any size goes to $type as $sent.kind, with its small first frame as the preview', async ({ type, sent: want }) => {
    const { h, sent } = setup({});
    const path = `${WEB_TEMP_DIR}/share/temp/1.gif`;
    // Well above the emoji limit, so by size alone WeChat would get an image; the supplied preview
    // is what makes it an emoji.
    await webTempFiles.writeAtomic(path, ofSize(200_000));
    await h.shareFileImage({ path }, type, { thumb: ofSize(900) });
    expect(sent).toEqual([{ ...want, scene: 0, fileUri: `file://${path}` }]);
  });
});

describe('ShareImageHelper.sharePackagePicture', () => {
  it('writes the share file, sends it to QQ, and reuses the file unchanged the second time', async () => {
    const url = 'https://s.test/q/1.png';
    const first = setup({ [url]: ofSize(10, 7) });
    await first.h.sharePackagePicture(ShareType.QQ, 5, url, 77);
    const path = shareFilePath(WEB_TEMP_DIR, 5, 77);
    expect(Array.from((await webTempFiles.read(path))!)).toEqual(Array.from(ofSize(10, 7)));
    expect(first.sent).toEqual([{ app: 'qq', kind: 'image', scene: 0, flags: 0, fileUri: `file://${path}` }]);

    // Same picture id, but the server now hands out other bytes: the file stays as written.
    const second = setup({ [url]: ofSize(20, 9) });
    // The 20 new bytes are fetched, but the path already has a size, so nothing is written and the
    // first 10 bytes are sent again.
    await second.h.sharePackagePicture(ShareType.QQ, 5, url, 77);
    expect(Array.from((await webTempFiles.read(path))!)).toEqual(Array.from(ofSize(10, 7)));
    expect(second.sent).toHaveLength(1);
  });

  it('sends nothing and says so when the picture cannot be had', async () => {
    const { h, sent, toasts } = setup({});
    await h.sharePackagePicture(ShareType.Wechat, 5, 'https://s.test/none.gif', 78);
    expect(sent).toEqual([]);
    expect(toasts).toEqual(['请等待图片加载完毕后再次点击']);
    // No file may be left for a failed download, since a later share would reuse it as is.
    expect(await webTempFiles.size(shareFilePath(WEB_TEMP_DIR, 5, 78))).toBeNull();
  });

  it('never takes a left-over partial write for the share file', async () => {
    const url = 'https://s.test/p/1.gif';
    const path = shareFilePath(WEB_TEMP_DIR, 6, 1);
    // An earlier run died after writing the temporary file only.
    const { set, createStore } = await import('idb-keyval');
    await set(`${path}.dead.part`, ofSize(3), createStore('tuvora-temp', 'files'));
    const { h, sent } = setup({ [url]: ofSize(40_000) });
    await h.sharePackagePicture(ShareType.Wechat, 6, url, 1);
    // Had the 3-byte remnant been accepted, the size would be 3 and the picture would go as an
    // emoji; 40,000 bytes go as an image.
    expect(await webTempFiles.size(path)).toBe(40_000);
    expect(sent.map((s) => s.kind)).toEqual(['image']);
  });
});
