import { action, makeObservable, runInAction } from 'mobx';
import { createElement } from 'react';
import { Logic } from '../../core/logic';
import { navigator } from '../../core/navigator/Navigator';
import type { RouteArgs } from '../../core/navigator/routeArgs';
import { registry } from '../../core/registry';
import { overlayStore, showDialog, toast } from '../../core/overlay/overlays';
import { ImageSaveHelper } from '../../helper/ImageSaveHelper';
import { MemeDetailsController } from '../../helper/MemeDetailsController';
import { NavigatorHelper } from '../../helper/NavigatorHelper';
import { NetConfigHelper } from '../../helper/NetConfigHelper';
import { SharedPreferencesHelper } from '../../helper/SharedPreferencesHelper';
import { ShareType } from '../../helper/ShareImageHelper';
import { UserHelper } from '../../helper/UserHelper';
import { ItemMemeDataContent } from '../../model/ItemMemeDataContent';
import { api } from '../../net/api';
import { publish } from '../../net/api/publish';
import type { GalleryBatch } from '../../platform/gallery';
import { MessageDialog } from '../../ui/dialogs/MessageDialog';
import { CollectionKeeper } from '../../helper/CollectionKeeper';
import { CollectedOffline, OFFLINE_KEEP_FAILED_TEXT, isUnreachable } from '../subscribeMemePackage/collectedOffline';
import { MemeDetailsState } from './MemeDetailsState';
import { saveAllSequentially, saveAllText } from './saveAllSequentially';

export const SAVED_TEXT = '保存成功,目录在 /Pictures/Tuvora 目录';

export type MemeDetailsArgs = RouteArgs['/memeDetailsPage'];

export class MemeDetailsLogic extends Logic {
  readonly state = new MemeDetailsState();
  readonly controller: MemeDetailsController;

  constructor(private readonly args: MemeDetailsArgs) {
    super();
    // Registers the controller only when none is present, so an instance put into the registry
    // earlier is the one used here.
    if (!registry.isRegistered(MemeDetailsController)) registry.lazyPut(MemeDetailsController, () => new MemeDetailsController());
    this.controller = registry.find(MemeDetailsController);
    makeObservable(this, { select: action });
  }

  override onInit(): void {
    const { title, memePackageId, cover } = this.args;
    this.state.title = title;
    this.state.memePackageId = memePackageId;
    // An empty cover argument becomes undefined, the same as no cover at all.
    this.state.cover = cover || undefined;
    if (!UserHelper.isLogin()) void NetConfigHelper.affirmAppConfigData();
  }

  async onRefresh(): Promise<void> {
    const id = this.state.memePackageId;
    const result = await api.meme.itemMeme({ memePackageId: id });
    if (result.isSuccess && result.data) {
      const data = result.data.data;
      // Decoding changes the items in place, so it is done before the data is published to the
      // state; observers then never see encoded text.
      for (const item of data.content) ItemMemeDataContent.decode(item);
      runInAction(() => {
        this.state.itemMemeContent = data;
        this.state.offline = false;
      });
      // Must follow the action above, because keepOffline reads the content back from the state.
      this.keepOffline(data.isSubscribed);
      return;
    }
    // Without the server a collected package opens from the copy kept on the device.
    if (!isUnreachable(result)) return;
    // Reached only when the server could not be contacted. Any other failed reply has already
    // returned, leaving the shown content and the offline flag as they were. Without a kept copy
    // nothing changes either.
    const kept = await CollectedOffline.details(id);
    if (kept) {
      runInAction(() => {
        this.state.itemMemeContent = kept;
        this.state.offline = true;
      });
    }
  }

  /** A collected package is kept (pictures too) for use without a network; an uncollected one is let go. */
  private keepOffline(subscribed: boolean): void {
    const id = this.state.memePackageId;
    const data = this.state.itemMemeContent;
    if (subscribed && data) {
      // Not awaited, so the refresh ends without waiting for the pictures to be stored. Both a
      // partial failure and a rejected promise end in the same toast.
      void CollectedOffline.keepDetails(id, data).then(
        ({ failed }) => failed > 0 && toast(OFFLINE_KEEP_FAILED_TEXT),
        () => toast(OFFLINE_KEEP_FAILED_TEXT),
      );
    } else {
      void CollectedOffline.release(id).catch(() => undefined);
    }
  }

  select(index: number): void {
    this.state.selectedIndex = index;
  }

  /** The selected picture; none when nothing is selected or the selection lies beyond the list. */
  currentSelectItem(): ItemMemeDataContent | undefined {
    const i = this.state.selectedIndex;
    // Compared with undefined rather than tested for truth, because index 0 is a valid selection.
    if (i === undefined) return undefined;
    return this.state.itemMemeContent?.content[i];
  }

  /** What the head's preview shows: the selected picture, the package cover, the cover argument. */
  previewAddress(): string | undefined {
    // Joined with || so that an empty string also falls through to the next source. With nothing
    // selected and a loaded cover of '', the cover argument is shown.
    return this.currentSelectItem()?.url || this.state.itemMemeContent?.details.cover || this.state.cover || undefined;
  }

  /** Guards "保存单张" and "收藏": the login, or the one-time rating prompt, may replace the action. */
  async goodIdea(actionToRun: () => unknown): Promise<void> {
    if (!UserHelper.isLogin()) {
      await NavigatorHelper.pushPageLoginPage();
      // A successful login reloads the package for the new user. The action itself is not run
      // afterwards; it takes another tap.
      if (UserHelper.isLogin()) await this.onRefresh();
      return;
    }
    if (NetConfigHelper.offersIdea() && SharedPreferencesHelper.seeGoodEvaluate()) {
      NetConfigHelper.showIdeaDialog();
      return;
    }
    await actionToRun();
  }

  async saveCurrentIndex(): Promise<void> {
    // Takes the index only if it still points at a picture, since a reload keeps the selection and
    // may bring a shorter list. The value is fixed here, so a later tap does not change which
    // picture is saved.
    const index = this.currentSelectItem() ? this.state.selectedIndex : undefined;
    if (index === undefined) {
      toast('请选择图片');
      return;
    }
    await this.goodIdea(async () => {
      if (await this.saveItem(index)) toast(SAVED_TEXT);
    });
  }

  async saveItem(index: number, batch?: GalleryBatch): Promise<boolean> {
    const content = this.state.itemMemeContent?.content;
    if (content && content.length === 0) {
      toast('请等待加载完');
      return false;
    }
    const item = content?.[index];
    if (!item) return false;
    return ImageSaveHelper.saveItemMeme(this.state.title, item, batch);
  }

  /** "一键保存": behind the login check, every picture once, strictly in order, showing how far it is. */
  async saveAll(): Promise<void> {
    await UserHelper.loginCheck(async () => {
      const content = this.state.itemMemeContent?.content;
      if (!content) return;
      // A second tap while a run is going offers to stop it; it never starts a second run.
      if (this.savingAll) return this.askStopSaving();
      this.savingAll = true;
      this.stopSaving = false;
      const total = content.length;
      try {
        // The pictures reach the person together: in the browser as one ZIP file.
        const batch = await ImageSaveHelper.openPackageBatch(this.state.title);
        const outcome = await saveAllSequentially(total, (i) => this.saveItem(i, batch), {
          onProgress: (current) => runInAction(() => (this.state.saveAllProgress = { current, total })),
          shouldStop: () => this.stopSaving,
        });
        const delivery = await batch.finish().catch(() => undefined);
        // Nothing reached the person when the archive could not be made.
        toast(delivery ? saveAllText(outcome, SAVED_TEXT, delivery) : '保存失败');
      } finally {
        this.savingAll = false;
        runInAction(() => (this.state.saveAllProgress = undefined));
        this.closeStopQuestion?.();
      }
    });
  }

  private savingAll = false;
  private stopSaving = false;
  private closeStopQuestion: (() => void) | undefined;

  /** "停止保存?": "停止" ends the run after the picture being saved; the question goes when the run ends. */
  private async askStopSaving(): Promise<void> {
    // One question at a time: while the closer is set, further taps do nothing.
    if (this.closeStopQuestion) return;
    const answered = showDialog<void>((close) =>
      createElement(MessageDialog, {
        title: '停止保存?',
        confirmText: '停止',
        cancelText: '继续保存',
        // Only raises a flag that the run reads before its next picture. Confirming while picture
        // 3 of 10 is being saved lets that one finish, and the run ends before picture 4.
        onConfirm: () => {
          this.stopSaving = true;
        },
        onCancel: () => {},
        close,
      }),
    );
    // Read straight after showDialog, before any await, because an overlay opened later would be
    // on top instead.
    const question = overlayStore.top;
    this.closeStopQuestion = () => question?.close(undefined);
    await answered;
    // Reached after an answer or after the end of the run closed the dialog; clearing the closer
    // allows the question to be asked again.
    this.closeStopQuestion = undefined;
  }

  async shareOtherApp(type: ShareType): Promise<void> {
    const item = this.currentSelectItem();
    if (!item) {
      toast('请选择图片');
      return;
    }
    await this.controller.shareOtherApp(type, this.state.memePackageId, item.url, item.id);
  }

  async collect(): Promise<void> {
    await UserHelper.loginCheck(() =>
      this.goodIdea(async () => {
        const result = await api.meme.subscribedMemePackage({ memePackageId: this.state.memePackageId });
        if (!result.isSuccess || !result.data) return;
        const subscribed = result.data.data.isSubscribedMemePackage;
        runInAction(() => {
          const content = this.state.itemMemeContent;
          if (content) this.state.itemMemeContent = { ...content, isSubscribed: subscribed };
        });
        this.keepOffline(subscribed);
        void CollectionKeeper.request();
        if (subscribed) toast('收藏成功');
      }),
    );
  }

  openPreview(): void {
    const address = this.previewAddress();
    if (address) NavigatorHelper.pushReViewImage([address], 0);
  }

  /** The package is the logged-in user's own: the details offer "管理". */
  isOwn(): boolean {
    const owner = this.state.itemMemeContent?.user.userId;
    const me = UserHelper.getOnlineUser()?.userId;
    return owner !== undefined && me !== undefined && owner === me;
  }

  /**
   * "管理": the own-package screen. Its menu depends on whether the package is private, which
   * the details do not say, so the list of own packages is asked first.
   */
  async manage(): Promise<void> {
    if (this.managing) return;
    this.managing = true;
    try {
      const result = await publish.memePackageByCreateUserId({}, { showLoadingIndicator: true });
      if (!result.isSuccess) return;
      const own = result.data?.data.memePackage.find((p) => p.id === this.state.memePackageId);
      if (!own) {
        toast('表情包不存在');
        return;
      }
      const outcome = await NavigatorHelper.pushPageMemeProductionDetailsPage(this.state.title, own.id, own.cover ?? this.previewAddress() ?? '', own.privateIs);
      // A deleted package has no details left to show.
      if (outcome === 'delete') {
        if (!this.closed) navigator.pop();
        return;
      }
      if (!this.closed) await this.onRefresh();
    } finally {
      this.managing = false;
    }
  }

  private managing = false;
  private closed = false;

  override onClose(): void {
    this.closed = true;
  }

  goCreate(): void {
    NavigatorHelper.popMain(1);
  }

  markHot(): Promise<void> {
    return this.controller.markHot(this.state.memePackageId);
  }

  push(): Promise<void> {
    return this.controller.push(this.state.title, this.state.memePackageId);
  }
}
