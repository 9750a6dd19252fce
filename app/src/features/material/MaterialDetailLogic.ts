/*
 * Loads one material by its id and holds what its detail screen shows. The route arguments fill
 * the header fields first; a successful reply then supplies the categories together with a tab
 * controller sized to them. Until that reply, the picking of a picture has no effect.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { Logic } from '../../core/logic';
import type { RouteArgs } from '../../core/navigator/routeArgs';
import { NavigatorHelper } from '../../helper/NavigatorHelper';
import type { MaterialDetailData, MaterialDetailDataMaterialCateMaterial } from '../../model/entities';
import { api } from '../../net/api';

/** Selected category; its length is the number of categories. */
export class TabController {
  index = 0;
  disposed = false;
  constructor(readonly length: number) {
    makeObservable(this, { index: observable, select: action });
  }
  select(i: number): void {
    // An index out of range is ignored, not clamped; with length 0 nothing is accepted and index
    // stays 0.
    if (i >= 0 && i < this.length) this.index = i;
  }
  dispose(): void {
    this.disposed = true;
  }
}

export class MaterialDetailState {
  id = 0;
  title = '';
  description = '';
  cover = '';
  tabController: TabController | undefined = undefined;
  materialDetailData: MaterialDetailData | undefined = undefined;

  constructor() {
    // Both are observed by reference: assigning a new object notifies observers, changing
    // something inside the loaded data does not. The header fields are plain and notify nobody.
    makeObservable(this, { tabController: observableRef, materialDetailData: observableRef });
  }
}

export class MaterialDetailLogic extends Logic {
  readonly state = new MaterialDetailState();

  constructor(private readonly args: RouteArgs['/materialDetailPage']) {
    super();
    makeObservable<MaterialDetailLogic, 'loaded'>(this, { loaded: action });
  }

  override onInit(): void {
    const { id, title, description, cover } = this.args;
    Object.assign(this.state, { id, title, description, cover });
    void this.onRefreshData();
  }

  override onClose(): void {
    this.state.tabController?.dispose();
  }

  async onRefreshData(): Promise<void> {
    const result = await api.meme.memeMaterialDetail({ memeMaterialId: this.state.id });
    // Only success is handled here, so a failed request leaves the previous data and controller in
    // place.
    result.yes((entity) => this.loaded(entity.data));
  }

  private loaded(data: MaterialDetailData | undefined): void {
    if (!data) return;
    // Runs as one action, so observers never see the data without its matching controller. A null
    // category list gives length 0.
    this.state.tabController = new TabController(data.material?.length ?? 0);
    this.state.materialDetailData = data;
  }

  toFaceMakePage(picture: MaterialDetailDataMaterialCateMaterial): void {
    const data = this.state.materialDetailData;
    if (!data) return;
    NavigatorHelper.pushPageFacePackageMakePage(picture.img, data);
  }
}
