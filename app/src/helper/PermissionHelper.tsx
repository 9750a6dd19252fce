// Runtime permission checks that precede saving to and reading from the gallery.
import { toast, showDialog } from '../core/overlay/overlays';
import { registry } from '../core/registry';
import { AndroidDeviceInfo, loadDeviceInfo } from '../platform/deviceInfo';
import { permissions as platformPermissions, type AppPermission, type Permissions } from '../platform/permissions';
import { PermissionDialog } from '../ui/dialogs/PermissionDialog';

/**
 * One permission with the title and description that explain it to the person; the list of these
 * goes to the dialog unchanged.
 */
export class PermissionInfo {
  constructor(
    readonly title: string,
    readonly description: string,
    readonly permission: AppPermission,
  ) {}
}

/** Android 13 (API 33) split the storage permission into per-media permissions. */
export function albumPermissionFor(sdkInt: number): AppPermission {
  // 32 gives 'storage', 33 gives 'photos'.
  return sdkInt > 32 ? 'photos' : 'storage';
}

/**
 * The outside effects of the flow, passed in so that it can run without a device or a dialog.
 */
export interface PermissionHelperDeps {
  permissions: Permissions;
  sdkInt(): Promise<number>;
  /** Shows the explanation dialog; true only when the person confirmed. */
  confirm(infos: PermissionInfo[]): Promise<boolean>;
  toast(message: string): void;
}

export class PermissionHelperImpl {
  constructor(private readonly deps: PermissionHelperDeps) {}

  async checkSaveAlbumPermission(): Promise<boolean> {
    const permission = albumPermissionFor(await this.deps.sdkInt());
    const ok = await this.checkPermissionDialog([new PermissionInfo('存储权限', '保存图片到相册或者读取相册图片制作表情包', permission)]);
    // Covers both ways to fail, the cancelled dialog and the refused system prompt.
    if (!ok) this.deps.toast('请先同意存储权限');
    return ok;
  }

  /**
   * Checks first, explains second and asks the system last, so the system prompt never appears
   * without a confirmed explanation.
   */
  async checkPermissionDialog(infos: PermissionInfo[]): Promise<boolean> {
    const list = infos.map((i) => i.permission);
    const current = await this.deps.permissions.check(list);
    // A single permission that is not granted sends the whole list through the dialog and the
    // request, including those already granted.
    if (current.every((s) => s === 'granted')) return true;
    if (!(await this.deps.confirm(infos))) return false;
    const answer = await this.deps.permissions.request(list);
    // A partial or limited grant does not let us write the gallery.
    return answer.length === list.length && answer.every((s) => s === 'granted');
  }
}

export const PermissionHelper = new PermissionHelperImpl({
  permissions: platformPermissions,
  async sdkInt() {
    // Uses the device info already registered and loads it only when there is none.
    const info = registry.isRegistered(AndroidDeviceInfo) ? registry.find(AndroidDeviceInfo) : await loadDeviceInfo();
    return info.sdkInt;
  },
  async confirm(infos) {
    // Any result other than true, such as the undefined of a cancelled dialog, counts as not
    // confirmed.
    return (await showDialog<boolean>((close) => <PermissionDialog infos={infos} close={close} />)) === true;
  },
  toast,
});
