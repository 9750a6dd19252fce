/*
 * Starts the server: settings come first, the database and context are opened from them, and the
 * app and the housekeeping timers then share both before the port opens. A fault in any of these
 * guarded steps, or in listening, ends the process with code 1.
 */
import { buildApp } from './app.js';
import type { Ctx } from './context.js';
import type { Db } from './db/schema.js';
import { startHousekeeping } from './housekeeping.js';
import { type Settings, loadSettings } from './settings.js';
import { openData, reasonOf } from './start.js';

/** Start-up faults end the process with one line that says what to fix, not a stack trace. */
function fail(line: string): never {
  console.error(line);
  process.exit(1);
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
const stopHousekeeping = startHousekeeping(ctx);

const shutdown = async () => {
  stopHousekeeping();
  // Requests still being answered use the database, so it is closed only after the app has
  // finished.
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
