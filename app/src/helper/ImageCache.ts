// The one picture cache of the app. Web pictures go through the picture worker; local files
// (picked, or written by the app) stay on this thread, where their data is. Where there is no
// worker (unit tests, or a worker that failed to start) the same cache runs on this thread.
import * as Comlink from 'comlink';
import { debugLog } from '../core/log';
import { readLocalFile } from '../platform/localFiles';
import { WorkerWithFallback } from '../utils/workerWithFallback';
import { BYTES_RETRIES, ImageCacheImpl, VIEW_RETRIES, defaultPictureStore, idbPinStore, isWebAddress } from './ImageCacheImpl';
import type { PictureWorkerApi } from './pictureWorkerApi';

export * from './ImageCacheImpl';

export class ImageCacheClient {
  private readonly worker: WorkerWithFallback<PictureWorkerApi>;
  /** Object URLs let go of since the last message to the worker. */
  private releases: number[] = [];

  constructor(
    private readonly here: ImageCacheImpl,
    startWorker: (() => Worker) | null,
  ) {
    this.worker = new WorkerWithFallback<PictureWorkerApi>(
      startWorker,
      (remote) => void remote.forwardLog(Comlink.proxy((line: string) => debugLog(line))),
      (why) => debugLog(`picture worker failed: ${why}`),
    );
  }

  registerLocalFile(path: string, data: Blob | null = null): void {
    this.here.registerLocalFile(path, data);
  }

  /** An object URL for a view; call release() when the view no longer shows it. Local files (never web addresses) stay here. */
  acquireObjectUrl(src: string, retries = VIEW_RETRIES): Promise<{ url: string; release: () => void }> {
    const here = () => this.here.acquireObjectUrl(src, retries);
    if (!isWebAddress(src)) return here();
    return this.worker.run(async (r) => {
      const { url, handle } = await r.acquire(src, retries);
      let released = false;
      const release = () => {
        if (released) return;
        released = true;
        this.releaseLater(r, handle);
      };
      return { url, release };
    }, here);
  }

  /** One message per task for every URL let go of in it, not one each. */
  private releaseLater(remote: { releaseUrls(handles: number[]): Promise<void> }, handle: number): void {
    this.releases.push(handle);
    if (this.releases.length > 1) return;
    setTimeout(() => {
      const handles = this.releases;
      this.releases = [];
      remote.releaseUrls(handles).catch(() => undefined);
    }, 0);
  }

  /** The picture's bytes for saving or sharing; null when it cannot be had. */
  getBytes(url: string, retries = BYTES_RETRIES): Promise<Uint8Array | null> {
    const here = () => this.here.getBytes(url, retries);
    return isWebAddress(url) ? this.worker.run((r) => r.getBytes(url, retries), here) : here();
  }

  pin(owner: string, addresses: readonly string[]): Promise<{ failed: number }> {
    return this.worker.run((r) => r.pin(owner, [...addresses]), () => this.here.pin(owner, addresses));
  }

  release(owner: string): Promise<void> {
    return this.worker.run((r) => r.release(owner), () => this.here.release(owner));
  }

  releaseAll(prefix: string): Promise<void> {
    return this.worker.run((r) => r.releaseAll(prefix), () => this.here.releaseAll(prefix));
  }

  pinnedBytes(prefix: string): Promise<number> {
    return this.worker.run((r) => r.pinnedBytes(prefix), () => this.here.pinnedBytes(prefix));
  }
}

const withWorker = typeof Worker !== 'undefined';

export const ImageCache = new ImageCacheClient(
  new ImageCacheImpl({
    store: defaultPictureStore(),
    pins: typeof indexedDB === 'undefined' ? undefined : idbPinStore(),
    // The worker resumes the pins; here only when there is no worker at all.
    resumePinsAfterMs: withWorker ? undefined : 5000,
    readLocalFile,
  }),
  withWorker ? () => new Worker(new URL('./picture.worker.ts', import.meta.url), { type: 'module' }) : null,
);
