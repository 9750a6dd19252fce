// Runs processReply in the reply worker; where there is no Worker (unit tests, or a worker
// that failed to start) the same pure code runs on the main thread.
import * as Comlink from 'comlink';
import { processReply, type ReplyOutcome } from './processReply';
import type { ReplyWorkerApi } from './convert.worker';

let remote: Comlink.Remote<ReplyWorkerApi> | null = null;
let broken: Promise<never> | null = null;
let forceMainThread = false;

function startWorker(): Comlink.Remote<ReplyWorkerApi> | null {
  if (forceMainThread || typeof Worker === 'undefined') return null;
  if (remote) return remote;
  try {
    const worker = new Worker(new URL('./convert.worker.ts', import.meta.url), { type: 'module' });
    broken = new Promise<never>((_, reject) => {
      worker.addEventListener('error', (e) => {
        forceMainThread = true;
        remote = null;
        reject(new Error(`reply worker failed: ${e.message ?? 'error'}`));
      });
    });
    broken.catch(() => {});
    remote = Comlink.wrap<ReplyWorkerApi>(worker);
    return remote;
  } catch {
    forceMainThread = true;
    return null;
  }
}

/** Starts the worker ahead of the first reply, so its start-up runs while the app starts. */
export function startReplyWorker(): void {
  startWorker();
}

export async function convertReply(text: string, checkEnvelope: boolean, target: string | undefined): Promise<ReplyOutcome> {
  const r = startWorker();
  if (!r) return processReply(text, checkEnvelope, target);
  try {
    const json = await Promise.race([r.processReplyText(text, checkEnvelope, target), broken as Promise<never>]);
    return JSON.parse(json) as ReplyOutcome;
  } catch {
    return processReply(text, checkEnvelope, target);
  }
}

/** Benchmarks compare both paths in one run. */
export function setReplyConversionOnMainThread(onMain: boolean): void {
  forceMainThread = onMain;
}

/** Where replies are converted right now (benchmarks report it). */
export function replyConversionMode(): 'worker' | 'main thread' {
  return !forceMainThread && typeof Worker !== 'undefined' && remote ? 'worker' : 'main thread';
}
