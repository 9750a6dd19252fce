/*
 * Runs the meme-package API end to end against one started server: creating packages, registering
 * pictures, length limits, ownership, the two moderator queues, picture visibility and deletion.
 * Requests go through s.post with a login token, and results are then checked both in the replies
 * and straight in the database behind s.db. The whole file shares that server and its data, so
 * rows left by one group are still there for the next. Several tests in the queue groups depend on
 * this: they consume requests that earlier tests left pending, so order matters and running one
 * alone can fail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { INTRO_MAX, KEYWORD_MAX, NAME_MAX, TITLE_MAX } from '../src/routes/create.js';
import { type Server, startServer } from './helpers.js';

/**
 * Both variables are filled in beforeAll, which runs after the describe bodies have been
 * collected. Code in a describe body may therefore use them inside a callback, but not read them
 * directly.
 */
let s: Server;
let token: string;
beforeAll(async () => {
  s = await startServer();
  // This login leaves a users row with the number, which later groups look up to get the user id
  // that goes into object keys.
  token = await s.login('tel', '13700000001');
});
afterAll(() => s.close());

/**
 * Counts rows in the table itself, so a refusal that still stored a package would show up as a
 * changed number even if the reply looked right.
 */
const packageCount = () => (s.db.prepare('SELECT COUNT(*) AS n FROM packages').get() as { n: number }).n;

/** Adds pictures to a package the way an upload would leave them. */
function addPictures(packageId: number, n: number): number[] {
  // Rows go directly into pictures, without a matching objects row and without the registration
  // route. Position equals the loop index, so addPictures(id, 3) gives positions 0 to 2 and keys
  // ending in 0.png, 1.png and 2.png. The ids come back in that same order.
  const ids: number[] = [];
  for (let i = 0; i < n; i++) {
    ids.push(
      Number(
        s.db
          .prepare('INSERT INTO pictures (package_id, object_key, keywords, position, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(packageId, `seed/pkg/1/${i}.png`, '词', i, Date.now()).lastInsertRowid,
      ),
    );
  }
  return ids;
}

describe('package creation with tags', () => {
  it('offers recommended tags', async () => {
    const r = await s.post('app/meme/createdMemePackage/hotMemeTags', {}, token);
    expect(r.data.recommend.length).toBeGreaterThan(0);
    // toEqual compares the whole object, so a further defined field in an offered tag would fail
    // here too.
    for (const t of r.data.recommend) expect(t).toEqual({ id: expect.any(Number), tag: expect.any(String) });
  });

  it('creates a private package with its tags, listed among the own packages', async () => {
    const tags = (await s.post('app/meme/createdMemePackage/hotMemeTags', {}, token)).data.recommend.slice(0, 2);
    const ids = tags.map((t: { id: number }) => t.id);
    // The first tag is sent twice on purpose. With ids [a, b] the request carries [a, b, a], and
    // the query below expects just the rows a and b in the order chosen, so the repeat must
    // neither add a row nor cause a refusal.
    const r = await s.post('app/meme/createdMemePackage', { name: '我的新包', intro: '介绍', tags: [...ids, ids[0]] }, token);
    expect(r.status).toBe(0);
    const id = r.data.id;
    expect(s.db.prepare('SELECT tag_id FROM package_tags WHERE package_id = ? ORDER BY position').all(id)).toEqual(
      ids.map((t: number) => ({ tag_id: t })),
    );
    const mine = (await s.post('app/meme/memePackageByCreateUserId', {}, token)).data.memePackage;
    expect(mine.map((p: { id: number }) => p.id)).toContain(id);
    // Type 2 asks for the private packages and type 1 for the public ones. The new package has to
    // be in the first list and absent from the second.
    const priv = (await s.post('app/meme/myCreatedMemePackage', { type: 2 }, token)).data.memePackage;
    expect(priv.find((p: { id: number }) => p.id === id)).toMatchObject({ title: '我的新包', intro: '介绍', private_is: 1 });
    const pub = (await s.post('app/meme/myCreatedMemePackage', { type: 1 }, token)).data.memePackage;
    expect(pub.map((p: { id: number }) => p.id)).not.toContain(id);
  });

  it('refuses every tag the offer leaves out, alone or beside offered ones, and stores nothing', async () => {
    const offered = (await s.post('app/meme/createdMemePackage/hotMemeTags', {}, token)).data.recommend as { id: number }[];
    const home = (await s.post('app/meme/tags')).data.memeTags as { id: number; tag: string }[];
    // The forbidden tags are worked out as the home tags minus the offered ones, then pinned by
    // name below. Both sides are sorted there because the order of the home list doesn't matter to
    // this test.
    const withheld = home.filter((t) => !offered.some((o) => o.id === t.id));
    expect(withheld.map((t) => t.tag).sort()).toEqual(['热门', '精品'].sort());
    for (const t of withheld) {
      // Each withheld tag is tried alone and then after an allowed one. The second form catches a
      // check that looks at the first tag only, or one that stores the package before reaching the
      // bad tag.
      for (const tags of [[t.id], [offered[0].id, t.id]]) {
        const before = packageCount();
        const r = await s.post('app/meme/createdMemePackage', { name: '想上精品', intro: '', tags }, token);
        // The tag text is part of the compared array so that a failure inside the loops says which
        // tag it was.
        expect([t.tag, r.status, r.msg]).toEqual([t.tag, 4, `不能选择标签「${t.tag}」`]);
        expect(packageCount()).toBe(before);
      }
    }
  });

  it.each([
    ['an unknown tag', { name: '包', intro: '', tags: [99999] }],
    ['a blank name', { name: '   ', intro: '', tags: [] }],
    ['a name too long', { name: '长'.repeat(31), intro: '', tags: [] }],
    ['tags not a list', { name: '包', intro: '', tags: 3 }],
  ])('refuses %s and stores nothing', async (_n, body) => {
    // The count is taken anew for each case because earlier tests have already created packages;
    // only the difference matters.
    const before = packageCount();
    expect((await s.post('app/meme/createdMemePackage', body, token)).status).toBe(4);
    expect(packageCount()).toBe(before);
  });
});

describe('picture registration limits', () => {
  let id: number;
  let keys: string[];
  beforeAll(async () => {
    // The owner's id is needed because the object keys have the form meme/user id/package id/file
    // name.
    const uid = (s.db.prepare('SELECT id FROM users WHERE tel = ?').get('13700000001') as { id: number }).id;
    id = (await s.post('app/meme/createdMemePackage', { name: '上限测试', intro: '', tags: [] }, token)).data.id;
    // 51 keys, one more than the largest batch accepted below. The index is padded to twelve
    // digits, so i = 7 ends in 000000000007.png and no two keys are the same.
    keys = Array.from({ length: 51 }, (_, i) => `meme/${uid}/${id}/9f8e7d6c-0000-4000-8000-${String(i).padStart(12, '0')}.png`);
    // The rows claim a finished upload of size 1, but no bytes are put in the store. That is
    // enough for registration, as the accepting test below shows.
    const add = s.db.prepare("INSERT INTO objects (bucket, object_key, user_id, size, content_type, created_at) VALUES (?, ?, ?, 1, 'image/png', 0)");
    for (const key of keys) add.run(s.settings.bucket, key, uid);
  });
  const register = (memePicInfo: unknown[]) => s.post('app/meme/uploadMemePic', { memePackageId: id, memePicInfo }, token);
  // The extra fields are spread last, so they override the defaults: pic(0, { netPath: '' }) loses
  // its valid key, while pic(0, { title: 'x' }) keeps it.
  const pic = (i: number, extra: Record<string, unknown> = {}) => ({ netPath: keys[i], title: '', tags: [], ...extra });
  const registered = () => (s.db.prepare('SELECT COUNT(*) AS n FROM pictures WHERE package_id = ?').get(id) as { n: number }).n;
  // Builds n different words by repeating one character each, starting at U+4E00: tags(2, 3) gives
  // 一一一 and 丁丁丁. As the words differ, removing duplicates could not bring an overlong list under
  // the limit.
  const tags = (n: number, length: number) => Array.from({ length: n }, (_, i) => String.fromCharCode(0x4e00 + i).repeat(length));

  it.each([
    ['an empty list', []],
    ['51 pictures in one call', Array.from({ length: 51 }, (_, i) => i)],
    ['21 tags on a picture', [{ tags: tags(21, 1) }]],
    ['a tag of 31 characters', [{ tags: ['签'.repeat(31)] }]],
    ['a title of 101 characters', [{ title: '题'.repeat(101) }]],
    ['an empty address', [{ netPath: '' }]],
  ] as [string, (number | Record<string, unknown>)[]][])('refuses %s and registers nothing', async (_n, items) => {
    // A number stands for an ordinary picture with that key; an object is laid over the picture at
    // its own index. In the 51-picture case each entry is therefore valid by itself, and the
    // length of the list is what gets refused.
    const info = items.map((x, i) => (typeof x === 'number' ? pic(x) : pic(i, x)));
    const r = await register(info);
    expect([r.status, r.msg]).toEqual([4, expect.stringMatching(/^参数错误/)]);
    // Zero is right only while nothing has been registered for this package. The accepting test
    // leaves 50 rows behind, so it has to come after these cases.
    expect(registered()).toBe(0);
  });

  it(`accepts 50 pictures with 20 tags of ${KEYWORD_MAX} characters and a title of ${TITLE_MAX}`, async () => {
    const title = '题'.repeat(TITLE_MAX);
    // Puts the batch size, tag count, tag length and title length at their limits together, so a
    // bound that is off by one in any of them fails the test.
    const info = Array.from({ length: 50 }, (_, i) => pic(i, { title, tags: tags(20, KEYWORD_MAX) }));
    const r = await register(info);
    expect([r.status, r.data?.ids.length]).toEqual([0, 50]);
    expect(registered()).toBe(50);
    // Any row will do, since all 50 pictures were sent with the same tags and title.
    const words = (s.db.prepare('SELECT keywords FROM pictures WHERE package_id = ? LIMIT 1').get(id) as { keywords: string }).keywords;
    // The stored keywords are one comma-separated string with the tags first and the title last,
    // so 20 tags and a title split into 21 parts. The test words contain no comma, which keeps the
    // split exact.
    expect(words.split(',')).toEqual([...tags(20, KEYWORD_MAX), title]);
  });
});

describe('the publishing texts count characters as the app does: a cluster of code points as one', () => {
  let id: number;
  let uid: number;
  // Numbers the stored objects across all cases of this group, so each call to storedKey gives a
  // fresh key.
  let n = 0;
  beforeAll(async () => {
    uid = (s.db.prepare('SELECT id FROM users WHERE tel = ?').get('13700000001') as { id: number }).id;
    id = (await s.post('app/meme/createdMemePackage', { name: '字数', intro: '', tags: [] }, token)).data.id;
  });
  /** A stored object of the package, not yet a picture. */
  const storedKey = () => {
    const key = `meme/${uid}/${id}/5c1d2e3f-0000-4000-8000-${String(n++).padStart(12, '0')}.png`;
    s.db.prepare("INSERT INTO objects (bucket, object_key, user_id, size, content_type, created_at) VALUES (?, ?, ?, 1, 'image/png', 0)").run(s.settings.bucket, key, uid);
    return key;
  };
  // The package is shared by all the cases here, so its number of pictures keeps growing; the
  // cases compare with a count taken just before their own calls.
  const pictureCount = () => (s.db.prepare('SELECT COUNT(*) AS n FROM pictures WHERE package_id = ?').get(id) as { n: number }).n;

  // Each row holds the field path named in the error, the limit, a builder for the request and the
  // counter that shows whether something was stored. The builder has to be a function: the cases
  // are put together before beforeAll has set id and uid, and each upload request needs a newly
  // stored object.
  const fields: [string, number, (text: string) => [string, Record<string, unknown>], () => number][] = [
    ['name', NAME_MAX, (t) => ['app/meme/createdMemePackage', { name: t, intro: '', tags: [] }], packageCount],
    ['intro', INTRO_MAX, (t) => ['app/meme/createdMemePackage', { name: '包', intro: t, tags: [] }], packageCount],
    ['memePicInfo.0.tags.0', KEYWORD_MAX, (t) => ['app/meme/uploadMemePic', { memePackageId: id, memePicInfo: [{ netPath: storedKey(), title: '', tags: [t] }] }], pictureCount],
    ['memePicInfo.0.title', TITLE_MAX, (t) => ['app/meme/uploadMemePic', { memePackageId: id, memePicInfo: [{ netPath: storedKey(), title: t, tags: [] }] }], pictureCount],
  ];
  // Counting code points or UTF-16 units would give wrong totals for the last three. The letter
  // with its two marks is 3 code points, the family 7 code points in 11 units, the flag 2 code
  // points in 4 units, and each must count as one character.
  const characters: [string, string][] = [
    ['ASCII', 'a'],
    ['CJK', '表'],
    ['a letter with combining marks', 'e\u0301\u0323'],
    ['a family joined by zero-width joiners', '👨‍👩‍👧‍👦'],
    ['a flag', '🇨🇳'],
  ];
  // Pairs each field with each kind of character: 4 fields times 5 kinds makes 20 cases.
  const cases = fields.flatMap(([field, max, call, count]) => characters.map(([kind, c]) => [field, kind, c, max, call, count] as const));

  it.each(cases)('%s: %s at the limit passes, one more is refused', async (field, _kind, c, max, call, count) => {
    const [path, atLimit] = call(c.repeat(max));
    const before = count();
    expect((await s.post(path, atLimit, token)).status).toBe(0);
    // The accepted call must store one row, which also proves that the counter watches the right
    // table. Without this, the unchanged count after the refusal would mean little.
    expect(count()).toBe(before + 1);
    // The path is the same as for the first call, so it is skipped here. For the upload fields
    // this second call also stores a new object, so the refusal can't come from reusing the key
    // registered a moment ago.
    const [, past] = call(c.repeat(max + 1));
    const r = await s.post(path, past, token);
    // The message has to name the exact field, including list positions, as in
    // memePicInfo.0.title. A refusal for some other reason would not match.
    expect([r.status, r.msg]).toEqual([4, `参数错误: ${field}`]);
    expect(count()).toBe(before + 1);
  });
});

describe('own package actions', () => {
  let id: number;
  let pics: number[];
  beforeAll(async () => {
    id = (await s.post('app/meme/createdMemePackage', { name: '操作测试', intro: '', tags: [] }, token)).data.id;
    // Three pictures are needed so that the cover chosen below, index 2, is not the first one.
    pics = addPictures(id, 3);
  });

  it('sets the cover to one of its own pictures only', async () => {
    expect((await s.post('app/meme/updateMemePackage', { memePackageId: id, coverMemeId: pics[2] }, token)).status).toBe(0);
    const d = (await s.post('app/meme/itemProductionMeme', { memePackageId: id }, token)).data;
    // pics[2] was inserted with the key ending in 2.png, so this pattern tells the chosen cover
    // from the pictures at positions 0 and 1.
    expect(d.details.cover).toMatch(/seed\/pkg\/1\/2\.png$/);
    // Takes an existing picture of another package. The refusal is then about whose picture it is,
    // not about an unknown id.
    const foreign = (s.db.prepare('SELECT id FROM pictures WHERE package_id != ? LIMIT 1').get(id) as { id: number }).id;
    expect((await s.post('app/meme/updateMemePackage', { memePackageId: id, coverMemeId: foreign }, token)).status).toBe(4);
  });

  it("refuses to touch someone else's package", async () => {
    const other = await s.login('tel', '13700000002');
    // Covers changing, deleting and also reading: the production view of a private package is
    // refused to a stranger as well.
    for (const [path, body] of [
      ['app/meme/updateMemePackage', { memePackageId: id, coverMemeId: pics[0] }],
      ['app/meme/applyMemePackage', { memePackageId: id, type: 'delete' }],
      ['app/meme/itemProductionMeme', { memePackageId: id }],
    ] as const) {
      // The path is passed as the assertion message, so a failure names the call.
      expect((await s.post(path, body, other)).status, path).toBe(4);
    }
    // The loop included a delete request, so the row is checked directly to show that it had no
    // effect.
    expect(s.db.prepare('SELECT 1 AS x FROM packages WHERE id = ?').get(id)).toEqual({ x: 1 });
  });

  it('asks once for publication, then makes private, then deletes', async () => {
    expect((await s.post('app/meme/applyMemePackage', { memePackageId: id, type: 'open' }, token)).status).toBe(0);
    // The first request is still waiting, so a second one for the same package is refused.
    expect((await s.post('app/meme/applyMemePackage', { memePackageId: id, type: 'open' }, token)).status).toBe(4);
    expect((await s.post('app/meme/applyMemePackage', { memePackageId: id, type: 'private' }, token)).status).toBe(0);
    expect((await s.post('app/meme/applyMemePackage', { memePackageId: id, type: 'delete' }, token)).status).toBe(0);
    // This ends the package shared by the group. Its pictures must go with it, and the production
    // view below must then refuse the id, so this test has to stay after the ones that use the
    // package.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM pictures WHERE package_id = ?').get(id)).toEqual({ n: 0 });
    expect((await s.post('app/meme/itemProductionMeme', { memePackageId: id }, token)).status).toBe(4);
  });

  it('refuses a publication request for an empty package', async () => {
    const empty = (await s.post('app/meme/createdMemePackage', { name: '空包', intro: '', tags: [] }, token)).data.id;
    expect((await s.post('app/meme/applyMemePackage', { memePackageId: empty, type: 'open' }, token)).status).toBe(4);
  });
});

describe('online audit queue', () => {
  it('hands out waiting packages one at a time; each verdict brings the next', async () => {
    const mod = await s.login('wechat');
    // This query sets the expected order of the queue: oldest first, and the lower id first when
    // two packages have the same creation time. It is read before any verdict, since the verdicts
    // empty the queue.
    const waiting = (s.db.prepare('SELECT id FROM packages WHERE audit_pending = 1 ORDER BY created_at, id').all() as { id: number }[]).map(
      (r) => r.id,
    );
    expect(waiting.length).toBeGreaterThanOrEqual(2);
    const seen: number[] = [];
    for (let i = 0; i < waiting.length; i++) {
      const one = await s.post('app/meme/memeAuditOne', {}, mod);
      expect(one.status).toBe(0);
      expect(one.data.content.length).toBeGreaterThan(0);
      seen.push(one.data.details.id);
      // Verdicts alternate so that both outcomes are covered: packages 0, 2, 4 pass and end with
      // private_is 0, while 1, 3, 5 are refused and end with 1. Note that privateIs in the request
      // is the opposite of pass.
      const pass = i % 2 === 0;
      const verdict = await s.post('app/meme/memeAuditOneResult', { memePackageId: one.data.details.id, privateIs: !pass }, mod);
      expect(verdict.status).toBe(0);
      // the app reads this reply as package details
      expect(verdict.data.details.id).toBe(one.data.details.id);
      expect(s.db.prepare('SELECT private_is FROM packages WHERE id = ?').get(one.data.details.id)).toEqual({ private_is: pass ? 0 : 1 });
    }
    // Equality with the list read at the start proves the order and also that no package was
    // handed out twice or left out.
    expect(seen).toEqual(waiting);
    const none = await s.post('app/meme/memeAuditOne', {}, mod);
    expect(none.status).toBe(4);
    // a verdict repeated on the last package is accepted again
    expect((await s.post('app/meme/memeAuditOneResult', { memePackageId: seen.at(-1), privateIs: true }, mod)).status).toBe(0);
  });

  it('queues a package again once new pictures are registered', async () => {
    const mod = await s.login('wechat');
    const owner = await s.login('qq');
    // Takes the first public package of the QQ user, whose id 10002 is written into the object row
    // and the key below.
    const pkg = (await s.post('app/meme/myCreatedMemePackage', { type: 1 }, owner)).data.memePackage[0].id;
    s.db.prepare("INSERT INTO objects (bucket, object_key, user_id, size, content_type, created_at) VALUES (?, ?, 10002, 1, 'image/png', 0)").run(
      s.settings.bucket,
      `meme/10002/${pkg}/n.png`,
    );
    const r = await s.post('app/meme/uploadMemePic', { memePackageId: pkg, memePicInfo: [{ netPath: `meme/10002/${pkg}/n.png`, title: '', tags: [] }] }, owner);
    expect(r.status).toBe(0);
    // The test before this one emptied the queue, so the next package handed out can only be the
    // one that has just received a picture.
    expect((await s.post('app/meme/memeAuditOne', {}, mod)).data.details.id).toBe(pkg);
  });
});

describe('publication-request queue', () => {
  it('lists pending requests with reasons; passing publishes into the featured tag', async () => {
    const mod = await s.login('wechat');
    const list = (await s.post('app/meme/applyMemePackageRecord', { type: 'open' }, mod)).data;
    expect(list.remake.length).toBeGreaterThan(0);
    // Each reason is an option the moderator picks by its text.
    for (const reason of list.remake) expect(reason).toMatch(/\S/);
    // At least two are needed because this test settles one request and the next test takes
    // another.
    expect(list.record.length).toBeGreaterThanOrEqual(2);
    // Only publication requests are this queue's; asking for another kind is a parameter error.
    expect((await s.post('app/meme/applyMemePackageRecord', { type: 'private' }, mod)).status).toBe(4);
    const rec = list.record[0];
    // Two ids are in play: id is the package, apply_record_id the request. The verdict takes the
    // second, while the feed further down is searched for the first.
    expect(rec).toMatchObject({ id: expect.any(Number), apply_record_id: expect.any(Number), title: expect.any(String), cover: expect.any(String) });

    const verdict = { isPass: true, remake: null, recordId: rec.apply_record_id, isPermanentLock: false, isContribution: false, isLockBoutique: false };
    expect((await s.post('app/meme/applyMemePackageResult', verdict, mod)).status).toBe(0);
    // Once settled, a request can't be decided again. This differs from the audit verdicts above,
    // where a repeat is accepted.
    expect((await s.post('app/meme/applyMemePackageResult', verdict, mod)).status).toBe(4);
    const after = (await s.post('app/meme/applyMemePackageRecord', { type: 'open' }, mod)).data.record;
    expect(after.map((r: { apply_record_id: number }) => r.apply_record_id)).not.toContain(rec.apply_record_id);

    const featured = (await s.post('app/meme/tags')).data.memeTags.find((t: { tag: string }) => t.tag === '精品');
    const feed = [];
    // Collects the first five pages of ten, so the package may stand anywhere among the first 50
    // entries of the tag.
    for (let i = 0; i < 5; i++) feed.push(...(await s.post('app/meme/v1/memeList', { tagId: featured.id, pageSize: 10, pageIndex: i })).data.memeList);
    expect(feed.map((p: { id: number }) => p.id)).toContain(rec.id);
  });

  it('rejecting with a permanent lock keeps the package private and blocks further requests', async () => {
    const mod = await s.login('wechat');
    const rec = (await s.post('app/meme/applyMemePackageRecord', { type: 'open' }, mod)).data.record[0];
    // Read from the database because the lock is checked on the package's owner, not on the
    // package.
    const owner = (s.db.prepare('SELECT user_id FROM packages WHERE id = ?').get(rec.id) as { user_id: number }).user_id;
    const r = await s.post(
      'app/meme/applyMemePackageResult',
      { isPass: false, remake: '名称与内容不符', recordId: rec.apply_record_id, isPermanentLock: true, isContribution: false, isLockBoutique: true },
      mod,
    );
    expect(r.status).toBe(0);
    expect(s.db.prepare('SELECT private_is FROM packages WHERE id = ?').get(rec.id)).toEqual({ private_is: 1 });
    expect(s.db.prepare('SELECT state, remake FROM apply_records WHERE id = ?').get(rec.apply_record_id)).toEqual({
      state: 'rejected',
      remake: '名称与内容不符',
    });
    expect(s.db.prepare('SELECT apply_locked FROM users WHERE id = ?').get(owner)).toEqual({ apply_locked: 1 });
  });

  it("the verdict's flags take effect: 禁止申精 bars the package, 永久禁止申请 its owner", async () => {
    const mod = await s.login('wechat');
    const owner = await s.login('qq');
    const records = (await s.post('app/meme/applyMemePackageRecord', { type: 'open' }, mod)).data.record;
    // Looks for a waiting request whose package belongs to user 10002, the same account as owner,
    // because the later calls ask again in that user's name.
    const draft = records.find((r: { id: number }) => (s.db.prepare('SELECT user_id FROM packages WHERE id = ?').get(r.id) as { user_id: number }).user_id === 10002);
    const open = (memePackageId: number) => s.post('app/meme/applyMemePackage', { memePackageId, type: 'open' }, owner);
    // Starts from a refusal with all flags off and switches on just the ones passed in, so each
    // step tests one flag by itself.
    const decide = (recordId: number, flags: Record<string, boolean>) =>
      s.post('app/meme/applyMemePackageResult', { isPass: false, remake: null, recordId, isPermanentLock: false, isContribution: false, isLockBoutique: false, ...flags }, mod);
    // Counts requests of all packages and states, so a refused request that still left a row would
    // be noticed.
    const requests = () => (s.db.prepare('SELECT COUNT(*) AS n FROM apply_records').get() as { n: number }).n;

    expect((await decide(draft.apply_record_id, { isLockBoutique: true })).status).toBe(0);
    expect(s.db.prepare('SELECT private_is FROM packages WHERE id = ?').get(draft.id)).toEqual({ private_is: 1 });
    let before = requests();
    expect(await open(draft.id)).toMatchObject({ status: 4, msg: '该表情包已被禁止申精' });
    expect(requests()).toBe(before);

    // The first flag must bar that one package and not its owner: the same user can still create
    // another package and ask for it.
    const other = (await s.post('app/meme/createdMemePackage', { name: '再申请一次', intro: '', tags: [] }, owner)).data.id;
    // Pictures are added because a publication request for an empty package is refused, which
    // would hide the effect being tested.
    addPictures(other, 4);
    expect((await open(other)).status).toBe(0);
    const rec = (s.db.prepare("SELECT id FROM apply_records WHERE package_id = ? AND state = 'pending'").get(other) as { id: number }).id;
    expect((await decide(rec, { isPermanentLock: true })).status).toBe(0);
    const third = (await s.post('app/meme/createdMemePackage', { name: '第三个', intro: '', tags: [] }, owner)).data.id;
    addPictures(third, 4);
    before = requests();
    // The third package was never judged, so its refusal shows that the permanent lock follows the
    // user. The user stays locked for the rest of the file.
    for (const id of [other, third]) expect(await open(id)).toMatchObject({ status: 4, msg: '你已被禁止申请' });
    expect(requests()).toBe(before);
  });

  it("shows each request with its package's cover, chosen or first, also while no picture is approved", async () => {
    const mod = await s.login('wechat');
    const maker = await s.login('tel', '13700000006');
    const uid = (s.db.prepare('SELECT id FROM users WHERE tel = ?').get('13700000006') as { id: number }).id;
    const asked: number[] = [];
    // The first round leaves the cover alone and the second picks picture two, so the expected
    // covers are 1.png and 2.png in that order.
    for (const chosen of [false, true]) {
      const id = (await s.post('app/meme/createdMemePackage', { name: chosen ? '选了封面' : '默认封面', intro: '', tags: [] }, maker)).data.id;
      const keys = [1, 2].map((i) => `meme/${uid}/${id}/2d3e4f5a-0000-4000-8000-00000000000${i}.png`);
      for (const key of keys) {
        s.db
          .prepare("INSERT INTO objects (bucket, object_key, user_id, size, content_type, created_at) VALUES (?, ?, ?, 1, 'image/png', 0)")
          .run(s.settings.bucket, key, uid);
      }
      // Only netPath is sent for each picture, so this also relies on title and tags being
      // optional.
      const pics = (await s.post('app/meme/uploadMemePic', { memePackageId: id, memePicInfo: keys.map((netPath) => ({ netPath })) }, maker)).data.ids;
      if (chosen) await s.post('app/meme/updateMemePackage', { memePackageId: id, coverMemeId: pics[1] }, maker);
      expect((await s.post('app/meme/applyMemePackage', { memePackageId: id, type: 'open' }, maker)).status).toBe(0);
      asked.push(id);
    }
    const records = (await s.post('app/meme/applyMemePackageRecord', { type: 'open' }, mod)).data.record as { id: number; cover: string }[];
    // Every cover is the address of one of its package's pictures.
    for (const r of records) {
      const keys = (s.db.prepare('SELECT object_key AS k FROM pictures WHERE package_id = ?').all(r.id) as { k: string }[]).map((x) => x.k);
      const key = /^http:\/\/[^/]+\/([^/]+)\/(.+)$/.exec(r.cover);
      expect([r.id, key?.[1], keys.includes(key?.[2] ?? '')]).toEqual([r.id, s.settings.bucket, true]);
    }
    const covers = asked.map((id) => records.find((r) => r.id === id)!.cover);
    // Both requests are left waiting; the next test expects exactly these two.
    expect(covers.map((c) => c.slice(-5))).toEqual(['1.png', '2.png']);
  });

  it('lists packages passed into 精品 after the ones already there, in the order they were passed', async () => {
    const mod = await s.login('wechat');
    const maker = await s.login('tel', '13700000006');
    const featured = (await s.post('app/meme/tags')).data.memeTags.find((t: { tag: string }) => t.tag === '精品').id;
    const feed = async () => {
      const ids: number[] = [];
      // Goes on while the pages are full. With 70 entries the lengths are 0, 50, 70: the loop runs
      // for i = 0 and 1, then stops as 70 is not 100. With exactly 50 it fetches one more, empty
      // page and stops.
      for (let i = 0; ids.length === i * 50; i++) {
        ids.push(...(await s.post('app/meme/v1/memeList', { tagId: featured, pageSize: 50, pageIndex: i })).data.memeList.map((p: { id: number }) => p.id));
      }
      return ids;
    };
    const before = await feed();
    const mine = (await s.post('app/meme/myCreatedMemePackage', { type: 2 }, maker)).data.memePackage.map((p: { id: number }) => p.id);
    // The package ids are numbers from the reply and are joined into the text, since one
    // placeholder binds a single value. Sorting by request id fixes the order in which the
    // verdicts are given.
    const pending = s.db
      .prepare(`SELECT id, package_id FROM apply_records WHERE state = 'pending' AND package_id IN (${mine.join(',')}) ORDER BY id`)
      .all() as { id: number; package_id: number }[];
    expect(pending).toHaveLength(2);
    for (const rec of pending) {
      await s.post('app/meme/itemProductionMeme', { memePackageId: rec.package_id }, mod);
      const verdict = { isPass: true, remake: null, recordId: rec.id, isPermanentLock: false, isContribution: false, isLockBoutique: false };
      expect((await s.post('app/meme/applyMemePackageResult', verdict, mod)).status).toBe(0);
    }
    // Compares the complete feed, so it shows both that the earlier entries kept their places and
    // that the two new ones follow in the order of their verdicts.
    expect(await feed()).toEqual([...before, ...pending.map((r) => r.package_id)]);
  });

  it('lets a moderator look at a requested package of another user', async () => {
    const mod = await s.login('wechat');
    // Needs a request that is still waiting after all the verdicts above.
    const rec = (await s.post('app/meme/applyMemePackageRecord', { type: 'open' }, mod)).data.record[0];
    expect((await s.post('app/meme/itemProductionMeme', { memePackageId: rec.id }, mod)).status).toBe(0);
  });
});

describe('moderator verdicts that are not yes/no', () => {
  it('a null verdict on a package or a request is refused and changes nothing', async () => {
    const mod = await s.login('wechat');
    // A private package is chosen because a null taken for false would mean "not private" and
    // publish it, which the check at the end would reveal.
    const pkg = (s.db.prepare('SELECT id FROM packages WHERE private_is = 1 LIMIT 1').get() as { id: number }).id;
    // The state is left out of the insert and comes from the table's default; the last check
    // expects it to be pending still.
    const rec = Number(
      s.db
        .prepare("INSERT INTO apply_records (package_id, user_id, type, created_at) VALUES (?, 10002, 'open', ?)")
        .run(pkg, Date.now()).lastInsertRowid,
    );
    const calls: [string, Record<string, unknown>][] = [
      ['app/meme/memeAuditOneResult', { memePackageId: pkg, privateIs: null }],
      ['app/meme/applyMemePackageResult', { isPass: null, remake: null, recordId: rec }],
    ];
    for (const [path, body] of calls) {
      const r = await s.post(path, body, mod);
      expect([path, r.status]).toEqual([path, 4]);
    }
    expect(s.db.prepare('SELECT private_is FROM packages WHERE id = ?').get(pkg)).toEqual({ private_is: 1 });
    expect(s.db.prepare('SELECT state FROM apply_records WHERE id = ?').get(rec)).toEqual({ state: 'pending' });
  });

  it('a null optional parameter counts as absent', async () => {
    // Null is tolerated here because the intro may be left out. It must be stored as an empty text
    // and not as null.
    const r = await s.post('app/meme/createdMemePackage', { name: '空简介', intro: null, tags: [] }, token);
    expect(r.status).toBe(0);
    expect(s.db.prepare('SELECT intro FROM packages WHERE id = ?').get(r.data.id)).toEqual({ intro: '' });
  });
});

describe('pictures added to a public package', () => {
  let owner: string;
  let other: string;
  let mod: string;
  let pkg: { id: number; tag: number };
  // Id of the picture added in beforeAll, which the checks in seen look for.
  let added: number;
  const word = '新来的图';
  beforeAll(async () => {
    owner = await s.login('qq');
    other = await s.login('tel', '13700000003');
    mod = await s.login('wechat');
    // The package must be public and carry a tag, because seen looks for it in the feed of that
    // tag. The join leaves out packages without tags.
    pkg = s.db
      .prepare(
        `SELECT p.id, t.tag_id AS tag FROM packages p JOIN package_tags t ON t.package_id = p.id
         WHERE p.user_id = 10002 AND p.private_is = 0 LIMIT 1`,
      )
      .get() as { id: number; tag: number };
    const key = `meme/10002/${pkg.id}/0b3a7c1e-0000-4000-8000-000000000001.png`;
    s.db
      .prepare("INSERT INTO objects (bucket, object_key, user_id, size, content_type, created_at) VALUES (?, ?, 10002, 1, 'image/png', 0)")
      .run(s.settings.bucket, key);
    // The title is the search word used in seen, so before approval neither search may lead others
    // to the package through this picture.
    const r = await s.post('app/meme/uploadMemePic', { memePackageId: pkg.id, memePicInfo: [{ netPath: key, title: word, tags: [] }] }, owner);
    added = r.data.ids[0];
    // Making the waiting picture the cover sets up the harder case: others must be given a
    // different cover until it has passed.
    expect((await s.post('app/meme/updateMemePackage', { memePackageId: pkg.id, coverMemeId: added }, owner)).status).toBe(0);
  });

  /** Where a viewer can meet the new picture: details, its cover, the feed, picture and package search. */
  async function seen(token: string) {
    const details = (await s.post('app/meme/itemMeme', { memePackageId: pkg.id }, token)).data;
    const feed: { id: number; ids: number[]; cover: string }[] = [];
    for (let i = 0; feed.length === i * 50; i++) {
      feed.push(...(await s.post('app/meme/v1/memeList', { tagId: pkg.tag, pageSize: 50, pageIndex: i }, token)).data.memeList);
    }
    // The package itself has to stay in the feed for each viewer, with only the new picture held
    // back. If it dropped out, find would give undefined and the next lines would throw.
    const inFeed = feed.find((p) => p.id === pkg.id)!;
    const search = async (type: string) => (await s.post('app/meme/searchMeme', { tag: word, type, pageSize: 50, pageIndex: 0 }, token)).data;
    // The cover is recognised by 0b3a7c1e, the start of the added object's file name, since
    // replies give covers as addresses and not as picture ids. In the feed either trace counts as
    // seen: the id in the list or the file as cover.
    return {
      details: details.content.some((c: { id: number }) => c.id === added),
      cover: /0b3a7c1e/.test(details.details.cover),
      feed: inFeed.ids.includes(added) || /0b3a7c1e/.test(inFeed.cover),
      pictureSearch: (await search('ITEM')).meme.some((m: { id: number }) => m.id === added),
      packageSearch: (await search('PACKAGE')).memePackage.some((p: { id: number }) => p.id === pkg.id),
    };
  }
  // Comparing complete objects makes a failure show which of the five places leaked or withheld
  // the picture.
  const everywhere = { details: true, cover: true, feed: true, pictureSearch: true, packageSearch: true };
  const nowhere = { details: false, cover: false, feed: false, pictureSearch: false, packageSearch: false };

  it('stay hidden from others until a moderator passes them; the owner and moderators see them', async () => {
    expect(await seen('')).toEqual(nowhere);
    expect(await seen(other)).toEqual(nowhere);
    expect(await seen(owner)).toEqual(everywhere);
    expect(await seen(mod)).toEqual(everywhere);
    const own = (await s.post('app/meme/itemProductionMeme', { memePackageId: pkg.id }, owner)).data;
    expect(own.content.map((c: { id: number }) => c.id)).toContain(added);

    const queued = (await s.post('app/meme/memeAuditOne', {}, mod)).data;
    // The upload in beforeAll put the package back into the audit queue, and this test needs it to
    // be the first one handed out.
    expect(queued.details.id).toBe(pkg.id);
    expect(queued.content.map((c: { id: number }) => c.id)).toContain(added);
    expect((await s.post('app/meme/memeAuditOneResult', { memePackageId: pkg.id, privateIs: false }, mod)).status).toBe(0);
    // The same viewer who saw nothing before the verdict now sees the picture in all five places,
    // so passing the package also releases its waiting pictures.
    expect(await seen(other)).toEqual(everywhere);
  });

  it('a new package published on request shows others every picture', async () => {
    // A user of its own: the QQ demo user may be barred from asking by an earlier verdict.
    const maker = await s.login('tel', '13700000005');
    const uid = (s.db.prepare('SELECT id FROM users WHERE tel = ?').get('13700000005') as { id: number }).id;
    const id = (await s.post('app/meme/createdMemePackage', { name: '新包待公开', intro: '', tags: [] }, maker)).data.id;
    const keys = [1, 2].map((i) => `meme/${uid}/${id}/1c2d3e4f-0000-4000-8000-00000000000${i}.png`);
    for (const key of keys) {
      s.db
        .prepare("INSERT INTO objects (bucket, object_key, user_id, size, content_type, created_at) VALUES (?, ?, ?, 1, 'image/png', 0)")
        .run(s.settings.bucket, key, uid);
    }
    const info = keys.map((netPath) => ({ netPath, title: '', tags: [] }));
    expect((await s.post('app/meme/uploadMemePic', { memePackageId: id, memePicInfo: info }, maker)).status).toBe(0);
    expect((await s.post('app/meme/applyMemePackage', { memePackageId: id, type: 'open' }, maker)).status).toBe(0);
    // The request screen shows the moderator the package before the verdict.
    expect((await s.post('app/meme/itemProductionMeme', { memePackageId: id }, mod)).data.content).toHaveLength(2);
    const rec = (s.db.prepare('SELECT id FROM apply_records WHERE package_id = ?').get(id) as { id: number }).id;
    const verdict = { isPass: true, remake: null, recordId: rec, isPermanentLock: false, isContribution: false, isLockBoutique: false };
    expect((await s.post('app/meme/applyMemePackageResult', verdict, mod)).status).toBe(0);
    // No audit verdict was given for this package, so passing the publication request must itself
    // make both pictures visible to another user.
    expect((await s.post('app/meme/itemMeme', { memePackageId: id }, other)).data.content).toHaveLength(2);
  });
});

describe('deleting a package', () => {
  // A function and not a constant, because the describe body runs before beforeAll has started the
  // server and s is still undefined at that time.
  const bucket = () => s.settings.bucket;
  // The first eight bytes are the PNG signature; the three after it are filler, so this is not a
  // complete picture.
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
  // Sends the request into the app in process, without a network connection, and hides the global
  // fetch within this group. Only the status is kept: 200 while the object can be served, 404 once
  // it is gone.
  const fetch = async (key: string) => (await s.app.inject({ method: 'GET', url: `/${bucket()}/${key}` })).statusCode;
  /** Stores an object as a signed upload would, with its row. */
  function upload(key: string) {
    // Both halves are needed: the bytes so that a GET succeeds, and the row so that the upload is
    // known to the database. The owner is read from the key, so meme/12/34/x.png is stored for
    // user 12.
    s.ctx.store.put(bucket(), key, png);
    s.db
      .prepare("INSERT INTO objects (bucket, object_key, user_id, size, content_type, created_at) VALUES (?, ?, ?, ?, 'image/png', 0)")
      .run(bucket(), key, Number(key.split('/')[1]), png.length);
  }

  it('removes its pictures and its other uploads from the object store; objects other packages use stay', async () => {
    const uid = (s.db.prepare('SELECT id FROM users WHERE tel = ?').get('13700000001') as { id: number }).id;
    const id = (await s.post('app/meme/createdMemePackage', { name: '要删的包', intro: '', tags: [] }, token)).data.id;
    const folder = `meme/${uid}/${id}`;
    // One upload will become a picture and the other stays a bare object in the package's folder.
    // Deletion has to find the second without any pictures row pointing to it.
    const [registered, unregistered] = [`${folder}/6c1d.png`, `${folder}/7d2e.png`];
    upload(registered);
    upload(unregistered);
    const shared = (s.db.prepare('SELECT object_key AS k FROM pictures WHERE package_id = 1 LIMIT 1').get() as { k: string }).k;
    const r = await s.post('app/meme/uploadMemePic', { memePackageId: id, memePicInfo: [{ netPath: registered, title: '', tags: [] }] }, token);
    expect(r.status).toBe(0);
    // Inserted directly to give the package a picture whose object package 1 also uses. Deleting
    // by the package's picture keys alone would take that file away from package 1.
    s.db.prepare('INSERT INTO pictures (package_id, object_key, keywords, position, created_at) VALUES (?, ?, ?, 9, 0)').run(id, shared, '');
    // Establishes that all three can be fetched beforehand; otherwise the 404s after the deletion
    // would prove nothing.
    expect([await fetch(registered), await fetch(unregistered), await fetch(shared)]).toEqual([200, 200, 200]);

    expect((await s.post('app/meme/applyMemePackage', { memePackageId: id, type: 'delete' }, token)).status).toBe(0);
    expect([await fetch(registered), await fetch(unregistered), await fetch(shared)]).toEqual([404, 404, 200]);
    // The rows of the two uploads must disappear together with their bytes, so that the database
    // doesn't list objects the store no longer has.
    expect(s.db.prepare('SELECT object_key FROM objects WHERE object_key IN (?, ?)').all(registered, unregistered)).toEqual([]);
    expect(s.ctx.store.exists(bucket(), shared)).toBe(true);
  });

  it('keeps the files when the deletion is refused', async () => {
    const other = await s.login('tel', '13700000004');
    const uid = (s.db.prepare('SELECT id FROM users WHERE tel = ?').get('13700000001') as { id: number }).id;
    const id = (await s.post('app/meme/createdMemePackage', { name: '别人删不了', intro: '', tags: [] }, token)).data.id;
    const key = `meme/${uid}/${id}/8e3f.png`;
    // The file is stored with its bytes, so a deletion that cleaned the store before checking the
    // owner would be caught by the fetch at the end.
    upload(key);
    expect((await s.post('app/meme/applyMemePackage', { memePackageId: id, type: 'delete' }, other)).status).toBe(4);
    expect(await fetch(key)).toBe(200);
  });
});
