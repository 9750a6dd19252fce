import { action, makeObservable, observableRef, reaction, type IReactionDisposer } from 'mobx';
import { Logic } from '../../core/logic';
import { navigator } from '../../core/navigator/Navigator';
import { MaterialHelper } from '../../helper/MaterialHelper';
import type { MaterialDataMaterial } from '../../model/entities';
import { makerDrafts, type MakerDraftStore } from '../faceMake/history/makerDraft';
import { browserDraftPreviewer, type DraftPreviewer } from './draftPreview';

export class MaterialState {
  /** A stored creation that "继续" takes up again; `preview` is absent until it has been drawn. */
  draft: { preview: string | undefined } | null = null;

  constructor() {
    makeObservable(this, { draft: observableRef });
  }
}

export class MaterialLogic extends Logic {
  readonly state = new MaterialState();
  private watch: IReactionDisposer | undefined;
  /** Which check is the latest: an older one that ends later changes nothing. */
  private checks = 0;
  /** The stored layers the preview shows, without their session keys. */
  private shownDraft = '';

  constructor(
    private readonly drafts: MakerDraftStore = makerDrafts(),
    private readonly preview: DraftPreviewer = browserDraftPreviewer(),
    private readonly objectUrls = { create: (b: Blob) => URL.createObjectURL(b), revoke: (u: string) => URL.revokeObjectURL(u) },
  ) {
    super();
    makeObservable<MaterialLogic, 'showDraft'>(this, { showDraft: action });
  }

  /** The draft is looked at whenever the tab shell is on top again: a creation may have been saved, resumed or finished. */
  override onReady(): void {
    if (this.watch) return;
    this.watch = reaction(
      () => navigator.current?.name === '/rootPage',
      (onTop) => {
        if (onTop) void this.checkDraft();
      },
      { fireImmediately: true },
    );
  }

  override onClose(): void {
    this.watch?.();
    this.showDraft(null);
  }

  onRefreshData(): Promise<void> {
    return MaterialHelper.onRefreshData();
  }

  toMaterialDetailPage(material: MaterialDataMaterial): void {
    void navigator.push('/materialDetailPage', {
      id: material.id,
      title: material.title,
      description: material.description,
      cover: material.cover,
    });
  }

  /** "继续": the maker with the stored creation. */
  continueDraft(): void {
    void navigator.push('/facePackageMakePage', { resumeDraft: true });
  }

  async checkDraft(): Promise<void> {
    const check = ++this.checks;
    const layers = (await this.drafts.load())?.layers;
    if (check !== this.checks) return;
    if (!layers || layers.length === 0) {
      this.showDraft(null);
      return;
    }
    const value = JSON.stringify(layers.map(({ key: _key, ...rest }) => rest));
    if (this.state.draft && value === this.shownDraft) return;
    this.shownDraft = value;
    this.showDraft({ preview: undefined });
    const png = await this.preview(layers).catch(() => null);
    if (check !== this.checks || !png) return;
    this.showDraft({ preview: this.objectUrls.create(new Blob([png.slice()], { type: 'image/png' })) });
  }

  private showDraft(draft: MaterialState['draft']): void {
    const old = this.state.draft?.preview;
    if (old && old !== draft?.preview) this.objectUrls.revoke(old);
    if (!draft) this.shownDraft = '';
    this.state.draft = draft;
  }
}
