import { Logic } from '../../core/logic';
import { navigator } from '../../core/navigator/Navigator';
import type { RouteArgs } from '../../core/navigator/routeArgs';
import { toast } from '../../core/overlay/overlays';
import { ImageCache } from '../../helper/ImageCache';
import { PICTURES_FOLDER } from '../../helper/ImageSaveHelper';
import { NavigatorHelper } from '../../helper/NavigatorHelper';
import { PermissionHelper } from '../../helper/PermissionHelper';
import { RecentPictures } from '../../helper/RecentPictures';
import { ShareImageHelper, type ShareFile, type ShareType } from '../../helper/ShareImageHelper';
import { UserHelper } from '../../helper/UserHelper';
import { gallery, type Gallery } from '../../platform/gallery';
import { tempFiles, type TempFiles } from '../../platform/tempFiles';

export interface FaceMakeResultDeps {
  gallery: Gallery;
  tempFiles: TempFiles;
  checkSaveAlbumPermission(): Promise<boolean>;
  shareFileImage(file: ShareFile, type: ShareType): Promise<void>;
  loginCheck(action: () => unknown): Promise<void>;
  /** A file the app wrote, so picture views may show it. */
  registerLocalFile(path: string, data: Blob): void;
  push(name: '/importPicEditPage', args: RouteArgs['/importPicEditPage']): void;
  pop(): void;
  popMain(): void;
  toast(message: string): void;
  now(): Date;
  /** The picture made: remembered for "最近使用". */
  remember?(bytes: Uint8Array): void;
}

const defaultDeps: FaceMakeResultDeps = {
  gallery,
  tempFiles,
  checkSaveAlbumPermission: () => PermissionHelper.checkSaveAlbumPermission(),
  shareFileImage: (file, type) => ShareImageHelper.shareFileImage(file, type),
  loginCheck: (action) => UserHelper.loginCheck(action),
  registerLocalFile: (path, data) => ImageCache.registerLocalFile(path, data),
  push: (name, args) => void navigator.push(name, args),
  pop: () => navigator.pop(),
  popMain: () => NavigatorHelper.popMain(),
  toast,
  now: () => new Date(),
  remember: (bytes) => void RecentPictures.record(bytes),
};

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "YYYY-MM-DD HH:MM:SS.ffffff.png" in local time; the fraction has three digits when its
 * last three would be 000, which is always so with a millisecond clock.
 */
export function galleryFileName(date: Date, microseconds = date.getMilliseconds() * 1000): string {
  const day = `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  const us = Math.trunc(microseconds) % 1_000_000;
  const fraction = us % 1000 === 0 ? String(us / 1000).padStart(3, '0') : String(us).padStart(6, '0');
  return `${day} ${time}.${fraction}.png`;
}

export class FaceMakeResultState {
  image: Uint8Array = new Uint8Array();
}

export class FaceMakeResultLogic extends Logic {
  readonly state = new FaceMakeResultState();
  private lastStamp = 0;

  constructor(
    private readonly args: RouteArgs['/faceMakeResultPage'],
    private readonly deps: FaceMakeResultDeps = defaultDeps,
  ) {
    super();
  }

  override onInit(): void {
    this.state.image = this.args.image;
    this.deps.remember?.(this.state.image);
  }

  /** A new temporary file with the picture; null when it cannot be written. */
  async save(): Promise<ShareFile | null> {
    try {
      // Two saves in the same millisecond still get two files.
      const stamp = Math.max(this.deps.now().getTime(), this.lastStamp + 1);
      this.lastStamp = stamp;
      const path = `${await this.deps.tempFiles.dir()}/share/temp/${stamp}.png`;
      await this.deps.tempFiles.writeAtomic(path, this.state.image);
      return { path };
    } catch {
      return null;
    }
  }

  async saveImageToFile(): Promise<void> {
    if (!(await this.deps.checkSaveAlbumPermission())) return;
    const result = await this.deps.gallery.save(PICTURES_FOLDER, galleryFileName(this.deps.now()), this.state.image).catch(() => 'failed' as const);
    if (result === 'saved') {
      this.deps.toast('已保存至相册');
      this.deps.pop();
    } else {
      this.deps.toast('保存失败');
    }
  }

  async share(type: ShareType): Promise<void> {
    const file = await this.save();
    if (!file) return;
    await this.deps.shareFileImage(file, type);
  }

  async saveProduction(): Promise<void> {
    await this.deps.loginCheck(async () => {
      const file = await this.save();
      if (!file) return;
      this.deps.registerLocalFile(file.path, new Blob([this.state.image.slice()], { type: 'image/png' }));
      this.deps.push('/importPicEditPage', { localFile: [file.path] });
    });
  }

  backHome(): void {
    this.deps.popMain();
  }
}
