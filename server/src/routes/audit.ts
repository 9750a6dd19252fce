import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Bool, Id, Nullable, OneOf, Optional, Text, route, serve } from '../api.js';
import type { Ctx, UserRow } from '../context.js';
import { bad, forbidden } from '../reply.js';
import { type PackageRow, coverAmong, memeDetail, packageRow, picturesOfAll } from '../views.js';

/** Reasons a moderator can pick when refusing a publication request. */
export const REJECT_REASONS = ['图片内容重复过多', '名称与内容不符', '图片清晰度太低', '含有违规内容', '标签命名不规范'];

/** Tag that passed publication requests join. */
export const FEATURED_TAG = '精品';

/**
 * Throws for anyone else and returns the same user, so a handler can check and name the moderator
 * in one expression. Every handler here calls it before touching the database, because the route
 * table asks for no more than a logged-in user.
 */
function moderator(ctx: Ctx, user: UserRow): UserRow {
  if (!ctx.isModerator(user)) throw forbidden();
  return user;
}

/**
 * Package details as a moderator is shown them. The pictures in them are noted: a pass by that moderator
 * approves those and no others.
 */
export function showToModerator(ctx: Ctx, req: FastifyRequest, pkg: PackageRow, me: UserRow) {
  return ctx.tx(() => {
    const detail = memeDetail(ctx, req, pkg, me);
    const note = ctx.sql('INSERT OR IGNORE INTO shown_pictures (moderator_id, package_id, picture_id) VALUES (?, ?, ?)');
    for (const pic of detail.content) note.run(me.id, pkg.id, pic.id);
    return detail;
  });
}

/** Approves the pictures of a package that the moderator was shown; true when others still wait for a look. */
function approveShown(ctx: Ctx, me: UserRow, packageId: number): boolean {
  ctx
    .sql(
      `UPDATE pictures SET approved = 1 WHERE package_id = @p AND id IN
       (SELECT picture_id FROM shown_pictures WHERE moderator_id = @m AND package_id = @p)`,
    )
    .run({ p: packageId, m: me.id });
  return !!ctx.sql('SELECT 1 FROM pictures WHERE package_id = ? AND approved = 0 LIMIT 1').get(packageId);
}

/** A verdict uses up the look it was given on; the next one needs a new look. */
function forgetShown(ctx: Ctx, me: UserRow, packageId: number): void {
  ctx.sql('DELETE FROM shown_pictures WHERE moderator_id = ? AND package_id = ?').run(me.id, packageId);
}

/**
 * The columns the decision on a request reads; SELECT * returns more than these.
 */
interface RecordRow {
  id: number;
  package_id: number;
  user_id: number;
  state: string;
}

export const auditTable = {
  'app/meme/memeAuditOne': route('user', {}),
  'app/meme/memeAuditOneResult': route('user', { memePackageId: Id, privateIs: Bool }),
  'app/meme/applyMemePackageRecord': route('user', { type: OneOf('open') }),
  'app/meme/applyMemePackageResult': route('user', {
    isPass: Bool,
    remake: Optional(Nullable(Text(100))),
    recordId: Id,
    isPermanentLock: Optional(Bool),
    isContribution: Optional(Bool),
    isLockBoutique: Optional(Bool),
  }),
};

/** The online audit of uploaded packages and the publication-request queue. */
export function auditRoutes(app: FastifyInstance, ctx: Ctx): void {
  const on = serve(app, ctx, auditTable);

  on('app/meme/memeAuditOne', ({ req, user }) => {
    const me = moderator(ctx, user);
    const pkg = ctx
      .sql('SELECT * FROM packages WHERE audit_pending = 1 ORDER BY created_at, id LIMIT 1')
      .get() as PackageRow | undefined;
    if (!pkg) throw bad('暂无待审核的表情包');
    return showToModerator(ctx, req, pkg, me);
  });

  on('app/meme/memeAuditOneResult', ({ req, body, user }) => {
    const me = moderator(ctx, user);
    const pkg = ctx.tx(() => {
      const p = packageRow(ctx, body.memePackageId);
      if (!p) throw bad('表情包不存在');
      const flag = body.privateIs ? 1 : 0;
      // Pictures added since the look stay in the queue for the next one.
      const waiting = !body.privateIs && approveShown(ctx, me, p.id);
      forgetShown(ctx, me, p.id);
      ctx.sql('UPDATE packages SET private_is = ?, audit_pending = ? WHERE id = ?').run(flag, waiting ? 1 : 0, p.id);
      ctx
        .sql('INSERT INTO audits (package_id, moderator_id, private_is, created_at) VALUES (?, ?, ?, ?)')
        .run(p.id, me.id, flag, Date.now());
      return packageRow(ctx, p.id)!;
    });
    // The app reads this reply as package details.
    return memeDetail(ctx, req, pkg, me);
  });

  on('app/meme/applyMemePackageRecord', ({ req, body, user }) => {
    moderator(ctx, user);
    const rows = ctx
      .sql(
        `SELECT r.id AS record_id, p.* FROM apply_records r JOIN packages p ON p.id = r.package_id
         WHERE r.type = ? AND r.state = 'pending' ORDER BY r.created_at, r.id`,
      )
      .all(body.type) as (PackageRow & { record_id: number })[];
    const pictures = picturesOfAll(ctx, rows, user);
    return {
      record: rows.map((p) => ({
        id: p.id,
        cover: coverAmong(ctx, req, p, pictures.get(p.id)!) ?? '',
        title: p.title,
        hot: p.hot,
        apply_record_id: p.record_id,
        private_is: p.private_is,
      })),
      remake: REJECT_REASONS,
    };
  });

  on('app/meme/applyMemePackageResult', ({ body, user }) => {
    const me = moderator(ctx, user);
    ctx.tx(() => {
      const rec = ctx.sql('SELECT * FROM apply_records WHERE id = ?').get(body.recordId) as RecordRow | undefined;
      if (!rec) throw bad('申请不存在');
      if (rec.state !== 'pending') throw bad('该申请已处理');
      ctx
        .sql(
          `UPDATE apply_records SET state = ?, remake = ?, permanent_lock = ?, lock_boutique = ?, contribution = ?,
           decided_by = ?, decided_at = ? WHERE id = ?`,
        )
        .run(
          body.isPass ? 'passed' : 'rejected',
          body.remake ?? null,
          body.isPermanentLock ? 1 : 0,
          body.isLockBoutique ? 1 : 0,
          body.isContribution ? 1 : 0,
          me.id,
          Date.now(),
          rec.id,
        );
      if (body.isPass) {
        // The moderator looked at the package in the owner's screen; what came after waits for the next look.
        const waiting = approveShown(ctx, me, rec.package_id);
        ctx
          .sql('UPDATE packages SET private_is = 0, audit_pending = ? WHERE id = ?')
          .run(waiting ? 1 : 0, rec.package_id);
        const featured = ctx.sql('SELECT id FROM tags WHERE tag = ?').get(FEATURED_TAG) as { id: number } | undefined;
        if (featured) {
          ctx
            .sql('INSERT OR IGNORE INTO package_tags (package_id, tag_id, position) VALUES (?, ?, ?)')
            .run(rec.package_id, featured.id, 2000 + rec.id);
        }
      }
      forgetShown(ctx, me, rec.package_id);
      if (body.isPermanentLock) ctx.sql('UPDATE users SET apply_locked = 1 WHERE id = ?').run(rec.user_id);
    });
    return null;
  });
}
