/*
 * Answers two read requests of the meme maker: the list of materials of one type, and one material
 * with its pictures grouped by category. materialTable declares the body fields, serve binds it to
 * the app, and the handlers query through ctx.sql and turn stored keys into URLs with
 * ctx.objectUrl. Picture URLs in the detail also pass through ctx.aes.encode, while covers go out
 * unencoded.
 */
import type { FastifyInstance } from 'fastify';
import { Id, Int, route, serve } from '../api.js';
import type { Ctx } from '../context.js';
import { bad } from '../reply.js';

interface MaterialRow {
  id: number;
  title: string;
  description: string;
  cover_key: string;
  author_user_id: number;
  fav_num: number;
  material_type: number;
}

export const materialTable = {
  'app/meme/memeMaterialList': route('optional', { materialType: Int(0, 100) }),
  'app/meme/memeMaterialDetail': route('optional', { memeMaterialId: Id }),
};

/** Base pictures of the meme maker. */
export function materialRoutes(app: FastifyInstance, ctx: Ctx): void {
  const on = serve(app, ctx, materialTable);

  on('app/meme/memeMaterialList', ({ req, body }) => {
    // A type without materials gives an empty list, not an error.
    const rows = ctx
      .sql('SELECT * FROM materials WHERE material_type = ? ORDER BY id')
      .all(body.materialType) as MaterialRow[];
    return {
      material: rows.map((m) => ({
        author_user_id: m.author_user_id,
        cover: ctx.objectUrl(req, m.cover_key),
        description: m.description,
        fav_num: m.fav_num,
        id: m.id,
        material_type: m.material_type,
        title: m.title,
      })),
    };
  });

  on('app/meme/memeMaterialDetail', ({ req, body }) => {
    const m = ctx.sql('SELECT * FROM materials WHERE id = ?').get(body.memeMaterialId) as MaterialRow | undefined;
    if (!m) throw bad('素材不存在');
    // The id breaks ties between equal positions. Pictures are then queried per category, so a
    // material with three categories costs five queries.
    const cats = ctx
      .sql('SELECT id, title FROM material_categories WHERE material_id = ? ORDER BY position, id')
      .all(m.id) as { id: number; title: string }[];
    return {
      cover: ctx.objectUrl(req, m.cover_key),
      favNum: m.fav_num,
      material: cats.map((c) => ({
        title: c.title,
        cateMaterial: (
          ctx
            .sql('SELECT object_key, keyword FROM material_pictures WHERE category_id = ? ORDER BY position, id')
            .all(c.id) as { object_key: string; keyword: string }[]
        ).map((p) => ({ img: ctx.aes.encode(ctx.objectUrl(req, p.object_key)), keyword: p.keyword })),
      })),
    };
  });
}
