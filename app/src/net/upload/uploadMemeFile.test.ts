/*
 * Runs the whole picture upload against a local HTTP server that answers the credentials request
 * and records the PUTs. The tests steer it through the shared `server` object, whose reply, status
 * and delay functions are looked up at each request, and then compare what arrived with the
 * `netPath` set on each item. Replies, records and toasts are reset before each test, so the order
 * of the tests does not matter. The last groups cover conversion to JPEG, object keys and UUIDs,
 * partly by calling the helpers directly.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { debugLines } from '../../core/log';
import { overlayStore } from '../../core/overlay/overlays';
import { AesUtils } from '../../crypto/AesUtils';
import { ImageCache } from '../../helper/ImageCache';
import { RequestClient } from '../RequestClient';
import { UploadError } from './cosPut';
import { objectKey, storedPicture, UPLOAD_CONCURRENCY, uuidV4, type UploadItem } from './uploadMemeFile';

// The SDK's PUTs and the credentials request against a local endpoint that records them.
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3]);
const GIF = new TextEncoder().encode('GIF89a-tiny-gif');
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);
const WEBP = new TextEncoder().encode('RIFF\0\0\0\0WEBPVP8 ');
const BMP = new TextEncoder().encode('BM0123456789abcdef');
const HEIC = new TextEncoder().encode('\0\0\0\x18ftypheic\0\0\0\0');
/** Stands in for the browser's decoder: BMP and HEIC decode, anything else does not. */
const fakeJpeg = async (bytes: Uint8Array) => {
  // Twelve bytes are just enough for the HEIC sample: four leading bytes and the eight of
  // "ftypheic".
  const head = new TextDecoder().decode(bytes.slice(0, 12));
  if (!head.startsWith('BM') && !head.includes('ftypheic')) throw new Error('cannot decode');
  // Starting with the JPEG sample lets the result pass the type check after conversion; the four
  // source bytes at the end show which picture it was made from.
  return Uint8Array.from([...JPEG, ...bytes.slice(0, 4)]);
};
/**
 * Left without anchors so that it can be built into longer key patterns and cut out of a file
 * name. The fixed 4 is the UUID version, and [89ab] holds the variant bits.
 */
const UUID = /[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}/;

/**
 * What the server saw of one PUT. A missing header is recorded as the text "undefined", so it
 * fails a comparison instead of throwing in the handler.
 */
interface Put {
  url: string;
  type: string;
  auth: string;
  token: string;
  body: Buffer;
}

const CREDENTIALS = { secretId: 'AKIDtest', secretKey: 'secret', sessionToken: 'session-1', bucketName: 'tuvora-1250000000', region: 'ap-local', path: 'meme/7/42' };

/**
 * `running` counts PUTs received but not yet answered, and `maxRunning` keeps its highest value.
 * Only the latter is reset between tests, because `running` returns to 0 by itself once the PUTs
 * are answered.
 */
const server = {
  puts: [] as Put[],
  credentialBodies: [] as unknown[],
  /** The app's loading indicator count while each credentials request was being answered. */
  loadingDuringCredentials: [] as number[],
  /** What the credentials request answers. */
  credentialsReply: (): unknown => ({ status: 0, msg: 'ok', data: { credentials: AesUtils.encode(JSON.stringify(CREDENTIALS)) } }),
  /** Status of each PUT, by its position among all PUTs of the test. */
  putStatus: (_n: number): number => 200,
  /** How long each PUT takes to answer, by its position. */
  putDelay: (_n: number): number => 30,
  running: 0,
  maxRunning: 0,
};

/**
 * The PUTs are cross-origin requests with their own headers, so they need a preflight answer, and
 * the etag is readable by the client only when it is exposed.
 */
const cors = { 'access-control-allow-origin': '*', 'access-control-allow-methods': 'PUT, POST', 'access-control-allow-headers': '*', 'access-control-expose-headers': 'etag' };

/**
 * Tells requests apart by method alone: OPTIONS is a preflight, POST is the credentials request,
 * and the rest is recorded as a PUT. Nothing is answered until the body has arrived in full.
 */
function handle(req: IncomingMessage, res: ServerResponse) {
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  req.on('end', () => {
    const body = Buffer.concat(chunks);
    if (req.method === 'OPTIONS') return res.writeHead(204, cors).end();
    if (req.method === 'POST') {
      server.credentialBodies.push(JSON.parse(body.toString() || '{}'));
      server.loadingDuringCredentials.push(overlayStore.loadingCount);
      res.writeHead(200, { 'content-type': 'application/json' });
      return res.end(JSON.stringify(server.credentialsReply()));
    }
    // Read before the push, so positions start at 0; a test that empties `puts` halfway also
    // restarts the numbering.
    const n = server.puts.length;
    server.puts.push({ url: req.url ?? '', type: String(req.headers['content-type']), auth: String(req.headers.authorization), token: String(req.headers['x-cos-security-token']), body });
    server.running++;
    server.maxRunning = Math.max(server.maxRunning, server.running);
    // Long enough for the other uploads to start beside this one.
    setTimeout(() => {
      // Lowered before the answer goes out. The client starts its next PUT only after an answer,
      // so a finished PUT is never counted beside its successor.
      server.running--;
      const status = server.putStatus(n);
      res.writeHead(status, { ...cors, 'content-type': 'application/xml', etag: '"abc"' });
      res.end(status === 200 ? '' : '<Error><Code>AccessDenied</Code></Error>');
    }, server.putDelay(n));
  });
}

const http = createServer(handle);

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
  config.serverBase = `http://127.0.0.1:${(http.address() as AddressInfo).port}/`;
  // The development server's object endpoint, as the e2e and start builds set it.
  config.cosEndpoint = '/{Bucket}';
  RequestClient.useEnvironment({
    device: () => ({ brand: 'b', model: 'm', sdkInt: 33 }) as never,
    packageInfo: () => ({ packageName: 'app.tuvora' }) as never,
    token: () => 'tok',
  });
});
afterAll(async () => {
  RequestClient.useEnvironment(null);
  // close() calls back only when the open connections have ended, so connections kept alive could
  // hold up the end of the run.
  http.closeAllConnections();
  await new Promise<void>((r) => http.close(() => r()));
});
beforeEach(() => {
  server.puts = [];
  server.credentialBodies = [];
  server.loadingDuringCredentials = [];
  server.credentialsReply = () => ({ status: 0, msg: 'ok', data: { credentials: AesUtils.encode(JSON.stringify(CREDENTIALS)) } });
  server.putStatus = () => 200;
  server.putDelay = () => 30;
  server.maxRunning = 0;
  overlayStore.toasts = [];
});

/**
 * Makes each path unique, so two files both named a.png are registered as separate pictures.
 */
let fileNo = 0;
/** A picked file the picture cache can read. */
function file(name: string, bytes: Uint8Array = PNG): UploadItem {
  const path = `/picked/${++fileNo}/${name}`;
  ImageCache.registerLocalFile(path, new Blob([bytes.slice()]));
  return { file: path };
}

/** The upload's rejection, which must be an upload error with this message (`rejects.toThrow` also passes a rejection with undefined). */
async function failure(p: Promise<unknown>, message: RegExp): Promise<void> {
  // A promise that resolves yields undefined here and fails the next check, so a missing rejection
  // cannot pass unnoticed.
  const error = await p.then(() => undefined, (e: unknown) => e);
  expect(error).toBeInstanceOf(UploadError);
  expect((error as Error).message).toMatch(message);
}

const upload = (items: UploadItem[], params: Record<string, unknown> = { type: 'MEME', id: 42 }) => RequestClient.uploadMemeFile(items, params);
/**
 * Cuts the bucket off the address, so "/tuvora-1250000000/meme/7/42/x.png" becomes
 * "/meme/7/42/x.png", the form `netPath` has. The keys come in order of arrival, which need not be
 * the order of the items.
 */
const putKeys = () => server.puts.map((p) => decodeURIComponent(p.url.replace(`/${CREDENTIALS.bucketName}`, '')));

describe('uploadMemeFile', () => {
  it('asks for credentials with the encrypted parameters and PUTs each picture under path/uuid.ext with its signature', async () => {
    // The names are meant to mislead: one has no extension, one a non-Latin one, one a dot in the
    // middle, and photo.PNG holds WebP bytes.
    const items = [file('a.png'), file('a.png'), file('sticker'), file('moving.gif', GIF), file('a.图片', PNG), file('v1.2 (copy)', JPEG), file('photo.PNG', WEBP)];
    const progress: string[] = [];
    const result = await RequestClient.uploadMemeFile(items, { id: 42, extra: 'x' }, { onProgress: (d, t) => progress.push(`${d}/${t}`) });

    // The same array comes back, with its items updated in place.
    expect(result).toBe(items);
    expect(server.credentialBodies).toHaveLength(1);
    // `type` was not passed in: uploadMemeFile puts 'MEME' ahead of the caller's parameters, which
    // could override it.
    expect(JSON.parse(AesUtils.decode((server.credentialBodies[0] as { credentials: string }).credentials))).toEqual({ type: 'MEME', id: 42, extra: 'x' });
    const keys = items.map((i) => i.netPath!);
    expect(keys[0]).toMatch(new RegExp(`^/meme/7/42/${UUID.source}\\.png$`));
    // Same file name, two keys.
    expect(keys[1]).not.toBe(keys[0]);
    // The extension comes from what the bytes are, never from the name.
    expect(keys.slice(2).map((k) => k.slice(k.lastIndexOf('/') + 1).replace(UUID, ''))).toEqual(['.png', '.gif', '.png', '.jpg', '.webp']);
    expect(putKeys().sort()).toEqual([...keys].sort());
    const gifPut = server.puts.find((p) => keys[3].endsWith(decodeURIComponent(p.url).split('/').pop()!))!;
    expect(gifPut.type).toBe('image/gif');
    expect(gifPut.body.equals(Buffer.from(GIF))).toBe(true);
    for (const p of server.puts) {
      expect(p.auth).toMatch(/q-sign-algorithm=sha1&q-ak=AKIDtest&/);
      expect(p.token).toBe('session-1');
    }
    // Seven items give eight calls, the first before any upload starts. The count rises as uploads
    // finish, so the sequence is the same whichever finishes first.
    expect(progress).toEqual(['0/7', '1/7', '2/7', '3/7', '4/7', '5/7', '6/7', '7/7']);
    // The publish screen shows its own progress; the credentials request puts up no indicator of its own.
    expect(server.loadingDuringCredentials).toEqual([0]);
  });

  it(`runs at most ${UPLOAD_CONCURRENCY} PUTs at once`, async () => {
    const items = Array.from({ length: 9 }, (_, i) => file(`p${i}.png`));
    await upload(items);
    expect(server.puts).toHaveLength(9);
    // Equality also proves that the limit is reached: the answer delay keeps the first four of the
    // nine PUTs open together.
    expect(server.maxRunning).toBe(UPLOAD_CONCURRENCY);
  });

  it('sends no item again that already has an address, but still asks for credentials', async () => {
    const stored = { ...file('old.png'), netPath: '/meme/7/42/kept.png' };
    const fresh = file('new.png');
    await upload([stored, fresh]);
    expect(stored.netPath).toBe('/meme/7/42/kept.png');
    expect(putKeys()).toEqual([fresh.netPath]);

    server.puts = [];
    server.credentialBodies = [];
    // Both items have an address by now, so there is nothing left to send. The credentials are
    // still requested because that step comes before the items are filtered.
    expect(await upload([stored, fresh])).toHaveLength(2);
    expect(server.credentialBodies).toHaveLength(1);
    expect(server.puts).toEqual([]);
  });

  it('uploads nothing and answers nothing when the credentials are refused; the request client toasts', async () => {
    // A refused request yields no credentials text, so uploadMemeFile returns undefined before it
    // parses credentials or reads a file.
    server.credentialsReply = () => ({ status: 4, msg: '表情包不存在' });
    const items = [file('a.png')];
    expect(await upload(items)).toBeUndefined();
    expect(server.puts).toEqual([]);
    expect(items[0].netPath).toBeUndefined();
    expect(overlayStore.toasts.map((t) => t.message)).toEqual(['表情包不存在']);
  });

  // The cases fail at successive checks in parseCredentials: decoding or parsing, being an object,
  // and the required text fields. JSON.stringify drops a key whose value is undefined, so the
  // fourth case really lacks secretKey.
  it.each([
    ['not decrypting', 'plain text'],
    ['not an object', AesUtils.encode('[1,2]')],
    ['null', AesUtils.encode('null')],
    ['without secretKey', AesUtils.encode(JSON.stringify({ ...CREDENTIALS, secretKey: undefined }))],
    ['with a numeric bucket', AesUtils.encode(JSON.stringify({ ...CREDENTIALS, bucketName: 5 }))],
  ])('raises on credentials %s and uploads nothing', async (_n, credentials) => {
    server.credentialsReply = () => ({ status: 0, msg: 'ok', data: { credentials } });
    await failure(upload([file('a.png')]), /credentials/);
    expect(server.puts).toEqual([]);
  });

  it('raises after every started upload settled when one PUT is refused; the others keep their address', async () => {
    // The position is the order of arrival, not the item's index, so the refused picture may be
    // any of the three. That is why the retry looks for the item without a `netPath`.
    server.putStatus = (n) => (n === 1 ? 403 : 200);
    // The refusal comes first; the others are still on their way when it arrives.
    server.putDelay = (n) => (n === 1 ? 0 : 150);
    const items = [file('a.png'), file('b.png'), file('c.png')];
    await failure(upload(items), /status 403/);
    // All three PUTs arrived and two items got their address, although the refusal came about 150
    // ms earlier: settleAll keeps the error and throws it only when its workers are done.
    expect(server.puts).toHaveLength(3);
    expect(items.filter((i) => i.netPath)).toHaveLength(2);
    expect(debugLines().some((l) => l.startsWith('putObject error content: ') && l.includes('AccessDenied'))).toBe(true);

    // The retry sends only the one without an address.
    server.puts = [];
    server.putStatus = () => 200;
    const missing = items.find((i) => !i.netPath)!;
    await upload(items);
    // `missing` is the same object the upload updates, so its `netPath` is the new key by now.
    expect(putKeys()).toEqual([missing.netPath]);
  });

  it('raises with the first refusal when several PUTs are refused', async () => {
    // The 403 is sent at once and the 404 after 100 ms. settleAll keeps the first failure in time
    // and drops later ones.
    server.putStatus = (n) => (n === 0 ? 403 : n === 1 ? 404 : 200);
    server.putDelay = (n) => (n === 0 ? 0 : 100);
    const items = [file('a.png'), file('b.png'), file('c.png')];
    await failure(upload(items), /status 403/);
    expect(items.filter((i) => i.netPath)).toHaveLength(1);
  });

  it('raises when a local file cannot be read, after the others are stored', async () => {
    // The second path was never registered with the picture cache, so reading it fails before any
    // PUT is made for it.
    const items = [file('a.png'), { file: '/picked/gone/b.png' }];
    await failure(upload(items), /cannot read/);
    expect(items[0].netPath).toBeDefined();
    expect(items[1].netPath).toBeUndefined();
  });
});

describe('other picture types', () => {
  it('a BMP and a HEIC are stored as JPEG under .jpg keys; the others as they are', async () => {
    const items = [file('scan.bmp', BMP), file('IMG_0001.HEIC', HEIC), file('cat.png')];
    // Only the converter is replaced; the other dependencies keep their defaults, so credentials
    // and PUTs still go through the local server.
    await RequestClient.uploadMemeFile(items, { id: 42 }, { deps: { toJpeg: fakeJpeg } });
    expect(items.map((i) => i.netPath!.slice(-4))).toEqual(['.jpg', '.jpg', '.png']);
    const put = (item: UploadItem) => server.puts.find((p) => decodeURIComponent(p.url).endsWith(item.netPath!))!;
    expect(put(items[0]).type).toBe('image/jpeg');
    // The stored body is the converter's output of 14 bytes, the 10 of the JPEG sample and 4 of
    // the BMP, not the picked file.
    expect(put(items[0]).body.equals(Buffer.from([...JPEG, ...BMP.slice(0, 4)]))).toBe(true);
    expect(put(items[1]).body.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]))).toBe(true);
    expect(put(items[2]).body.equals(Buffer.from(PNG))).toBe(true);
  });

  it('a file that does not decode is not stored; the others are', async () => {
    const items = [file('cat.png'), file('notes.txt', new TextEncoder().encode('not a picture'))];
    await expect(RequestClient.uploadMemeFile(items, { id: 42 }, { deps: { toJpeg: fakeJpeg } })).rejects.toThrow(/not a picture that can be stored/);
    // The conversion fails before a key is made, so the text file causes no PUT and keeps no
    // address.
    expect(server.puts).toHaveLength(1);
    expect(items[0].netPath).toMatch(/\.png$/);
    expect(items[1].netPath).toBeUndefined();
  });
});

describe('object keys and stored types', () => {
  // The folder may come with or without a leading slash; the key has exactly one either way.
  it.each([
    ['meme/1/2', 'image/jpeg', '/meme/1/2/u.jpg'],
    ['/meme/1/2', 'image/webp', '/meme/1/2/u.webp'],
    ['meme/1/2', 'image/gif', '/meme/1/2/u.gif'],
  ])('folder %s, type %s → %s', (folder, type, key) => {
    expect(objectKey(folder, 'u', type)).toBe(key);
  });

  it('gives distinct version-4 UUIDs also where the page is not a secure context (no randomUUID)', () => {
    const real = globalThis.crypto;
    // Without randomUUID, uuidV4 has to build the id from random bytes. The call is forwarded to
    // the real object because getRandomValues throws when it is called detached from it.
    vi.stubGlobal('crypto', { getRandomValues: (b: Uint8Array<ArrayBuffer>) => real.getRandomValues(b) });
    try {
      const ids = Array.from({ length: 50 }, uuidV4);
      for (const id of ids) expect(id).toMatch(new RegExp(`^${UUID.source}$`));
      expect(new Set(ids).size).toBe(50);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it.each([
    ['PNG', 'image/png', PNG, false],
    ['GIF', 'image/gif', GIF, false],
    ['JPEG', 'image/jpeg', JPEG, false],
    ['WebP', 'image/webp', WEBP, false],
    ['BMP', 'image/jpeg', BMP, true],
    ['HEIC', 'image/jpeg', HEIC, true],
  ])('%s is stored as %s', async (_n, type, bytes, converted) => {
    const stored = await storedPicture(bytes, fakeJpeg);
    expect(stored.type).toBe(type);
    // Compares identity, not content: a kept type returns the very array it was given, while a
    // converted picture is a new one.
    expect(stored.body === bytes).toBe(!converted);
  });

  it('refuses what does not decode, and a conversion that gives no JPEG', async () => {
    await expect(storedPicture(new TextEncoder().encode('not a picture'), fakeJpeg)).rejects.toThrow(/not a picture/);
    // The converter succeeds here but returns PNG bytes, so the refusal comes from checking the
    // type of its output.
    await expect(storedPicture(BMP, async () => PNG)).rejects.toThrow(/no JPEG/);
  });
});
