// Android runtime permissions through the Media plugin's permission aliases
// (publicStorage13Plus = READ_MEDIA_IMAGES/VIDEO, publicStorage = READ/WRITE_EXTERNAL_STORAGE),
// which Capacitor's generic checkPermissions/requestPermissions serve.
import { registerPlugin } from '@capacitor/core';
import type { AppPermission, PermissionState, Permissions } from '../permissions';

type Alias = 'publicStorage' | 'publicStorage13Plus';
type Status = Partial<Record<Alias, string>>;

interface MediaPermissionsPlugin {
  checkPermissions(): Promise<Status>;
  requestPermissions(options: { permissions: Alias[] }): Promise<Status>;
}

const Media = registerPlugin<MediaPermissionsPlugin>('Media');

const ALIAS: Record<AppPermission, Alias> = { photos: 'publicStorage13Plus', storage: 'publicStorage' };

function state(v: string | undefined): PermissionState {
  if (v === 'granted') return 'granted';
  if (v === 'limited') return 'limited';
  if (v === 'denied') return 'denied';
  return 'prompt';
}

export const nativePermissions: Permissions = {
  async check(list) {
    try {
      const s = await Media.checkPermissions();
      return list.map((p) => state(s[ALIAS[p]]));
    } catch {
      return list.map((): PermissionState => 'denied');
    }
  },
  async request(list) {
    try {
      const s = await Media.requestPermissions({ permissions: [...new Set(list.map((p) => ALIAS[p]))] });
      return list.map((p) => state(s[ALIAS[p]]));
    } catch {
      return list.map((): PermissionState => 'denied');
    }
  },
};
