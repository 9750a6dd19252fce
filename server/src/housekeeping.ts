import { removeIdleSessions } from './auth.js';
import type { Ctx } from './context.js';

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

/**
 * Removes the uploaded objects that no package registered within the setting's time, with their files, and the
 * upload credentials that expired or whose package is gone; returns the number of objects removed.
 */
export function removeUnregisteredObjects(ctx: Ctx, now = Date.now()): number {
  const bucket = ctx.settings.bucket;
  // Rows first: once its row is gone a key can no longer be registered, so no picture ever names a removed file.
  const keys = ctx.tx(() => {
    const rows = ctx
      .sql(
        `SELECT object_key FROM objects o WHERE bucket = ? AND created_at <= ?
         AND NOT EXISTS (SELECT 1 FROM pictures WHERE object_key = o.object_key)
         AND NOT EXISTS (SELECT 1 FROM material_pictures WHERE object_key = o.object_key)
         AND NOT EXISTS (SELECT 1 FROM materials WHERE cover_key = o.object_key)
         AND NOT EXISTS (SELECT 1 FROM users WHERE avatar_key = o.object_key)`,
      )
      .all(bucket, now - ctx.settings.unregisteredObjectSeconds * 1000) as { object_key: string }[];
    const remove = ctx.sql('DELETE FROM objects WHERE bucket = ? AND object_key = ?');
    for (const r of rows) remove.run(bucket, r.object_key);
    ctx
      .sql('DELETE FROM upload_credentials WHERE expires_at < ? OR package_id NOT IN (SELECT id FROM packages)')
      .run(Math.floor(now / 1000));
    return rows.map((r) => r.object_key);
  });
  for (const key of keys) {
    try {
      ctx.store.remove(bucket, key);
    } catch (err) {
      console.error(`cannot remove the unregistered object ${key}: ${(err as Error).message}`);
    }
  }
  return keys.length;
}

/** Runs a sweep, reporting a failure in one line: a sweep that fails now runs again on the next round. */
export function attempt(name: string, sweep: () => number): void {
  try {
    const n = sweep();
    if (n > 0) console.log(`${name}: removed ${n}`);
  } catch (err) {
    console.error(`${name} failed: ${(err as Error).message}`);
  }
}

/** The hourly sweep of unregistered objects and the daily sweep of idle sessions; returns a stop function. */
export function startHousekeeping(ctx: Ctx): () => void {
  const timers = [
    setInterval(() => attempt('unregistered objects', () => removeUnregisteredObjects(ctx)), HOUR),
    setInterval(() => attempt('idle sessions', () => removeIdleSessions(ctx)), DAY),
  ];
  for (const t of timers) t.unref();
  return () => timers.forEach(clearInterval);
}
