/*
 * Tests the Android temporary files against an in-memory Filesystem plugin. The mock keeps file
 * contents in a map and logs writes, deletes and renames in order, so a test can check both the
 * final files and the steps that led there. Both are emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// An in-memory stand-in for the Filesystem plugin: paths (with or without a directory) map to Base64 data.
const files = new Map<string, string>();
const calls: string[] = [];
/**
 * A bare path is its own key; with a directory, CACHE and a/b give "CACHE:a/b".
 */
const key = (o: { path: string; directory?: string }) => (o.directory ? `${o.directory}:${o.path}` : o.path);

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    async getUri(o: { directory: string; path: string }) {
      return { uri: o.directory === 'CACHE' ? 'file:///data/user/0/app.tuvora/cache' : 'file:///elsewhere' };
    },
    async stat(o: { path: string; directory?: string }) {
      const d = files.get(key(o));
      if (d === undefined) throw new Error('File does not exist');
      // Size counts decoded bytes: the three bytes 5, 6, 7 are stored as four Base64 characters,
      // yet stat reports 3.
      return { type: 'file', size: atob(d).length };
    },
    async readFile(o: { path: string; directory?: string }) {
      const d = files.get(key(o));
      if (d === undefined) throw new Error('File does not exist');
      return { data: d };
    },
    async writeFile(o: { path: string; directory?: string; data: string }) {
      calls.push(`write ${key(o)}`);
      files.set(key(o), o.data);
      return { uri: key(o) };
    },
    async deleteFile(o: { path: string }) {
      calls.push(`delete ${key(o)}`);
      files.delete(key(o));
    },
    async rename(o: { from: string; to: string }) {
      calls.push(`rename ${o.from} -> ${o.to}`);
      const d = files.get(o.from);
      if (d === undefined) throw new Error('no source');
      files.delete(o.from);
      files.set(o.to, d);
    },
  },
}));

const { nativeTempFiles } = await import('./tempFiles');

beforeEach(() => {
  files.clear();
  calls.length = 0;
});

describe('Android temporary files', () => {
  it('lives in the cache directory and writes through a temporary name', async () => {
    const dir = await nativeTempFiles.dir();
    expect(dir).toBe('/data/user/0/app.tuvora/cache');
    const path = `${dir}/share/1/2`;
    await nativeTempFiles.writeAtomic(path, Uint8Array.from([5, 6, 7]));
    expect(await nativeTempFiles.size(path)).toBe(3);
    expect(Array.from((await nativeTempFiles.read(path))!)).toEqual([5, 6, 7]);
    // Only the target is left, which shows that the rename took the partial file away.
    expect([...files.keys()]).toEqual([`file://${path}`]);
    // The first logged step writes the partial name, never the target. No file existed at the
    // target, so no delete is logged and the rename comes second.
    expect(calls[0]).toMatch(/^write file:\/\/\/data\/user\/0\/app\.tuvora\/cache\/share\/1\/2\.\w+\.part$/);
    expect(calls[1]).toMatch(/^rename .*\.part -> file:\/\/\/data\/user\/0\/app\.tuvora\/cache\/share\/1\/2$/);
    expect(nativeTempFiles.uri(path)).toBe(`file://${path}`);
  });

  it('leaves no file at the path when the write itself fails', async () => {
    const { Filesystem } = await import('@capacitor/filesystem');
    // Rejects one write before anything reaches the map; later writes would use the mock again.
    const spy = vi.spyOn(Filesystem, 'writeFile').mockRejectedValueOnce(new Error('disk full'));
    await expect(nativeTempFiles.writeAtomic('/data/user/0/app.tuvora/cache/share/3/4', Uint8Array.from([1]))).rejects.toThrow('disk full');
    // The rejection ended writeAtomic before its rename, so stat throws for the target and size
    // turns that into null.
    expect(await nativeTempFiles.size('/data/user/0/app.tuvora/cache/share/3/4')).toBeNull();
    spy.mockRestore();
  });
});
