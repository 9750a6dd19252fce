/*
 * Checks how pictures are named and written when they are saved to the gallery. The first groups
 * call the naming functions directly, with titles and addresses both ordinary and hostile. The
 * rest drive `ImageSaveHelperImpl` against a gallery held in memory, with the picture bytes,
 * permission, toasts and clock supplied by the test. Each test builds its own gallery, so nothing
 * carries over between them. Results are judged by the return value, by the list of writes in
 * order, and by the bytes left under a name.
 */
import { describe, expect, it } from 'vitest';
import { countingBatch, type Gallery, type GallerySaveResult } from '../platform/gallery';
import { cleanNamePart, galleryFileNames, galleryFolder, ImageSaveHelperImpl, urlExtension } from './ImageSaveHelper';

/**
 * Each sample opens with the real signature of its format, because rows whose address has no
 * extension expect one taken from the bytes.
 */
const GIF = new TextEncoder().encode('GIF89a-cat');
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]);
const JPG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 9]);

describe('gallery layout for ordinary titles', () => {
  // The extension comes from the address first, even against the bytes: 'v1.2' with pic.webp and
  // PNG bytes becomes 'v1.2.webp'. Without one there, the bytes decide ('笑死' gains .jpg), except
  // that a title already holding a dot, 'a.b', stays as it is. Bytes of no known type add nothing.
  it.each([
    { pkg: '猫', title: 'abc', url: 'https://s.test/x/abc123.gif', bytes: GIF, folder: 'Pictures/Tuvora/猫', name: 'abc.gif' },
    { pkg: '猫猫 日常', title: '早上好,打工人', url: 'http://s.test/a/b/c.png?sig=1#x', bytes: PNG, folder: 'Pictures/Tuvora/猫猫 日常', name: '早上好,打工人.png' },
    { pkg: 'p', title: 'a.b', url: 'https://s.test/x/noext', bytes: PNG, folder: 'Pictures/Tuvora/p', name: 'a.b' },
    { pkg: 'p', title: '笑死', url: 'https://s.test/x/noext', bytes: JPG, folder: 'Pictures/Tuvora/p', name: '笑死.jpg' },
    { pkg: 'p', title: 'v1.2', url: 'https://s.test/x/pic.webp', bytes: PNG, folder: 'Pictures/Tuvora/p', name: 'v1.2.webp' },
    { pkg: 'p', title: '无类型', url: 'https://s.test/x/data', bytes: Uint8Array.from([1, 2, 3]), folder: 'Pictures/Tuvora/p', name: '无类型' },
  ])('$pkg / $title from $url → $folder/$name', ({ pkg, title, url, bytes, folder, name }) => {
    expect(galleryFolder(pkg)).toBe(folder);
    expect(galleryFileNames({ id: 7, url, title }, bytes).name).toBe(name);
  });
});

describe('cleaned name parts', () => {
  // Unwanted characters are dropped, not replaced, and what is left closes up: 'a<b>c:d' gives
  // 'abcd'. A run of dots shrinks to one inside a name and vanishes at either end, so
  // '../../etc/passwd' ends as 'etcpasswd'. The fallback appears only when no character survives.
  it.each([
    { name: 'path separators', text: '../../etc/passwd', out: 'etcpasswd' },
    { name: 'backslashes', text: '..\\..\\win', out: 'win' },
    { name: 'only dots', text: '..', out: 'FALLBACK' },
    { name: 'inner dot runs', text: 'a...b', out: 'a.b' },
    { name: 'control characters', text: 'a\u0000b\nc\u007f', out: 'abc' },
    { name: 'bidi override that hides an extension', text: 'cat\u202egpj.exe', out: 'catgpj.exe' },
    { name: 'reserved characters', text: 'a<b>c:d"e|f?g*h', out: 'abcdefgh' },
    { name: 'leading and trailing dots and spaces', text: ' .hidden. ', out: 'hidden' },
    { name: 'empty', text: '', out: 'FALLBACK' },
    { name: 'nothing usable', text: '/\\:*?', out: 'FALLBACK' },
  ])('$name', ({ text, out }) => {
    expect(cleanNamePart(text, 'FALLBACK')).toBe(out);
  });

  it('bounds a long title by UTF-8 bytes without splitting a character', () => {
    const long = '猫'.repeat(100); // 300 bytes
    const cut = cleanNamePart(long, 'x', 150);
    expect(cut).toBe('猫'.repeat(50));
    // 猫 takes 3 bytes, so 50 of them fill 150; the 151st byte cannot hold another whole character
    // and stays unused.
    expect(cleanNamePart('猫'.repeat(60), 'x', 151)).toBe('猫'.repeat(50));
  });

  it('uses the picture id for a title with nothing left', () => {
    // The id replaces the empty title, and the alternative name still appends the id to that,
    // hence 42_42.
    expect(galleryFileNames({ id: 42, url: 'https://s.test/a.gif', title: '../' }, GIF)).toEqual({ name: '42.gif', alternative: '42_42.gif' });
  });

  it('a package title with nothing left saves into the Tuvora folder itself', () => {
    expect(galleryFolder('../..')).toBe('Pictures/Tuvora');
    expect(galleryFolder('a/../b')).toBe('Pictures/Tuvora/a.b');
  });

  // Only the last path segment counts: the dot in the folder 'x.y' and the one in '?name=a.exe'
  // are ignored. The case is kept. An ending that is empty, too long, or holds anything but plain
  // letters, such as '-' or an escaped slash, gives no extension at all.
  it.each([
    { url: 'https://s.test/x/abc.gif', ext: '.gif' },
    { url: 'https://s.test/x/abc.JPEG', ext: '.JPEG' },
    { url: 'https://s.test/x.y/abc', ext: '' },
    { url: 'https://s.test/x/abc.gif%2F..%2Fsh', ext: '' },
    { url: 'https://s.test/x/abc.toolongext', ext: '' },
    { url: 'https://s.test/x/abc.g-f', ext: '' },
    { url: 'https://s.test/x/abc.', ext: '' },
    { url: 'https://s.test/x/abc.png?name=a.exe', ext: '.png' },
  ])('extension of $url is "$ext"', ({ url, ext }) => {
    expect(urlExtension(url)).toBe(ext);
  });
});

/** A gallery in memory that, like the real one, never overwrites a name. */
function memoryGallery(fail = false) {
  const files = new Map<string, Uint8Array>();
  // Successful saves in order. Tests that put a picture straight into `files` leave no trace here,
  // so the list shows what the helper itself wrote.
  const writes: string[] = [];
  const g: Gallery = {
    async read(folder, name) {
      return files.get(`${folder}/${name}`) ?? null;
    },
    async save(folder, name, bytes): Promise<GallerySaveResult> {
      if (fail) return 'failed';
      const key = `${folder}/${name}`;
      // Decided by the name alone; whether the bytes kept there are the same is for the caller to
      // find out through read().
      if (files.has(key)) return 'exists';
      files.set(key, bytes);
      writes.push(key);
      return 'saved';
    },
  };
  return { g, files, writes };
}

function helper(o: { bytes: Record<string, Uint8Array>; permission?: boolean; fail?: boolean }) {
  const mem = memoryGallery(o.fail);
  const toasts: string[] = [];
  const h = new ImageSaveHelperImpl({
    gallery: mem.g,
    openBatch: async () => countingBatch(mem.g),
    // An address missing from `bytes` gives null, the same answer the picture cache gives for a
    // picture that cannot be had.
    getBytes: async (url) => o.bytes[url] ?? null,
    checkSaveAlbumPermission: async () => o.permission ?? true,
    toast: (m) => toasts.push(m),
    // A fixed clock, since network pictures are named by the time of saving.
    now: () => 1700000000123,
  });
  return { h, mem, toasts };
}

describe('ImageSaveHelper.saveItemMeme', () => {
  // Both share a title and an extension, so both ask for abc.gif first; only their ids, 5 and 6,
  // tell the second names apart.
  const cat = { id: 5, url: 'https://s.test/x/abc123.gif', title: 'abc' };
  const other = { id: 6, url: 'https://s.test/y/zzz.gif', title: 'abc' };

  it('writes the picture once; a second save of it writes nothing new', async () => {
    const { h, mem } = helper({ bytes: { [cat.url]: GIF } });
    expect(await h.saveItemMeme('猫', cat)).toBe(true);
    expect(await h.saveItemMeme('猫', cat)).toBe(true);
    expect(mem.writes).toEqual(['Pictures/Tuvora/猫/abc.gif']);
  });

  it('keeps a different picture of the same name under the name with its id', async () => {
    // As long as the GIF sample, 10 bytes, so only the contents can show that the pictures differ.
    const otherBytes = new TextEncoder().encode('GIF89a-dog');
    const { h, mem } = helper({ bytes: { [cat.url]: GIF, [other.url]: otherBytes } });
    await h.saveItemMeme('猫', cat);
    expect(await h.saveItemMeme('猫', other)).toBe(true);
    // Here abc.gif holds another picture but abc_6.gif already holds this one, which counts as
    // saved without a further write.
    expect(await h.saveItemMeme('猫', other)).toBe(true);
    expect(mem.writes).toEqual(['Pictures/Tuvora/猫/abc.gif', 'Pictures/Tuvora/猫/abc_6.gif']);
    expect(mem.files.get('Pictures/Tuvora/猫/abc.gif')).toEqual(GIF);
    expect(mem.files.get('Pictures/Tuvora/猫/abc_6.gif')).toEqual(otherBytes);
  });

  it('in a batch each picture joins under the name it is kept by, one already kept too; a failed one does not', async () => {
    const dogBytes = new TextEncoder().encode('GIF89a-dog');
    const { h, mem } = helper({ bytes: { [cat.url]: GIF, [other.url]: dogBytes } });
    // Saved before the batch begins, so its later turn in the batch writes nothing and must still
    // join.
    await h.saveItemMeme('猫', cat);
    const joined: string[] = [];
    const batch = { gallery: mem.g, add: (name: string) => void joined.push(name), finish: async () => ({ count: joined.length }) };
    expect(await h.saveItemMeme('猫', cat, batch)).toBe(true);
    expect(await h.saveItemMeme('猫', other, batch)).toBe(true);
    expect(await h.saveItemMeme('猫', { id: 8, url: 'https://s.test/missing.gif', title: 'x' }, batch)).toBe(false);
    expect(joined).toEqual(['abc.gif', 'abc_6.gif']);
  });

  // Sizes have to be compared along with bytes: against the 10-byte GIF, copies of 6 and 11 bytes
  // agree over the whole shared length.
  it.each([
    { name: 'a cut-off copy of it (a prefix)', existing: GIF.slice(0, 6) },
    { name: 'it with more bytes after it', existing: Uint8Array.from([...GIF, 0]) },
  ])('a name holding $name is another picture: saved under the name with its id', async ({ existing }) => {
    const { h, mem } = helper({ bytes: { [cat.url]: GIF } });
    mem.files.set('Pictures/Tuvora/猫/abc.gif', existing);
    expect(await h.saveItemMeme('猫', cat)).toBe(true);
    expect(mem.writes).toEqual(['Pictures/Tuvora/猫/abc_5.gif']);
    expect(mem.files.get('Pictures/Tuvora/猫/abc.gif')).toEqual(existing);
  });

  // There is no third name to try, and neither of the two pictures present may be overwritten.
  it('reports failure when both names hold other pictures', async () => {
    const { h, mem } = helper({ bytes: { [cat.url]: GIF } });
    mem.files.set('Pictures/Tuvora/猫/abc.gif', PNG);
    mem.files.set('Pictures/Tuvora/猫/abc_5.gif', JPG);
    expect(await h.saveItemMeme('猫', cat)).toBe(false);
    expect(mem.writes).toEqual([]);
  });

  it.each([
    { name: 'the same picture', racer: GIF, ok: true, writes: ['Pictures/Tuvora/猫/abc.gif'] },
    { name: 'another picture', racer: PNG, ok: true, writes: ['Pictures/Tuvora/猫/abc.gif', 'Pictures/Tuvora/猫/abc_5.gif'] },
  ])('a name taken meanwhile by $name', async ({ racer, ok, writes }) => {
    const { h, mem } = helper({ bytes: { [cat.url]: GIF } });
    // Another writer takes the name between the read and the write.
    const save = mem.g.save.bind(mem.g);
    let raced = false;
    mem.g.save = async (folder, name, bytes) => {
      if (!raced) {
        // Set before anything else so that only the first save is raced; the attempt under
        // abc_5.gif then goes through undisturbed.
        raced = true;
        mem.files.set(`${folder}/${name}`, racer);
        // The racer's write is logged too, so the expected list always starts with abc.gif. With
        // the same picture it is the only entry, as the helper accepts what it finds there.
        mem.writes.push(`${folder}/${name}`);
      }
      return save(folder, name, bytes);
    };
    expect(await h.saveItemMeme('猫', cat)).toBe(ok);
    expect(mem.writes).toEqual(writes);
    expect(mem.files.get('Pictures/Tuvora/猫/abc.gif')).toEqual(racer);
  });

  // Only a picture that cannot be had brings a toast from the helper; a refused permission or a
  // failed write just returns false.
  it.each([
    { name: 'permission refused', permission: false, bytes: { [cat.url]: GIF }, fail: false, ok: false, toasts: [] },
    { name: 'picture cannot be had', permission: true, bytes: {}, fail: false, ok: false, toasts: ['请等待图片加载完毕后再次点击'] },
    { name: 'gallery write fails', permission: true, bytes: { [cat.url]: GIF }, fail: true, ok: false, toasts: [] },
  ])('$name', async ({ permission, bytes, fail, ok, toasts }) => {
    const t = helper({ bytes, permission, fail });
    expect(await t.h.saveItemMeme('猫', cat)).toBe(ok);
    expect(t.toasts).toEqual(toasts);
    expect(t.mem.writes).toEqual([]);
  });
});

describe('ImageSaveHelper.saveNetworkPicture', () => {
  // These go directly into Pictures, named by the clock, with the extension again from the address
  // or else from the bytes.
  it.each([
    { url: 'https://s.test/x/a.gif', bytes: GIF, path: 'Pictures/1700000000123.gif' },
    { url: 'https://s.test/x/noext', bytes: PNG, path: 'Pictures/1700000000123.png' },
  ])('$url → $path', async ({ url, bytes, path }) => {
    const { h, mem } = helper({ bytes: { [url]: bytes } });
    expect(await h.saveNetworkPicture(url)).toBe(true);
    expect(mem.writes).toEqual([path]);
  });

  it('fails without bytes and writes nothing', async () => {
    const { h, mem, toasts } = helper({ bytes: {} });
    expect(await h.saveNetworkPicture('https://s.test/x/a.gif')).toBe(false);
    expect(mem.writes).toEqual([]);
    // Unlike saveItemMeme, a missing picture is reported here by the return value alone.
    expect(toasts).toEqual([]);
  });
});
