import type { FastifyRequest } from 'fastify';
import type { Statement } from 'better-sqlite3';
import { Aes } from './aes.js';
import type { Db } from './db/schema.js';
import type { Settings } from './settings.js';
import { ObjectStore } from './storage.js';

export interface UserRow {
  id: number;
  nick_name: string;
  description: string;
  avatar_key: string | null;
  sex: number;
  tel: string | null;
  moderator: number;
  apply_locked: number;
  fans_count: number;
  follows_count: number;
  created_at: number;
}

/** What every route module is given: the database, settings, cipher and object store. */
export class Ctx {
  readonly aes: Aes;
  readonly store: ObjectStore;
  private readonly statements = new Map<string, Statement>();
  private readonly bases = new WeakMap<FastifyRequest, string>();

  constructor(
    readonly db: Db,
    readonly settings: Settings,
    store?: ObjectStore,
  ) {
    this.aes = new Aes(settings.aesKey);
    this.store = store ?? new ObjectStore(`${settings.dataDir}/objects`);
  }

  /** A prepared statement, kept for reuse. */
  sql(text: string): Statement {
    let s = this.statements.get(text);
    if (!s) {
      s = this.db.prepare(text);
      this.statements.set(text, s);
    }
    return s;
  }

  /**
   * Commits when fn returns and rolls back when it throws. The function must be synchronous:
   * better-sqlite3 does not wait for a promise.
   */
  tx<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  isAdmin(user: UserRow | null): boolean {
    return !!user && this.settings.adminIds.includes(user.id);
  }

  isModerator(user: UserRow | null): boolean {
    return !!user && user.moderator === 1;
  }

  /** Base address for absolute picture addresses: the setting, else the address the caller used. */
  baseOf(req: FastifyRequest): string {
    if (this.settings.publicBase) return this.settings.publicBase;
    // A page of rows asks for dozens of addresses: the host is checked once per request.
    let base = this.bases.get(req);
    if (base === undefined) this.bases.set(req, (base = this.baseFromHost(req)));
    return base;
  }

  private baseFromHost(req: FastifyRequest): string {
    const host = req.headers.host;
    if (host && /^[A-Za-z0-9.\-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)) {
      return `${req.protocol}://${host}/`;
    }
    return `http://${this.settings.host}:${this.settings.port}/`;
  }

  objectUrl(req: FastifyRequest, key: string): string {
    return `${this.baseOf(req)}${this.settings.bucket}/${key}`;
  }

  avatarUrl(req: FastifyRequest, key: string | null): string {
    return key ? this.objectUrl(req, key) : `${this.baseOf(req)}static/default_avatar.png`;
  }
}

export const now = () => Date.now();
