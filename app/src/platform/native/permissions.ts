// Android runtime permissions through the permission aliases of our gallery plugin, which
// Capacitor's generic checkPermissions/requestPermissions serve.
import type { AppPermission, PermissionState, Permissions } from '../permissions';
import { Gallery, type GalleryAlias } from './galleryPlugin';

const ALIAS: Record<AppPermission, GalleryAlias> = { photos: 'photos', storage: 'storage' };

/**
 * Any other text, or no entry at all, counts as 'prompt'; Capacitor's 'prompt-with-rationale' ends
 * there too.
 */
function state(v: string | undefined): PermissionState {
  if (v === 'granted') return 'granted';
  if (v === 'limited') return 'limited';
  if (v === 'denied') return 'denied';
  return 'prompt';
}

export const nativePermissions: Permissions = {
  async check(list) {
    try {
      const s = await Gallery.checkPermissions();
      return list.map((p) => state(s[ALIAS[p]]));
    } catch {
      // A failed call still answers with one state per requested permission, so callers can match
      // by index.
      return list.map((): PermissionState => 'denied');
    }
  },
  async request(list) {
    try {
      // The Set asks for each alias once, while the answer follows the original list: ['photos',
      // 'photos'] requests one alias and returns two states.
      const s = await Gallery.requestPermissions({ permissions: [...new Set(list.map((p) => ALIAS[p]))] });
      return list.map((p) => state(s[ALIAS[p]]));
    } catch {
      return list.map((): PermissionState => 'denied');
    }
  },
};
