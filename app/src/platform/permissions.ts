// Android runtime permissions the app asks for.
import { lazyHalf } from './lazy';

/** photos: READ_MEDIA_IMAGES (Android 13+); storage: external storage (Android 12 and below). */
export type AppPermission = 'photos' | 'storage';

/** limited: a partial grant (selected photos only). */
export type PermissionState = 'granted' | 'denied' | 'prompt' | 'limited';

export interface Permissions {
  /** Current status of each permission, without asking. */
  check(list: AppPermission[]): Promise<PermissionState[]>;
  /** One system prompt for the whole list; a status per permission, in list order. */
  request(list: AppPermission[]): Promise<PermissionState[]>;
}

const half = lazyHalf<Permissions>(
  async () => (await import('./native/permissions')).nativePermissions,
  async () => (await import('./web/permissions')).webPermissions,
);

export const permissions: Permissions = {
  check: async (list) => (await half()).check(list),
  request: async (list) => (await half()).request(list),
};
