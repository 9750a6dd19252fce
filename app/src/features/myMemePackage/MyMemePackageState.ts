import { makeObservable, observable } from 'mobx';
import type { ItemMemePackageData } from '../../model/entities';
import { ItemMemeCatePageData } from '../../ui/meme/ItemMemeCatePageData';
import { RefreshController } from '../../ui/RefreshController';

/** One tab of own packages; the server's type value sits in the tag id. */
export class MyMemeTab extends ItemMemeCatePageData<ItemMemePackageData> {
  /** Each tab finishes its own refresh. */
  readonly controller = new RefreshController();
}

export const PUBLIC_TYPE = 1;
export const PRIVATE_TYPE = 2;

export class MyMemePackageState {
  readonly tabs: readonly MyMemeTab[] = [new MyMemeTab('公开', PUBLIC_TYPE), new MyMemeTab('私有', PRIVATE_TYPE)];
  tabIndex = 0;

  constructor() {
    makeObservable(this, { tabIndex: observable });
  }
}
