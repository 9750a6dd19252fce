/*
 * Sends PUT, GET and HEAD requests to a test server's object store and compares the replies with
 * the files on disk and the database rows. One server, user, package and set of upload
 * credentials, made before the first test, are shared, so tests write under keys of their own.
 * Tests that need another setting, a listening port or a package to delete start a server
 * themselves and close it. Faults come from spies on fs or the store, temporary triggers and a
 * capped database, and each must be undone before the next test runs.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import COS from 'cos-js-sdk-v5';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type Credentials, PICTURES, signedPutHeaders, uploadCredentials } from './cosClient.js';
import { type Server, startServer } from './helpers.js';

/**
 * These four are still undefined while the describe blocks below build their case tables. Table
 * entries that need them are therefore functions, called inside the running test.
 */
let s: Server;
let token: string;
let packageId: number;
let cred: Credentials;

/**
 * With default-src 'none' a page made from an object may load nothing, and a bare sandbox also
 * stops its scripts and gives it an origin of its own.
 */
const OBJECT_CSP = "default-src 'none'; sandbox";

/**
 * Each step needs the result before it: the login gives the token, the token creates the package,
 * and the credentials are issued for that package id. The caller owns the server and must close
 * it.
 */
async function serverWithPackage(env?: Record<string, string>) {
  const server = await startServer({ env });
  const who = await server.login('qq');
  const id = (await server.post('app/meme/createdMemePackage', { name: '对象测试', intro: '', tags: [] }, who)).data.id;
  return { server, who, id, cred: await uploadCredentials(server.post, server.settings.aesKey, who, id) };
}

beforeAll(async () => {
  // The outer parentheses are needed, as a statement that starts with a brace would be read as a
  // block and not as an assignment.
  ({ server: s, who: token, id: packageId, cred } = await serverWithPackage());
});
afterAll(() => s.close());
// Runs after failed tests too, so a broken writeFileSync or a silenced console cannot leak into
// the next test on the shared server.
afterEach(() => vi.restoreAllMocks());

/**
 * The key goes into the URL as it stands, so keys that need escaping must build their own request.
 * Pass `on` and `c` together, since credentials are made with the settings of one server. The
 * defaults are read at each call, after beforeAll has filled them.
 */
const put = (key: string, body: Buffer, contentType = 'image/jpeg', on = s, c = cred) =>
  on.app.inject({ method: 'PUT', url: `/${c.bucketName}/${key}`, headers: signedPutHeaders(c, key, body, { contentType }), payload: body });
/**
 * Sends no token and no signature, so every read made through it is an anonymous one.
 */
const get = (key: string, on = s) => on.app.inject({ method: 'GET', url: `/${on.settings.bucket}/${key}` });
/**
 * Looks in the shared server's database whatever server the key was sent to, and gives undefined
 * when no row was recorded.
 */
const row = (key: string) =>
  s.db.prepare('SELECT content_type AS type, size FROM objects WHERE object_key = ?').get(key) as { type: string; size: number } | undefined;
let n = 0;
/**
 * The counter keeps keys apart even within one millisecond: the third call gives k3-, the time and
 * the extension. Stored objects cannot be overwritten, so a reused key would meet a 409 instead of
 * the case under test.
 */
const fresh = (ext = '.png') => `${cred.path}/k${++n}-${Date.now()}${ext}`;

/** Every leftover temporary file under the store. */
const temporaries = () =>
  (fs.readdirSync(s.ctx.store.root, { recursive: true }) as string[]).filter(
    (f) => f.endsWith('.tmp') && fs.statSync(path.join(s.ctx.store.root, f)).isFile(),
  );

/**
 * Checks the shape of the XML error, with Code, Message and RequestId in that order and no markup
 * inside the message. Without `code` any word is accepted as the error code, so such callers pin
 * down the status alone.
 */
function expectCosError(res: { statusCode: number; body: string; headers: Record<string, unknown> }, status: number, code?: string) {
  expect(res.statusCode).toBe(status);
  expect(String(res.headers['content-type'])).toContain('application/xml');
  expect(res.body).toMatch(/<Error><Code>\w+<\/Code><Message>[^<]*<\/Message><RequestId>/);
  if (code) expect(res.body).toContain(`<Code>${code}</Code>`);
}

describe('the object PUT stores pictures only', () => {
  it.each([
    ['png', 'image/png', '.gif', 'image/gif'],
    ['gif', 'image/gif', '.png', 'image/jpeg'],
    ['gif87a', 'image/gif', '.gif', 'image/gif'],
    ['jpeg', 'image/jpeg', '.jpg', 'image/jpeg'],
    ['webp', 'image/webp', '', 'application/octet-stream'],
  ] as const)('stores %s bytes as %s whatever the key and declared type say (%j, %s)', async (kind, type, ext, declared) => {
    // Extension and declared type may contradict the bytes: PNG bytes sent as image/gif under a
    // .gif key must come back as image/png. Only a type read from the bytes themselves passes
    // every row of the table.
    const key = fresh(ext);
    expect((await put(key, PICTURES[kind], declared)).statusCode).toBe(200);
    expect(row(key)).toEqual({ type, size: PICTURES[kind].length });
    const got = await get(key);
    expect(got.statusCode).toBe(200);
    expect(got.headers['content-type']).toBe(type);
    expect(got.headers['x-content-type-options']).toBe('nosniff');
    expect(got.headers['content-security-policy']).toBe(OBJECT_CSP);
    expect(got.rawPayload.equals(PICTURES[kind])).toBe(true);
    // HEAD is asked separately, because a client that looks at the headers alone must see the same
    // type and protection as one that fetches the body.
    const head = await s.app.inject({ method: 'HEAD', url: `/${s.settings.bucket}/${key}` });
    expect(head.statusCode).toBe(200);
    expect(head.headers).toMatchObject({ 'content-type': type, 'x-content-type-options': 'nosniff', 'content-security-policy': OBJECT_CSP });
  });

  it.each([
    ['an HTML page', '.html', Buffer.from('<!doctype html><script>fetch("/app/main/account/index")</script>')],
    ['an SVG picture', '.svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>')],
    ['an HTML page behind a picture key', '.png', Buffer.from('<html><body>hi</body></html>')],
    ['a cut PNG signature', '.png', PICTURES.png.subarray(0, 6)],
    ['a RIFF file that is no WebP', '.webp', Buffer.from('RIFF\x10\x00\x00\x00WAVEfmt ')],
    ['a GIF look-alike', '.gif', Buffer.from('GIF90a;')],
  ])('refuses %s with a 400 and stores nothing', async (_name, ext, body) => {
    const key = fresh(ext);
    // Each body is declared as image/png, so the refusal has to come from its bytes. Some come
    // close: the PNG signature has eight bytes and six are sent, the RIFF file says WAVE where a
    // WebP file says WEBP, and GIF90a is neither GIF87a nor GIF89a.
    expectCosError(await put(key, body, 'image/png'), 400);
    expect((await get(key)).statusCode).toBe(404);
    expect(row(key)).toBeUndefined();
  });

  it('serves a stored file that is no picture as bytes to download, never as a page', async () => {
    // An object that reached the disk before pictures were checked.
    const key = `${cred.path}/old-upload.html`;
    // Writing through fileOf goes round the PUT route and its check, so this object has no row in
    // the database. The folder is made first because writeFileSync does not create missing ones.
    fs.mkdirSync(path.dirname(s.ctx.store.fileOf(s.settings.bucket, key)), { recursive: true });
    fs.writeFileSync(s.ctx.store.fileOf(s.settings.bucket, key), '<!doctype html><script>alert(1)</script>');
    const got = await get(key);
    expect(got.statusCode).toBe(200);
    // The key ends in .html, so a type guessed from the extension would fail here.
    expect(got.headers['content-type']).toBe('application/octet-stream');
    expect(got.headers['x-content-type-options']).toBe('nosniff');
    expect(got.headers['content-security-policy']).toBe(OBJECT_CSP);
  });

  it('serves demo pictures with the same protective headers', async () => {
    // The query names no order, so the picture found may be of either demo type, and the check on
    // the type below allows both.
    const { object_key: key } = s.db.prepare('SELECT object_key FROM pictures LIMIT 1').get() as { object_key: string };
    const got = await get(key);
    expect(got.statusCode).toBe(200);
    expect(got.headers['content-type']).toMatch(/^image\/(png|gif)$/);
    expect(got.headers['x-content-type-options']).toBe('nosniff');
    expect(got.headers['content-security-policy']).toBe(OBJECT_CSP);
  });
});

/** An Authorization value for `key` whose signature time starts `ahead` seconds from now. */
function signedAhead(c: Credentials, key: string, body: Buffer, ahead: number) {
  // Signature times are whole seconds. With `ahead` at 120 the window runs from 120 to 1020
  // seconds from now, so at the time of sending it has not opened yet. The length of `body` is
  // signed as well, so the request must carry that same body.
  const start = Math.floor(Date.now() / 1000) + ahead;
  return COS.getAuthorization({
    SecretId: c.secretId,
    SecretKey: c.secretKey,
    Method: 'put',
    Pathname: `/${key}`,
    Headers: { host: '127.0.0.1:8787', 'content-length': String(body.length) },
    KeyTime: `${start};${start + 900}`,
  } as Parameters<typeof COS.getAuthorization>[0]);
}

describe('a PUT the store refuses answers with the storage error, never a 500', () => {
  // Whatever an attempt leaves out falls back to the valid form: the bucket of the credentials,
  // the PNG picture, the shared credentials and a normal signature. So each case breaks one thing.
  // `key` is required because the test looks afterwards for traces stored under it.
  interface Attempt {
    key: string;
    url?: string;
    body?: Buffer;
    cred?: Credentials;
    auth?: string;
  }
  // Each case is built when its test runs, since it reads `cred` and `s` and may sign with the
  // current time. The oversized body is a PNG followed by objectLimit zero bytes, so it passes the
  // limit by the length of the PNG while still starting like a picture.
  const cases: [string, () => Attempt, number, string][] = [
    ['into another bucket', () => {
      const key = fresh();
      return { key, url: `/other-1250000000/${key}` };
    }, 404, 'NoSuchBucket'],
    ['under a key with a space', () => ({ key: `${cred.path}/a b.png` }), 400, 'InvalidURI'],
    ['under a key with a backslash', () => ({ key: `${cred.path}/a\\b.png` }), 400, 'InvalidURI'],
    ['signed with an unknown secret id', () => ({ key: fresh(), cred: { ...cred, secretId: 'AKIDnobodyhandedthisout' } }), 403, 'InvalidAccessKeyId'],
    ['whose header list has a broken percent-escape', () => ({
      key: fresh(),
      auth: `q-sign-algorithm=sha1&q-ak=${cred.secretId}&q-sign-time=1;9999999999&q-key-time=1;9999999999&q-header-list=%E0%A4%A&q-url-param-list=&q-signature=${'a'.repeat(40)}`,
    }), 403, 'AccessDenied'],
    ['whose signature starts more than a minute ahead', () => {
      // A start 120 seconds ahead must be refused, while the test below has one 30 seconds ahead
      // accepted. Together they hold the tolerance between those two values.
      const key = fresh();
      return { key, auth: signedAhead(cred, key, PICTURES.png, 120) };
    }, 403, 'AccessDenied'],
    ['larger than the object limit', () => ({
      key: fresh(),
      body: Buffer.concat([PICTURES.png, Buffer.alloc(s.settings.objectLimit)]),
    }), 400, 'EntityTooLarge'],
  ];
  it.each(cases)('refuses a PUT %s', async (_name, make, status, code) => {
    // This spy still prints, and is there to count. A refused upload is the client's mistake, so
    // nothing may reach the error log.
    const errors = vi.spyOn(console, 'error');
    const { key, url, body = PICTURES.png, cred: c = cred, auth } = make();
    // The override is spread in only when the case has one, so the other cases keep the signature
    // that the helper computes.
    const headers = signedPutHeaders(c, key, body, { contentType: 'image/png', ...(auth ? { auth } : {}) });
    // The key is signed raw but escaped in the URL: a space travels as %20 and a backslash as %5C.
    // The server thus gets a well-formed request and must judge the decoded key.
    const res = await s.app.inject({ method: 'PUT', url: url ?? `/${c.bucketName}/${encodeURI(key)}`, headers, payload: body });
    expectCosError(res, status, code);
    expect(errors).not.toHaveBeenCalled();
    expect(row(key)).toBeUndefined();
    expect(s.ctx.store.exists(s.settings.bucket, key)).toBe(false);
    // The check above looks in the configured bucket, so a folder made for the foreign bucket
    // would go unnoticed without this one.
    expect(fs.existsSync(path.join(s.ctx.store.root, 'other-1250000000'))).toBe(false);
  });

  it('accepts a signature that starts within the tolerated clock difference', async () => {
    const key = fresh();
    const headers = signedPutHeaders(cred, key, PICTURES.png, { auth: signedAhead(cred, key, PICTURES.png, 30) });
    expect((await s.app.inject({ method: 'PUT', url: `/${cred.bucketName}/${key}`, headers, payload: PICTURES.png })).statusCode).toBe(200);
  });
});

describe('a PUT that fails inside the server', () => {
  it('answers 500 InternalError without details, and logs the fault', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The error has no code, unlike the disk errors further down that are answered with 507, so it
    // stands for a fault the server does not recognise.
    vi.spyOn(s.ctx.store, 'put').mockImplementation(() => {
      throw new Error('secret detail of the fault');
    });
    const key = fresh();
    const res = await put(key, PICTURES.png);
    expectCosError(res, 500, 'InternalError');
    expect(res.body).not.toContain('secret detail');
    expect(errors).toHaveBeenCalledTimes(1);
    // The log line has to name the method and path, because the reply withholds the cause and the
    // log is where a maintainer would look for it.
    expect(String(errors.mock.calls[0][0])).toContain(`PUT /${s.settings.bucket}/${key}`);
    expect(row(key)).toBeUndefined();
  });

  it('removes the stored file again when its row fails to commit', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // A deferred constraint that the insert of the row breaks: the commit, after the file is written, fails.
    s.db.exec(`
      CREATE TEMP TABLE commit_parent (id INTEGER PRIMARY KEY);
      CREATE TEMP TABLE commit_child (p INTEGER REFERENCES commit_parent(id) DEFERRABLE INITIALLY DEFERRED);
      CREATE TEMP TRIGGER commit_fails AFTER INSERT ON objects BEGIN INSERT INTO commit_child VALUES (1); END;
    `);
    // commit_parent stays empty, so the value 1 that the trigger inserts points at nothing. The
    // insert itself succeeds, since a deferred reference is checked at the commit. By then the
    // file is in place, and the server must take it away again.
    try {
      const key = fresh();
      expectCosError(await put(key, PICTURES.png), 500, 'InternalError');
      expect(row(key)).toBeUndefined();
      expect(s.ctx.store.exists(s.settings.bucket, key)).toBe(false);
      expect(temporaries()).toEqual([]);
    } finally {
      // Restoring the spies does not touch these, and every later insert into objects on this
      // connection would fail at its commit. The trigger goes first, then the child table before
      // the parent it refers to.
      s.db.exec('DROP TRIGGER commit_fails; DROP TABLE commit_child; DROP TABLE commit_parent;');
    }
  });
});

describe('a client that ends an upload early', () => {
  it('gets one plain log line, no stack and no internal error', async () => {
    const lines: string[] = [];
    // An Error is noted with its whole stack, so a logged stack shows up below as a line that
    // contains line breaks.
    const note = (...args: unknown[]) => {
      lines.push(args.map((a) => (a instanceof Error ? a.stack : String(a))).join(' '));
    };
    vi.spyOn(console, 'log').mockImplementation(note);
    vi.spyOn(console, 'error').mockImplementation(note);
    // Started after the console is captured, so anything this server logs while starting counts
    // towards the single line allowed.
    const t = await serverWithPackage();
    try {
      // An injected request has no connection to cut, so this test needs a real socket. Port 0
      // lets the system choose a free port.
      const address = await t.server.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = new URL(address);
      const key = `${t.cred.path}/cut.png`;
      // The headers are made for a body of 100,000 bytes, but just the PNG is written below. The
      // server is therefore still waiting for the rest when the socket is destroyed.
      const headers = signedPutHeaders(t.cred, key, Buffer.alloc(100_000), { contentType: 'image/png' });
      const socket = net.connect(Number(port), '127.0.0.1');
      await new Promise((resolve) => socket.once('connect', resolve));
      const head = Object.entries(headers).map(([k, v]) => `${k}: ${v}`).join('\r\n');
      socket.write(`PUT /${t.cred.bucketName}/${key} HTTP/1.1\r\n${head}\r\n\r\n`);
      socket.write(PICTURES.png);
      await new Promise((resolve) => setTimeout(resolve, 50));
      socket.destroy();
      // Waits up to two seconds (100 times 20 ms) for the first line, then a further 100 ms, so
      // that a second line arriving late would also be caught.
      for (let i = 0; i < 100 && lines.length === 0; i++) await new Promise((resolve) => setTimeout(resolve, 20));
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(`/${t.cred.bucketName}/${key}`);
      expect(lines[0]).not.toContain('\n'); // a stack takes several lines
      expect(lines[0]).not.toMatch(/internal/i);
      expect(t.server.ctx.store.exists(t.server.settings.bucket, key)).toBe(false);
    } finally {
      await t.server.close();
    }
  });
});

describe('how long an object may be cached', () => {
  // 365 * 24 * 3600 is 31536000 seconds, one year. With immutable, a browser does not ask again
  // within that time, so a picture served this way cannot be called back from caches.
  const LONG = `public, max-age=${365 * 24 * 3600}, immutable`;
  const register = async (key: string) => {
    // Registering adds the uploaded key to the shared package, which makes it a picture that waits
    // for moderation.
    const r = await s.post('app/meme/uploadMemePic', { memePackageId: packageId, memePicInfo: [{ netPath: key, title: '', tags: [] }] }, token);
    expect(r.status).toBe(0);
  };
  const uploaded = async () => {
    const key = fresh();
    expect((await put(key, PICTURES.png)).statusCode).toBe(200);
    return key;
  };
  // Relies on the demo data holding pictures in both states. Without a match the query gives
  // undefined and reading k throws.
  const demo = (approved: number) =>
    (s.db.prepare('SELECT object_key AS k FROM pictures WHERE approved = ? LIMIT 1').get(approved) as { k: string }).k;
  // The long lifetime is for pictures that passed moderation and for material pictures. Anything
  // that may still be turned down has to be no-store, or caches would go on showing it.
  const cases: [string, string, () => Promise<string>][] = [
    ['an upload no package registered', 'no-store', uploaded],
    ['a picture awaiting moderation', 'no-store', async () => {
      const key = await uploaded();
      await register(key);
      return key;
    }],
    ['a picture that passed moderation', LONG, async () => {
      const key = await uploaded();
      await register(key);
      // The flag is set after the upload, so the header must follow the state at the time of the
      // request and cannot be fixed when the object is stored.
      s.db.prepare('UPDATE pictures SET approved = 1 WHERE object_key = ?').run(key);
      return key;
    }],
    ['a demo picture that passed moderation', LONG, async () => demo(1)],
    ['a demo picture added since the last moderation', 'no-store', async () => demo(0)],
    ['a material picture', LONG, async () => (s.db.prepare('SELECT object_key AS k FROM material_pictures LIMIT 1').get() as { k: string }).k],
  ];
  it.each(cases)('serves %s with Cache-Control %j, to GET and HEAD', async (_name, cacheControl, make) => {
    const key = await make();
    for (const method of ['GET', 'HEAD'] as const) {
      const res = await s.app.inject({ method, url: `/${s.settings.bucket}/${key}` });
      expect(res.statusCode, method).toBe(200);
      expect(res.headers['cache-control'], method).toBe(cacheControl);
    }
  });
});

describe('objects are written once', () => {
  it('refuses other bytes under a stored key with a 409 and keeps serving the first ones', async () => {
    const key = fresh();
    expect((await put(key, PICTURES.png)).statusCode).toBe(200);
    // A 409 alone would not prove the rule, so the bytes, the served type and the recorded type
    // are each checked to be those of the first upload.
    expectCosError(await put(key, PICTURES.gif), 409);
    const got = await get(key);
    expect(got.rawPayload.equals(PICTURES.png)).toBe(true);
    expect(got.headers['content-type']).toBe('image/png');
    expect(row(key)?.type).toBe('image/png');
  });

  it('holds on a file system without hard links too', async () => {
    // Makes hard links fail as some file systems do, so the store has to put the file in place
    // another way, and that way must not overwrite either. The spy replaces linkSync on the fs
    // object, so it works for code that calls it through that object.
    vi.spyOn(fs, 'linkSync').mockImplementation(() => {
      throw Object.assign(new Error('EPERM: operation not permitted, link'), { code: 'EPERM' });
    });
    const key = fresh();
    expect((await put(key, PICTURES.png)).statusCode).toBe(200);
    expectCosError(await put(key, PICTURES.gif), 409);
    expect((await get(key)).rawPayload.equals(PICTURES.png)).toBe(true);
    expect(temporaries()).toEqual([]);
  });

  it('accepts the same bytes again (a retry after a lost reply)', async () => {
    const key = fresh();
    expect((await put(key, PICTURES.jpeg)).statusCode).toBe(200);
    // The 200 here, against the 409 for other bytes, shows that the stored content decides and not
    // the mere presence of the key.
    const again = await put(key, PICTURES.jpeg);
    expect(again.statusCode).toBe(200);
    expect(again.headers.etag).toMatch(/^"[0-9a-f]{32}"$/);
  });
});

describe('deleting a package', () => {
  it('succeeds when a file of its pictures is already gone, and removes the others', async () => {
    const t = await serverWithPackage();
    try {
      const keys = [`${t.cred.path}/gone.png`, `${t.cred.path}/kept.png`];
      for (const key of keys) expect((await put(key, PICTURES.png, 'image/png', t.server, t.cred)).statusCode).toBe(200);
      const pics = keys.map((netPath) => ({ netPath, title: '', tags: [] }));
      expect((await t.server.post('app/meme/uploadMemePic', { memePackageId: t.id, memePicInfo: pics }, t.who)).status).toBe(0);
      // Removes the file behind the server's back while its picture stays registered, so the
      // deletion meets a picture without a file.
      fs.rmSync(t.server.ctx.store.fileOf(t.server.settings.bucket, keys[0]));
      // Set up after the uploads, so it counts what the deletion logs. A missing file is an
      // expected state and must not be logged as an error.
      const errors = vi.spyOn(console, 'error');

      const res = await t.server.post('app/meme/applyMemePackage', { memePackageId: t.id, type: 'delete' }, t.who);
      expect({ status: res.status, msg: res.msg }).toEqual({ status: 0, msg: '成功' });
      expect(t.server.db.prepare('SELECT COUNT(*) AS n FROM packages WHERE id = ?').get(t.id)).toEqual({ n: 0 });
      expect(t.server.ctx.store.exists(t.server.settings.bucket, keys[1])).toBe(false);
      expect(errors).not.toHaveBeenCalled();
    } finally {
      await t.server.close();
    }
  });
});

describe('keys whose paths make a file and a folder collide', () => {
  // With c7 as the base, the first case stores the file c7.png and then needs a folder of that
  // name. The second stores c7/inner.png, which makes c7 a folder, and then wants a file called
  // c7. A disk cannot hold both.
  it.each([
    ['a key below a stored object', (base: string) => [`${base}.png`, `${base}.png/inner.png`]],
    ['a key naming the folder of a stored object', (base: string) => [`${base}/inner.png`, base]],
  ])('refuses %s with a 400 and leaves no temporary file', async (_name, keys) => {
    const [first, second] = keys(`${cred.path}/c${++n}`);
    expect((await put(first, PICTURES.png)).statusCode).toBe(200);
    expectCosError(await put(second, PICTURES.png), 400);
    expect((await get(first)).rawPayload.equals(PICTURES.png)).toBe(true);
    expect(temporaries()).toEqual([]);
  });
});

describe('a full disk', () => {
  const noRoom = (code: string) => Object.assign(new Error(`${code}: no room left, write`), { code });

  // No room on the disk, a used-up quota, and a file-size limit all mean the same to the uploader.
  it.each(['ENOSPC', 'EDQUOT', 'EFBIG'])('answers a PUT failing with %s with 507 "存储空间不足", leaves no temporary file, and keeps serving reads', async (code) => {
    // Stored while writing still works, so that there is something to read once the disk is full.
    const stored = fresh();
    expect((await put(stored, PICTURES.png)).statusCode).toBe(200);
    // Keeps the real function before the spy takes its place, as the mock would otherwise call
    // itself without end.
    const write = fs.writeFileSync;
    // Half the bytes reach the disk, then it is full.
    vi.spyOn(fs, 'writeFileSync').mockImplementation((file, data, ...rest) => {
      // Ten bytes are really written before the throw, so a partial file exists and the server has
      // to clean it up.
      write(file, Buffer.from(data as Buffer).subarray(0, 10), ...(rest as []));
      throw noRoom(code);
    });
    const key = fresh();
    const res = await put(key, PICTURES.gif);
    expectCosError(res, 507);
    expect(res.body).toContain('<Message>存储空间不足</Message>');
    expect(temporaries()).toEqual([]);
    expect((await get(key)).statusCode).toBe(404);
    expect(row(key)).toBeUndefined();

    const read = await get(stored);
    expect(read.statusCode).toBe(200);
    expect(read.rawPayload.equals(PICTURES.png)).toBe(true);
    // The spy is still active here, so this API read is answered while every writeFileSync fails.
    expect((await s.post('app/meme/itemProductionMeme', { memePackageId: packageId }, token)).status).toBe(0);
  });

  /** Runs `check` with a database that cannot grow and has no free byte left. */
  async function withFullDatabase(check: () => Promise<void>) {
    const pages = s.db.pragma('page_count', { simple: true }) as number;
    // Capping the file at its present page count makes SQLite answer SQLITE_FULL as soon as a
    // write needs one more page.
    s.db.pragma(`max_page_count = ${pages}`);
    try {
      // Fill every free byte with small rows: a larger row then needs a page the file may not grow by.
      const fill = s.db.prepare("INSERT INTO objects (bucket, object_key, size, content_type, created_at) VALUES ('filler', ?, 0, '', 0)");
      // The bound merely ends the loop should the database never fill up. The expected way out is
      // the break on SQLITE_FULL, and other errors are passed on so they are not taken for a full
      // disk.
      for (let i = 0; i < 1_000_000; i++) {
        try {
          fill.run(`f${i}`);
        } catch (err) {
          if ((err as { code?: string }).code !== 'SQLITE_FULL') throw err;
          break;
        }
      }
      await check();
    } finally {
      // The cap belongs to the shared connection, so it must be lifted even when `check` fails, or
      // later tests would meet a full database. The bucket name filler then tells the padding from
      // real objects.
      s.db.pragma('max_page_count = 1073741823');
      s.db.prepare("DELETE FROM objects WHERE bucket = 'filler'").run();
    }
  }

  it('answers 507 when the database is full, and keeps no object it could not record', () =>
    withFullDatabase(async () => {
      // This key includes the upload path and is much longer than filler keys such as f12, so its
      // row does not fit into what they left.
      const key = fresh();
      const res = await put(key, PICTURES.webp);
      expectCosError(res, 507);
      expect(s.ctx.store.exists(s.settings.bucket, key)).toBe(false);
      expect(temporaries()).toEqual([]);
    }));

  it('answers an API write on a full database with 507 "存储空间不足" and keeps serving reads', () =>
    withFullDatabase(async () => {
      // The filler rows of withFullDatabase use up the pages of objects, but pages of packages may
      // still have gaps. Those are filled here, with the owner of the shared package as a user id
      // that exists.
      const owner = (s.db.prepare('SELECT user_id AS id FROM packages WHERE id = ?').get(packageId) as { id: number }).id;
      // Rows just like the one the write adds, until not one more fits.
      const fill = s.db.prepare("INSERT INTO packages (title, intro, user_id, private_is, created_at) VALUES ('满盘', '', ?, 1, 0)");
      try {
        for (let i = 0; i < 1_000_000; i++) fill.run(owner);
      } catch (err) {
        if ((err as { code?: string }).code !== 'SQLITE_FULL') throw err;
      }
      try {
        // Counted after the filling, so the filler rows are in both counts and a difference can
        // come only from the refused call.
        const before = s.db.prepare('SELECT COUNT(*) AS n FROM packages').get();
        const res = await s.post('app/meme/createdMemePackage', { name: '满盘', intro: '', tags: [] }, token);
        // A full disk shows in the HTTP status as well as in the envelope.
        expect({ http: res.http, status: res.status, msg: res.msg }).toEqual({ http: 507, status: 507, msg: '存储空间不足' });
        expect(s.db.prepare('SELECT COUNT(*) AS n FROM packages').get()).toEqual(before);
        expect((await s.post('app/meme/itemProductionMeme', { memePackageId: packageId }, token)).status).toBe(0);
      } finally {
        // A created_at of 0 together with the title marks the filler rows. They go while the size
        // cap still holds, before withFullDatabase lifts it.
        s.db.prepare("DELETE FROM packages WHERE title = '满盘' AND created_at = 0").run();
      }
    }));
  it.each([
    ['tags', 'app/meme/tags', {}],
    ['the feed', 'app/meme/v1/memeList', { tagId: 1, pageSize: 10, pageIndex: 0 }],
    ['a package', 'app/meme/itemMeme', { memePackageId: 1 }],
    ['search', 'app/meme/searchMeme', { tag: '开心', type: 'PACKAGE', pageSize: 10, pageIndex: 0 }],
    ['the own collection', 'app/meme/mySubscribedMemePackage', {}],
  ])('keeps answering logged-in reads of %s when the session use cannot be noted', async (_name, route, body) => {
    // Logged in before the database is filled, since a login has to store a session.
    const reader = await s.login('tel', '13900000001');
    // Used a while ago, so this read notes the use; on the full disk that write fails like every other.
    const stale = Date.now() - 3600_000;
    // Sets every session back by one hour, so any later value found at the end must come from a
    // read made in this test.
    s.db.prepare('UPDATE sessions SET last_used_at = ?').run(stale);
    await withFullDatabase(async () => {
      // Changing a number inside a row can fit into its old page, so a full database alone need
      // not make this update fail. The function throws the error that SQLite would give, and the
      // trigger calls it before each update of a session.
      s.db.function('disk_full', () => {
        throw Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
      });
      s.db.exec('CREATE TEMP TRIGGER sessions_full BEFORE UPDATE ON sessions BEGIN SELECT disk_full(); END');
      try {
        const res = await s.post(route, body, reader);
        expect({ http: res.http, status: res.status, msg: res.msg }).toEqual({ http: 200, status: 0, msg: '成功' });
      } finally {
        // The reads after this must be able to note their use again. The function stays registered
        // on the connection, but nothing calls it once the trigger is gone.
        s.db.exec('DROP TRIGGER sessions_full');
      }
    });
    // Once there is room again the use is noted as before.
    expect((await s.post(route, body, reader)).status).toBe(0);
    const used = s.db.prepare('SELECT MAX(last_used_at) AS t FROM sessions').get() as { t: number };
    expect(used.t).toBeGreaterThan(stale);
  });
});

describe('the COS_REFUSE_AFTER test setting', () => {
  it('refuses every PUT after the first N accepted ones', async () => {
    // The setting is handed over when a server starts, so this test cannot use the shared one.
    const t = await serverWithPackage({ COS_REFUSE_AFTER: '2' });
    try {
      const keys = [1, 2, 3, 4].map((i) => `${t.cred.path}/r${i}.png`);
      const codes: number[] = [];
      for (const key of keys) {
        // Sent one after another, because the result of each PUT depends on how many were accepted
        // before it.
        const res = await put(key, PICTURES.png, 'image/png', t.server, t.cred);
        codes.push(res.statusCode);
        if (res.statusCode !== 200) expectCosError(res, 503);
      }
      expect(codes).toEqual([200, 200, 503, 503]);
      // The refused keys must answer 404, so the 503 was given without storing the object.
      expect(await Promise.all(keys.map(async (k) => (await get(k, t.server)).statusCode))).toEqual([200, 200, 404, 404]);
    } finally {
      await t.server.close();
    }
  });

  it('is off by default', () => {
    expect(s.settings.cosRefuseAfter).toBeNull();
  });
});
