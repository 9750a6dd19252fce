/*
 * Drives the browsing routes of a running server as a client would: feed, details, collecting,
 * search, materials, configuration and list covers. Requests go through the server helper,
 * encrypted fields are opened with a cipher built from that server's own key, and the database is
 * read directly to learn which rows an answer should hold. Most groups share one server, so tests
 * that collect log in with phone numbers of their own. The start dialog check and the last group
 * start separate servers, because they need another setting or change the stored pictures.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Aes } from '../src/aes.js';
import { DAMAGED_PACKAGE_TITLE } from '../src/seed/seed.js';
import { type Server, startServer } from './helpers.js';

let s: Server;
let aes: Aes;
beforeAll(async () => {
  s = await startServer();
  aes = new Aes(s.settings.aesKey);
});
afterAll(() => s.close());

/**
 * Page indexes start at 0. The default size of 10 is also the number by which allOfTag recognises
 * the last page, so the two must change together.
 */
const page = (tagId: number, pageIndex: number, pageSize = 10) =>
  s.post('app/meme/v1/memeList', { tagId, pageSize, pageIndex });

/**
 * Collects a tag's packages until a page comes back short. With 23 packages it asks three times
 * (10, 10, 3); with exactly 20 it would need a third, empty page to stop.
 */
async function allOfTag(tagId: number) {
  const out: { id: number; content: { url: string }[]; ids: number[] }[] = [];
  for (let i = 0; ; i++) {
    const r = await page(tagId, i);
    out.push(...r.data.memeList);
    if (r.data.memeList.length < 10) return out;
  }
}

describe('home feed', () => {
  it('offers at least four tags', async () => {
    const r = await s.post('app/meme/tags');
    expect(r.data.memeTags.length).toBeGreaterThanOrEqual(4);
    for (const t of r.data.memeTags) expect(t).toEqual({ id: expect.any(Number), tag: expect.any(String) });
  });

  it('pages the first tag as 10, 10, 3 without repeats', async () => {
    const first = (await s.post('app/meme/tags')).data.memeTags[0].id;
    const sizes: number[] = [];
    const ids: number[] = [];
    // Asks for one page more than the tag fills, so the fourth answer shows that reading past the
    // end gives an empty list and no error.
    for (let i = 0; i < 4; i++) {
      const list = (await page(first, i)).data.memeList;
      sizes.push(list.length);
      ids.push(...list.map((p: { id: number }) => p.id));
    }
    expect(sizes).toEqual([10, 10, 3, 0]);
    // The sizes alone would not reveal a package that appears on two pages; a repeat would make
    // the set smaller than 23.
    expect(new Set(ids).size).toBe(23);
  });

  it('sends 4 to 16 pictures per package, previews encrypted and loadable, PNG and GIF among them', async () => {
    const tags = (await s.post('app/meme/tags')).data.memeTags as { id: number }[];
    const types = new Set<string>();
    for (const t of tags) {
      for (const p of await allOfTag(t.id)) {
        expect(p.ids.length).toBeGreaterThanOrEqual(4);
        expect(p.ids.length).toBeLessThanOrEqual(16);
        expect(p.content.length).toBeGreaterThan(0);
        for (const c of p.content) {
          // The decrypted address is absolute, but inject calls the app without a network
          // connection, so only the path is passed on.
          const url = new URL(aes.decode(c.url));
          const res = await s.app.inject({ method: 'GET', url: url.pathname });
          expect(res.statusCode).toBe(200);
          types.add(String(res.headers['content-type']));
          // Seven digits or more mean a cache lifetime of at least 1,000,000 seconds, about eleven
          // and a half days.
          expect(res.headers['cache-control']).toMatch(/max-age=\d{7,}/);
          expect(res.headers['access-control-allow-origin']).toBe('*');
        }
      }
    }
    // Sorted because a set keeps the order in which the types were met. The exact match also fails
    // if a further type turns up in the previews.
    expect([...types].sort()).toEqual(['image/gif', 'image/png']);
  });

  it('never lists private packages', async () => {
    const tags = (await s.post('app/meme/tags')).data.memeTags as { id: number }[];
    const privateIds = (s.db.prepare('SELECT id FROM packages WHERE private_is = 1').all() as { id: number }[]).map(
      (r) => r.id,
    );
    // Without a private package in the data the loop below would pass while proving nothing.
    expect(privateIds.length).toBeGreaterThan(0);
    for (const t of tags) for (const p of await allOfTag(t.id)) expect(privateIds).not.toContain(p.id);
  });
});

describe('the damaged picture', () => {
  it('sits outside the first tag and the previews, and only its address fails to decrypt', async () => {
    const tags = (await s.post('app/meme/tags')).data.memeTags as { id: number }[];
    const firstTag = await allOfTag(tags[0].id);
    const pkgId = (s.db.prepare('SELECT id FROM packages WHERE title = ?').get(DAMAGED_PACKAGE_TITLE) as { id: number })
      .id;
    expect(firstTag.map((p) => p.id)).not.toContain(pkgId);
    // every feed page decrypts completely
    for (const t of tags) for (const p of await allOfTag(t.id)) for (const c of p.content) aes.decode(c.url);

    // Details carry the whole package, where the feed sends only previews, so the damaged picture
    // can be found only here.
    const detail = (await s.post('app/meme/itemMeme', { memePackageId: pkgId })).data;
    // A throw from decode is the signal looked for: encryptedUrl cuts four characters off a
    // damaged picture's cipher text, which leaves an incomplete block.
    const broken = detail.content.filter((c: { url: string }) => {
      try {
        aes.decode(c.url);
        return false;
      } catch {
        return true;
      }
    });
    expect(broken).toHaveLength(1);
    // The feed previews the first four pictures, places 0 to 3, so place 4 or later keeps the
    // damaged one out of them.
    expect(detail.content.indexOf(broken[0])).toBeGreaterThanOrEqual(4);
    // The keywords are encrypted separately from the address, so they must still decrypt.
    expect(aes.decode(broken[0].title)).not.toBe('');
  });
});

describe('package details', () => {
  it('carries creator, details, counters and decryptable pictures', async () => {
    const r = await s.post('app/meme/itemMeme', { memePackageId: 1 });
    expect(r.status).toBe(0);
    expect(r.data.user).toEqual({ avatar: expect.stringMatching(/^http/), nick_name: expect.any(String), user_id: expect.any(Number) });
    expect(r.data.details).toMatchObject({ id: 1, title: expect.any(String), cover: expect.stringMatching(/^http/) });
    // No token is sent, and without a viewer memeDetail reports false whatever others have
    // collected.
    expect(r.data.isSubscribed).toBe(false);
    expect(r.data.info.id).toBe(1);
    for (const c of r.data.content) {
      expect(aes.decode(c.url)).toMatch(/^http:\/\/.+\.(png|gif)$/);
      expect(aes.decode(c.title).split(',').length).toBeGreaterThan(0);
    }
  });

  it('hides private packages from other users', async () => {
    const priv = s.db.prepare('SELECT id, user_id FROM packages WHERE private_is = 1 LIMIT 1').get() as {
      id: number;
    };
    const plainToken = await s.login('tel', '13900000001');
    // Status 4 is expected both without a login and for a logged-in user who neither owns the
    // package nor moderates.
    expect((await s.post('app/meme/itemMeme', { memePackageId: priv.id })).status).toBe(4);
    expect((await s.post('app/meme/itemMeme', { memePackageId: priv.id }, plainToken)).status).toBe(4);
  });
});

describe('collect toggle', () => {
  it('toggles the collect state and the collected list follows', async () => {
    // No other test here uses this number, which is why the collected list can be expected to
    // start empty.
    const token = await s.login('tel', '13900000002');
    const listIds = async () =>
      (await s.post('app/meme/mySubscribedMemePackage', {}, token)).data.meme.map((p: { id: number }) => p.id);
    expect(await listIds()).toEqual([]);

    // The same call switches both ways: the first adds package 7, the second, further down,
    // removes it. The answer gives the state after the switch. Package 7 has to exist in the
    // seeded data and be public.
    const on = await s.post('app/meme/subscribedMemePackage', { memePackageId: 7 }, token);
    expect(on.data).toEqual({ isSubscribedMemePackage: true });
    // The details are read with the same token, since the collected flag belongs to the viewer and
    // not to the package.
    expect((await s.post('app/meme/itemMeme', { memePackageId: 7 }, token)).data.isSubscribed).toBe(true);
    expect(await listIds()).toEqual([7]);
    const item = (await s.post('app/meme/mySubscribedMemePackage', {}, token)).data.meme[0];
    expect(item).toMatchObject({ id: 7, hot: expect.any(Number), private_is: 0, user_id: expect.any(Number) });

    const off = await s.post('app/meme/subscribedMemePackage', { memePackageId: 7 }, token);
    expect(off.data).toEqual({ isSubscribedMemePackage: false });
    expect(await listIds()).toEqual([]);
  });

  it('refuses to collect a package the user cannot see', async () => {
    const token = await s.login('tel', '13900000003');
    const priv = s.db.prepare('SELECT id FROM packages WHERE private_is = 1 LIMIT 1').get() as { id: number };
    expect((await s.post('app/meme/subscribedMemePackage', { memePackageId: priv.id }, token)).status).toBe(4);
    // The refusal must also leave nothing behind: a row written before the check would show up
    // here.
    expect((await s.post('app/meme/mySubscribedMemePackage', {}, token)).data.meme).toEqual([]);
  });
});

describe('search', () => {
  // Always asks for the first page of 20, which is the upper limit the keyword test expects.
  const search = (tag: string, type: 'PACKAGE' | 'ITEM') => s.post('app/meme/searchMeme', { tag, type, pageSize: 20, pageIndex: 0 });

  it('finds packages by title and pictures by keyword, each kind on its own', async () => {
    const pk = await search('猫猫', 'PACKAGE');
    expect(pk.data.memePackage.length).toBeGreaterThan(0);
    // The other kind is left out of the answer altogether, not sent as an empty list.
    expect(pk.data.meme).toBeUndefined();
    for (const p of pk.data.memePackage) expect(p.private_is).toBe(0);

    // Inside this callback the name hides vitest's it, so no nested test can be declared here.
    const it = await search('狗头', 'ITEM');
    expect(it.data.meme.length).toBeGreaterThan(0);
    expect(it.data.meme.length).toBeLessThanOrEqual(20);
    expect(it.data.memePackage).toBeUndefined();
    for (const m of it.data.meme) {
      expect(m.title).toContain('狗头');
      expect(m.url).toMatch(/^http/);
    }
  });

  it('trims the word, and treats LIKE wildcards as plain characters', async () => {
    expect((await search('  猫猫  ', 'PACKAGE')).data.memePackage.length).toBe((await search('猫猫', 'PACKAGE')).data.memePackage.length);
    // Unescaped, a percent sign would match every title. likePattern turns it into \%, which
    // matches only a real percent sign. The word of blanks must find nothing too. The word passed
    // as second argument to expect names the failing case.
    for (const w of ['%', '_', '   ', '\\']) {
      expect((await search(w, 'PACKAGE')).data.memePackage, w).toEqual([]);
      expect((await search(w, 'ITEM')).data.meme, w).toEqual([]);
    }
  });

  it('finds no private package', async () => {
    const r = await search('新上传', 'PACKAGE');
    expect(r.data.memePackage).toEqual([]);
  });
});

describe('materials', () => {
  it('lists materials with 2 to 3 categories of encrypted base pictures', async () => {
    const list = (await s.post('app/meme/memeMaterialList', { materialType: 1 })).data.material;
    expect(list.length).toBeGreaterThanOrEqual(2);
    for (const m of list) {
      // The list gives only the ids to follow; the categories and their encrypted pictures come
      // from this second call.
      const d = (await s.post('app/meme/memeMaterialDetail', { memeMaterialId: m.id })).data;
      expect(d.material.length).toBeGreaterThanOrEqual(2);
      expect(d.material.length).toBeLessThanOrEqual(3);
      for (const cat of d.material) {
        expect(cat.cateMaterial.length).toBeGreaterThan(0);
        for (const p of cat.cateMaterial) {
          // Base pictures are encrypted like package pictures, so each address is decrypted first
          // and its path then requested to show that the file is served.
          const url = new URL(aes.decode(p.img));
          expect((await s.app.inject({ method: 'GET', url: url.pathname })).statusCode).toBe(200);
        }
      }
    }
  });
});

describe('configuration and start dialog', () => {
  it('turns the rating prompt on', async () => {
    const r = await s.post('app/config/config', { openCount: 3 });
    expect(r.data.idea.showIdea).toBeTruthy();
    expect(r.data.idea.ideaInfo).toMatchObject({ title: expect.any(String), middleText: expect.any(String), rightText: expect.any(String) });
  });

  it('shows no start dialog unless the setting turns it on', async () => {
    expect((await s.post('app/main/dialog')).data.dialog_type).toBeUndefined();
    // The shared server runs without this setting, so a second one is started with it.
    // loadSettings accepts 1 or true.
    const on = await startServer({ env: { START_DIALOG: '1' } });
    try {
      const r = await on.post('app/main/dialog');
      expect(r.data.dialog_type).toBe(2);
      expect(r.data.dialog).toMatchObject({ action: expect.any(String), pic: expect.stringMatching(/^http/) });
      expect((await on.app.inject({ method: 'GET', url: new URL(r.data.dialog.pic).pathname })).statusCode).toBe(200);
    } finally {
      // Runs even when an expectation above fails, so the extra server does not outlive the test.
      await on.close();
    }
  });
});

describe('pictures on list rows', () => {
  // A server of its own: the fixture reorders and hides pictures.
  let t: Server;
  let owner: string;
  let moderator: string;
  let a: number;
  let b: number;
  // Reads the stored order at the moment of the call, with the same sorting as picturesOf, so a
  // call after the fixture's changes gives the changed order.
  const pics = (pkg: number) =>
    t.db.prepare('SELECT id, object_key FROM pictures WHERE package_id = ? ORDER BY position, id').all(pkg) as { id: number; object_key: string }[];
  beforeAll(async () => {
    t = await startServer();
    owner = await t.login('tel', '13800000001');
    moderator = await t.login('tel', '13800000002');
    // The flag is set after the login, so these tests also rely on the existing token gaining
    // moderator rights.
    t.db.prepare('UPDATE users SET moderator = 1 WHERE tel = ?').run('13800000002');
    const first = (await t.post('app/meme/tags')).data.memeTags[0].id;
    [a, b] = (await t.post('app/meme/v1/memeList', { tagId: first, pageSize: 10, pageIndex: 0 })).data.memeList.map((p: { id: number }) => p.id);
    const ownerId = (t.db.prepare('SELECT id FROM users WHERE tel = ?').get('13800000001') as { id: number }).id;
    // The owner's package a: positions against id order, its first two pictures waiting, the chosen cover among them.
    t.db.prepare('UPDATE pictures SET position = 1000 - id WHERE package_id = ?').run(a);
    // Has to follow the reordering. Position 1000 - id puts the highest id first: ids 1 to 5 are
    // read as 5, 4, 3, 2, 1, so a0 is 5 and a1 is 4.
    const [a0, a1] = pics(a);
    t.db.prepare('UPDATE pictures SET approved = 0 WHERE id IN (?, ?)').run(a0.id, a1.id);
    t.db.prepare('UPDATE packages SET user_id = ?, cover_picture_id = ? WHERE id = ?').run(ownerId, a1.id, a);
    // Another maker's package b, its second picture waiting: only moderators see it, the owner of a does not.
    t.db.prepare('UPDATE pictures SET approved = 0 WHERE id = ?').run(pics(b)[1].id);
  });
  afterAll(() => t.close());

  // Reduces an address to its object key by dropping the leading slash and the first path segment:
  // /x/seed/pkg/1/0.png becomes seed/pkg/1/0.png. Preview addresses are encrypted, covers are
  // plain.
  const key = (url: string, encrypted: boolean) => new URL(encrypted ? new Aes(t.settings.aesKey).decode(url) : url).pathname.split('/').slice(2).join('/');
  // The hidden numbers are places in position order, not ids: [0, 1] drops the first two pictures.
  const expected = (pkg: number, hidden: number[]) => pics(pkg).filter((_, i) => !hidden.includes(i));
  // For each viewer: which of a's and b's pictures (by place in position order) are hidden, and which picture is a's cover.
  const cases: [string, () => string, number[], number[], number][] = [
    ['anyone', () => '', [0, 1], [1], 2],
    ['the owner of a', () => owner, [], [1], 1],
    ['a moderator', () => moderator, [], [], 1],
  ];

  // The token is a function because the table is built before beforeAll has logged anyone in; a
  // plain value would still be undefined. For anyone the call gives an empty token.
  it.each(cases)('the feed shows %s each package its own pictures in order, the waiting ones only where allowed', async (_, token, hideA, hideB, coverA) => {
    const first = (await t.post('app/meme/tags')).data.memeTags[0].id;
    const rows = (await t.post('app/meme/v1/memeList', { tagId: first, pageSize: 10, pageIndex: 0 }, token())).data.memeList as {
      id: number;
      ids: number[];
      cover: string;
      content: { url: string }[];
    }[];
    // The checks below pair rows with a and b by place, so this first makes sure that the fixture
    // has not moved them.
    expect(rows.slice(0, 2).map((r) => r.id)).toEqual([a, b]);
    for (const [row, want] of [
      [rows[0], expected(a, hideA)],
      [rows[1], expected(b, hideB)],
    ] as const) {
      expect(row.ids).toEqual(want.map((p) => p.id));
      // Waiting pictures are dropped before the preview is cut to four. With place 1 of b hidden,
      // the preview holds places 0, 2, 3 and 4, as far as b has that many.
      expect(row.content.map((c) => key(c.url, true))).toEqual(want.slice(0, 4).map((p) => p.object_key));
    }
    // The chosen cover is at place 1. Viewers who may not see it get the first undamaged picture
    // left to them, place 2.
    expect(key(rows[0].cover, false)).toBe(pics(a)[coverA].object_key);
    // Every other row as the package's own pictures, in order.
    for (const row of rows.slice(2)) expect(row.ids).toEqual(pics(row.id).map((p) => p.id));
  });

  it("the owner's own list gives a its chosen cover, still waiting for a moderator", async () => {
    const mine = (await t.post('app/meme/memePackageByCreateUserId', {}, owner)).data.memePackage as { id: number; cover: string }[];
    // The fixture gave this user package a, and the exact match shows that the list holds no other
    // maker's packages.
    expect(mine.map((p) => p.id)).toEqual([a]);
    expect(key(mine[0].cover, false)).toBe(pics(a)[1].object_key);
  });

  it.each(cases)('search gives %s the cover among the pictures that viewer may see', async (_, token, _hideA, _hideB, coverA) => {
    const title = (t.db.prepare('SELECT title FROM packages WHERE id = ?').get(a) as { title: string }).title;
    const found = (await t.post('app/meme/searchMeme', { tag: title, type: 'PACKAGE', pageSize: 50, pageIndex: 0 }, token())).data.memePackage as {
      id: number;
      cover: string;
    }[];
    // Looks a up by id, because other packages may match the same title and stand before it.
    expect(key(found.find((p) => p.id === a)!.cover, false)).toBe(pics(a)[coverA].object_key);
  });
});
