/*
 * Sends requests through the app's inject method and checks the shape of the answers: the status,
 * msg and data envelope, the HTTP code beside it, and the order in which a request is refused. One
 * server is started for the whole file and shared by its suites, so the tests that must prove a
 * refusal had no effect compare row counts taken before and after. Bad parameters and a missing
 * login both come back as HTTP 200 with a non-zero status in the body, while an unknown path and
 * an oversized body use the HTTP code itself. The session suite also compares its own list of
 * routes with the app's route table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routeTable } from '../src/app.js';
import { type Server, startServer } from './helpers.js';

let s: Server;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

/** A call with no token header at all. */
async function postNoHeader(path: string, body: unknown) {
  // The post helper from startServer sends a token header even when none is given (it defaults to
  // an empty string), so a request that truly lacks the header has to be built here.
  const res = await s.app.inject({ method: 'POST', url: `/${path}`, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) });
  return { http: res.statusCode, ...(res.json() as { status: number; msg: string }) };
}

describe('envelope', () => {
  it('answers success as {status: 0, msg, data}', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/app/meme/tags', payload: {} });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const body = res.json();
    expect(Object.keys(body).sort()).toEqual(['data', 'msg', 'status']);
    expect(body.status).toBe(0);
  });

  it('treats an empty or absent body as no parameters', async () => {
    // Both payloads go out with a JSON content type, so a parser that insists on valid JSON would
    // reject the empty text. The route must still answer 0, as it does for {}.
    for (const payload of [undefined, '']) {
      const res = await s.app.inject({
        method: 'POST',
        url: '/app/meme/tags',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        payload,
      });
      expect(res.json().status).toBe(0);
    }
  });

  it('answers an unknown path with 404', async () => {
    // The second address extends a route that exists, which shows that a known path matching as a
    // prefix is not enough.
    for (const url of ['/app/meme/nothing', '/app/meme/tags/extra']) {
      const res = await s.app.inject({ method: 'POST', url, payload: {} });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toMatchObject({ status: 404 });
    }
  });

  it('refuses a body over the size limit', async () => {
    // The tag alone is ten characters longer than bodyLimit, so the request is too big whatever
    // the setting is. The other fields have the form of an ordinary search, which leaves size as
    // the reason for the refusal.
    const res = await s.app.inject({
      method: 'POST',
      url: '/app/meme/searchMeme',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ tag: 'x'.repeat(s.settings.bodyLimit + 10), type: 'ITEM', pageSize: 20, pageIndex: 0 }),
    });
    expect(res.statusCode).toBe(413);
    expect(res.json().status).not.toBe(0);
  });
});

describe('bad parameters get status 4 with a short Chinese message', () => {
  // Each row holds a title, a path without its leading slash (s.post adds it) and a body. Null has
  // rows of its own because a null field is present yet carries no value, so a check for a missing
  // key alone would let it through.
  const cases: [string, string, unknown][] = [
    ['missing id', 'app/meme/itemMeme', {}],
    ['id as text', 'app/meme/itemMeme', { memePackageId: 'abc' }],
    ['id as object', 'app/meme/itemMeme', { memePackageId: { $gt: 1 } }],
    ['negative id', 'app/meme/itemMeme', { memePackageId: -3 }],
    ['fractional id', 'app/meme/itemMeme', { memePackageId: 1.5 }],
    ['unknown package', 'app/meme/itemMeme', { memePackageId: 999999 }],
    ['page size too big', 'app/meme/v1/memeList', { tagId: 1, pageSize: 100000, pageIndex: 0 }],
    ['negative page', 'app/meme/v1/memeList', { tagId: 1, pageSize: 10, pageIndex: -1 }],
    ['unknown tag', 'app/meme/v1/memeList', { tagId: 424242, pageSize: 10, pageIndex: 0 }],
    ['search kind unknown', 'app/meme/searchMeme', { tag: 'a', type: 'USER', pageSize: 20, pageIndex: 0 }],
    ['search word not text', 'app/meme/searchMeme', { tag: ['a'], type: 'ITEM', pageSize: 20, pageIndex: 0 }],
    ['material id missing', 'app/meme/memeMaterialDetail', {}],
    ['login type missing', 'app/auth/login', { code: 'demo-1' }],
    ['page index null', 'app/meme/v1/memeList', { tagId: 1, pageSize: 10, pageIndex: null }],
    ['search word null', 'app/meme/searchMeme', { tag: null, type: 'ITEM', pageSize: 20, pageIndex: 0 }],
  ];
  it.each(cases)('%s', async (_name, path, body) => {
    const r = await s.post(path, body);
    // The HTTP code stays 200 for a refused parameter; a client has to read status to notice the
    // refusal.
    expect(r.http).toBe(200);
    expect(r.status).toBe(4);
    // The range covers common Chinese characters, so one of them anywhere in the message is
    // enough. The next two checks keep out long text and traces of an exception, such as "at " or
    // a .ts file name.
    expect(r.msg).toMatch(/[\u4e00-\u9fff]/);
    expect(r.msg.length).toBeLessThan(40);
    expect(r.msg).not.toMatch(/at |Error|\.ts/);
  });

  it('refuses a body that is not a JSON object', async () => {
    // The array, the string and null are valid JSON but not objects, while the third payload lacks
    // its closing brace and fails in the parser. Both kinds of failure must end in the same status
    // 4.
    for (const payload of ['[1,2]', '"text"', '{"memePackageId": 1', 'null']) {
      const res = await s.app.inject({
        method: 'POST',
        url: '/app/meme/itemMeme',
        headers: { 'content-type': 'application/json' },
        payload,
      });
      const body = res.json();
      expect(body.status).toBe(4);
      expect(JSON.stringify(body)).not.toMatch(/\bat\b.*\.(ts|js)/);
    }
  });
});

describe('a JSON null body', () => {
  // Routes of each access level, with and without parameters; the token is a moderator's where one is sent.
  const routes: [string, boolean][] = [
    ['app/meme/tags', false],
    ['app/meme/itemMeme', false],
    ['app/auth/login', false],
    ['app/main/account/index', true],
    ['app/meme/memeAuditOne', true],
    ['app/meme/applyMemePackageRecord', true],
    ['app/meme/createdMemePackage', true],
  ];
  let mod: string;
  beforeAll(async () => {
    mod = await s.login('wechat');
  });

  it.each(routes)('is refused with status 4 on %s', async (path, withToken) => {
    // The list of routes includes createdMemePackage, which would add a row if null were taken as
    // an empty set of parameters.
    const packages = () => (s.db.prepare('SELECT COUNT(*) AS n FROM packages').get() as { n: number }).n;
    const before = packages();
    // The second pair has a charset in the header and white space around null. It still parses to
    // null, so comparing the raw text with "null" would miss it.
    for (const [type, payload] of [['application/json', 'null'], ['application/json; charset=utf-8', ' null\n']]) {
      const headers: Record<string, string> = { 'content-type': type };
      if (withToken) headers.token = mod;
      const res = await s.app.inject({ method: 'POST', url: `/${path}`, headers, payload });
      // Comparing the whole body also proves that data is present and null, and that no further
      // key slips in.
      expect([res.statusCode, res.json()]).toEqual([200, { status: 4, msg: '参数格式错误', data: null }]);
    }
    expect(packages()).toBe(before);
  });
});

describe('sessions', () => {
  it('answers 2006 for a token the server does not know, on every kind of route', async () => {
    // The tags route answers without a login, yet a token that is sent and not recognised is
    // refused there too. An unknown token is therefore not the same as no token.
    for (const path of ['app/meme/tags', 'app/main/account/index', 'app/meme/itemMeme']) {
      const r = await s.post(path, { memePackageId: 1 }, 'not-a-token');
      expect(r.status).toBe(2006);
      expect(r.msg).toMatch(/[\u4e00-\u9fff]/);
    }
  });

  it('checks the token before the parameters', async () => {
    // Both the token and the id are bad here; 2006 instead of 4 shows which check ran first.
    expect((await s.post('app/meme/itemMeme', { memePackageId: 'x' }, 'stale')).status).toBe(2006);
  });

  /** Every route that needs a user, with a body it would otherwise accept. */
  const userRoutes: [string, Record<string, unknown>][] = [
    ['app/main/account/index', {}],
    ['app/auth/delete', {}],
    ['app/meme/subscribedMemePackage', { memePackageId: 1 }],
    ['app/meme/markHot', { memePackageId: 1 }],
    ['app/push/notification', { memePackageId: 1, content: '看看', message: '新表情', type: 'memePackage' }],
    ['app/meme/mySubscribedMemePackage', {}],
    ['app/meme/myCreatedMemePackage', { type: 1 }],
    ['app/objectFile/uploadCredentials', { credentials: 'x' }],
    ['app/meme/uploadMemePic', { memePackageId: 1, memePicInfo: [{ netPath: 'meme/1/1/a.png', title: '', tags: [] }] }],
    ['app/meme/memePackageByCreateUserId', {}],
    ['app/meme/createdMemePackage', { name: '包', intro: '', tags: [] }],
    ['app/meme/itemProductionMeme', { memePackageId: 1 }],
    ['app/meme/updateMemePackage', { memePackageId: 1, coverMemeId: 1 }],
    ['app/meme/applyMemePackage', { memePackageId: 1, type: 'delete' }],
    ['app/meme/memeAuditOne', {}],
    ['app/meme/memeAuditOneResult', { memePackageId: 1, privateIs: true }],
    ['app/meme/applyMemePackageRecord', { type: 'open' }],
    ['app/meme/applyMemePackageResult', { isPass: true, remake: null, recordId: 1 }],
  ];
  const tables = ['users', 'sessions', 'packages', 'package_tags', 'pictures', 'subscriptions', 'apply_records', 'audits', 'pushes', 'upload_credentials', 'account_deletions'];
  // Gives pairs of table name and row count, so a failed comparison names the table that grew or
  // shrank. Values changed inside an existing row do not show up in it.
  const rows = () => tables.map((t) => [t, (s.db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n]);

  it('the table names every route that needs a user', () => {
    // A route added to routeTable with user access fails this test until it gets a row in
    // userRoutes. The comparison is one-sided: userRoutes may hold more paths than the table marks
    // as needing a user.
    const needUser = Object.entries(routeTable).filter(([, r]) => r.access === 'user').map(([p]) => p);
    expect(userRoutes.map(([p]) => p)).toEqual(expect.arrayContaining(needUser));
  });

  it.each(userRoutes)('answers 2006 without a token where a user is needed: %s', async (path, body) => {
    const before = rows();
    // With {} the parameters are often missing as well, so getting 2006 rather than 4 proves that
    // the login check precedes them. The full body shows that good parameters do not get past it.
    for (const b of [{}, body]) {
      for (const token of ['', undefined]) {
        // Passing undefined to s.post would turn into an empty header through its default value,
        // hence the separate helper for that case.
        const r = token === undefined ? await postNoHeader(path, b) : await s.post(path, b, token);
        expect([r.http, r.status, r.msg]).toEqual([200, 2006, '请先登录']);
      }
    }
    expect(rows()).toEqual(before);
  });

  it('lets a stale token log in anew', async () => {
    // Login has to be exempt from the 2006 answer, or a client still sending an expired token
    // could never get a new one.
    const r = await s.post('app/auth/login', { type: 'wechat', code: 'demo-x' }, 'stale');
    expect(r.status).toBe(0);
  });
});
