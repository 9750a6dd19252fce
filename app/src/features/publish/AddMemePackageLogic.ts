/*
 * Holds the form for a new package and sends it. Text from the fields is cut to its limit on the
 * way into the state, tags come back from a separate selection screen, and onUpload checks the
 * state, builds the body from it and closes the screen on success. Requests, navigation and toasts
 * go through the deps object, so the flow can run without a server or a screen.
 */
import { action, makeObservable } from 'mobx';
import { Logic } from '../../core/logic';
import { navigator } from '../../core/navigator/Navigator';
import { toast } from '../../core/overlay/overlays';
import type { MemeSelectTagData, MemeSelectTagDataRecommend } from '../../model/entities';
import { publish } from '../../net/api/publish';
import { KeyboardUtils } from '../../utils/KeyboardUtils';
import { AddMemePackageState, INTRO_MAX, NAME_MAX } from './AddMemePackageState';
import { limitCharacters } from './textLimit';

export interface CreationBody {
  name: string;
  intro: string;
  tags: number[];
}

export interface AddMemePackageDeps {
  hotMemeTags(): Promise<MemeSelectTagData | undefined>;
  openTagPage(data: MemeSelectTagData, selectTag: MemeSelectTagDataRecommend[]): Promise<MemeSelectTagDataRecommend[] | undefined>;
  create(body: CreationBody): Promise<boolean>;
  pop(): void;
  toast(message: string): void;
  hideKeyboard(): void;
}

const defaultDeps: AddMemePackageDeps = {
  async hotMemeTags() {
    const result = await publish.hotMemeTags({}, { showLoadingIndicator: true });
    // A failed request becomes undefined, which ends the tag flow before the tag screen opens.
    return result.isSuccess ? result.data?.data : undefined;
  },
  openTagPage: (data, selectTag) => navigator.push('/memePackageTagPage', { data, selectTag }),
  create: async (body) => (await publish.createdMemePackage(body, { showLoadingIndicator: true })).isSuccess,
  pop: () => void navigator.pop(),
  toast,
  hideKeyboard: () => KeyboardUtils.hideKeyboard(),
};

export class AddMemePackageLogic extends Logic {
  readonly state = new AddMemePackageState();
  private closed = false;

  constructor(private readonly deps: AddMemePackageDeps = defaultDeps) {
    super();
    makeObservable(this, { setName: action, setIntro: action, setTags: action });
  }

  override onClose(): void {
    this.closed = true;
  }

  setName(text: string): void {
    this.state.name = limitCharacters(text, NAME_MAX);
  }

  setIntro(text: string): void {
    this.state.intro = limitCharacters(text, INTRO_MAX);
  }

  setTags(tags: readonly MemeSelectTagDataRecommend[]): void {
    // Replaces the contents in place: selectTag is a readonly observable array, so its observers
    // keep the same array and see the new tags.
    this.state.selectTag.splice(0, this.state.selectTag.length, ...tags);
  }

  async onSkipSelectMemePackageTagPage(): Promise<void> {
    this.deps.hideKeyboard();
    const data = await this.deps.hotMemeTags();
    if (!data) return;
    // Hands over shallow copies, so the tag screen can alter its entries without changing this
    // form before a choice is returned.
    const chosen = await this.deps.openTagPage(data, this.state.selectTag.map((t) => ({ ...t })));
    // Left by the back button: the tags stay as they were.
    if (chosen) this.setTags(chosen);
  }

  /** The request body: the name and introduction as typed, the tag ids in the order chosen. */
  creationBody(): CreationBody {
    return { name: this.state.name, intro: this.state.intro, tags: this.state.selectTag.map((t) => t.id) };
  }

  /**
   * The name is checked before the tags, so with both missing only the name's toast appears. The
   * introduction may stay empty.
   */
  async onUpload(): Promise<void> {
    if (this.state.name.length === 0) {
      this.deps.toast('请填写名称');
      return;
    }
    if (this.state.selectTag.length === 0) {
      this.deps.toast('请添加标签');
      return;
    }
    // When creation fails, the screen stays open with everything typed still in the state.
    if (!(await this.deps.create(this.creationBody()))) return;
    this.deps.toast('创建成功');
    // Left by back meanwhile: nothing more to close.
    if (!this.closed) this.deps.pop();
  }
}
