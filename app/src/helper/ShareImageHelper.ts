// Sends picture files to a WeChat or QQ chat. Package pictures are first written as share
// files in the temporary directory: <temp>/share/<package id>/<picture id>.
import { toast } from '../core/overlay/overlays';
import { qq as platformQQ, QQ_SCENE_QQ, type QQ } from '../platform/qq';
import { tempFiles as platformTempFiles, type TempFiles } from '../platform/tempFiles';
import { wechat as platformWechat, WECHAT_SCENE_SESSION, type Wechat } from '../platform/wechat';
import { BYTES_RETRIES, ImageCache } from './ImageCache';
import { RecentPictures } from './RecentPictures';

/** Where a picture goes. */
export enum ShareType {
  QQ = 'QQ',
  Wechat = 'Wechat',
}

/** Pictures up to this size go to WeChat as emoji (stickers), larger ones as images. */
export const WECHAT_EMOJI_MAX_BYTES = 32 * 1024;

/** A file on the device, by absolute path. */
export interface ShareFile {
  path: string;
}

export function shareFilePath(tempDir: string, packageId: number, pictureId: number): string {
  return `${tempDir.replace(/\/+$/, '')}/share/${Math.trunc(packageId)}/${Math.trunc(pictureId)}`;
}

export type WechatShareKind = 'emoji' | 'image';

export function wechatShareKind(size: number): WechatShareKind {
  return size > WECHAT_EMOJI_MAX_BYTES ? 'image' : 'emoji';
}

export interface ShareDeps {
  tempFiles: TempFiles;
  wechat: Wechat;
  qq: QQ;
  getBytes(url: string): Promise<Uint8Array | null>;
  toast(message: string): void;
  /** A picture sent: remembered for "最近使用". */
  remember?(bytes: Uint8Array): void;
}

export class ShareImageHelperImpl {
  constructor(private readonly deps: ShareDeps) {}

  /**
   * Hands the file to the other app; nothing comes back to the person from here. An animation
   * goes to WeChat as an emoji whatever its size (an image would not move), with its small
   * first frame as the preview.
   */
  async shareFileImage(file: ShareFile, type: ShareType, animated?: { thumb?: Uint8Array }): Promise<void> {
    const { tempFiles, wechat, qq } = this.deps;
    const fileUri = tempFiles.uri(file.path);
    if (type === ShareType.QQ) {
      await qq.shareImage({ scene: QQ_SCENE_QQ, fileUri, extraFlags: 0 });
      return;
    }
    if (animated?.thumb) {
      await wechat.shareEmoji({ scene: WECHAT_SCENE_SESSION, fileUri, thumbData: animated.thumb });
      return;
    }
    const size = await tempFiles.size(file.path);
    if (size === null) return;
    if (wechatShareKind(size) === 'image') {
      await wechat.shareImage({ scene: WECHAT_SCENE_SESSION, fileUri });
      return;
    }
    const thumbData = await tempFiles.read(file.path);
    if (!thumbData) return;
    await wechat.shareEmoji({ scene: WECHAT_SCENE_SESSION, fileUri, thumbData });
  }

  /**
   * The share file of a package picture, written once: an existing one is reused as is.
   * Writes go through a temporary name, so an interrupted write is never mistaken for it.
   */
  async writeShareFile(packageId: number, pictureId: number, bytes: Uint8Array): Promise<ShareFile> {
    const path = shareFilePath(await this.deps.tempFiles.dir(), packageId, pictureId);
    if ((await this.deps.tempFiles.size(path)) === null) await this.deps.tempFiles.writeAtomic(path, bytes);
    return { path };
  }

  /** Fetches a package picture, writes its share file and sends it (no login, no permission needed). */
  async sharePackagePicture(type: ShareType, packageId: number, url: string, pictureId: number): Promise<void> {
    const bytes = await this.deps.getBytes(url);
    if (!bytes) {
      this.deps.toast('请等待图片加载完毕后再次点击');
      return;
    }
    const file = await this.writeShareFile(packageId, pictureId, bytes);
    await this.shareFileImage(file, type);
    this.deps.remember?.(bytes);
  }
}

export const ShareImageHelper = new ShareImageHelperImpl({
  tempFiles: platformTempFiles,
  wechat: platformWechat,
  qq: platformQQ,
  getBytes: (url) => ImageCache.getBytes(url, BYTES_RETRIES),
  toast,
  remember: (bytes) => void RecentPictures.record(bytes),
});
