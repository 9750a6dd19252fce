/*
 * Follows a session from login to its end: which credentials are accepted, what a login returns,
 * how tokens are stored, and when they stop working. It then checks what a plain user may not do
 * and what an administrator may. Requests go to one shared server, and the tests also read or
 * change its tables directly, for instance to make a session look old. Some checks count rows in a
 * whole table, so they depend on the order of the tests; separate phone numbers keep most accounts
 * apart.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { userOfToken } from '../src/auth.js';
import { Ctx } from '../src/context.js';
import { type Server, startServer } from './helpers.js';

let s: Server;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

const device = { deviceId: 'dev-1', inviteUserId: '' };
/**
 * The sessions table holds the SHA-256 hex digest of a token, so a test that has the plain token
 * must hash it the same way to find its row.
 */
const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

describe('login', () => {
  it.each([
    ['wechat demo code', { type: 'wechat', code: 'demo-abc' }, 1],
    ['qq demo token', { type: 'qq', access_token: 'demo-abc', openid: 'openid-1' }, 10002],
  ])('%s logs in the demo user', async (_n, body, userId) => {
    const r = await s.post('app/auth/login', { ...body, ...device });
    expect(r.status).toBe(0);
    // the app refuses a login record without any of these six
    for (const k of ['user_id', 'nick_name', 'sex', 'description', 'avatar', 'token']) {
      expect(r.data[k], k).not.toBeUndefined();
      expect(r.data[k], k).not.toBeNull();
    }
    expect(r.data.user_id).toBe(userId);
    // Uses the new token straight away, since a well-formed login record alone would not prove
    // that the session was stored.
    expect((await s.post('app/main/account/index', {}, r.data.token)).status).toBe(0);
  });

  it('creates a phone user on first use and finds the same one again', async () => {
    const a = await s.post('app/auth/login', { tel: '15500001111', type: 'tel', autoCode: '1234', ...device });
    const b = await s.post('app/auth/login', { tel: '15500001111', type: 'tel', autoCode: '1234', ...device });
    const c = await s.post('app/auth/login', { tel: '15500002222', type: 'tel', autoCode: '1234', ...device });
    expect([a.status, b.status, c.status]).toEqual([0, 0, 0]);
    // The phone number identifies the account: a and b share one and get the same user, while c
    // differs by number alone.
    expect(b.data.user_id).toBe(a.data.user_id);
    expect(c.data.user_id).not.toBe(a.data.user_id);
    expect(a.data.isNewUser).toBe(true);
    expect(b.data.isNewUser).toBe(false);
    expect(b.data.token).not.toBe(a.data.token);
    // This is the token of the first login, used after the second one. Logging in again must not
    // end the earlier session.
    const acc = await s.post('app/main/account/index', {}, a.data.token);
    expect(acc.data).toMatchObject({ showAudit: 0, avatar: expect.stringMatching(/^http/), nickName: expect.any(String) });
  });

  it.each([
    ['wechat without demo code', { type: 'wechat', code: 'real-code' }],
    ['wechat without code', { type: 'wechat' }],
    ['qq without demo token', { type: 'qq', access_token: 'token', openid: 'o' }],
    ['qq code instead of token', { type: 'qq', openid: 'demo-1' }],
    ['phone with wrong code', { type: 'tel', tel: '15500003333', autoCode: '0000' }],
    ['phone of 10 digits', { type: 'tel', tel: '1550000333', autoCode: '1234' }],
    ['phone of 11 letters', { type: 'tel', tel: 'abcdefghijk', autoCode: '1234' }],
    ['apple', { type: 'apple', authorizationCode: 'a', identityToken: 'b', userIdentifier: 'c' }],
    ['unknown type', { type: 'weibo', code: 'demo-1' }],
  ])('refuses %s with a message', async (_n, body) => {
    // The count is compared again after the refusal, because a login that answers 4 must not leave
    // a session behind.
    const before = (s.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;
    const r = await s.post('app/auth/login', { ...body, ...device });
    expect(r.status).toBe(4);
    expect(r.msg).toMatch(/[\u4e00-\u9fff]/);
    expect(r.data).toBeNull();
    expect((s.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n).toBe(before);
  });

  it('stores tokens only hashed', async () => {
    const token = await s.login('wechat');
    // Dumps all columns of all rows, so the plain token would be found wherever it had been
    // written.
    const dump = JSON.stringify(s.db.prepare('SELECT * FROM sessions').all());
    expect(dump).not.toContain(token);
  });

  it('shows the moderation entry to moderators only', async () => {
    expect((await s.post('app/main/account/index', {}, await s.login('wechat'))).data.showAudit).toBe(1);
    expect((await s.post('app/main/account/index', {}, await s.login('qq'))).data.showAudit).toBe(0);
  });

  it('records an account removal request once', async () => {
    const token = await s.login('tel', '15500004444');
    expect((await s.post('app/auth/delete', {}, token)).status).toBe(0);
    // Removal ends the sessions of the account, so the second request needs a new login with the
    // same number. That login still succeeds, and the repeated request adds no second row.
    expect((await s.post('app/auth/delete', {}, await s.login('tel', '15500004444'))).status).toBe(0);
    const rows = s.db.prepare('SELECT * FROM account_deletions').all();
    // Counts the whole table, which works because no earlier test in this file removes an account.
    // The removal test in the next suite runs later.
    expect(rows).toHaveLength(1);
  });
});

describe('sessions end', () => {
  const DAY = 24 * 3600 * 1000;
  const account = (token: string) => s.post('app/main/account/index', {}, token);
  // Gives undefined when the session row is gone, which lets a test tell a deleted session from
  // one that is merely refused.
  const usedAt = (token: string) =>
    (s.db.prepare('SELECT last_used_at AS t FROM sessions WHERE token_hash = ?').get(hashOf(token)) as { t: number } | undefined)?.t;
  // Moves the last use into the past by the given number of days, fractions included, so idle time
  // can be tested without waiting or faking the clock.
  const age = (token: string, days: number) =>
    s.db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(Date.now() - days * DAY, hashOf(token));

  it('when the account is removed: every device of it at once, no other account', async () => {
    // Two logins with one number make two sessions of the same account; the third belongs to
    // someone else and must survive.
    const phone = await s.login('tel', '15500005555');
    const tablet = await s.login('tel', '15500005555');
    const other = await s.login('tel', '15500006666');
    expect((await s.post('app/auth/delete', {}, phone)).status).toBe(0);
    for (const token of [phone, tablet]) {
      expect(await account(token)).toMatchObject({ status: 2006, msg: '登录已失效,请重新登录' });
    }
    expect((await account(other)).status).toBe(0);
  });

  it('after 30 idle days; use keeps a session alive', async () => {
    const idle = await s.login('tel', '15500007777');
    const used = await s.login('tel', '15500007777');
    // These values sit close to the 30-day limit on either side: 30.01 days is about 14 minutes
    // past it, and 29.9 days is 2.4 hours short of it.
    age(idle, 30.01);
    age(used, 29.9);
    expect((await account(idle)).status).toBe(2006);
    // The expired session is deleted when it is presented, not just refused.
    expect(usedAt(idle)).toBeUndefined();
    expect((await account(used)).status).toBe(0);
    // The request moved last_used_at from 29.9 days ago to within the last minute, so the idle
    // period starts again with use.
    expect(usedAt(used)).toBeGreaterThan(Date.now() - 60_000);
  });

  it('after the idle days of the setting', async () => {
    const token = await s.login('qq');
    age(token, 2.01);
    // Builds contexts on the same database and store that differ in one setting, then calls
    // userOfToken directly. This avoids starting a server for each limit.
    const twoDays = new Ctx(s.db, { ...s.settings, sessionIdleDays: 2 }, s.ctx.store);
    const never = new Ctx(s.db, { ...s.settings, sessionIdleDays: 0 }, s.ctx.store);
    // A setting of 0 turns idle expiry off, so a session 2.01 days old still yields its user.
    expect(userOfToken(never, token)?.id).toBe(10002);
    // A successful use renews the session, so it has to be aged again; otherwise the two-day
    // context could see a fresh one and accept it.
    age(token, 2.01);
    expect(userOfToken(twoDays, token)).toBeNull();
  });
});

describe('administrator and moderator checks', () => {
  let admin: string;
  let plain: string;
  beforeAll(async () => {
    admin = await s.login('wechat');
    plain = await s.login('qq');
  });

  it.each([
    ['app/meme/markHot', { memePackageId: 3 }],
    ['app/push/notification', { memePackageId: 3, content: '快来看', message: '包', type: 'memePackage' }],
    ['app/meme/memeAuditOne', {}],
    ['app/meme/memeAuditOneResult', { memePackageId: 3, privateIs: true }],
    ['app/meme/applyMemePackageRecord', { type: 'open' }],
    ['app/meme/applyMemePackageResult', { isPass: true, remake: null, recordId: 1, isPermanentLock: false, isContribution: false, isLockBoutique: false }],
  ])('%s refuses a plain user and changes nothing', async (path, body) => {
    // Takes the columns that the refused calls would alter, as text, so that one comparison covers
    // all packages.
    const before = JSON.stringify(s.db.prepare('SELECT id, hot, private_is, audit_pending FROM packages').all());
    const r = await s.post(path, body, plain);
    expect(r.status).toBe(4);
    expect(r.msg).toMatch(/[\u4e00-\u9fff]/);
    expect(JSON.stringify(s.db.prepare('SELECT id, hot, private_is, audit_pending FROM packages').all())).toBe(before);
    // Expects an empty table, so these cases must run before the test below in which the
    // administrator's push is recorded.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM pushes').get()).toEqual({ n: 0 });
  });

  it('lets the administrator mark hot and push; the push is recorded', async () => {
    // Clears the flag first, so the 1 read afterwards can only come from the call.
    s.db.prepare('UPDATE packages SET hot = 0 WHERE id = 3').run();
    expect((await s.post('app/meme/markHot', { memePackageId: 3 }, admin)).status).toBe(0);
    expect(s.db.prepare('SELECT hot FROM packages WHERE id = 3').get()).toEqual({ hot: 1 });
    const r = await s.post('app/push/notification', { memePackageId: 3, content: '快来看', message: '包', type: 'memePackage' }, admin);
    expect(r.status).toBe(0);
    // Reading all rows proves that exactly one push was stored, and that the refused ones above
    // left none.
    expect(s.db.prepare('SELECT package_id, content, message, type FROM pushes').all()).toEqual([
      { package_id: 3, content: '快来看', message: '包', type: 'memePackage' },
    ]);
  });

  it('refuses an empty push text', async () => {
    // The text is three spaces, so white space alone has to count as empty.
    const r = await s.post('app/push/notification', { memePackageId: 3, content: '   ', message: '包', type: 'memePackage' }, admin);
    expect(r.status).toBe(4);
  });
});
