/*
 * Carries a package from creation to publication or deletion. A package starts private, its owner
 * then asks for credentials tied to its folder, uploads files, and registers them as pictures;
 * registration needs a row in objects for the key, so the upload has to come first. A request to
 * go public needs at least one picture and merely files a record. The link between the steps is
 * uploadPath: the credentials carry it, registration checks keys against it, and deletion searches
 * by it. Steps that write several rows run inside ctx.tx.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { Chars, Id, List, Obj, OneOf, Optional, Text, route, serve } from '../api.js';
import type { Ctx } from '../context.js';
import { bad } from '../reply.js';
import { isValidKey } from '../storage.js';
import { type PackageRow, canSee, memeDetail, ownPackage, packageRow, packageSummaries } from '../views.js';
import { showToModerator } from './audit.js';

/**
 * Limits one uploadMemePic request, not the package: the handler doesn't count the pictures
 * already there, so a package can grow past 50 over several requests.
 */
const MAX_PICTURES = 50;
const MAX_TAGS = 10;
/**
 * Text limits, in characters as a person counts them (as the app's forms do), so whatever the forms
 * accept is stored. The bounds stay the server's own, above the forms' (15, 20 and 10).
 */
export const NAME_MAX = 30;
export const INTRO_MAX = 200;
export const KEYWORD_MAX = 30;
export const TITLE_MAX = 100;

/** Folder of the object keys a user may write for one package. */
export const uploadPath = (userId: number, packageId: number) => `meme/${userId}/${packageId}`;

/**
 * Tags come first and the title last, so a title equal to a tag adds nothing. A comma separates
 * the stored words, so one inside a word becomes a space: title "a,b" with tags "x" and "x " gives
 * "x,a b".
 */
function splitKeywords(title: string, tags: string[]): string {
  const words: string[] = [];
  for (const w of [...tags, title]) {
    const t = w.trim().replace(/,/g, ' ');
    if (t !== '' && !words.includes(t)) words.push(t);
  }
  return words.join(',');
}

/**
 * Deletes a package with its pictures and its uploaded objects' rows; returns the keys of the objects that
 * nothing refers to any more, whose files can go.
 */
function deletePackage(ctx: Ctx, pkg: PackageRow): string[] {
  const bucket = ctx.settings.bucket;
  const folder = `${uploadPath(pkg.user_id, pkg.id)}/`;
  // Two sources, because a file may have been uploaded but never registered as a picture. The
  // folder ends in a slash and is compared as a plain prefix: for user 7 and package 12 the first
  // 10 characters must be "meme/7/12/", which leaves out keys of package 123.
  const rows = [
    ...ctx.sql('SELECT object_key FROM pictures WHERE package_id = ?').all(pkg.id),
    ...ctx
      .sql('SELECT object_key FROM objects WHERE bucket = ? AND substr(object_key, 1, ?) = ?')
      .all(bucket, folder.length, folder),
  ] as { object_key: string }[];
  ctx.sql('DELETE FROM packages WHERE id = ?').run(pkg.id);
  // Has to run after the DELETE above: asked earlier, the package's own pictures would count as
  // references and their files would never be released. A key still used by another picture, a
  // material or an avatar keeps both its row and its file.
  const used = ctx.sql(
    `SELECT 1 FROM pictures WHERE object_key = @k UNION ALL SELECT 1 FROM material_pictures WHERE object_key = @k
     UNION ALL SELECT 1 FROM materials WHERE cover_key = @k UNION ALL SELECT 1 FROM users WHERE avatar_key = @k`,
  );
  // A registered upload turns up in both queries, so the Set reduces the keys to one each before
  // the check.
  const unused = [...new Set(rows.map((r) => r.object_key))].filter((k) => !used.get({ k }));
  for (const k of unused) ctx.sql('DELETE FROM objects WHERE bucket = ? AND object_key = ?').run(bucket, k);
  return unused;
}

/**
 * Each key here has its handler in createRoutes. The body shapes are declared in this table, so a
 * handler checks just what a shape can't express, such as ownership, blank names or whether a row
 * exists.
 */
export const createTable = {
  'app/objectFile/uploadCredentials': route('user', { credentials: Text(4096, 1) }),
  'app/meme/uploadMemePic': route('user', {
    memePackageId: Id,
    memePicInfo: List(
      Obj({ netPath: Text(600, 1), title: Optional(Chars(TITLE_MAX)), tags: Optional(List(Chars(KEYWORD_MAX), 20)) }),
      MAX_PICTURES,
      1,
    ),
  }),
  'app/meme/memePackageByCreateUserId': route('user', {}),
  'app/meme/createdMemePackage': route('user', { name: Chars(NAME_MAX), intro: Optional(Chars(INTRO_MAX)), tags: List(Id, MAX_TAGS) }),
  'app/meme/createdMemePackage/hotMemeTags': route('optional', {}),
  'app/meme/itemProductionMeme': route('user', { memePackageId: Id }),
  'app/meme/updateMemePackage': route('user', { memePackageId: Id, coverMemeId: Id }),
  'app/meme/applyMemePackage': route('user', { memePackageId: Id, type: OneOf('open', 'private', 'delete') }),
};

/** Own packages: creation, upload credentials, picture registration, cover and publication requests. */
export function createRoutes(app: FastifyInstance, ctx: Ctx): void {
  const on = serve(app, ctx, createTable);

  on('app/objectFile/uploadCredentials', ({ body, user: me }) => {
    let asked: unknown;
    try {
      // Decoding and parsing share one try, so text that can't be decoded and text that isn't JSON
      // get the same reply.
      asked = JSON.parse(ctx.aes.decode(body.credentials));
    } catch {
      throw bad('参数错误: credentials');
    }
    const params = asked as { type?: unknown; id?: unknown };
    // The order of the tests matters: JSON such as null parses without error, and reading type
    // from it would throw if the null test did not come first.
    if (typeof asked !== 'object' || asked === null || params.type !== 'MEME') throw bad('参数错误: type');
    // Accepts the id as a number or as a string of digits: "12" becomes 12, while "12.5" stays a
    // string and is refused by the next line, as are 0 and numbers too large to be exact.
    const id = typeof params.id === 'string' && /^\d+$/.test(params.id) ? Number(params.id) : params.id;
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) throw bad('参数错误: id');
    const pkg = ownPackage(ctx, id, me);
    // In seconds, unlike the created_at columns, which take milliseconds. With credentialSeconds
    // at 1800, a start of 1700000000 expires at 1700001800.
    const now = Math.floor(Date.now() / 1000);
    const cred = {
      secretId: `AKID${randomBytes(16).toString('hex')}`,
      secretKey: randomBytes(24).toString('base64url'),
      sessionToken: randomBytes(32).toString('base64url'),
      bucketName: ctx.settings.bucket,
      region: ctx.settings.region,
      path: uploadPath(me.id, pkg.id),
      startTime: now,
      expiredTime: now + ctx.settings.credentialSeconds,
    };
    ctx
      .sql(
        `INSERT INTO upload_credentials (secret_id, secret_key, session_token, user_id, package_id, path, expires_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(cred.secretId, cred.secretKey, cred.sessionToken, me.id, pkg.id, cred.path, cred.expiredTime);
    return { credentials: ctx.aes.encode(JSON.stringify(cred)) };
  });

  on('app/meme/uploadMemePic', ({ body, user: me }) => {
    return ctx.tx(() => {
      const pkg = ownPackage(ctx, body.memePackageId, me);
      const prefix = `${uploadPath(me.id, pkg.id)}/`;
      // Continues after the highest position in use; -1 stands in for an empty package, so its
      // first picture gets 0. The counter advances on an insert alone, so pictures already known
      // leave no gap.
      let position =
        (ctx.sql('SELECT COALESCE(MAX(position), -1) AS m FROM pictures WHERE package_id = ?').get(pkg.id) as {
          m: number;
        }).m + 1;
      const ids: number[] = [];
      for (const info of body.memePicInfo) {
        // Leading slashes are dropped before the checks, so "/meme/7/12/a.png" and
        // "meme/7/12/a.png" name the same object and can't be registered as two pictures.
        const key = info.netPath.replace(/^\/+/, '');
        if (!isValidKey(key) || !key.startsWith(prefix)) throw bad('图片地址无效');
        if (!ctx.sql('SELECT 1 FROM objects WHERE bucket = ? AND object_key = ?').get(ctx.settings.bucket, key)) {
          throw bad('图片未上传');
        }
        // Also finds a row inserted earlier in this same loop, so a key sent twice in one request
        // yields the same id twice and ids stays in step with memePicInfo.
        const known = ctx.sql('SELECT id FROM pictures WHERE package_id = ? AND object_key = ?').get(pkg.id, key) as
          | { id: number }
          | undefined;
        // A retry after a lost reply registers nothing twice.
        if (known) {
          ids.push(known.id);
          continue;
        }
        const r = ctx
          .sql(
            `INSERT INTO pictures (package_id, object_key, keywords, position, approved, created_at)
             VALUES (?, ?, ?, ?, 0, ?)`,
          )
          .run(pkg.id, key, splitKeywords(info.title ?? '', info.tags ?? []), position++, Date.now());
        ids.push(Number(r.lastInsertRowid));
      }
      // New pictures go through the online audit again, and stay hidden from others until they pass.
      ctx.sql('UPDATE packages SET audit_pending = 1 WHERE id = ?').run(pkg.id);
      return { ids };
    });
  });

  on('app/meme/memePackageByCreateUserId', ({ req, user }) => {
    const rows = ctx
      .sql('SELECT * FROM packages WHERE user_id = ? ORDER BY created_at DESC, id DESC')
      .all(user.id) as PackageRow[];
    return { memePackage: packageSummaries(ctx, req, rows, user) };
  });

  on('app/meme/createdMemePackage', ({ body, user: me }) => {
    // The length limit lets a name of blanks through, so the test for an empty name comes after
    // trimming.
    const name = body.name.trim();
    if (name === '') throw bad('请输入表情包名称');
    // Repeated tags are dropped here, so each tag is linked once. The limit of MAX_TAGS applies to
    // the list as sent, repeats included.
    const tags = [...new Set(body.tags)];
    return ctx.tx(() => {
      for (const t of tags) {
        const row = ctx.sql('SELECT tag, recommended FROM tags WHERE id = ?').get(t) as
          | { tag: string; recommended: number }
          | undefined;
        if (!row) throw bad('标签不存在');
        // Featured and hot come only with the passes that grant them; an owner picks from the offered tags.
        if (row.recommended !== 1) throw bad(`不能选择标签「${row.tag}」`);
      }
      const id = Number(
        ctx
          .sql('INSERT INTO packages (title, intro, user_id, private_is, created_at) VALUES (?, ?, ?, 1, ?)')
          .run(name, body.intro ?? '', me.id, Date.now()).lastInsertRowid,
      );
      // Keeps the order in which the owner picked the tags: 1000 for the first, 1001 for the next.
      // The first tag of any package created here gets 1000, so position alone doesn't rank such
      // packages under a tag.
      tags.forEach((t, i) =>
        ctx.sql('INSERT INTO package_tags (package_id, tag_id, position) VALUES (?, ?, ?)').run(id, t, 1000 + i),
      );
      return { id };
    });
  });

  on('app/meme/createdMemePackage/hotMemeTags', () => ({
    recommend: ctx.sql('SELECT id, tag FROM tags WHERE recommended = 1 ORDER BY id').all(),
  }));

  on('app/meme/itemProductionMeme', ({ req, body, user: me }) => {
    // A missing package, somebody else's and one canSee refuses get the same reply, so the caller
    // can't tell which it was.
    const pkg = packageRow(ctx, body.memePackageId);
    // Moderators open other people's packages from the publication-request queue.
    if (!pkg || (pkg.user_id !== me.id && !ctx.isModerator(me)) || !canSee(ctx, pkg, me)) {
      throw bad('表情包不存在');
    }
    // What the request screen shows a moderator is what that moderator's pass approves.
    return ctx.isModerator(me) ? showToModerator(ctx, req, pkg, me) : memeDetail(ctx, req, pkg, me);
  });

  on('app/meme/updateMemePackage', ({ body, user }) => {
    const pkg = ownPackage(ctx, body.memePackageId, user);
    // Ties the cover to this package; the picture's id alone would let a picture of another
    // package become the cover.
    if (!ctx.sql('SELECT 1 FROM pictures WHERE id = ? AND package_id = ?').get(body.coverMemeId, pkg.id)) {
      throw bad('图片不在该表情包中');
    }
    ctx.sql('UPDATE packages SET cover_picture_id = ? WHERE id = ?').run(body.coverMemeId, pkg.id);
    return null;
  });

  on('app/meme/applyMemePackage', ({ body, user: me }) => {
    // Declared outside the transaction because the files are removed after it; it stays empty for
    // 'private' and 'open'.
    let unused: string[] = [];
    ctx.tx(() => {
      const pkg = ownPackage(ctx, body.memePackageId, me);
      if (body.type === 'private') {
        // Going private takes effect at once, whereas 'open' below leaves private_is as it is and
        // adds a record to be decided on.
        ctx.sql('UPDATE packages SET private_is = 1 WHERE id = ?').run(pkg.id);
      } else if (body.type === 'delete') {
        unused = deletePackage(ctx, pkg);
      } else {
        if (me.apply_locked) throw bad('你已被禁止申请');
        if (ctx.sql('SELECT 1 FROM apply_records WHERE package_id = ? AND lock_boutique = 1').get(pkg.id)) {
          throw bad('该表情包已被禁止申精');
        }
        const count = (ctx.sql('SELECT COUNT(*) AS n FROM pictures WHERE package_id = ?').get(pkg.id) as { n: number })
          .n;
        if (count === 0) throw bad('请先上传图片');
        const pending = ctx
          .sql("SELECT 1 FROM apply_records WHERE package_id = ? AND type = 'open' AND state = 'pending'")
          .get(pkg.id);
        if (pending) throw bad('已提交申请,请耐心等待审核');
        // The insert names no state, so the check for a waiting request above works only as long
        // as the column defaults to 'pending'.
        ctx
          .sql("INSERT INTO apply_records (package_id, user_id, type, created_at) VALUES (?, ?, 'open', ?)")
          .run(pkg.id, me.id, Date.now());
      }
    });
    // Files go only once the rows are gone for good; a file left over is unreachable, never a broken picture.
    for (const key of unused) {
      // Caught per key, so one file that can't be removed neither stops the others nor turns a
      // finished deletion into an error reply.
      try {
        ctx.store.remove(ctx.settings.bucket, key);
      } catch (err) {
        console.error(`cannot remove object ${key} of a deleted package:`, err);
      }
    }
    return null;
  });
}

