import type { FastifyRequest } from 'fastify';
import type { Ctx, UserRow } from './context.js';
import { bad } from './reply.js';

export interface PackageRow {
  id: number;
  title: string;
  intro: string;
  user_id: number;
  cover_picture_id: number | null;
  hot: number;
  private_is: number;
  audit_pending: number;
  like_count: number;
  share_count: number;
  created_at: number;
}

export interface PictureRow {
  id: number;
  package_id: number;
  object_key: string;
  keywords: string;
  position: number;
  damaged: number;
  /** 0 while pictures added to a package wait for a moderator. */
  approved: number;
}

export function packageRow(ctx: Ctx, id: number): PackageRow | null {
  return (ctx.sql('SELECT * FROM packages WHERE id = ?').get(id) as PackageRow | undefined) ?? null;
}

/** Public packages are visible to all; private ones to their owner and to moderators. */
export function canSee(ctx: Ctx, pkg: PackageRow, user: UserRow | null): boolean {
  return pkg.private_is === 0 || (!!user && (user.id === pkg.user_id || ctx.isModerator(user)));
}

export function visiblePackage(ctx: Ctx, id: number, user: UserRow | null): PackageRow {
  const pkg = packageRow(ctx, id);
  if (!pkg || !canSee(ctx, pkg, user)) throw bad('表情包不存在');
  return pkg;
}

export function ownPackage(ctx: Ctx, id: number, user: UserRow): PackageRow {
  const pkg = packageRow(ctx, id);
  if (!pkg || pkg.user_id !== user.id) throw bad('表情包不存在');
  return pkg;
}

/** Pictures no moderator has passed yet are shown to the package's owner and to moderators only. */
export function seesUnapproved(ctx: Ctx, pkg: Pick<PackageRow, 'user_id'>, viewer: UserRow | null): boolean {
  return !!viewer && (viewer.id === pkg.user_id || ctx.isModerator(viewer));
}

/** The pictures of a package that the viewer may see, in order. */
export function picturesOf(ctx: Ctx, pkg: PackageRow, viewer: UserRow | null): PictureRow[] {
  const all = ctx.sql('SELECT * FROM pictures WHERE package_id = ? ORDER BY position, id').all(pkg.id) as PictureRow[];
  return seesUnapproved(ctx, pkg, viewer) ? all : all.filter((p) => p.approved === 1);
}

/** What a list row needs of a picture. */
export type RowPicture = Pick<PictureRow, 'id' | 'package_id' | 'object_key' | 'damaged' | 'approved'>;

/**
 * The pictures each package shows the viewer, in order, keyed by package id: one query for a whole
 * list of rows rather than one per row. SQLite hands them over as one JSON text: better-sqlite3 builds
 * a JavaScript row per result row, which costs several times one JSON.parse of the lot. (SQLite keeps
 * the inner ORDER BY for the aggregate.)
 */
export function picturesOfAll(ctx: Ctx, pkgs: readonly Pick<PackageRow, 'id' | 'user_id'>[], viewer: UserRow | null): Map<number, RowPicture[]> {
  const byPackage = new Map<number, RowPicture[]>(pkgs.map((p) => [p.id, []]));
  if (pkgs.length === 0) return byPackage;
  const text = ctx
    .sql(
      `SELECT json_group_array(json_array(id, package_id, object_key, damaged, approved)) FROM (
         SELECT id, package_id, object_key, damaged, approved FROM pictures
         WHERE package_id IN (SELECT value FROM json_each(?)) ORDER BY package_id, position, id)`,
    )
    .pluck()
    .get(JSON.stringify([...byPackage.keys()])) as string;
  const all = JSON.parse(text) as [number, number, string, number, number][];
  const sees = new Map(pkgs.map((p) => [p.id, seesUnapproved(ctx, p, viewer)]));
  for (const [id, package_id, object_key, damaged, approved] of all) {
    if (approved === 1 || sees.get(package_id)) byPackage.get(package_id)!.push({ id, package_id, object_key, damaged, approved });
  }
  return byPackage;
}

/** The chosen cover, else the first undamaged picture, else nothing; among `shown`, the pictures the viewer may see. */
export function coverAmong(ctx: Ctx, req: FastifyRequest, pkg: Pick<PackageRow, 'cover_picture_id'>, shown: readonly RowPicture[]): string | undefined {
  const pic = shown.find((p) => p.id === pkg.cover_picture_id) ?? shown.find((p) => p.damaged === 0);
  return pic === undefined ? undefined : ctx.objectUrl(req, pic.object_key);
}

/** The chosen cover, else the first picture, else nothing; only among the pictures the viewer may see. */
export function coverUrl(ctx: Ctx, req: FastifyRequest, pkg: PackageRow, viewer: UserRow | null): string | undefined {
  return coverAmong(ctx, req, pkg, picturesOf(ctx, pkg, viewer));
}

/** Summaries of a list of packages, their pictures read in one query. */
export function packageSummaries(ctx: Ctx, req: FastifyRequest, pkgs: readonly PackageRow[], viewer: UserRow | null) {
  const pictures = picturesOfAll(ctx, pkgs, viewer);
  return pkgs.map((p) => summaryOf(p, coverAmong(ctx, req, p, pictures.get(p.id)!)));
}

function summaryOf(pkg: PackageRow, cover: string | undefined) {
  return {
    cover,
    id: pkg.id,
    intro: pkg.intro,
    title: pkg.title,
    hot: pkg.hot,
    user_id: pkg.user_id,
    private_is: pkg.private_is,
  };
}

/**
 * Cipher texts of picture addresses, by address. The cipher (fixed key, zero IV) gives the same text
 * every time, and a page of rows asks for dozens of them, each a fresh cipher set-up otherwise.
 */
const addressCiphers = new WeakMap<Ctx, Map<string, string>>();
const ADDRESS_CIPHERS_KEPT = 20_000;

/** Encrypted address of a picture; the damaged demo picture gets a cut cipher text that cannot decrypt. */
export function encryptedUrl(ctx: Ctx, req: FastifyRequest, pic: Pick<PictureRow, 'object_key' | 'damaged'>): string {
  let kept = addressCiphers.get(ctx);
  if (!kept) addressCiphers.set(ctx, (kept = new Map()));
  const address = ctx.objectUrl(req, pic.object_key);
  let cipher = kept.get(address);
  if (cipher === undefined) {
    if (kept.size >= ADDRESS_CIPHERS_KEPT) kept.clear();
    cipher = ctx.aes.encode(address);
    kept.set(address, cipher);
  }
  return pic.damaged ? cipher.slice(0, -4) : cipher;
}

export function memeDetail(ctx: Ctx, req: FastifyRequest, pkg: PackageRow, viewer: UserRow | null) {
  const owner = ctx.sql('SELECT * FROM users WHERE id = ?').get(pkg.user_id) as UserRow | undefined;
  const subscribed =
    !!viewer &&
    !!ctx.sql('SELECT 1 FROM subscriptions WHERE user_id = ? AND package_id = ?').get(viewer.id, pkg.id);
  return {
    content: picturesOf(ctx, pkg, viewer).map((p) => ({
      id: p.id,
      meme_id: pkg.id,
      url: encryptedUrl(ctx, req, p),
      title: ctx.aes.encode(p.keywords),
    })),
    user: {
      avatar: ctx.avatarUrl(req, owner?.avatar_key ?? null),
      nick_name: owner?.nick_name ?? '',
      user_id: pkg.user_id,
    },
    details: { cover: coverUrl(ctx, req, pkg, viewer), title: pkg.title, id: pkg.id },
    isSubscribed: subscribed,
    info: { id: pkg.id, reply_count: 0, like_count: pkg.like_count, share_count: pkg.share_count, gift_count: 0 },
  };
}

/** Escapes a user's word for a LIKE pattern (with ESCAPE '\'). */
export function likePattern(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
