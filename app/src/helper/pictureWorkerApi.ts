// The picture cache as the picture worker offers it across the thread boundary: an object URL
// is released by number (a closure cannot cross), and bytes move instead of being copied.
import * as Comlink from 'comlink';
import type { ImageCacheImpl } from './ImageCacheImpl';

export function pictureWorkerApi(cache: ImageCacheImpl) {
  const held = new Map<number, () => void>();
  let next = 0;
  return {
    async acquire(src: string, retries: number): Promise<{ url: string; handle: number }> {
      const { url, release } = await cache.acquireObjectUrl(src, retries);
      held.set(++next, release);
      return { url, handle: next };
    },
    /** Many at once: rows leaving the screen let go of several pictures in one render. */
    releaseUrls(handles: readonly number[]): void {
      for (const handle of handles) {
        held.get(handle)?.();
        held.delete(handle);
      }
    },
    async getBytes(url: string, retries: number): Promise<Uint8Array | null> {
      const bytes = await cache.getBytes(url, retries);
      return bytes ? Comlink.transfer(bytes, [bytes.buffer]) : null;
    },
    pin: (owner: string, addresses: readonly string[]) => cache.pin(owner, addresses),
    release: (owner: string) => cache.release(owner),
    releaseAll: (prefix: string) => cache.releaseAll(prefix),
    pinnedBytes: (prefix: string) => cache.pinnedBytes(prefix),
  };
}

export type PictureWorkerApi = ReturnType<typeof pictureWorkerApi> & { forwardLog(sink: (line: string) => void): void };
