import fs from 'node:fs';
import path from 'node:path';
import { buildApp } from './app.js';
import { Ctx } from './context.js';
import { openDb } from './db/schema.js';
import { captionFont } from './seed/draw.js';
import { isEmpty, seed } from './seed/seed.js';
import { loadSettings } from './settings.js';

const settings = loadSettings();
fs.mkdirSync(settings.dataDir, { recursive: true });
const db = openDb(path.join(settings.dataDir, 'tuvora.db'));
const ctx = new Ctx(db, settings);
if (isEmpty(ctx)) {
  const t = Date.now();
  if (!captionFont()) console.log('no CJK font found: demo pictures get captions of dots');
  seed(ctx);
  console.log(`seeded demo data in ${settings.dataDir} (${Date.now() - t} ms)`);
}
const app = buildApp(db, settings, { store: ctx.store });

const shutdown = async () => {
  await app.close();
  db.close();
  process.exit(0);
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);

app.listen({ port: settings.port, host: settings.host }).then(
  () => console.log(`Tuvora: http://${settings.host}:${settings.port}/`),
  (err: Error) => {
    console.error(`cannot listen on ${settings.host}:${settings.port}: ${err.message}`);
    process.exit(1);
  },
);
