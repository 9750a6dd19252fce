/*
 * Drives the export job through a hand-answered worker, so no picture is decoded or encoded here.
 * Each test starts a job, plays the worker's replies through the handlers the job installed, then
 * checks `done`, `progress` or termination. The handlers are in place as soon as `startGifExport`
 * returns, so a test can answer at once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startGifExport, type ExportMessage, type ExportRequest } from './exportJob';

/** A worker that the test answers by hand. */
function fakeWorker() {
  const w = {
    posted: [] as ExportRequest[],
    terminated: false,
    onmessage: null as ((e: MessageEvent<ExportMessage>) => void) | null,
    onerror: null as ((e: { message: string }) => void) | null,
    postMessage(r: ExportRequest) {
      this.posted.push(r);
    },
    terminate() {
      this.terminated = true;
    },
    say(m: ExportMessage) {
      this.onmessage?.({ data: m } as MessageEvent<ExportMessage>);
    },
  };
  return w;
}

/**
 * Outlasts the zero-delay timer in which a released hold checks whether anyone still holds the
 * job.
 */
const tick = () => new Promise((r) => setTimeout(r, 5));
const g = globalThis as { OffscreenCanvas?: unknown };
let had: unknown;
beforeEach(() => {
  had = g.OffscreenCanvas;
  // The job starts a worker only where `OffscreenCanvas` is a function; an empty class is enough,
  // since nothing draws.
  g.OffscreenCanvas = class {};
});
afterEach(() => {
  g.OffscreenCanvas = had;
});

describe('export job', () => {
  it('reports progress and hands back the GIF; the picture bytes it sends are copies', async () => {
    const w = fakeWorker();
    const bytes = new Uint8Array([1, 2, 3]);
    const job = startGifExport([], new Map([['u', bytes]]), 375, 2, () => w as unknown as Worker);
    w.say({ kind: 'progress', done: 0.42 });
    expect(job.progress).toBe(0.42);
    // The real call transfers these buffers, which would empty the caller's array if it were not a
    // copy.
    expect(w.posted[0].pictures[0][1]).not.toBe(bytes);
    w.say({ kind: 'done', bytes: new Uint8Array([0x47]), thumb: null, damaged: true });
    expect(await job.done).toEqual({ bytes: new Uint8Array([0x47]), mimeType: 'image/gif', thumb: undefined, damaged: true });
    expect(w.terminated).toBe(true);
  });

  it('a holder let go in the same task as another takes hold keeps it running; the last one let go stops it', async () => {
    const w = fakeWorker();
    const job = startGifExport([], new Map(), 375, 2, () => w as unknown as Worker);
    const first = job.hold();
    first();
    // Holders go 1, 0, 1 before the first release's timer runs, so it finds 1 and does not cancel.
    const second = job.hold();
    await tick();
    expect(w.terminated).toBe(false);
    second();
    await tick();
    expect(w.terminated).toBe(true);
    expect(await job.done).toBeNull();
  });

  it.each([
    { what: 'a failure message', end: (w: ReturnType<typeof fakeWorker>) => w.say({ kind: 'failed', why: 'x' }) },
    { what: 'a worker error', end: (w: ReturnType<typeof fakeWorker>) => w.onerror?.({ message: "boom" }) },
  ])('ends with nothing on $what', async ({ end }) => {
    const w = fakeWorker();
    const job = startGifExport([], new Map(), 375, 2, () => w as unknown as Worker);
    end(w);
    expect(await job.done).toBeNull();
  });
});
