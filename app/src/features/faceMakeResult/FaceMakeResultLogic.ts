/*
 * Keeps the state and the actions of a page that shows one made picture, handed over either
 * finished or as an export still running. On init the bytes go straight into the state, or the
 * page takes a hold on the export and fills the state when it settles. The outcome travels through
 * `ready`, which saving and sharing await before they touch the bytes. The album gets the bytes
 * directly, while sharing and saving as a production first write a temporary file. Platform,
 * navigation and toast calls go through an injectable deps object.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { Logic } from '../../core/logic';
import { DAMAGED_ANIMATION_TOAST, type ExportedPicture, type PendingExport } from '../faceMake/render/exportJob';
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
  shareFileImage(file: ShareFile, type: ShareType, animated?: { thumb?: Uint8Array }): Promise<void>;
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
  shareFileImage: (file, type, animated) => ShareImageHelper.shareFileImage(file, type, animated),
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
 * "YYYY-MM-DD HH:MM:SS.ffffff.png" (".gif" for an animation) in local time; the fraction has
 * three digits when its last three would be 000, which is always so with a millisecond clock.
 */
export function galleryFileName(date: Date, microseconds = date.getMilliseconds() * 1000, ext = 'png'): string {
  // getMonth counts from zero, hence the added 1.
  const day = `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  const us = Math.trunc(microseconds) % 1_000_000;
  // 45 ms arrives as 45000 and gives "045"; an explicit 45678 keeps its microseconds and gives
  // "045678".
  const fraction = us % 1000 === 0 ? String(us / 1000).padStart(3, '0') : String(us).padStart(6, '0');
  return `${day} ${time}.${fraction}.${ext}`;
}

export class FaceMakeResultState {
  /**
   * An empty array means that there is no picture yet.
   */
  image: Uint8Array = new Uint8Array();
  mimeType: ExportedPicture['mimeType'] = 'image/png';
  /** The first frame, small, for a chat's preview of an animation. */
  thumb: Uint8Array | undefined = undefined;
  /** The animated export under way; null once the picture is here (or it failed). */
  pending: PendingExport | null = null;
  failed = false;

  constructor() {
    // The bytes and the pending export are tracked by reference, so observers react when they are
    // replaced, not when the array is changed in place. `thumb` is left out because it is read
    // only at the moment of sharing.
    makeObservable(this, { image: observableRef, mimeType: observable, pending: observableRef, failed: observable });
  }

  get extension(): string {
    return this.mimeType === 'image/gif' ? 'gif' : 'png';
  }
}

export const EXPORT_FAILED_TOAST = '生成失败,请重试';

export class FaceMakeResultLogic extends Logic {
  readonly state = new FaceMakeResultState();
  private lastStamp = 0;
  private closed = false;
  /**
   * Does nothing until onInit takes a hold, so onClose can call it for a finished picture too.
   */
  private release: () => void = () => undefined;
  /** Resolves true once the picture is here, false when it never will be. */
  ready: Promise<boolean> = Promise.resolve(true);

  constructor(
    private readonly args: RouteArgs['/faceMakeResultPage'],
    private readonly deps: FaceMakeResultDeps = defaultDeps,
  ) {
    super();
    // As an action, arrive changes several fields in one batch: observers don't see `pending`
    // cleared while the image is still empty.
    makeObservable(this, { arrive: action });
  }

  override onInit(): void {
    const args = this.args;
    // A finished picture keeps the default PNG type, and `ready` stays resolved to true.
    if ('image' in args) {
      this.state.image = args.image;
      this.deps.remember?.(args.image);
      return;
    }
    this.state.pending = args.pending;
    this.release = args.pending.hold();
    // A rejected export is turned into arrive(null), so waiting callers get false instead of an
    // exception.
    this.ready = args.pending.done.then(
      (picture) => this.arrive(picture),
      () => this.arrive(null),
    );
  }

  arrive(picture: ExportedPicture | null): boolean {
    // After the page has closed the result is dropped without a toast, and false stops a save or
    // share still waiting on `ready`.
    if (this.closed) return false;
    this.state.pending = null;
    if (!picture) {
      this.state.failed = true;
      this.deps.toast(EXPORT_FAILED_TOAST);
      return false;
    }
    this.state.image = picture.bytes;
    this.state.mimeType = picture.mimeType;
    this.state.thumb = picture.thumb;
    this.deps.remember?.(picture.bytes);
    // A damaged animation is announced but still counts as arrived, so it can be saved and shared.
    if (picture.damaged) this.deps.toast(DAMAGED_ANIMATION_TOAST);
    return true;
  }

  /** Leaving the page ends the export nobody waits for any more. */
  override onClose(): void {
    // Set before the release, so that an export ending because of it finds the page closed and
    // shows no failure toast.
    this.closed = true;
    this.release();
  }

  /** A new temporary file with the picture; null when it cannot be written. */
  async save(): Promise<ShareFile | null> {
    try {
      // Two saves in the same millisecond still get two files.
      const stamp = Math.max(this.deps.now().getTime(), this.lastStamp + 1);
      // Recorded before the first await, so an overlapping call already sees it: with the clock at
      // 1000 and the last stamp 1000, this save uses 1001 and the next one at least 1002.
      this.lastStamp = stamp;
      const path = `${await this.deps.tempFiles.dir()}/share/temp/${stamp}.${this.state.extension}`;
      await this.deps.tempFiles.writeAtomic(path, this.state.image);
      return { path };
    } catch {
      return null;
    }
  }

  async saveImageToFile(): Promise<void> {
    // A tap during the export is not lost: it continues once the picture arrives, and ends here if
    // the export failed or the page closed.
    if (!(await this.ready)) return;
    if (!(await this.deps.checkSaveAlbumPermission())) return;
    const now = this.deps.now();
    const name = galleryFileName(now, now.getMilliseconds() * 1000, this.state.extension);
    // A rejected save is folded into 'failed', so it takes the same toast branch as a refused one;
    // the page closes only after 'saved'.
    const result = await this.deps.gallery.save(PICTURES_FOLDER, name, this.state.image).catch(() => 'failed' as const);
    if (result === 'saved') {
      this.deps.toast('已保存至相册');
      this.deps.pop();
    } else {
      this.deps.toast('保存失败');
    }
  }

  async share(type: ShareType): Promise<void> {
    if (!(await this.ready)) return;
    const file = await this.save();
    if (!file) return;
    // Only an animation passes the third argument, and its thumb may still be undefined.
    if (this.state.mimeType === 'image/gif') await this.deps.shareFileImage(file, type, { thumb: this.state.thumb });
    else await this.deps.shareFileImage(file, type);
  }

  async saveProduction(): Promise<void> {
    if (!(await this.ready)) return;
    // The work is handed over as a callback, so the temporary file is written only when loginCheck
    // runs it.
    await this.deps.loginCheck(async () => {
      const file = await this.save();
      if (!file) return;
      // Registered before the push, because the next page receives nothing but the path and its
      // picture views need the file to be known by then.
      this.deps.registerLocalFile(file.path, new Blob([this.state.image.slice()], { type: this.state.mimeType }));
      this.deps.push('/importPicEditPage', { localFile: [file.path] });
    });
  }

  backHome(): void {
    this.deps.popMain();
  }
}
