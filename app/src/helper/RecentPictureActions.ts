// What a remembered picture offers: sending it to QQ or WeChat and saving it to the gallery,
// from its own bytes (no network needed). Each use moves it to the front again.
import { toast } from '../core/overlay/overlays';
import { tempFiles as platformTempFiles, type TempFiles } from '../platform/tempFiles';
import { ImageSaveHelper, PICTURES_FOLDER } from './ImageSaveHelper';
import { PermissionHelper } from './PermissionHelper';
import { RecentPictures, type RecentPicturesImpl } from './RecentPictures';
import { ShareImageHelper, type ShareFile, type ShareType } from './ShareImageHelper';

export interface RecentActionDeps {
  recents: Pick<RecentPicturesImpl, 'bytes' | 'touch' | 'remove'>;
  tempFiles: TempFiles;
  shareFileImage(file: ShareFile, type: ShareType): Promise<void>;
  checkSaveAlbumPermission(): Promise<boolean>;
  saveBytes(folder: string, stem: string, bytes: Uint8Array): Promise<boolean>;
  toast(message: string): void;
  now(): number;
}

/** The picture is no longer remembered (removed on another screen meanwhile). */
export const RECENT_GONE_TEXT = '图片已不在最近使用中';

export class RecentPictureActionsImpl {
  constructor(private readonly deps: RecentActionDeps) {}

  async share(key: string, type: ShareType): Promise<void> {
    const bytes = await this.deps.recents.bytes(key);
    if (!bytes) return this.deps.toast(RECENT_GONE_TEXT);
    // One share file per picture: the key names the bytes.
    const path = `${await this.deps.tempFiles.dir()}/share/recent/${key}`;
    if ((await this.deps.tempFiles.size(path)) === null) await this.deps.tempFiles.writeAtomic(path, bytes);
    await this.deps.shareFileImage({ path }, type);
    await this.deps.recents.touch(key);
  }

  async save(key: string): Promise<void> {
    if (!(await this.deps.checkSaveAlbumPermission())) return;
    const bytes = await this.deps.recents.bytes(key);
    if (!bytes) return this.deps.toast(RECENT_GONE_TEXT);
    const ok = await this.deps.saveBytes(PICTURES_FOLDER, String(this.deps.now()), bytes).catch(() => false);
    this.deps.toast(ok ? '已保存至相册' : '保存失败');
    if (ok) await this.deps.recents.touch(key);
  }

  remove(key: string): Promise<void> {
    return this.deps.recents.remove(key);
  }
}

export const RecentPictureActions = new RecentPictureActionsImpl({
  recents: RecentPictures,
  tempFiles: platformTempFiles,
  shareFileImage: (file, type) => ShareImageHelper.shareFileImage(file, type),
  checkSaveAlbumPermission: () => PermissionHelper.checkSaveAlbumPermission(),
  saveBytes: (folder, stem, bytes) => ImageSaveHelper.saveBytes(folder, stem, bytes),
  toast,
  now: () => Date.now(),
});
