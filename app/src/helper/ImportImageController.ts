// "导入": the login check, the gallery permission, the album picker, then the picture editing
// screen with the chosen files. Long-lived: registered lazily by the shell's route.
import { navigator } from '../core/navigator/Navigator';
import { NavigatorHelper, type SelectItemAsset } from './NavigatorHelper';
import { PermissionHelper } from './PermissionHelper';
import { UserHelper } from './UserHelper';

export interface ImportImageDeps {
  loginCheck(action: () => unknown): Promise<void>;
  checkSaveAlbumPermission(): Promise<boolean>;
  selectAssets(): Promise<SelectItemAsset[] | undefined>;
  openEditor(localFile: string[]): void;
}

const defaultDeps: ImportImageDeps = {
  loginCheck: (action) => UserHelper.loginCheck(action),
  checkSaveAlbumPermission: () => PermissionHelper.checkSaveAlbumPermission(),
  selectAssets: () => NavigatorHelper.selectAssets(),
  openEditor: (localFile) => void navigator.push('/importPicEditPage', { localFile }),
};

export class ImportImageController {
  private picking = false;

  constructor(private readonly deps: ImportImageDeps = defaultDeps) {}

  /** A logged-out user gets the login screen instead; the import does not resume by itself. */
  importImage(): Promise<void> {
    return this.deps.loginCheck(async () => {
      // A second tap while the picker is open would open a second one.
      if (this.picking) return;
      this.picking = true;
      try {
        if (!(await this.deps.checkSaveAlbumPermission())) return;
        const chosen = await this.deps.selectAssets();
        if (!chosen || chosen.length === 0) return;
        this.deps.openEditor(chosen.map((a) => a.file));
      } finally {
        this.picking = false;
      }
    });
  }
}
