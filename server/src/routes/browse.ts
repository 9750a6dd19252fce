import type { FastifyInstance } from 'fastify';
import { Id, Int, OneOf, Text, api, must } from '../api.js';
import type { Ctx } from '../context.js';
import { bad, forbidden } from '../reply.js';
import {
  type PackageRow,
  type PictureRow,
  canSee,
  coverUrl,
  encryptedUrl,
  likePattern,
  memeDetail,
  packageRow,
  packageSummary,
  visiblePackage,
} from '../views.js';

const PREVIEWS = 4;

/** Home feed, package details, collecting, search and the administrator actions on a package. */
export function browseRoutes(app: FastifyInstance, ctx: Ctx): void {
  api(app, ctx, 'app/meme/tags', 'optional', {}, () => ({
    memeTags: ctx.sql('SELECT id, tag FROM tags WHERE home_position IS NOT NULL ORDER BY home_position, id').all(),
  }));

  api<{ tagId: number; pageSize: number; pageIndex: number }>(
    app,
    ctx,
    'app/meme/v1/memeList',
    'optional',
    { tagId: Id, pageSize: Int(1, 50), pageIndex: Int(0, 100000) },
    ({ req, body }) => {
      if (!ctx.sql('SELECT 1 FROM tags WHERE id = ?').get(body.tagId)) throw bad('标签不存在');
      const rows = ctx
        .sql(
          `SELECT p.* FROM packages p JOIN package_tags t ON t.package_id = p.id
           WHERE t.tag_id = ? AND p.private_is = 0
           ORDER BY t.position, p.id LIMIT ? OFFSET ?`,
        )
        .all(body.tagId, body.pageSize, body.pageIndex * body.pageSize) as PackageRow[];
      return {
        memeList: rows.map((p) => {
          const pics = ctx
            .sql('SELECT * FROM pictures WHERE package_id = ? ORDER BY position, id')
            .all(p.id) as PictureRow[];
          return {
            id: p.id,
            title: p.title,
            intro: p.intro,
            ids: pics.map((x) => x.id),
            cover: coverUrl(ctx, req, p) ?? '',
            user_id: p.user_id,
            content: pics.slice(0, PREVIEWS).map((x) => ({ url: encryptedUrl(ctx, req, x) })),
          };
        }),
      };
    },
  );

  api<{ memePackageId: number }>(
    app,
    ctx,
    'app/meme/itemMeme',
    'optional',
    { memePackageId: Id },
    ({ req, body, user }) => memeDetail(ctx, req, visiblePackage(ctx, body.memePackageId, user), user),
  );

  api<{ memePackageId: number }>(
    app,
    ctx,
    'app/meme/subscribedMemePackage',
    'user',
    { memePackageId: Id },
    ({ body, user }) => {
      const me = must(user);
      return ctx.tx(() => {
        const pkg = visiblePackage(ctx, body.memePackageId, me);
        const gone = ctx.sql('DELETE FROM subscriptions WHERE user_id = ? AND package_id = ?').run(me.id, pkg.id);
        if (gone.changes === 0) {
          ctx.sql('INSERT INTO subscriptions (user_id, package_id, created_at) VALUES (?, ?, ?)').run(
            me.id,
            pkg.id,
            Date.now(),
          );
        }
        return { isSubscribedMemePackage: gone.changes === 0 };
      });
    },
  );

  api<{ memePackageId: number }>(app, ctx, 'app/meme/markHot', 'user', { memePackageId: Id }, ({ body, user }) => {
    if (!ctx.isAdmin(user)) throw forbidden();
    const pkg = packageRow(ctx, body.memePackageId);
    if (!pkg) throw bad('表情包不存在');
    ctx.sql('UPDATE packages SET hot = 1 WHERE id = ?').run(pkg.id);
    return null;
  });

  api<{ memePackageId: number; content: string; message: string; type: string }>(
    app,
    ctx,
    'app/push/notification',
    'user',
    { memePackageId: Id, content: Text(200, 1), message: Text(100), type: OneOf('memePackage') },
    ({ body, user }) => {
      if (!ctx.isAdmin(user)) throw forbidden();
      if (!packageRow(ctx, body.memePackageId)) throw bad('表情包不存在');
      if (body.content.trim() === '') throw bad('请输入推送内容');
      ctx
        .sql('INSERT INTO pushes (package_id, user_id, content, message, type, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(body.memePackageId, must(user).id, body.content, body.message, body.type, Date.now());
      return null;
    },
  );

  api<{ tag: string; type: 'PACKAGE' | 'ITEM'; pageSize: number; pageIndex: number }>(
    app,
    ctx,
    'app/meme/searchMeme',
    'optional',
    { tag: Text(50), type: OneOf('PACKAGE', 'ITEM'), pageSize: Int(1, 50), pageIndex: Int(0, 100000) },
    ({ req, body }) => {
      const word = body.tag.trim();
      const offset = body.pageIndex * body.pageSize;
      if (body.type === 'PACKAGE') {
        const rows =
          word === ''
            ? []
            : (ctx
                .sql(
                  `SELECT p.* FROM packages p WHERE p.private_is = 0 AND (
                     p.title LIKE @w ESCAPE '\\' OR p.intro LIKE @w ESCAPE '\\'
                     OR EXISTS (SELECT 1 FROM package_tags pt JOIN tags t ON t.id = pt.tag_id
                                WHERE pt.package_id = p.id AND t.tag LIKE @w ESCAPE '\\')
                     OR EXISTS (SELECT 1 FROM pictures x WHERE x.package_id = p.id AND x.keywords LIKE @w ESCAPE '\\'))
                   ORDER BY p.hot DESC, p.id LIMIT @limit OFFSET @offset`,
                )
                .all({ w: likePattern(word), limit: body.pageSize, offset }) as PackageRow[]);
        return { memePackage: rows.map((p) => packageSummary(ctx, req, p)) };
      }
      const rows =
        word === ''
          ? []
          : (ctx
              .sql(
                `SELECT x.* FROM pictures x JOIN packages p ON p.id = x.package_id
                 WHERE p.private_is = 0 AND x.damaged = 0 AND x.keywords LIKE ? ESCAPE '\\'
                 ORDER BY x.id LIMIT ? OFFSET ?`,
              )
              .all(likePattern(word), body.pageSize, offset) as PictureRow[]);
      return { meme: rows.map((x) => ({ url: ctx.objectUrl(req, x.object_key), title: x.keywords, id: x.id })) };
    },
  );

  api(app, ctx, 'app/meme/mySubscribedMemePackage', 'user', {}, ({ req, user }) => {
    const me = must(user);
    const rows = ctx
      .sql(
        `SELECT p.* FROM subscriptions s JOIN packages p ON p.id = s.package_id
         WHERE s.user_id = ? ORDER BY s.created_at DESC, p.id`,
      )
      .all(me.id) as PackageRow[];
    return { meme: rows.filter((p) => canSee(ctx, p, me)).map((p) => packageSummary(ctx, req, p)) };
  });

  api<{ type: 1 | 2 }>(
    app,
    ctx,
    'app/meme/myCreatedMemePackage',
    'user',
    { type: OneOf(1, 2) },
    ({ req, body, user }) => {
      const rows = ctx
        .sql('SELECT * FROM packages WHERE user_id = ? AND private_is = ? ORDER BY created_at DESC, id DESC')
        .all(must(user).id, body.type === 2 ? 1 : 0) as PackageRow[];
      return { memePackage: rows.map((p) => packageSummary(ctx, req, p)) };
    },
  );
}
