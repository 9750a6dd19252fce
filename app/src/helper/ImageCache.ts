// The one picture cache of the app. Web pictures go through the picture worker; local files
// (picked, or written by the app) stay on this thread, where their data is. Where there is no
// worker (unit tests, or a worker that failed to start) the same cache runs on this thread.
import { Capacitor } from '@capacitor/core';
import * as Comlink from 'comlink';
import { debugLog } from '../core/log';
import { BYTES_RETRIES, ImageCacheImpl, PictureLoadError, VIEW_RETRIES, defaultPictureStore, idbPinStore, isWebAddress } from './ImageCacheImpl';
import type { PictureWorkerApi } from './pictureWorkerApi';

export * from './ImageCacheImpl';

type Remote = Comlink.Remote<PictureWorkerApi>;

export class ImageCacheClient {
  private remote: Remote | null = null;
  private broken: Promise<never> | null = null;
  private failed = false;

  constructor(
    private readonly here: ImageCacheImpl,
    private readonly startWorker: (() => Worker) | null,
  ) {}

  private worker(): Remote | null {
    if (this.failed || !this.startWorker) return null;
    if (this.remote) return this.remote;
    try {
      const worker = this.startWorker();
      this.broken = new Promise<never>((_, reject) => {
        worker.addEventListener('error', (e) => {
          this.failed = true;
          this.remote = null;
          debugLog(`picture worker failed: ${e.message ?? 'error'}`);
          reject(new PictureLoadError('picture worker failed'));
        });
      });
      this.broken.catch(() => undefined);
      this.remote = Comlink.wrap<PictureWorkerApi>(worker);
      void this.remote.forwardLog(Comlink.proxy((line: string) => debugLog(line)));
      return this.remote;
    } catch {
      this.failed = true;
      return null;
    }
  }

  /** In the worker when there is one; here when there is none, or it failed meanwhile. */
  private async route<T>(there: (r: Remote) => Promise<T>, here: () => Promise<T>): Promise<T> {
    const r = this.worker();
    if (!r) return here();
    try {
      return await Promise.race([there(r), this.broken as Promise<never>]);
    } catch (e) {
      if (this.failed) return here();
      throw e;
    }
  }

  /** Web pictures in the worker; local files (never web addresses) here. */
  private isLocal(src: string): boolean {
    return !isWebAddress(src);
  }

  registerLocalFile(path: string, data: Blob | null = null): void {
    this.here.registerLocalFile(path, data);
  }

  isAllowedSource(src: string): boolean {
    return this.here.isAllowedSource(src);
  }

  /** An object URL for a view; call release() when the view no longer shows it. */
  acquireObjectUrl(src: string, retries = VIEW_RETRIES): Promise<{ url: string; release: () => void }> {
    const here = () => this.here.acquireObjectUrl(src, retries);
    if (this.isLocal(src)) return here();
    return this.route(async (r) => {
      const { url, handle } = await r.acquire(src, retries);
      let released = false;
      const release = () => {
        if (released) return;
        released = true;
        r.releaseUrl(handle).catch(() => undefined);
      };
      return { url, release };
    }, here);
  }

  /** The picture's bytes for saving or sharing; null when it cannot be had. */
  getBytes(url: string, retries = BYTES_RETRIES): Promise<Uint8Array | null> {
    const here = () => this.here.getBytes(url, retries);
    return this.isLocal(url) ? here() : this.route((r) => r.getBytes(url, retries), here);
  }

  pin(owner: string, addresses: readonly string[]): Promise<{ failed: number }> {
    return this.route((r) => r.pin(owner, [...addresses]), () => this.here.pin(owner, addresses));
  }

  release(owner: string): Promise<void> {
    return this.route((r) => r.release(owner), () => this.here.release(owner));
  }

  isPinned(address: string): Promise<boolean> {
    return this.route((r) => r.isPinned(address), () => this.here.isPinned(address));
  }

  resumePins(): Promise<{ failed: number }> {
    return this.route((r) => r.resumePins(), () => this.here.resumePins());
  }

  usage(): Promise<{ entries: number; bytes: number }> {
    return this.route((r) => r.usage(), () => this.here.usage());
  }

  has(url: string): Promise<boolean> {
    return this.route((r) => r.has(url), () => this.here.has(url));
  }

  clear(): Promise<void> {
    return this.route((r) => r.clear(), () => this.here.clear());
  }
}

/** Files without data are read through the WebView's own file access. */
async function readLocalFile(path: string): Promise<Blob> {
  const r = await fetch(Capacitor.convertFileSrc(path));
  if (!r.ok) throw new PictureLoadError(`local file status ${r.status}`);
  return r.blob();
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
