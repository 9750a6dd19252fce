/*
 * Checks that a moderator's pass publishes just the pictures that this moderator was shown
 * beforehand. The same two scenarios run against both ways of approving a package, the online
 * audit and a publication request, each described by a look function and a pass function. A
 * scenario makes a new package, uploads pictures, looks, perhaps uploads another, passes, and then
 * reads what a visitor without a login can see. Both moderators share one server, and the order of
 * look, upload and pass is what is being tested.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Server, startServer } from './helpers.js';

let s: Server;
let mod: string;
let otherMod: string;
beforeAll(async () => {
  s = await startServer();
  mod = await s.login('wechat');
  otherMod = await s.login('tel', '13600000009');
  // The role is set after the login, yet the existing token must gain it, because otherMod's looks
  // below are expected to succeed.
  s.db.prepare('UPDATE users SET moderator = 1 WHERE tel = ?').run('13600000009');
});
afterAll(() => s.close());

let makers = 0;
/** A fresh maker with a package of its own; `upload` registers one more picture the way the app does. */
async function newPackage() {
  // Pads the counter to two digits to keep the number at 11: the first maker gets 13500000001. A
  // new number means a new account, so packages never share a maker.
  const tel = `135000000${String(++makers).padStart(2, '0')}`;
  const token = await s.login('tel', tel);
  const uid = (s.db.prepare('SELECT id FROM users WHERE tel = ?').get(tel) as { id: number }).id;
  const id = (await s.post('app/meme/createdMemePackage', { name: '审核看到的', intro: '', tags: [] }, token)).data.id as number;
  let n = 0;
  const upload = async () => {
    const key = `meme/${uid}/${id}/5a6b7c8d-0000-4000-8000-${String(++n).padStart(12, '0')}.png`;
    // Writes the object's row directly in place of a real file transfer; the picture is then
    // registered through the normal route under the same key.
    s.db
      .prepare("INSERT INTO objects (bucket, object_key, user_id, size, content_type, created_at) VALUES (?, ?, ?, 1, 'image/png', 0)")
      .run(s.settings.bucket, key, uid);
    const r = await s.post('app/meme/uploadMemePic', { memePackageId: id, memePicInfo: [{ netPath: key, title: '', tags: [] }] }, token);
    expect(r.status).toBe(0);
    return r.data.ids[0] as number;
  };
  // Only this package waits in the online queue, so the next look is at it.
  s.db.prepare('UPDATE packages SET audit_pending = 0 WHERE id != ?').run(id);
  return { token, id, upload };
}

/**
 * Sends no token, so the result is what outsiders see. If the route refuses and data is null, the
 * list is simply empty.
 */
const publicIds = async (id: number) =>
  ((await s.post('app/meme/itemMeme', { memePackageId: id })).data?.content ?? []).map((c: { id: number }) => c.id);
const ids = (detail: { content: { id: number }[] }) => detail.content.map((c) => c.id);

type Pkg = Awaited<ReturnType<typeof newPackage>>;
/** The package's pending publication request, asked for when there is none. */
async function pendingRequest(p: Pkg): Promise<number> {
  const pending = () =>
    s.db.prepare("SELECT id FROM apply_records WHERE package_id = ? AND state = 'pending'").get(p.id) as { id: number } | undefined;
  // Applies only when no request is waiting, so a look and the pass after it work on the same
  // request. After a verdict has settled it, the next call opens a new one.
  if (!pending()) expect((await s.post('app/meme/applyMemePackage', { memePackageId: p.id, type: 'open' }, p.token)).status).toBe(0);
  return pending()!.id;
}
/** A look gives the pictures shown; a pass succeeds. */
const passes: [string, (p: Pkg, moderator: string) => Promise<number[]>, (p: Pkg, moderator: string) => Promise<void>][] = [
  [
    'the online audit',
    async (_p, moderator) => ids((await s.post('app/meme/memeAuditOne', {}, moderator)).data),
    async (p, moderator) => {
      // Here privateIs false is the approving verdict.
      expect((await s.post('app/meme/memeAuditOneResult', { memePackageId: p.id, privateIs: false }, moderator)).status).toBe(0);
    },
  ],
  [
    'a publication request',
    async (p, moderator) => {
      // The request has to exist before the look, as it would when a moderator opens it from the
      // list.
      await pendingRequest(p);
      // What the request screen fetches when the moderator taps the package.
      return ids((await s.post('app/meme/itemProductionMeme', { memePackageId: p.id }, moderator)).data);
    },
    async (p, moderator) => {
      // Fetching the id may open a new request but never fetches the pictures, so a repeated pass
      // does not count as a new look.
      const verdict = { isPass: true, remake: null, recordId: await pendingRequest(p), isPermanentLock: false, isContribution: false, isLockBoutique: false };
      expect((await s.post('app/meme/applyMemePackageResult', verdict, moderator)).status).toBe(0);
    },
  ],
];

describe.each(passes)('a pass of %s approves only the pictures the moderator was shown', (_name, look, pass) => {
  it('a picture added after the look stays hidden from others and waits in the queue for the next look', async () => {
    const p = await newPackage();
    const shown = [await p.upload(), await p.upload()];
    expect(await look(p, mod)).toEqual(shown);
    // Uploaded between the look and the verdict, so the moderator decides without having seen it.
    const late = await p.upload();
    await pass(p, mod);
    expect(await publicIds(p.id)).toEqual(shown);

    const next = (await s.post('app/meme/memeAuditOne', {}, mod)).data;
    // The next look shows the whole package, the two approved pictures together with the late one,
    // in upload order.
    expect([next.details.id, ids(next)]).toEqual([p.id, [...shown, late]]);
    expect((await s.post('app/meme/memeAuditOneResult', { memePackageId: p.id, privateIs: false }, mod)).status).toBe(0);
    expect(await publicIds(p.id)).toEqual([...shown, late]);
    // Nothing is left to audit: newPackage took the other packages out of the queue, and the
    // second pass settled this one.
    expect((await s.post('app/meme/memeAuditOne', {}, mod)).status).toBe(4);
  });

  it("another moderator's look, or one used up by an earlier verdict, approves nothing", async () => {
    const p = await newPackage();
    const pics = [await p.upload(), await p.upload()];
    // The look belongs to otherMod while the verdict comes from mod. The pass itself answers 0,
    // but no picture becomes visible.
    expect(await look(p, otherMod)).toEqual(pics);
    await pass(p, mod);
    expect(await publicIds(p.id)).toEqual([]);

    // The fruitless pass must not block the package: once mod has looked, the same verdict
    // publishes both pictures.
    expect(await look(p, mod)).toEqual(pics);
    await pass(p, mod);
    expect(await publicIds(p.id)).toEqual(pics);
    const late = await p.upload();
    // The same verdict again, without a new look.
    await pass(p, mod);
    expect(await publicIds(p.id)).toEqual(pics);
    // Reads the flag itself, because a picture could be missing from the public list for some
    // other reason.
    expect(s.db.prepare('SELECT approved FROM pictures WHERE id = ?').get(late)).toEqual({ approved: 0 });
  });
});
