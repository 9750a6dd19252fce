import fs from 'node:fs';
import path from 'node:path';
import { buildApp } from './app.js';
import { Ctx } from './context.js';
import { type Db, openDb } from './db/schema.js';
import { captionFont } from './seed/draw.js';
import { isEmpty, seed } from './seed/seed.js';
import { type Settings, loadSettings } from './settings.js';
import { ObjectStore } from './storage.js';

/** Start-up faults end the process with one line that says what to fix, not a stack trace. */
function fail(line: string): never {
  console.error(line);
  process.exit(1);
}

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

function reasonOf(err: unknown): string {
  const code = String((err as { code?: unknown }).code ?? '');
  const known = REASONS.find(([re]) => re.test(code));
  const text = known ? known[1] : String((err as Error).message ?? err).split('\n')[0];
  return code ? `${text} (${code})` : text;
}

/** Opens the database and the object store; the folder must be writable before anything is seeded. */
function openData(settings: Settings): { db: Db; ctx: Ctx } {
  const dir = settings.dataDir;
  fs.mkdirSync(dir, { recursive: true });
  const probe = path.join(dir, `.write-check-${process.pid}`);
  fs.writeFileSync(probe, '');
  fs.rmSync(probe);
  const db = openDb(path.join(dir, 'tuvora.db'));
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
  return { db, ctx };
}

let settings: Settings;
try {
  settings = loadSettings();
} catch (err) {
  fail((err as Error).message);
}
let opened: { db: Db; ctx: Ctx };
try {
  opened = openData(settings);
} catch (err) {
  fail(`cannot use the data folder ${settings.dataDir} (DATA_DIR): ${reasonOf(err)}`);
}
const { db, ctx } = opened;
const app = buildApp(db, settings, { store: ctx.store });

const shutdown = async () => {
  await app.close();
  db.close();
  process.exit(0);
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);

app.listen({ port: settings.port, host: settings.host }).then(
  (address) => console.log(`Tuvora: ${address}/`),
  (err: Error) => fail(`cannot listen on ${settings.host}:${settings.port}: ${err.message}`),
);
