/*
 * Answers the browsing requests: feed pages, package details, collecting, search, a user's own
 * lists, and two actions reserved for administrators. The table of routes gives each path its
 * login rule and body fields, and the handlers are registered against that table. List handlers
 * first select package rows in a fixed order, then hand them to the shared view helpers, which add
 * pictures and build the reply. What a viewer may see is settled partly in the SQL and partly by
 * those helpers, so a new query has to cover its share.
 */
import type { FastifyInstance } from 'fastify';
import { Id, Int, OneOf, Text, route, serve } from '../api.js';
import type { Ctx } from '../context.js';
import { bad, forbidden } from '../reply.js';
import {
  type PackageRow,
  type PictureRow,
  canSee,
  coverAmong,
  encryptedUrl,
  likePattern,
  memeDetail,
  packageRow,
  packageSummaries,
  picturesOfAll,
  visiblePackage,
} from '../views.js';

/**
 * A feed row lists the ids of all its pictures but URLs for the first four only: ten pictures give
 * ten ids and four URLs.
 */
const PREVIEWS = 4;
/** The columns a feed row shows or decides its pictures by. */
type FeedRow = Pick<PackageRow, 'id' | 'title' | 'intro' | 'user_id' | 'cover_picture_id'>;
const page = { pageSize: Int(1, 50), pageIndex: Int(0, 100_000) };

/**
 * Handlers under 'user' read user.id directly, while those under 'optional' allow for a guest
 * without a user. Changing a path to 'optional' means its handler must cope with that too.
 */
export const browseTable = {
  'app/meme/tags': route('optional', {}),
  'app/meme/v1/memeList': route('optional', { tagId: Id, ...page }),
  'app/meme/itemMeme': route('optional', { memePackageId: Id }),
  'app/meme/subscribedMemePackage': route('user', { memePackageId: Id }),
  'app/meme/markHot': route('user', { memePackageId: Id }),
  'app/push/notification': route('user', {
    memePackageId: Id,
    content: Text(200, 1),
    message: Text(100),
    type: OneOf('memePackage'),
  }),
  'app/meme/searchMeme': route('optional', { tag: Text(50), type: OneOf('PACKAGE', 'ITEM'), ...page }),
  'app/meme/mySubscribedMemePackage': route('user', {}),
  'app/meme/myCreatedMemePackage': route('user', { type: OneOf(1, 2) }),
};

/** Home feed, package details, collecting, search and the administrator actions on a package. */
export function browseRoutes(app: FastifyInstance, ctx: Ctx): void {
  const on = serve(app, ctx, browseTable);

  on('app/meme/tags', () => ({
    memeTags: ctx.sql('SELECT id, tag FROM tags WHERE home_position IS NOT NULL ORDER BY home_position, id').all(),
  }));

  on('app/meme/v1/memeList', ({ req, body, user }) => {
    // In the order of the tag's index, so no sort; a bare parameter as LIMIT or OFFSET has SQLite
    // prepare the statement again on every call to plan with its value, hence the "+ 0".
    const rows = ctx
      .sql(
        `SELECT p.id, p.title, p.intro, p.user_id, p.cover_picture_id FROM package_tags t
         JOIN packages p ON p.id = t.package_id
         WHERE t.tag_id = ? AND p.private_is = 0
         ORDER BY t.position, t.package_id LIMIT ? + 0 OFFSET ? + 0`,
      )
      .all(body.tagId, body.pageSize, body.pageIndex * body.pageSize) as FeedRow[];
    // Only a page without rows can belong to a tag that does not exist.
    if (rows.length === 0 && !ctx.sql('SELECT 1 FROM tags WHERE id = ?').get(body.tagId)) throw bad('标签不存在');
    // Fetched for the whole page in one call and looked up by package id below, rather than once
    // per row.
    const pictures = picturesOfAll(ctx, rows, user);
    return {
      memeList: rows.map((p) => {
        // Relies on an entry for every row, even a package without pictures; a missing one would
        // make pics.map throw.
        const pics = pictures.get(p.id)!;
        return {
          id: p.id,
          title: p.title,
          intro: p.intro,
          ids: pics.map((x) => x.id),
          cover: coverAmong(ctx, req, p, pics) ?? '',
          user_id: p.user_id,
          content: pics.slice(0, PREVIEWS).map((x) => ({ url: encryptedUrl(ctx, req, x) })),
        };
      }),
    };
  });

  on('app/meme/itemMeme', ({ req, body, user }) =>
    memeDetail(ctx, req, visiblePackage(ctx, body.memePackageId, user), user),
  );

  on('app/meme/subscribedMemePackage', ({ body, user: me }) => {
    return ctx.tx(() => {
      const pkg = visiblePackage(ctx, body.memePackageId, me);
      // The delete doubles as the test for whether the package was collected. One changed row
      // means it was, and the reply is false; none means it was not, so a row is inserted and the
      // reply is true. The transaction keeps both steps together.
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
  });

  on('app/meme/markHot', ({ body, user }) => {
    if (!ctx.isAdmin(user)) throw forbidden();
    const pkg = packageRow(ctx, body.memePackageId);
    if (!pkg) throw bad('表情包不存在');
    // Sets the flag and never clears it, so a repeated call changes nothing. Package search lists
    // hot packages first.
    ctx.sql('UPDATE packages SET hot = 1 WHERE id = ?').run(pkg.id);
    return null;
  });

  on('app/push/notification', ({ body, user }) => {
    if (!ctx.isAdmin(user)) throw forbidden();
    if (!packageRow(ctx, body.memePackageId)) throw bad('表情包不存在');
    // A content of spaces has a length but says nothing, so it is refused here. Text that passes
    // is stored untrimmed.
    if (body.content.trim() === '') throw bad('请输入推送内容');
    ctx
      .sql('INSERT INTO pushes (package_id, user_id, content, message, type, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(body.memePackageId, user.id, body.content, body.message, body.type, Date.now());
    return null;
  });

  on('app/meme/searchMeme', ({ req, body, user }) => {
    const word = body.tag.trim();
    // Pages count from 0: pageIndex 2 with pageSize 20 skips 40 rows.
    const offset = body.pageIndex * body.pageSize;
    // Pictures waiting for a moderator are found by their owner and by moderators only.
    const viewer = { viewer: user?.id ?? 0, moderator: ctx.isModerator(user) ? 1 : 0 };
    // Spliced into both queries below, which must therefore name pictures x and packages p and
    // bind viewer and moderator. A guest is viewer 0, an id SQLite does not assign by itself, so a
    // guest finds approved pictures only.
    const shown = '(x.approved = 1 OR p.user_id = @viewer OR @moderator = 1)';
    // EXISTS keeps a package to one row however many tags or pictures match; a plain join would
    // repeat it and upset the paging. The id settles ties between equally hot packages, so the
    // order is the same on each page.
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
                   OR EXISTS (SELECT 1 FROM pictures x WHERE x.package_id = p.id AND ${shown}
                              AND x.keywords LIKE @w ESCAPE '\\'))
                 ORDER BY p.hot DESC, p.id LIMIT @limit OFFSET @offset`,
              )
              .all({ w: likePattern(word), limit: body.pageSize, offset, ...viewer }) as PackageRow[]);
      return { memePackage: packageSummaries(ctx, req, rows, user) };
    }
    // A blank word gives an empty list without a query. Damaged pictures are left out, and so are
    // those in private packages, even for their owner.
    const rows =
      word === ''
        ? []
        : (ctx
            .sql(
              `SELECT x.* FROM pictures x JOIN packages p ON p.id = x.package_id
               WHERE p.private_is = 0 AND x.damaged = 0 AND ${shown} AND x.keywords LIKE @w ESCAPE '\\'
               ORDER BY x.id LIMIT @limit OFFSET @offset`,
            )
            .all({ w: likePattern(word), limit: body.pageSize, offset, ...viewer }) as PictureRow[]);
    return { meme: rows.map((x) => ({ url: ctx.objectUrl(req, x.object_key), title: x.keywords, id: x.id })) };
  });

  on('app/meme/mySubscribedMemePackage', ({ req, user: me }) => {
    const rows = ctx
      .sql(
        `SELECT p.* FROM subscriptions s JOIN packages p ON p.id = s.package_id
         WHERE s.user_id = ? ORDER BY s.created_at DESC, p.id`,
      )
      .all(me.id) as PackageRow[];
    // The query does not look at private_is, so canSee filters the rows here. A package dropped
    // from the reply keeps its subscription row.
    return { meme: packageSummaries(ctx, req, rows.filter((p) => canSee(ctx, p, me)), me) };
  });

  on('app/meme/myCreatedMemePackage', ({ req, body, user }) => {
    // Type 2 selects the private packages and type 1 the public ones.
    const rows = ctx
      .sql('SELECT * FROM packages WHERE user_id = ? AND private_is = ? ORDER BY created_at DESC, id DESC')
      .all(user.id, body.type === 2 ? 1 : 0) as PackageRow[];
    return { memePackage: packageSummaries(ctx, req, rows, user) };
  });
}
