import { makeObservable, observable } from 'mobx';
import type { MemeSelectTagData, MemeSelectTagDataRecommend } from '../../model/entities';

export class MemePackageTagState {
  data: MemeSelectTagData = { recommend: [] };
  /** The current selection, started from the route argument. */
  readonly selectTag: MemeSelectTagDataRecommend[] = [];

  constructor() {
    makeObservable(this, { selectTag: observable });
  }
}
