import { createHash, randomBytes } from 'node:crypto';
import type { Ctx, UserRow } from './context.js';

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');
const DAY = 24 * 3600 * 1000;
/** A session's last use is written at most this often, not on every call. */
const TOUCH_MS = 60 * 1000;

/** A new random session token; only its hash is stored. */
export function issueToken(ctx: Ctx, userId: number, deviceId: string): string {
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  ctx
    .sql('INSERT INTO sessions (token_hash, user_id, device_id, created_at, last_used_at) VALUES (?, ?, ?, ?, ?)')
    .run(hashOf(token), userId, deviceId.slice(0, 128), now, now);
  return token;
}

/** The user of a live session; a session idle for longer than the setting is ended. */
export function userOfToken(ctx: Ctx, token: string): UserRow | null {
  const hash = hashOf(token);
  const row = ctx
    .sql(
      `SELECT u.*, s.last_used_at AS session_used_at FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ?`,
    )
    .get(hash) as (UserRow & { session_used_at: number }) | undefined;
  if (!row) return null;
  const { session_used_at: usedAt, ...user } = row;
  const now = Date.now();
  const idleDays = ctx.settings.sessionIdleDays;
  if (idleDays > 0 && now - usedAt > idleDays * DAY) {
    bestEffort(() => ctx.sql('DELETE FROM sessions WHERE token_hash = ?').run(hash));
    return null;
  }
  // Noting the use is housekeeping: a full or locked disk must not turn a read into a failure.
  if (now - usedAt > TOUCH_MS) {
    bestEffort(() => ctx.sql('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, hash));
  }
  return user;
}

function bestEffort(write: () => unknown): void {
  try {
    write();
  } catch {
    // the next call tries again
  }
}

/** Removes the sessions idle for longer than the setting; returns how many ended. */
export function removeIdleSessions(ctx: Ctx, now = Date.now()): number {
  const idleDays = ctx.settings.sessionIdleDays;
  if (idleDays <= 0) return 0;
  return ctx.sql('DELETE FROM sessions WHERE last_used_at < ?').run(now - idleDays * DAY).changes;
}

/** Ends every session of a user. */
export function revokeSessions(ctx: Ctx, userId: number): void {
  ctx.sql('DELETE FROM sessions WHERE user_id = ?').run(userId);
}
