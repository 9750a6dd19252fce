/*
 * Runs the browser gallery against an in-memory IndexedDB, which this import installs as globals.
 * The cases share one store and one device log and nothing is cleared between them, so they must
 * run in order: the second expects the 猫 file saved by the first, and the archive case reads the 狗
 * file saved by the second. The last case needs no store, since it only zips and unzips a map.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { deviceLog } from '../deviceLog';
import { unzipSync } from 'fflate';
import { webGallery, webGalleryFiles, zipOf } from './gallery';

const bytes = (...v: number[]) => Uint8Array.from(v);

describe('browser gallery', () => {
  it('never overwrites a name, even when two saves race', async () => {
    const results = await Promise.all([webGallery.save('Pictures/Tuvora/猫', 'a.gif', bytes(1, 1)), webGallery.save('Pictures/Tuvora/猫', 'a.gif', bytes(2, 2))]);
    // Sorted because either save may win the race; the rule is one winner, whose bytes stay whole.
    expect([...results].sort()).toEqual(['exists', 'saved']);
    const kept = Array.from((await webGallery.read('Pictures/Tuvora/猫', 'a.gif'))!);
    expect([[1, 1], [2, 2]]).toContainEqual(kept);
    expect(await webGallery.save('Pictures/Tuvora/猫', 'a.gif', bytes(3))).toBe('exists');
    expect(Array.from((await webGallery.read('Pictures/Tuvora/猫', 'a.gif'))!)).toEqual(kept);
  });

  it('keeps folders apart and lists what it holds', async () => {
    expect(await webGallery.save('Pictures/Tuvora/狗', 'a.gif', bytes(9))).toBe('saved');
    // The key is folder plus name, so a.gif under 狗 must not answer for 兔.
    expect(await webGallery.read('Pictures/Tuvora/兔', 'a.gif')).toBeNull();
    const paths = (await webGalleryFiles()).map((f) => f.path);
    expect(paths).toEqual(expect.arrayContaining(['Pictures/Tuvora/猫/a.gif', 'Pictures/Tuvora/狗/a.gif']));
    expect(deviceLog.ofKind('gallery').map((e) => e.message)).toContain('已保存 Pictures/Tuvora/狗/a.gif');
  });
});

describe('a run of saves in the browser', () => {
  it('keeps each file and delivers them as one archive; an empty run delivers nothing', async () => {
    const batch = await webGallery.openBatch('兔.zip');
    for (const [name, b] of [['a.gif', bytes(1)], ['b.png', bytes(2, 3)]] as const) {
      expect(await batch.gallery.save('Pictures/Tuvora/兔', name, b)).toBe('saved');
      batch.add(name, b);
    }
    // A file the gallery held before joins the archive too.
    batch.add('old.gif', (await webGallery.read('Pictures/Tuvora/狗', 'a.gif'))!);
    // Two files saved in this run plus old.gif, which was only added: the count follows add, not
    // save.
    expect(await batch.finish()).toEqual({ count: 3, archive: '兔.zip' });
    expect((await webGalleryFiles()).map((f) => f.path)).toEqual(expect.arrayContaining(['Pictures/Tuvora/兔/a.gif', 'Pictures/Tuvora/兔/b.png']));
    expect(await (await webGallery.openBatch('空.zip')).finish()).toEqual({ count: 0 });
  });

  it('the archive holds every file under its gallery name, bytes unchanged', () => {
    // A name with a space and a non-ASCII character must survive the round trip.
    const unzipped = unzipSync(zipOf(new Map([['猫 1.gif', bytes(1, 2, 3)], ['b.png', bytes(9)]])));
    expect(Object.fromEntries(Object.entries(unzipped).map(([k, v]) => [k, Array.from(v)]))).toEqual({ '猫 1.gif': [1, 2, 3], 'b.png': [9] });
  });
});
