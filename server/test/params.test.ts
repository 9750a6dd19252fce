/*
 * Posts valid, broken and random bodies to the API and checks that a bad parameter is answered by
 * an envelope with status 4 that names the field. The integer cases and the random bodies are
 * derived from routeTable, so a route added there is tested without further work here. One server
 * and one moderator token serve all tests. Order matters: the random calls run last, because they
 * change the demo data that earlier tests look up.
 */
import fc from 'fast-check';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Int, route, serve } from '../src/api.js';
import { routeTable } from '../src/app.js';
import { INTRO_MAX } from '../src/routes/create.js';
import { type Server, startServer } from './helpers.js';
import { type Schema, hostile, integerPaths, setAt, valid } from './schemas.js';

let s: Server;
let mod: string;
beforeAll(async () => {
  s = await startServer();
  mod = await s.login('wechat');
});
afterAll(() => s.close());

/**
 * Read when the file loads, before any server runs, because the test tables below are built from
 * it. The cast gives all bodies one common schema type.
 */
const routes = Object.entries(routeTable) as [string, { access: string; body: Schema }][];

/** Rows a refused call must leave as they were. */
const snapshot = () =>
  JSON.stringify(
    ['packages', 'package_tags', 'apply_records', 'audits', 'users', 'sessions', 'pictures'].map((t) =>
      s.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all(),
    ),
  );

describe('integer parameters take only finite safe integers', () => {
  // Crosses every integer field of every route with five bad texts. 1e400 is too large for a
  // double and becomes Infinity, while 9007199254740993 is 2^53 + 1, which a double cannot hold
  // and rounds to a neighbour. `at` stays a list for setAt, and its joined form is the name
  // expected in the message.
  const cases = routes.flatMap(([path, r]) =>
    integerPaths(r.body).flatMap((at) =>
      ['Infinity', '-Infinity', '1e400', '-1e400', '9007199254740993'].map((bad) => [path, at.join('.'), bad, at] as const),
    ),
  );

  it('covers the paging parameters of the feed and the search', () => {
    // Guards the table itself: if integerPaths found no fields, there would be no cases left to
    // fail.
    const named = cases.map(([path, field]) => `${path} ${field}`);
    expect(named).toEqual(expect.arrayContaining(['app/meme/v1/memeList pageSize', 'app/meme/searchMeme pageIndex']));
  });

  it.each(cases)('%s: %s = %j gets status 4', async (path, field, bad, at) => {
    // The fixed seed gives the same valid body on each run, and one field of it is then spoiled,
    // so the message can name no other field.
    const base = fc.sample(valid(routeTable[path as keyof typeof routeTable].body as Schema), { numRuns: 1, seed: 7 })[0];
    const r = await s.post(path, setAt(base, at, bad), mod);
    // A parameter error travels with HTTP status 200. The failure is in the envelope, and its data
    // is null.
    expect([r.http, r.status, r.msg, r.data]).toEqual([200, 4, `参数错误: ${field}`, null]);
  });

  it('refuses a number literal too big for a double', async () => {
    // Sent as raw text because JSON.stringify turns Infinity into null, so an object could not
    // carry this literal to the server.
    const res = await s.app.inject({
      method: 'POST',
      url: '/app/meme/v1/memeList',
      headers: { 'content-type': 'application/json' },
      payload: '{"tagId": 1, "pageSize": 1e400, "pageIndex": 0}',
    });
    expect([res.statusCode, res.json()]).toEqual([200, { status: 4, msg: '参数错误: pageSize', data: null }]);
  });

  it('still takes integers sent as text', async () => {
    // No token is passed, so the feed also answers callers who are not logged in. Getting ten
    // entries shows that the text '10' was used as the page size.
    const r = await s.post('app/meme/v1/memeList', { tagId: '1', pageSize: '10', pageIndex: '0' });
    expect(r.status).toBe(0);
    expect(r.data.memeList).toHaveLength(10);
  });
});

describe('parameters that break the schema get status 4 and store nothing', () => {
  let pkg: number;
  let rec: number;
  // The ids exist only once the server is up, which is why the bodies in the table are functions.
  // The refused calls must leave this request pending, as the last test of the block still has to
  // decide it.
  beforeAll(() => {
    pkg = (s.db.prepare('SELECT id FROM packages WHERE audit_pending = 1 LIMIT 1').get() as { id: number }).id;
    rec = (s.db.prepare("SELECT id FROM apply_records WHERE state = 'pending' LIMIT 1").get() as { id: number }).id;
  });
  // A complete, valid verdict in which a case replaces the single field it wants to break.
  const verdict = (over: Record<string, unknown>) => ({
    isPass: true,
    remake: null,
    recordId: rec,
    isPermanentLock: false,
    isContribution: false,
    isLockBoutique: false,
    ...over,
  });

  // The last column is the path of the faulty value, so a bad first element of the tags is
  // reported as tags.0. The refusal reason of 101 characters is one over the limit, and the test
  // below has exactly 100 accepted.
  const cases: [string, string, () => Record<string, unknown>, string][] = [
    ['a request verdict as the text "no"', 'app/meme/applyMemePackageResult', () => verdict({ isPass: 'no' }), 'isPass'],
    ['a lock flag as "no"', 'app/meme/applyMemePackageResult', () => verdict({ isPass: false, isPermanentLock: 'no' }), 'isPermanentLock'],
    ['a no-revenue flag as a list', 'app/meme/applyMemePackageResult', () => verdict({ isContribution: [true] }), 'isContribution'],
    ['an audit verdict as "no"', 'app/meme/memeAuditOneResult', () => ({ memePackageId: pkg, privateIs: 'no' }), 'privateIs'],
    ['a refusal reason too long', 'app/meme/applyMemePackageResult', () => verdict({ isPass: false, remake: '长'.repeat(101) }), 'remake'],
    ['an introduction too long', 'app/meme/createdMemePackage', () => ({ name: '包', intro: 'x'.repeat(201), tags: [] }), 'intro'],
    ['a phone number too long', 'app/auth/login', () => ({ type: 'tel', tel: '1'.repeat(21), autoCode: '1234' }), 'tel'],
    ['the tags missing', 'app/meme/createdMemePackage', () => ({ name: '包', intro: '' }), 'tags'],
    ['the name missing', 'app/meme/createdMemePackage', () => ({ intro: '', tags: [] }), 'name'],
    ['a tag id as text that is no number', 'app/meme/createdMemePackage', () => ({ name: '包', tags: ['one'] }), 'tags.0'],
    ['a required verdict null', 'app/meme/applyMemePackageResult', () => verdict({ isPass: null }), 'isPass'],
    ['a required id null', 'app/meme/memeAuditOneResult', () => ({ memePackageId: null, privateIs: false }), 'memePackageId'],
  ];

  it.each(cases)('%s', async (_name, path, body, field) => {
    // Compares the full contents of seven tables as text, in row order, so a change to any column
    // shows and not just an added row.
    const before = snapshot();
    const r = await s.post(path, body(), mod);
    expect([r.http, r.status, r.msg, r.data]).toEqual([200, 4, `参数错误: ${field}`, null]);
    expect(snapshot()).toBe(before);
  });

  it('the same calls with valid values go through', async () => {
    expect((await s.post('app/meme/createdMemePackage', { name: '包', intro: 'x'.repeat(INTRO_MAX), tags: [] }, mod)).status).toBe(0);
    // Uses up the pending request, so this has to run after the refused cases. Each of the 100
    // characters takes three bytes in UTF-8, so the limit counts characters and not bytes.
    const r = await s.post('app/meme/applyMemePackageResult', verdict({ isPass: false, remake: '长'.repeat(100) }), mod);
    expect(r.status).toBe(0);
    expect(s.db.prepare('SELECT state, remake FROM apply_records WHERE id = ?').get(rec)).toEqual({
      state: 'rejected',
      remake: '长'.repeat(100),
    });
  });
});

describe('route tables', () => {
  it('a table entry without a handler stops the start', async () => {
    const app = Fastify();
    // x/two is declared but never given a handler. The gap is reported by ready() and not by
    // serve(), because handlers are attached between the two.
    const on = serve(app, s.ctx, { 'x/one': route('none', {}), 'x/two': route('user', { id: Int(1, 9) }) });
    on('x/one', () => null);
    await expect(app.ready()).rejects.toThrow('routes without a handler: x/two');
  });
});

// Last: the generated calls change the demo data at random.
const STACK = /\bat \S+ \(|\.(ts|js):\d+|SqliteError|TypeError|RangeError|ReferenceError/;
let phone = 0;

/** Posts a body as JSON text, as the moderator (or a throwaway user where the call ends the session). */
async function send(path: string, body: unknown) {
  // Deleting an account ends its session, which would make `mod` useless for the routes tested
  // afterwards. The counter gives each such call a new number, 13900000000 and then 13900000001.
  // An undefined body cannot be written as JSON, so the text null is sent in its place.
  const token = path === 'app/auth/delete' ? await s.login('tel', `139${String(phone++).padStart(8, '0')}`) : mod;
  return s.app.inject({
    method: 'POST',
    url: `/${path}`,
    headers: { 'content-type': 'application/json', token },
    payload: JSON.stringify(body) ?? 'null',
  });
}

describe('every route answers any body with an envelope', () => {
  it.each(Object.entries(routeTable))('%s', async (path, r) => {
    // Thirty random bodies per route, with no fixed seed. On a failure fast-check reports the seed
    // and a reduced body, which is what to use to repeat it.
    await fc.assert(
      fc.asyncProperty(hostile(r.body as Schema), async (body) => {
        const res = await send(path, body);
        expect(res.statusCode).toBeLessThan(500);
        expect(res.headers['content-type']).toMatch(/^application\/json/);
        const env = res.json();
        expect(Object.keys(env).sort()).toEqual(['data', 'msg', 'status']);
        expect(typeof env.status).toBe('number');
        // The envelope has a status of its own, so an internal error could hide behind a good HTTP
        // status. 404 is excluded too, since every route tested here exists.
        expect([404, 500]).not.toContain(env.status);
        expect(typeof env.msg).toBe('string');
        if (env.status !== 0) expect(env.data).toBeNull();
        // The text must show no stack frame, source position or error class name, even when the
        // call was refused.
        expect(res.body).not.toMatch(STACK);
      }),
      { numRuns: 30 },
    );
  });
});
