// @vitest-environment node
import * as Comlink from 'comlink';
import { afterEach, describe, expect, it } from 'vitest';
import { debugLines } from '../core/log';
import { ImageCacheClient } from './ImageCache';
import { ImageCacheImpl, MemoryPictureStore } from './ImageCacheImpl';
import { pictureWorkerApi } from './pictureWorkerApi';

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const A = 'http://s.test/a.png';
const MISSING = 'http://s.test/missing.png';
const LOCAL = 'picked://1.png';

/**
 * Sixteen bytes with `n` in the last one, so pictures from different sources differ in a single
 * byte and a test can tell which side served them.
 */
function pic(n: number): Uint8Array {
  const b = new Uint8Array(16);
  b.set(PNG);
  b[15] = n;
  return b;
}

/** A cache whose fetch answers A with `n` and records every address asked for. */
function side(n: number) {
  const asked: string[] = [];
  const cache = new ImageCacheImpl({
    store: new MemoryPictureStore(),
    retryDelayMs: 0,
    revokeDelayMs: 0,
    fetch: async (url) => {
      asked.push(url);
      return url === A ? new Response(pic(n).slice(), { headers: { 'content-type': 'image/png' } }) : new Response(null, { status: 404 });
    },
  });
  return { cache, asked };
}

/**
 * Ports still open could keep the Node process alive; splice(0) empties the list so that each port
 * is closed once.
 */
const ports: MessagePort[] = [];
afterEach(() => {
  for (const p of ports.splice(0)) p.close();
});

/** The client with the worker's half on the other end of a message channel, as in the app. */
function setup(opts: { answering?: boolean } = {}) {
  // This thread's cache answers with picture 1 and the worker's with picture 2, so the bytes alone
  // show where a request was served.
  const here = side(1);
  const there = side(2);
  const { port1, port2 } = new MessageChannel();
  ports.push(port1, port2);
  const log: { sink?: (line: string) => unknown } = {};
  const releaseCalls: number[][] = [];
  const api = pictureWorkerApi(there.cache);
  // Wraps the real call to record each message as its own array; three handles in one array mean
  // one message, not three.
  const releaseUrls = (handles: readonly number[]) => {
    releaseCalls.push([...handles]);
    api.releaseUrls(handles);
  };
  // With `answering: false` nobody listens on port2, so calls stay pending until the test fails
  // the worker. The sink is kept so that a test can log from the worker's side.
  if (opts.answering !== false) Comlink.expose({ ...api, releaseUrls, forwardLog: (sink: (line: string) => unknown) => void (log.sink = sink) }, port2);
  let starts = 0;
  const client = new ImageCacheClient(here.cache, () => {
    starts++;
    // A MessagePort holds back messages for listeners added with addEventListener until it is
    // started; a Worker has no such step.
    port1.start();
    return port1 as unknown as Worker;
  });
  return { client, here, there, log, port: port1, starts: () => starts, releaseCalls };
}

/**
 * Both halves run in one process here, so a blob URL made on the worker's side can be fetched
 * directly.
 */
async function bytesBehind(url: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(url)).arrayBuffer());
}

describe('picture cache across the worker boundary', () => {
  it('serves web pictures from the worker and local files from this thread', async () => {
    const { client, here, there, starts } = setup();
    client.registerLocalFile(LOCAL, new Blob([pic(7).slice()], { type: 'image/png' }));

    const web = await client.acquireObjectUrl(A);
    expect(await bytesBehind(web.url)).toEqual(pic(2));
    expect(await client.getBytes(A)).toEqual(pic(2));
    const local = await client.acquireObjectUrl(LOCAL);
    expect(await bytesBehind(local.url)).toEqual(pic(7));
    expect(await client.getBytes(LOCAL)).toEqual(pic(7));

    // One download, in the worker; nothing on this thread's network.
    expect(there.asked).toEqual([A]);
    expect(here.asked).toEqual([]);
    expect(starts()).toBe(1);
    web.release();
    local.release();
  });

  it("writes the worker's log lines into this page's log", async () => {
    const { client, log } = setup();
    await client.getBytes(A);
    // Awaited because the sink is called across the channel. If it had not arrived by now, `?.`
    // would skip the call and the check below would fail.
    await log.sink?.('picture cache write http://s.test/a.png: quota');
    expect(debugLines()).toContain('picture cache write http://s.test/a.png: quota');
  });

  it('releases an object URL in the worker once every view let go of it', async () => {
    const { client } = setup();
    const one = await client.acquireObjectUrl(A);
    const two = await client.acquireObjectUrl(A);
    expect(two.url).toBe(one.url);
    one.release();
    one.release(); // a second release of the same view counts once
    // Time for the release message to cross the channel and for the zero-delay revocation to run.
    await new Promise((r) => setTimeout(r, 20));
    const three = await client.acquireObjectUrl(A);
    // Two views were taken and one was released twice. Counted once, that leaves one view, so the
    // URL survives; counted twice it would leave none and the URL would be gone.
    expect(three.url).toBe(one.url);
    two.release();
    three.release();
    await new Promise((r) => setTimeout(r, 20));
    // Revoked over there: a new view gets a new address.
    expect((await client.acquireObjectUrl(A)).url).not.toBe(one.url);
  });

  it('a view released twice names its worker handle once, and the worker lets go of a handle once', async () => {
    const { client, releaseCalls } = setup();
    const one = await client.acquireObjectUrl(A);
    one.release();
    one.release();
    await new Promise((r) => setTimeout(r, 20));
    // The second release above falls into the same batch as the first; this one comes after the
    // batch was sent, so the view itself must remember that it was released.
    one.release();
    await new Promise((r) => setTimeout(r, 20));
    expect(releaseCalls).toEqual([[expect.any(Number)]]);

    // Told twice anyway, the worker still releases once.
    let releases = 0;
    // A cache with nothing but acquireObjectUrl is enough here. The handle is deleted after its
    // release ran, so neither the duplicate in the first list nor the later call finds it again.
    const api = pictureWorkerApi({ acquireObjectUrl: async () => ({ url: 'blob:x', release: () => void releases++ }) } as unknown as ImageCacheImpl);
    const { handle } = await api.acquire(A, 0);
    api.releaseUrls([handle, handle]);
    api.releaseUrls([handle]);
    expect(releases).toBe(1);
  });

  it('sends the URLs let go of together in one message', async () => {
    const { client, releaseCalls } = setup();
    // The three views share a picture, yet each acquire hands out its own handle, so three numbers
    // are expected in the single message.
    const views = await Promise.all([A, A, A].map((src) => client.acquireObjectUrl(src)));
    for (const v of views) v.release();
    await new Promise((r) => setTimeout(r, 20));
    expect(releaseCalls).toHaveLength(1);
    expect(releaseCalls[0]).toHaveLength(3);
    // Revoked over there once all three went.
    expect((await client.acquireObjectUrl(A)).url).not.toBe(views[0].url);
  });

  it('keeps pins in the worker, where the pictures are', async () => {
    const { client, here, there } = setup();
    expect(await client.pin('owner', [A])).toEqual({ failed: 0 });
    expect(await there.cache.isPinned(A)).toBe(true);
    expect(await there.cache.has(A)).toBe(true);
    // One picture of sixteen bytes, the length pic builds.
    expect(await there.cache.usage()).toEqual({ entries: 1, bytes: 16 });
    await client.release('owner');
    expect(await there.cache.isPinned(A)).toBe(false);
    expect(here.asked).toEqual([]);
  });

  it("passes the worker's failures on instead of trying here", async () => {
    const { client, here, there } = setup();
    await expect(client.acquireObjectUrl(MISSING, 1)).rejects.toMatchObject({ message: 'status 404' });
    expect(await client.getBytes(MISSING, 0)).toBeNull();
    // One retry makes two requests for the object URL, and zero retries make one for the bytes:
    // three in all.
    expect(there.asked.filter((u) => u === MISSING)).toHaveLength(3);
    expect(here.asked).toEqual([]);
  });

  it('finishes waiting calls here when the worker fails, and stays here', async () => {
    const { client, here, port } = setup({ answering: false });
    const waiting = client.getBytes(A);
    // Plays the error event of a Worker. Without it the waiting call would never settle, since
    // nothing answers on the other port.
    port.dispatchEvent(new Event('error'));
    expect(await waiting).toEqual(pic(1));
    expect(await bytesBehind((await client.acquireObjectUrl(A)).url)).toEqual(pic(1));
    // Picture A is downloaded once on this thread; the object URL that follows is served from what
    // the first call stored.
    expect(here.asked).toEqual([A]);
    expect(debugLines().some((l) => l.startsWith('picture worker failed: '))).toBe(true);
    // Pins too are kept here from now on.
    expect(await client.pin('owner', [A])).toEqual({ failed: 0 });
    expect(await here.cache.isPinned(A)).toBe(true);
    await client.release('owner');
    expect(await here.cache.isPinned(A)).toBe(false);
  });
});
