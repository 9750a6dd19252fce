// Runs processReply in the reply worker; where there is no Worker (unit tests, or a worker
// that failed to start) the same pure code runs on the main thread.
import { WorkerWithFallback } from '../utils/workerWithFallback';
import { processReply, type ReplyOutcome } from './processReply';
import type { ReplyWorkerApi } from './convert.worker';

const worker = new WorkerWithFallback<ReplyWorkerApi>(
  typeof Worker === 'undefined' ? null : () => new Worker(new URL('./convert.worker.ts', import.meta.url), { type: 'module' }),
);

/** Starts the worker ahead of the first reply, so its start-up runs while the app starts. */
export function startReplyWorker(): void {
  worker.get();
}

export async function convertReply(text: string, checkEnvelope: boolean, target: string | undefined): Promise<ReplyOutcome> {
  const here = () => processReply(text, checkEnvelope, target);
  try {
    return await worker.run(async (r) => JSON.parse(await r.processReplyText(text, checkEnvelope, target)) as ReplyOutcome, here);
  } catch {
    return here();
  }
}

/** Where replies are converted right now (benchmarks report it). */
export function replyConversionMode(): 'worker' | 'main thread' {
  return worker.running ? 'worker' : 'main thread';
}
