// Browser stand-in for the Android permission prompt. The simulated prompt grants, unless
// localStorage "sim.permission" is "deny" (then it refuses), so both paths can be shown.
// Grants are remembered like the system remembers them.
import { deviceLog } from '../deviceLog';
import type { AppPermission, PermissionState, Permissions } from '../permissions';

export const SIM_PERMISSION_KEY = 'sim.permission';
const GRANTED_KEY = 'sim.permission.granted';

const LABEL: Record<AppPermission, string> = { photos: '照片和视频', storage: '存储' };

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function granted(): Set<AppPermission> {
  try {
    const list = JSON.parse(storage()?.getItem(GRANTED_KEY) ?? '[]') as unknown;
    return new Set(Array.isArray(list) ? list.filter((p): p is AppPermission => p === 'photos' || p === 'storage') : []);
  } catch {
    return new Set();
  }
}

export const webPermissions: Permissions = {
  async check(list) {
    const g = granted();
    return list.map((p): PermissionState => (g.has(p) ? 'granted' : 'prompt'));
  },
  async request(list) {
    const refuse = storage()?.getItem(SIM_PERMISSION_KEY) === 'deny';
    const g = granted();
    if (!refuse) {
      list.forEach((p) => g.add(p));
      storage()?.setItem(GRANTED_KEY, JSON.stringify([...g]));
    }
    const answer = refuse ? '拒绝' : '允许';
    deviceLog.add('permission', '系统', `权限请求 ${list.map((p) => LABEL[p]).join('、')}: ${answer}`, { permissions: list.join(','), granted: !refuse });
    return list.map((): PermissionState => (refuse ? 'denied' : 'granted'));
  },
};
