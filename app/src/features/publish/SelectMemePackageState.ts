import { makeObservable, observableRef } from 'mobx';
import type { ItemMemePackageData } from '../../model/entities';

export class SelectMemePackageState {
  /** Absent until the first successful load; each load replaces it. */
  list: ItemMemePackageData[] | undefined = undefined;

  constructor() {
    makeObservable(this, { list: observableRef });
  }
}
