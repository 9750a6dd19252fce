/*
 * Runs the screen of a package the user owns: loading and decoding its pictures, keeping the
 * selection, and carrying out the cover, share, preview and menu actions. The page calls in, and
 * the methods read and write one state object that the page observes. Server calls, questions,
 * toasts and closing go through injected dependencies, while sharing and the administrator actions
 * go to a controller taken from the registry. onInit has to run first, because it copies the
 * package id that later calls send.
 */
import { action, makeObservable, runInAction } from 'mobx';
import { Logic } from '../../core/logic';
import { navigator } from '../../core/navigator/Navigator';
import type { RouteArgs } from '../../core/navigator/routeArgs';
import { toast } from '../../core/overlay/overlays';
import { registry } from '../../core/registry';
import { MemeDetailsController } from '../../helper/MemeDetailsController';
import { NavigatorHelper } from '../../helper/NavigatorHelper';
import type { ShareType } from '../../helper/ShareImageHelper';
import { UserHelper } from '../../helper/UserHelper';
import type { MemeDetailData } from '../../model/entities';
import { ItemMemeDataContent } from '../../model/ItemMemeDataContent';
import { publish, type ApplyType } from '../../net/api/publish';
import { actionInfo, type ActionInfo } from '../../ui/dialogs/ActionInfo';
import { askConfirm } from '../../ui/dialogs/confirmDialog';
import { showMessageDialog, type TextRun } from '../../ui/dialogs/MessageDialog';
import { adminHead } from '../memeDetails/MemeDetailsPage';
import { MemeProductionDetailsState } from './MemeProductionDetailsState';

/**
 * The second value is the `type` that onApply switches on; for these three entries it is also the
 * type sent with the request.
 */
export const OPEN_ENTRY = actionInfo('申请为精品公开表情包(他人可见)', 'open');
export const PRIVATE_ENTRY = actionInfo('申请为私有表情包(他人不可见)', 'private');
export const DELETE_ENTRY = actionInfo('彻底删除该表情包', 'delete');

const RED = 'var(--md-error)';
/** The requirements of a publication request, line by line. */
export const APPLY_REQUIREMENTS: readonly TextRun[] = [
  { text: '*.不可含色情，赌博，吸毒等违法信息,如有发现申请涉及,直接封号处理\n', color: RED },
  { text: '*.请勿申请低俗骂人,封号处理\n', color: RED },
  { text: '*.不可内容与其他表情包重复过多\n' },
  { text: '*.内容与表情包名称相符\n' },
  { text: '*.表情条标签需认真命名\n' },
  { text: '*.审核人员将在一个工作日内审核完毕\n' },
];

export type MemeProductionDetailsArgs = RouteArgs['/memeProductionDetailsPage'];

export interface MemeProductionDetailsDeps {
  itemProductionMeme(memePackageId: number): Promise<MemeDetailData | undefined>;
  updateCover(memePackageId: number, coverMemeId: number): Promise<boolean>;
  apply(memePackageId: number, type: ApplyType): Promise<boolean>;
  /** Shows the requirements; true when "立即申请" was pressed. */
  confirmOpen(): Promise<boolean>;
  /** Deleting cannot be undone: true only when the owner confirmed. */
  confirmDelete(): Promise<boolean>;
  isAdmin(): boolean;
  toast(message: string): void;
  /** Closes the screen; the opener learns what became of the package. */
  pop(result: OwnPackageOutcome): void;
}

/** What the own-package screen tells its opener when it closes after a change. */
export type OwnPackageOutcome = 'private' | 'delete';

export const DELETE_QUESTION = { title: '彻底删除该表情包?', content: '表情包和其中的图片删除后无法恢复', confirmText: '删除', cancelText: '取消' };

const defaultDeps: MemeProductionDetailsDeps = {
  async itemProductionMeme(memePackageId) {
    const result = await publish.itemProductionMeme({ memePackageId }, { showLoadingIndicator: false });
    // A failed request and a successful reply without data both end as undefined, which onRefresh
    // takes as a reason to keep the shown list.
    return result.isSuccess ? result.data?.data : undefined;
  },
  updateCover: async (memePackageId, coverMemeId) => (await publish.updateMemePackage({ memePackageId, coverMemeId }, { showLoadingIndicator: true })).isSuccess,
  apply: async (memePackageId, type) => (await publish.applyMemePackage({ memePackageId, type }, { showLoadingIndicator: true })).isSuccess,
  async confirmOpen() {
    // Starts as false and is set only by the confirm button, so a dialog closed in another way
    // counts as refused. It has its final value only after the await below.
    let confirmed = false;
    await showMessageDialog({
      title: '申请要求',
      content: APPLY_REQUIREMENTS,
      confirmText: '立即申请',
      onConfirm: () => (confirmed = true),
      onCancel: () => {},
    });
    return confirmed;
  },
  confirmDelete: () => askConfirm(DELETE_QUESTION),
  isAdmin: () => UserHelper.isAdmin(),
  toast,
  pop: (result) => void navigator.pop(result),
};

export class MemeProductionDetailsLogic extends Logic {
  readonly state = new MemeProductionDetailsState();
  readonly controller: MemeDetailsController;
  /**
   * Set by onClose and read after the awaits in onApply, since a request can outlive the screen.
   */
  private closed = false;

  constructor(
    private readonly args: MemeProductionDetailsArgs,
    private readonly deps: MemeProductionDetailsDeps = defaultDeps,
  ) {
    super();
    // An already registered controller is reused, which lets a caller supply its own; otherwise a
    // factory is registered for the lookup below.
    if (!registry.isRegistered(MemeDetailsController)) registry.lazyPut(MemeDetailsController, () => new MemeDetailsController());
    this.controller = registry.find(MemeDetailsController);
    makeObservable(this, { select: action });
  }

  /**
   * These four are plain fields of the state rather than observable ones, so they must be filled
   * before the render that shows them.
   */
  override onInit(): void {
    const { title, memePackageId, cover, privateIs } = this.args;
    this.state.title = title;
    this.state.memePackageId = memePackageId;
    this.state.cover = cover || undefined;
    this.state.privateIs = privateIs;
  }

  override onClose(): void {
    this.closed = true;
  }

  /** Loads the package with every picture decoded; a refresh keeps the selection. */
  async onRefresh(): Promise<void> {
    const data = await this.deps.itemProductionMeme(this.state.memePackageId);
    if (!data) return;
    // Decoding comes before the assignment: the state tracks this object by reference only, so
    // later changes inside it would not redraw anything.
    for (const item of data.content) ItemMemeDataContent.decode(item);
    // Code after an await runs outside the calling action, so this write needs an action of its
    // own.
    runInAction(() => (this.state.itemMemeContent = data));
  }

  select(index: number): void {
    this.state.selectedIndex = index;
  }

  /** The selected picture; none when nothing is selected or the selection lies beyond the list. */
  currentSelectItem() {
    const i = this.state.selectedIndex;
    // Compared with undefined because position 0 is a valid selection and would fail a truthiness
    // test.
    return i === undefined ? undefined : this.state.itemMemeContent?.content[i];
  }

  /** The head's square: the selected picture, the loaded cover, the cover argument. */
  previewAddress(): string | undefined {
    // `||` also skips empty strings, so a selected picture with an empty url falls back to the
    // loaded cover and then to the argument.
    return this.currentSelectItem()?.url || this.state.itemMemeContent?.details.cover || this.state.cover || undefined;
  }

  openPreview(): void {
    const address = this.previewAddress();
    if (address) NavigatorHelper.pushReViewImage([address], 0);
  }

  /** The menu: open or private by the package's state, delete, and the administrator rows. */
  menuEntries(): ActionInfo[] {
    return [this.state.privateIs ? OPEN_ENTRY : PRIVATE_ENTRY, DELETE_ENTRY, ...(this.deps.isAdmin() ? adminHead : [])];
  }

  async setCover(): Promise<void> {
    const item = this.currentSelectItem();
    if (!item) {
      this.deps.toast('请选择图片');
      return;
    }
    if (await this.deps.updateCover(this.state.memePackageId, item.id)) this.deps.toast('设置封面成功');
  }

  /**
   * Carries out one chosen menu row. Opening asks first and leaves the screen up; private and
   * delete close it and pass their own type to the opener; the administrator rows go to the
   * controller. For the first three, a refusal by the user or by the request ends the method
   * without a success toast.
   */
  async onApply(entry: ActionInfo): Promise<void> {
    const id = this.state.memePackageId;
    switch (entry.type) {
      case 'open':
        if (!(await this.deps.confirmOpen())) return;
        if (await this.deps.apply(id, 'open')) this.deps.toast('申请成功,审核人员将在一个工作日内审核完毕');
        return;
      case 'private':
      case 'delete':
        // Only deletion asks; for the private entry the left side is false, so the question is
        // skipped and the request follows directly.
        if (entry.type === 'delete' && !(await this.deps.confirmDelete())) return;
        if (!(await this.deps.apply(id, entry.type))) return;
        this.deps.toast(entry.type === 'private' ? '修改私有成功,他人不可见' : '已彻底删除');
        // Left by back while the request ran: closing now would close the screen below.
        if (!this.closed) this.deps.pop(entry.type);
        return;
      case 'markHot':
        return this.controller.markHot(id);
      case 'push':
        return this.controller.push(this.state.title, id);
      default:
        return;
    }
  }

  async shareOtherApp(type: ShareType): Promise<void> {
    const item = this.currentSelectItem();
    if (!item) {
      this.deps.toast('请选择图片');
      return;
    }
    await this.controller.shareOtherApp(type, this.state.memePackageId, item.url, item.id);
  }
}
