import { makeObservable, observable, observableRef } from 'mobx';
import type { ItemMemePackageData } from '../../model/entities';

export class SelectMemePackageState {
  /** Absent until the first successful load; each load replaces it. */
  list: ItemMemePackageData[] | undefined = undefined;
  /** The load: asked (also again from the failure view), failed with nothing to show, or answered. */
  load: 'pending' | 'failed' | 'loaded' = 'pending';

  constructor() {
    makeObservable(this, { list: observableRef, load: observable });
  }
}
