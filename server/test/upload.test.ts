import COS from 'cos-js-sdk-v5';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Aes } from '../src/aes.js';
import { removeUnregisteredObjects } from '../src/housekeeping.js';
import { type Credentials, PICTURES, type PutOptions, signedPutHeaders, uploadCredentials } from './cosClient.js';
import { type Server, startServer } from './helpers.js';

let s: Server;
let aes: Aes;
let token: string;
let packageId: number;
const PNG = PICTURES.png;

// The order matters: the cipher needs the server's settings, and creating the package needs the
// token. The package belongs to the logged-in user, which makes it the "own package" of the tests
// below.
beforeAll(async () => {
  s = await startServer();
  aes = new Aes(s.settings.aesKey);
  token = await s.login('qq');
  const created = await s.post('app/meme/createdMemePackage', { name: '上传测试', intro: '', tags: [] }, token);
  packageId = created.data.id;
});
afterAll(() => s.close());

/**
 * The defaults are evaluated at each call, so they pick up the token and package id that beforeAll
 * assigned. Every call asks the server for new credentials.
 */
const credentials = (id = packageId, who = token) => uploadCredentials(s.post, s.settings.aesKey, who, id);

/** A PUT signed the way the browser SDK signs it. */
async function put(cred: Credentials, key: string, opts: PutOptions & { body?: Buffer } = {}) {
  const body = opts.body ?? PNG;
  // The signature is made for the key and body given here; the options let a test replace single
  // parts, such as the authorization or the security token, to provoke a refusal.
  const headers = signedPutHeaders(cred, key, body, opts);
  // The bucket name stands in the URL but is not part of the key handed to the signer.
  return s.app.inject({ method: 'PUT', url: `/${cred.bucketName}/${key}`, headers, payload: body });
}

/**
 * Counts the rows of the shared package, including those left by earlier tests, so a test should
 * compare with a count it took itself unless it knows the package was empty.
 */
const registered = () =>
  (s.db.prepare('SELECT COUNT(*) AS n FROM pictures WHERE package_id = ?').get(packageId) as { n: number }).n;

describe('upload credentials', () => {
  it('hands out temporary credentials for an own package', async () => {
    const c = await credentials();
    expect(c).toMatchObject({ bucketName: s.settings.bucket, region: expect.any(String), sessionToken: expect.any(String) });
    expect(c.path).toContain(String(packageId));
    // Asking twice for the same package gives two different ids, so credentials are not reused
    // between requests.
    expect(c.secretId).not.toBe((await credentials()).secretId);
  });

  // The inputs are functions because this table is built while tests are collected, before
  // beforeAll has set `aes` and `packageId`. The rows go from unreadable input to a well-formed
  // request for a package that does not exist.
  it.each([
    ['not encrypted', () => 'plain text'],
    ['encrypted non-JSON', () => aes.encode('type=MEME')],
    ['wrong type', () => aes.encode(JSON.stringify({ type: 'VOICE', id: packageId }))],
    ['missing id', () => aes.encode(JSON.stringify({ type: 'MEME' }))],
    ['unknown package', () => aes.encode(JSON.stringify({ type: 'MEME', id: 987654 }))],
  ])('refuses %s', async (_n, make) => {
    expect((await s.post('app/objectFile/uploadCredentials', { credentials: make() }, token)).status).toBe(4);
  });

  it("refuses credentials for someone else's package", async () => {
    // Leaves out packages of user 10002, so the test holds only while login('qq') signs in as that
    // user; otherwise the row found could be the caller's own.
    const other = s.db.prepare('SELECT id FROM packages WHERE user_id != 10002 LIMIT 1').get() as { id: number };
    const r = await s.post('app/objectFile/uploadCredentials', { credentials: aes.encode(JSON.stringify({ type: 'MEME', id: other.id })) }, token);
    expect(r.status).toBe(4);
  });
});

describe('signed object upload', () => {
  it('accepts a signed PUT, serves the object, and uploadMemePic registers it', async () => {
    const c = await credentials();
    const key = `${c.path}/0b3a7c1e-2f4d-4e5a-9b6c-7d8e9f0a1b2c.png`;
    const res = await put(c, key);
    expect(res.statusCode).toBe(200);
    // The double quotes belong to the header's value, around 32 lowercase hex digits.
    expect(res.headers.etag).toMatch(/^"[0-9a-f]{32}"$/);
    const got = await s.app.inject({ method: 'GET', url: `/${c.bucketName}/${key}` });
    expect(got.statusCode).toBe(200);
    expect(got.rawPayload.equals(PNG)).toBe(true);

    const r = await s.post(
      'app/meme/uploadMemePic',
      { memePackageId: packageId, memePicInfo: [{ netPath: key, title: ' 新词 ', tags: ['开心', '哈哈'] }] },
      token,
    );
    expect(r.status).toBe(0);
    const detail = await s.post('app/meme/itemProductionMeme', { memePackageId: packageId }, token);
    expect(detail.data.content).toHaveLength(1);
    // Title and address arrive encrypted and are decoded first. The stored title is the tags in
    // their order, then the title with its outer spaces removed, joined by commas.
    expect(aes.decode(detail.data.content[0].title)).toBe('开心,哈哈,新词');
    expect(aes.decode(detail.data.content[0].url)).toMatch(new RegExp(`/${key}$`));
    // the same registration sent again (a retry after a lost reply) adds nothing
    await s.post('app/meme/uploadMemePic', { memePackageId: packageId, memePicInfo: [{ netPath: `/${key}`, title: '', tags: [] }] }, token);
    // The repeat wrote the path with a leading slash and other texts, so neither makes it a new
    // picture. The exact count of 1 also relies on no earlier test having registered a picture.
    expect(registered()).toBe(1);
  });

  it.each([null, '', 'text/plain;charset=UTF-8', 'image/png'])('stores a signed body declared as %j', async (contentType) => {
    const c = await credentials();
    // The length of the declared type keeps the keys apart: null gives typed-4, the empty string
    // typed-0, the text type typed-24 and image/png typed-9. Otherwise a case could read back what
    // another one stored.
    const key = `${c.path}/typed-${String(contentType).length}.gif`;
    expect((await put(c, key, { contentType })).statusCode).toBe(200);
    const got = await s.app.inject({ method: 'GET', url: `/${c.bucketName}/${key}` });
    expect(got.rawPayload.equals(PNG)).toBe(true);
  });

  it('answers the browser preflight for a PUT with its headers', async () => {
    // A preflight carries no signature, and the object it names need not exist, so it must be
    // answered before either is checked.
    const res = await s.app.inject({
      method: 'OPTIONS',
      url: `/${s.settings.bucket}/meme/x/y.png`,
      headers: {
        origin: 'http://localhost',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,content-type,x-cos-security-token',
      },
    });
    expect(res.statusCode).toBeLessThan(300);
    expect(res.headers['access-control-allow-methods']).toContain('PUT');
    // Header names are case-insensitive, hence the lowercase comparison.
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('x-cos-security-token');
    expect(res.headers['access-control-allow-origin']).toBeTruthy();
  });

  // Each row spoils one part of a PUT that would otherwise be accepted, so the 403 can be put down
  // to that part.
  it.each([
    ['unsigned', { auth: null }],
    ['signed with another key', { secretKey: 'wrong-secret' }],
    ['without the security token', { token: null }],
    ['with another security token', { token: 'other-token' }],
    ['with a garbled signature', { auth: 'q-sign-algorithm=sha1&q-ak=x&q-signature=zz' }],
  ])('refuses a PUT %s with 403', async (_n, opts) => {
    const c = await credentials();
    // A random name per case makes sure that the 404 below speaks about this upload and not about
    // an object from another test.
    const key = `${c.path}/refused-${Math.random().toString(36).slice(2)}.png`;
    const res = await put(c, key, opts as Parameters<typeof put>[2]);
    expect(res.statusCode).toBe(403);
    expect(res.body).toContain('<Error>');
    expect((await s.app.inject({ method: 'GET', url: `/${c.bucketName}/${key}` })).statusCode).toBe(404);
  });

  it('refuses a PUT after the credentials expired', async () => {
    const c = await credentials();
    // Moves the expiry, kept in Unix seconds, one second into the past instead of waiting for it.
    // The signature itself is still current, so only the credentials' age can cause the refusal.
    s.db.prepare('UPDATE upload_credentials SET expires_at = ? WHERE secret_id = ?').run(Math.floor(Date.now() / 1000) - 1, c.secretId);
    expect((await put(c, `${c.path}/late.png`)).statusCode).toBe(403);
  });

  it('refuses a PUT whose signature time has passed', async () => {
    const c = await credentials();
    // The signature is valid for 60 seconds starting 4000 seconds ago, so it ended 3940 seconds
    // ago. The credentials are newly issued, which leaves the signature's own time as the reason
    // for the refusal.
    const start = Math.floor(Date.now() / 1000) - 4000;
    const auth = COS.getAuthorization({
      SecretId: c.secretId,
      SecretKey: c.secretKey,
      Method: 'put',
      Pathname: `/${c.path}/old.png`,
      Headers: { host: '127.0.0.1:8787', 'content-length': String(PNG.length) },
      KeyTime: `${start};${start + 60}`,
    } as Parameters<typeof COS.getAuthorization>[0]);
    expect((await put(c, `${c.path}/old.png`, { auth })).statusCode).toBe(403);
  });

  let ended = 0;
  it.each([
    ['the account asked to be removed', (who: string) => s.post('app/auth/delete', {}, who)],
    ['the package was deleted', (who: string, id: number) => s.post('app/meme/applyMemePackage', { memePackageId: id, type: 'delete' }, who)],
  ])('refuses a PUT with credentials that ended because %s', async (_n, end) => {
    const who = await s.login('tel', `1770000000${++ended}`);
    const id = (await s.post('app/meme/createdMemePackage', { name: '短命', intro: '', tags: [] }, who)).data.id;
    const c = await credentials(id, who);
    expect((await put(c, `${c.path}/before.png`)).statusCode).toBe(200);
    expect((await end(who, id)).status).toBe(0);
    const key = `${c.path}/after.png`;
    const res = await put(c, key);
    expect(res.statusCode).toBe(403);
    expect(res.body).toContain('<Code>InvalidAccessKeyId</Code>');
    expect((await s.app.inject({ method: 'GET', url: `/${c.bucketName}/${key}` })).statusCode).toBe(404);
  });

  it('refuses keys outside the granted folder', async () => {
    const c = await credentials();
    // The second key begins with the same characters as the granted folder but lies in a sibling.
    // Comparing prefixes without the closing slash would let it through.
    for (const key of ['meme/1/1/a.png', `${c.path}-x/a.png`]) {
      expect((await put(c, key)).statusCode, key).toBe(403);
    }
    // The test fixes only that the reply is not 200, not which refusal it is.
    const res = await put(c, `${c.path}/../../escape.png`);
    expect(res.statusCode).not.toBe(200);
  });

  it('registers nothing when one picture of the batch was never uploaded', async () => {
    const c = await credentials();
    const good = `${c.path}/good.png`;
    expect((await put(c, good)).statusCode).toBe(200);
    // Taken after the upload and compared at the end, which shows that storing an object adds no
    // row by itself. The good picture comes first in the batch, so inserting rows one by one
    // without undoing them would leave one behind.
    const before = registered();
    const r = await s.post(
      'app/meme/uploadMemePic',
      {
        memePackageId: packageId,
        memePicInfo: [
          { netPath: good, title: '', tags: [] },
          { netPath: `${c.path}/never-uploaded.png`, title: '', tags: [] },
        ],
      },
      token,
    );
    expect(r.status).toBe(4);
    expect(registered()).toBe(before);
  });

  it('refuses to register an upload removed for want of registration with "图片未上传", and takes it sent again', async () => {
    const c = await credentials();
    const key = `${c.path}/late-registration.png`;
    expect((await put(c, key)).statusCode).toBe(200);
    // A day and an hour later the sweep has removed it.
    removeUnregisteredObjects(s.ctx, Date.now() + 25 * 3600_000);
    expect((await s.app.inject({ method: 'GET', url: `/${c.bucketName}/${key}` })).statusCode).toBe(404);
    const before = registered();
    const info = { memePackageId: packageId, memePicInfo: [{ netPath: key, title: '', tags: [] }] };
    const r = await s.post('app/meme/uploadMemePic', info, token);
    expect({ status: r.status, msg: r.msg }).toEqual({ status: 4, msg: '图片未上传' });
    expect(registered()).toBe(before);

    expect((await put(await credentials(), key)).statusCode).toBe(200);
    expect((await s.post('app/meme/uploadMemePic', info, token)).status).toBe(0);
    expect(registered()).toBe(before + 1);
  });

  it("refuses to register another user's object", async () => {
    const c = await credentials();
    const key = `${c.path}/mine.png`;
    expect((await put(c, key)).statusCode).toBe(200);
    const stranger = await s.login('tel', '18800001111');
    // The stranger registers into a package of their own, so the package passes and only the
    // object's owner can be the reason for the refusal.
    const own = (await s.post('app/meme/createdMemePackage', { name: '别人的', intro: '', tags: [] }, stranger)).data.id;
    const r = await s.post('app/meme/uploadMemePic', { memePackageId: own, memePicInfo: [{ netPath: key, title: '', tags: [] }] }, stranger);
    expect(r.status).toBe(4);
  });
});
