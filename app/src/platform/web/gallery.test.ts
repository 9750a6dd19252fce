/*
 * Runs the browser gallery on an in-memory IndexedDB that this import installs globally. Both
 * tests share one database: the second expects the file the first one saved under 猫, so their
 * order matters.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { deviceLog } from '../deviceLog';
import { webGallery, webGalleryFiles } from './gallery';

const bytes = (...v: number[]) => Uint8Array.from(v);

describe('browser gallery', () => {
  it('never overwrites a name, even when two saves race', async () => {
    // Both saves start before either has finished; the transaction that runs second finds the
    // entry and reports exists.
    const results = await Promise.all([webGallery.save('Pictures/Tuvora/猫', 'a.gif', bytes(1, 1)), webGallery.save('Pictures/Tuvora/猫', 'a.gif', bytes(2, 2))]);
    expect([...results].sort()).toEqual(['exists', 'saved']);
    const kept = Array.from((await webGallery.read('Pictures/Tuvora/猫', 'a.gif'))!);
    // Which save wins is left open, but the kept bytes must come whole from one of them.
    expect([[1, 1], [2, 2]]).toContainEqual(kept);
    expect(await webGallery.save('Pictures/Tuvora/猫', 'a.gif', bytes(3))).toBe('exists');
    expect(Array.from((await webGallery.read('Pictures/Tuvora/猫', 'a.gif'))!)).toEqual(kept);
  });

  it('keeps folders apart and lists what it holds', async () => {
    expect(await webGallery.save('Pictures/Tuvora/狗', 'a.gif', bytes(9))).toBe('saved');
    expect(await webGallery.read('Pictures/Tuvora/兔', 'a.gif')).toBeNull();
    const paths = (await webGalleryFiles()).map((f) => f.path);
    expect(paths).toEqual(expect.arrayContaining(['Pictures/Tuvora/猫/a.gif', 'Pictures/Tuvora/狗/a.gif']));
    expect(deviceLog.ofKind('gallery').map((e) => e.message)).toContain('已保存 Pictures/Tuvora/狗/a.gif');
  });
});
