/*
 * Keeps the material whose pictures are offered, first from the route arguments and then from the
 * detail request for a chosen one. Picking a picture closes the page.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { Logic } from '../../core/logic';
import type { RouteArgs } from '../../core/navigator/routeArgs';
import { navigator } from '../../core/navigator/Navigator';
import type { MaterialDataMaterial, MaterialDetailData } from '../../model/entities';
import { api } from '../../net/api';

export class SelectMoreMaterialState {
  tabIndex = 0;
  materialDetailData: MaterialDetailData | undefined = undefined;
  cover = '';

  constructor() {
    makeObservable(this, { tabIndex: observable, materialDetailData: observableRef, cover: observable });
  }
}

export class SelectMoreMaterialLogic extends Logic {
  readonly state = new SelectMoreMaterialState();

  constructor(private readonly args: RouteArgs['/selectMoreMaterialPage']) {
    super();
    // As an action, toSelectMaterialDetail covers only the code before its first await; the write
    // after the reply needs its own action.
    makeObservable(this, { setTabIndex: action, toSelectMaterialDetail: action });
  }

  override onInit(): void {
    const data = this.args.materialDetailData;
    this.state.materialDetailData = data;
    this.state.cover = data?.cover ?? '';
  }

  setTabIndex(i: number): void {
    this.state.tabIndex = i;
  }

  /** Shows the material under "当前" at once with its cover; its pictures follow the reply (the last reply wins). */
  async toSelectMaterialDetail(material: MaterialDataMaterial): Promise<void> {
    this.state.tabIndex = 0;
    this.state.cover = material.cover;
    const result = await api.meme.memeMaterialDetail({ memeMaterialId: material.id });
    // The action is built and called at once. A successful reply without data keeps the material
    // already shown, and a failed one skips this callback.
    result.yes((entity) => action(() => (this.state.materialDetailData = entity.data ?? this.state.materialDetailData))());
  }

  pick(img: string): void {
    // The picture's address goes back to the opener as the page's result.
    navigator.pop(img);
  }
}
