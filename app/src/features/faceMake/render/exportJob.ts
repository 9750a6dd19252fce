// The animated export as a job: composed and encoded in a worker that reports progress, or
// here in small steps where no worker can draw. Cancelling ends the worker at once.
import { action, makeObservable, observable } from 'mobx';
import { debugLog } from '../../../core/log';
import { FaceWidgetInfo } from '../FaceWidgetInfo';
import type { LayerValue } from '../history/LayerValue';
import { ComposeCancelled, composeGif } from './composeGif';
import { decodePicture, type DecodeEnv } from './decodePicture';
import type { CanvasPicture } from './renderFaceCanvas';

/** Told when an animated picture could be used only as its first frame. */
export const DAMAGED_ANIMATION_TOAST = '动图无法读取,已按静态图片处理';

export interface ExportedPicture {
  bytes: Uint8Array;
  mimeType: 'image/png' | 'image/gif';
  /** A small PNG of the first frame (what a chat shows before the animation loads). */
  thumb?: Uint8Array;
  /** An animated picture could only be used as its first frame. */
  damaged: boolean;
}

/** What the result page waits for. */
export interface PendingExport {
  /** Fraction done, 0 to 1. */
  readonly progress: number;
  /** The picture, or null when it failed or was cancelled. */
  readonly done: Promise<ExportedPicture | null>;
  /**
   * A screen that waits for the picture holds the export; once nobody holds it (after the
   * current task, so a screen made anew can take it over) the work stops.
   */
  hold(): () => void;
  cancel(): void;
}

/** What crosses to the worker: plain values only. */
export interface ExportRequest {
  layers: { value: LayerValue; frameSize: { width: number; height: number } | null }[];
  pictures: [string, Uint8Array][];
  size: number;
  pixelRatio: number;
}

export type ExportMessage =
  | { kind: 'progress'; done: number }
  | { kind: 'done'; bytes: Uint8Array; thumb: Uint8Array | null; damaged: boolean }
  | { kind: 'failed'; why: string };

export const THUMB_SIDE = 120;

export function exportRequest(layers: readonly FaceWidgetInfo[], pictures: ReadonlyMap<string, Uint8Array>, size: number, pixelRatio: number): ExportRequest {
  return {
    layers: layers.map((l) => ({ value: l.toValue(), frameSize: l.frameSize ? { ...l.frameSize } : null })),
    // Copies: the originals stay with the picture cache when these move to the worker.
    pictures: [...pictures].map(([url, bytes]) => [url, bytes.slice()] as [string, Uint8Array]),
    size,
    pixelRatio,
  };
}

interface DrawingSurface {
  getContext(kind: '2d'): unknown;
}

/** Runs a request where it is: the worker, or this thread as a stand-in. */
export async function runExport(
  request: ExportRequest,
  surface: {
    createCanvas(width: number, height: number): DrawingSurface;
    decode: DecodeEnv;
    encodeThumb(rgba: Uint8ClampedArray, width: number, height: number): Promise<Uint8Array | null>;
  },
  report: (done: number) => void,
  cancelled: () => boolean,
  pause?: () => Promise<void>,
): Promise<{ bytes: Uint8Array; thumb: Uint8Array | null; damaged: boolean }> {
  const layers = request.layers.map(({ value, frameSize }) => {
    const layer = FaceWidgetInfo.fromValue(value);
    if (frameSize) layer.setFrameSize(frameSize.width, frameSize.height);
    return layer;
  });
  let damaged = false;
  const pictures = new Map<string, CanvasPicture | null>();
  for (const [url, bytes] of request.pictures) {
    const decoded = await decodePicture(bytes, surface.decode);
    damaged ||= decoded.damaged;
    pictures.set(url, decoded.picture);
  }
  const gif = await composeGif({
    layers,
    pictures,
    size: request.size,
    pixelRatio: request.pixelRatio,
    createCanvas: surface.createCanvas,
    onProgress: report,
    cancelled,
    pause,
  });
  const thumb = await surface.encodeThumb(gif.first.rgba, gif.first.width, gif.first.height).catch(() => null);
  return { bytes: gif.bytes, thumb, damaged };
}

/** This thread's drawing surfaces: OffscreenCanvas where there is one, else the document's. */
export function localSurface() {
  const createCanvas = (width: number, height: number): HTMLCanvasElement | OffscreenCanvas => {
    if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(width, height);
    const c = document.createElement('canvas');
    c.width = width;
    c.height = height;
    return c;
  };
  const toPng = async (c: HTMLCanvasElement | OffscreenCanvas): Promise<Uint8Array | null> => {
    const blob =
      'convertToBlob' in c ? await c.convertToBlob({ type: 'image/png' }) : await new Promise<Blob | null>((r) => (c as HTMLCanvasElement).toBlob(r, 'image/png'));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  };
  return {
    createCanvas,
    decode: {
      imageFromPixels(rgba: Uint8ClampedArray, width: number, height: number) {
        return createImageBitmap(new ImageData(rgba as Uint8ClampedArray<ArrayBuffer>, width, height));
      },
      async decodeStill(bytes: Uint8Array): Promise<CanvasPicture | null> {
        const bitmap = await createImageBitmap(new Blob([bytes.slice()]));
        return { source: bitmap, width: bitmap.width, height: bitmap.height };
      },
    } satisfies DecodeEnv,
    async encodeThumb(rgba: Uint8ClampedArray, width: number, height: number): Promise<Uint8Array | null> {
      const full = createCanvas(width, height);
      (full.getContext('2d') as CanvasRenderingContext2D).putImageData(new ImageData(rgba as Uint8ClampedArray<ArrayBuffer>, width, height), 0, 0);
      const k = Math.min(1, THUMB_SIDE / Math.max(width, height));
      const thumb = createCanvas(Math.max(1, Math.round(width * k)), Math.max(1, Math.round(height * k)));
      (thumb.getContext('2d') as CanvasRenderingContext2D).drawImage(full, 0, 0, thumb.width, thumb.height);
      return toPng(thumb);
    },
  };
}

class ExportJob implements PendingExport {
  progress = 0;
  readonly done: Promise<ExportedPicture | null>;
  private stop: () => void = () => undefined;
  private cancelled = false;

  constructor(request: ExportRequest, startWorker: (() => Worker) | null) {
    makeObservable(this, { progress: observable, setProgress: action });
    this.done = this.run(request, startWorker);
  }

  setProgress(done: number): void {
    this.progress = done;
  }

  private holders = 0;

  hold(): () => void {
    this.holders++;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.holders--;
      setTimeout(() => {
        if (this.holders === 0) this.cancel();
      }, 0);
    };
  }

  cancel(): void {
    this.cancelled = true;
    this.stop();
  }

  private async run(request: ExportRequest, startWorker: (() => Worker) | null): Promise<ExportedPicture | null> {
    const worker = startWorker ? tryStart(startWorker) : null;
    const outcome = await (worker ? this.inWorker(worker, request) : this.here(request)).catch((e: unknown) => {
      debugLog(`export failed: ${String(e)}`);
      return null;
    });
    if (!outcome || this.cancelled) return null;
    return { bytes: outcome.bytes, mimeType: 'image/gif', thumb: outcome.thumb ?? undefined, damaged: outcome.damaged };
  }

  private inWorker(worker: Worker, request: ExportRequest) {
    return new Promise<{ bytes: Uint8Array; thumb: Uint8Array | null; damaged: boolean } | null>((resolve) => {
      const end = (value: { bytes: Uint8Array; thumb: Uint8Array | null; damaged: boolean } | null) => {
        worker.terminate();
        resolve(value);
      };
      this.stop = () => end(null);
      worker.onmessage = (e: MessageEvent<ExportMessage>) => {
        const m = e.data;
        if (m.kind === 'progress') this.setProgress(m.done);
        else if (m.kind === 'done') end(m);
        else {
          debugLog(`export failed: ${m.why}`);
          end(null);
        }
      };
      worker.onerror = (e) => {
        debugLog(`export worker failed: ${e.message}`);
        end(null);
      };
      worker.postMessage(request, request.pictures.map(([, b]) => b.buffer as ArrayBuffer));
    });
  }

  private async here(request: ExportRequest) {
    try {
      return await runExport(
        request,
        localSurface(),
        (d) => this.setProgress(d),
        () => this.cancelled,
        () => new Promise((r) => setTimeout(r, 0)),
      );
    } catch (e) {
      if (!(e instanceof ComposeCancelled)) debugLog(`export failed: ${String(e)}`);
      return null;
    }
  }
}

function tryStart(start: () => Worker): Worker | null {
  try {
    return typeof OffscreenCanvas === 'function' ? start() : null;
  } catch {
    return null;
  }
}

const startExportWorker = typeof Worker === 'function' ? () => new Worker(new URL('./export.worker.ts', import.meta.url), { type: 'module' }) : null;

/** Starts the animated export of `layers` with the pictures' bytes. */
export function startGifExport(
  layers: readonly FaceWidgetInfo[],
  pictures: ReadonlyMap<string, Uint8Array>,
  size: number,
  pixelRatio: number,
  startWorker: (() => Worker) | null = startExportWorker,
): PendingExport {
  return new ExportJob(exportRequest(layers, pictures, size, pixelRatio), startWorker);
}
