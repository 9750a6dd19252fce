import { action, makeObservable } from 'mobx';
import { debugLog } from '../../core/log';
import { Logic } from '../../core/logic';
import { navigator } from '../../core/navigator/Navigator';
import type { RouteArgs } from '../../core/navigator/routeArgs';
import { dismissLoading, setLoadingText, showLoading, toast } from '../../core/overlay/overlays';
import { NavigatorHelper } from '../../helper/NavigatorHelper';
import type { ItemMemePackageData } from '../../model/entities';
import { publish, type MemePicInfo } from '../../net/api/publish';
import { RequestClient } from '../../net/RequestClient';
import type { UploadOptions } from '../../net/upload/uploadMemeFile';
import { KeyboardUtils } from '../../utils/KeyboardUtils';
import { ImportPicEditContent } from './ImportPicEditContent';
import { ImportPicEditState } from './ImportPicEditState';
import { canShowPicture } from './pictureCheck';

export const MAX_KEYWORDS = 5;
export const UPLOAD_FAILED_TEXT = '图片上传失败,请重试';
/** The content server's refusal of a registration that names an object it no longer has. */
export const OBJECTS_GONE = { status: 4, msg: '图片未上传' } as const;

/** stored; objectsGone: refused, an object it names is gone; refused: any other failure. */
export type RegistrationOutcome = 'stored' | 'objectsGone' | 'refused';

export interface ImportPicEditDeps {
  canShowPicture(path: string): Promise<boolean>;
  selectPackage(): Promise<ItemMemePackageData | undefined>;
  uploadMemeFile(items: ImportPicEditContent[], parameters: Record<string, unknown>, options: UploadOptions): Promise<ImportPicEditContent[] | undefined>;
  uploadMemePic(memePackageId: number, memePicInfo: MemePicInfo[]): Promise<RegistrationOutcome>;
  openPackage(title: string, memePackageId: number): void;
  pop(): void;
  hideKeyboard(): void;
  toast(message: string): void;
  showLoading(): void;
  setLoadingText(text: string | undefined): void;
  dismissLoading(): void;
}

const defaultDeps: ImportPicEditDeps = {
  canShowPicture,
  selectPackage: () => navigator.push('/selectMemePackagePage'),
  uploadMemeFile: (items, parameters, options) => RequestClient.uploadMemeFile(items, parameters, options),
  async uploadMemePic(memePackageId, memePicInfo) {
    const result = await publish.uploadMemePic({ memePackageId, memePicInfo }, { showLoadingIndicator: false });
    if (result.isSuccess) return 'stored';
    return result.error?.status === OBJECTS_GONE.status && result.error.msg === OBJECTS_GONE.msg ? 'objectsGone' : 'refused';
  },
  openPackage: (title, memePackageId) => void NavigatorHelper.pushPageMemeDetailsPage(title, memePackageId),
  pop: () => void navigator.pop(),
  hideKeyboard: () => KeyboardUtils.hideKeyboard(),
  toast,
  showLoading,
  setLoadingText,
  dismissLoading,
};

export class ImportPicEditLogic extends Logic {
  readonly state = new ImportPicEditState();
  /**
   * The end of the check chain that onInit builds. An upload awaits it, so each listed file has
   * its kind by the time pictures are filtered.
   */
  private checks: Promise<unknown> = Promise.resolve();
  private uploading = false;
  /** Left while an upload ran: closing "it" then would close another screen. */
  private closed = false;
  /** The package whose folder the stored addresses lie in. */
  private storedFor: number | undefined;

  constructor(
    private readonly args: RouteArgs['/importPicEditPage'],
    private readonly deps: ImportPicEditDeps = defaultDeps,
  ) {
    super();
    makeObservable(this, { addText: action, deleteItem: action });
  }

  /**
   * The list is filled before the checks start, so the cards can appear at once. A check that
   * rejects counts as 'unsupported', which keeps one unreadable file from stopping the checks
   * queued behind it.
   */
  override onInit(): void {
    this.state.localFile = this.args.localFile.map((f) => new ImportPicEditContent(f));
    // One at a time: twenty camera photos decoded at once would not fit in a phone's memory.
    this.checks = this.state.localFile.reduce(
      (previous, c) => previous.then(async () => c.setKind((await this.deps.canShowPicture(c.file).catch(() => false)) ? 'picture' : 'unsupported')),
      Promise.resolve(),
    );
  }

  override onClose(): void {
    this.closed = true;
  }

  addText(content: ImportPicEditContent, text: string): void {
    if (text.length === 0) {
      this.deps.toast('请先输入文字');
      return;
    }
    if (content.keywords.length >= MAX_KEYWORDS) this.deps.toast(`最多添加${MAX_KEYWORDS}个关键词`);
    else content.keywords.push(text);
    // Runs after a refusal too: with five keywords present, a sixth word brings the toast and is
    // also cleared from the field.
    content.setKeywordText('');
  }

  deleteItem(content: ImportPicEditContent): void {
    // Assigns a new array and compares by identity, so of two cards for the same file only the
    // tapped one goes.
    this.state.localFile = this.state.localFile.filter((c) => c !== content);
  }

  async upload(): Promise<void> {
    this.deps.hideKeyboard();
    // A second tap while one runs (the loading indicator lets taps through) starts nothing.
    if (this.uploading) return;
    // Set before the first await, so a second tap already sees it. The finally block clears it on
    // every outcome, which makes a retry possible.
    this.uploading = true;
    try {
      await this.uploadOnce();
    } finally {
      this.uploading = false;
    }
  }

  private async uploadOnce(): Promise<void> {
    await this.checks;
    // What cannot be shown is not a picture: it is neither checked nor sent.
    const missing = this.state.localFile.findIndex((c) => c.kind === 'picture' && c.keywords.length === 0);
    if (missing >= 0) {
      this.deps.toast(`第${missing + 1}个表情包没填写关键词`);
      return;
    }
    const memePackage = await this.deps.selectPackage();
    if (!memePackage) return;
    const pictures = this.state.localFile.filter((c) => c.kind === 'picture');
    // Objects are stored in the chosen package's folder: another package takes them only when sent again.
    if (this.storedFor !== memePackage.id) for (const c of pictures) c.netPath = undefined;
    this.storedFor = memePackage.id;
    this.deps.showLoading();
    try {
      const uploaded = await this.deps.uploadMemeFile(pictures, { type: 'MEME', id: memePackage.id }, {
        onProgress: (done, total) => this.deps.setLoadingText(total > 0 ? `上传中 ${done}/${total}` : undefined),
      });
      if (!uploaded || uploaded.length === 0) return;
      // Every picture is stored now, whatever the registration answers.
      this.markNotUploaded(uploaded);
      const info = uploaded.map((c): MemePicInfo => ({ netPath: c.netPath ?? '', title: c.keywordText.trim(), tags: [...c.keywords] }));
      const outcome = await this.deps.uploadMemePic(memePackage.id, info);
      if (outcome === 'objectsGone') {
        // Objects never registered are swept after a while: the next try sends these pictures again.
        for (const c of uploaded) c.netPath = undefined;
        this.markNotUploaded(uploaded);
      }
      if (outcome !== 'stored') return;
      this.deps.toast('表情包上传成功');
      if (this.closed) return;
      this.deps.pop();
      this.deps.openPackage(memePackage.title, memePackage.id);
    } catch (e) {
      debugLog(`upload failed: ${e instanceof Error ? e.message : String(e)}`);
      // Without a word the person would not know that nothing was published.
      this.deps.toast(UPLOAD_FAILED_TEXT);
      this.markNotUploaded(pictures);
    } finally {
      this.deps.setLoadingText(undefined);
      this.deps.dismissLoading();
    }
  }

  /** The cards tell which pictures are not stored, so the person knows what a retry sends. */
  private markNotUploaded(pictures: ImportPicEditContent[]): void {
    for (const c of this.state.localFile) c.setNotUploaded(pictures.includes(c) && !c.netPath);
  }

  openViewer(content: ImportPicEditContent): void {
    this.deps.hideKeyboard();
    NavigatorHelper.pushReViewImage([content.file], 0);
  }
}
