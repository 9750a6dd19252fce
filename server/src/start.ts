import fs from 'node:fs';
import path from 'node:path';
import { removeIdleSessions } from './auth.js';
import { Ctx } from './context.js';
import { type Db, openDb } from './db/schema.js';
import { attempt, removeUnregisteredObjects } from './housekeeping.js';
import { captionFont } from './seed/draw.js';
import { isEmpty, seed } from './seed/seed.js';
import type { Settings } from './settings.js';
import { ObjectStore } from './storage.js';

const REASONS: [RegExp, string][] = [
  [/^(EEXIST|ENOTDIR)$/, 'it is not a folder'],
  [/^(EACCES|EPERM)$/, 'it is read-only or not writable for this user'],
  [/^EROFS$/, 'it is on a read-only file system'],
  [/^(ENOSPC|EDQUOT|EFBIG|SQLITE_FULL)$/, 'the disk is full or a size limit is reached'],
  [/^SQLITE_READONLY/, 'tuvora.db is read-only'],
  [/^SQLITE_CANTOPEN/, 'tuvora.db cannot be opened (read-only or not writable?)'],
  [/^SQLITE_NOTADB$/, 'tuvora.db is not a database'],
  [/^SQLITE_CORRUPT/, 'tuvora.db is damaged'],
];

/** Why a start-up step failed, in words that say what to fix. */
export function reasonOf(err: unknown): string {
  const code = String((err as { code?: unknown }).code ?? '');
  const known = REASONS.find(([re]) => re.test(code));
  const text = known ? known[1] : String((err as Error).message ?? err).split('\n')[0];
  return code ? `${text} (${code})` : text;
}

/**
 * Creates a folder and its missing parents one level at a time: a recursive mkdir under a read-only mount
 * reports ENOENT for the folder, where this reports the level that cannot be made and why.
 */
function makeFolder(dir: string): void {
  const missing: string[] = [];
  for (let d = path.resolve(dir); !fs.existsSync(d); d = path.dirname(d)) {
    missing.unshift(d);
    if (path.dirname(d) === d) break;
  }
  for (const d of missing) {
    try {
      fs.mkdirSync(d);
    } catch (err) {
      if ((err as { code?: unknown }).code !== 'EEXIST' || !fs.statSync(d).isDirectory()) throw err;
    }
  }
}

/**
 * Opens the database and the object store of the data folder, clears what interrupted or forgotten work left
 * behind, and seeds an empty database. The folder must be writable before anything is seeded.
 */
export function openData(settings: Settings): { db: Db; ctx: Ctx } {
  const dir = settings.dataDir;
  makeFolder(dir);
  const probe = path.join(dir, `.write-check-${process.pid}`);
  fs.writeFileSync(probe, '');
  fs.rmSync(probe);
  const db = openDb(path.join(dir, 'tuvora.db'));
  try {
    const store = new ObjectStore(path.join(dir, 'objects'));
    const swept = store.sweep();
    if (swept > 0) console.log(`removed ${swept} temporary files of interrupted uploads`);
    const ctx = new Ctx(db, settings, store);
    if (isEmpty(ctx)) {
      const t = Date.now();
      if (!captionFont()) console.log('no CJK font found: demo pictures get captions of dots');
      seed(ctx);
      console.log(`seeded demo data in ${dir} (${Date.now() - t} ms)`);
    }
    attempt('idle sessions', () => removeIdleSessions(ctx));
    attempt('unregistered objects', () => removeUnregisteredObjects(ctx));
    return { db, ctx };
  } catch (err) {
    db.close();
    throw err;
  }
}
