/*
 * Starts a complete server inside the test process, with its own settings, database and seeded
 * data, and hands back shortcuts for calling it. Requests go through inject, so no port is opened.
 * The caller has to await close when done, since it releases the app and the database.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { Ctx } from '../src/context.js';
import { type Db, openDb } from '../src/db/schema.js';
import { seed } from '../src/seed/seed.js';
import { type Settings, loadSettings } from '../src/settings.js';

export interface Server {
  app: FastifyInstance;
  ctx: Ctx;
  db: Db;
  dir: string;
  settings: Settings;
  post: (path: string, body?: unknown, token?: string) => Promise<Envelope>;
  login: (kind: 'wechat' | 'qq' | 'tel', tel?: string) => Promise<string>;
  close: () => Promise<void>;
}

export interface Envelope {
  http: number;
  status: number;
  msg: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data: any;
}

/** Opens (and on first use seeds) a server on a data folder; a fresh temporary one by default. */
export async function startServer(opts: { dir?: string; env?: Record<string, string> } = {}): Promise<Server> {
  // Decides what close may delete: a folder passed in by the caller outlives the server, so a
  // second start can reuse its data.
  const owned = opts.dir === undefined;
  const dir = opts.dir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tuvora-test-'));
  // The caller's env is spread last and therefore wins over these defaults.
  const settings = loadSettings({ DATA_DIR: dir, REQUEST_LOG: '0', APP_DIST: path.join(dir, 'no-app'), ...opts.env });
  const db = openDb(path.join(dir, 'tuvora.db'));
  const seedCtx = new Ctx(db, settings);
  // A single user row counts as already seeded, so reopening a used folder keeps its data.
  if (!seedCtx.sql('SELECT 1 FROM users LIMIT 1').get()) seed(seedCtx, { pictureSize: 48 });
  // The app and the contexts made here work on the same store object.
  const app = buildApp(db, settings, { store: seedCtx.store });
  await app.ready();
  const post = async (p: string, body: unknown = {}, token = '') => {
    const res = await app.inject({
      method: 'POST',
      url: `/${p}`,
      headers: { 'content-type': 'application/json; charset=utf-8', token },
      payload: JSON.stringify(body),
    });
    const json = res.json();
    return { http: res.statusCode, status: json.status, msg: json.msg, data: json.data };
  };
  const login = async (kind: 'wechat' | 'qq' | 'tel', tel = '13800000000') => {
    const body =
      kind === 'wechat'
        ? { type: 'wechat', code: 'demo-wx' }
        : kind === 'qq'
          ? { type: 'qq', access_token: 'demo-qq', openid: 'o1' }
          : { type: 'tel', tel, autoCode: '1234' };
    const r = await post('app/auth/login', { ...body, deviceId: 'test', inviteUserId: '' });
    // Throws at once, so a failed login doesn't surface later as a puzzling 2006.
    if (r.status !== 0) throw new Error(`login failed: ${r.msg}`);
    return r.data.token as string;
  };
  return {
    app,
    ctx: new Ctx(db, settings, seedCtx.store),
    db,
    dir,
    settings,
    post,
    login,
    close: async () => {
      // The app closes first because requests still running may need the database; the folder goes
      // last, once the database file is no longer open.
      await app.close();
      db.close();
      if (owned) fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
