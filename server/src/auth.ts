import { createHash, randomBytes } from 'node:crypto';
import type { Ctx, UserRow } from './context.js';

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

/** A new random session token; only its hash is stored. */
export function issueToken(ctx: Ctx, userId: number, deviceId: string): string {
  const token = randomBytes(32).toString('base64url');
  ctx.sql('INSERT INTO sessions (token_hash, user_id, device_id, created_at) VALUES (?, ?, ?, ?)').run(
    hashOf(token),
    userId,
    deviceId.slice(0, 128),
    Date.now(),
  );
  return token;
}

export function userOfToken(ctx: Ctx, token: string): UserRow | null {
  const row = ctx
    .sql('SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?')
    .get(hashOf(token)) as UserRow | undefined;
  return row ?? null;
}
