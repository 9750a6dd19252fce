import { action, makeObservable, observable, observableRef } from 'mobx';
import { Logic } from '../../core/logic';
import type { RouteArgs } from '../../core/navigator/routeArgs';
import { navigator } from '../../core/navigator/Navigator';
import type { MaterialDataMaterial, MaterialDetailData } from '../../model/entities';
import { api } from '../../net/api';
import { albumPicker, type AlbumPicker } from '../../platform/albumPicker';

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

  constructor(
    private readonly args: RouteArgs['/selectMoreMaterialPage'],
    private readonly album: AlbumPicker = albumPicker,
  ) {
    super();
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

  /** "从相册添加": one picture of the album becomes the maker's new sticker; backing out changes nothing. */
  async pickFromAlbum(): Promise<void> {
    const picked = await this.album.pick();
    // The chooser may hand back several items or a video: the first picture is the one.
    const picture = picked?.find((a) => a.mimeType === '' || a.mimeType.startsWith('image/'));
    if (picture) this.pick(picture.path);
  }
}
