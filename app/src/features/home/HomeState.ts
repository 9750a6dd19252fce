import { makeObservable, observable, observableRef } from 'mobx';
import type { HomeMemePackageDataMemeList } from '../../model/entities';
import type { ItemMemeCatePageData } from '../../ui/meme/ItemMemeCatePageData';

export type HomeTagPage = ItemMemeCatePageData<HomeMemePackageDataMemeList>;

/** The tag request: none answered yet, the last one failed, or tags (maybe none) arrived. */
export type TagsLoad = 'pending' | 'failed' | 'loaded';

export class HomeState {
  /** One page per tag, in the server's order; replaced as a whole. */
  tags: HomeTagPage[] = [];
  /** The tab controller's selection; reset whenever the tags are replaced. */
  tabIndex = 0;
  tagsLoad: TagsLoad = 'pending';

  constructor() {
    makeObservable(this, { tags: observableRef, tabIndex: observable, tagsLoad: observable });
  }
}
