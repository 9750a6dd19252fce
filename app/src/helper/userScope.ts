// Which part of a per-user store on this phone belongs to whom: the logged-in user, or the
// phone itself while nobody is logged in.
import { UserHelper } from './UserHelper';

export const DEVICE_SCOPE = 'device';

export function scopeOf(userId: number | undefined): string {
  return userId === undefined ? DEVICE_SCOPE : `u${userId}`;
}

export function currentScope(): string {
  return scopeOf(UserHelper.user?.userId);
}
