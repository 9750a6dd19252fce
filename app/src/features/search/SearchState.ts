/*
 * Holds the field text, the selected tab, the view mode and a separate result list for each kind.
 */
import { makeObservable, observable, observableRef } from 'mobx';
import type { ItemMemePackageData, SearchResultDataMeme } from '../../model/entities';
import { TextFieldController } from './TextFieldController';

export type SearchKind = 'PACKAGE' | 'ITEM';

/** One result kind: its tab label, the kind keyword sent, and the last results. */
export class ItemSearchVoiceColumnPageData<T> {
  pageIndex = 0;
  data: T[] | undefined = [];

  constructor(
    readonly title: string,
    readonly type: SearchKind,
  ) {
    // Only replacing the array is observed; pushing into it would not redraw the results.
    makeObservable(this, { data: observableRef });
  }
}

export class SearchState {
  readonly searchText = new TextFieldController();
  tabIndex = 0;
  readonly packages = new ItemSearchVoiceColumnPageData<ItemMemePackageData>('表情包', 'PACKAGE');
  readonly memes = new ItemSearchVoiceColumnPageData<SearchResultDataMeme>('表情', 'ITEM');
  /**
   * tabIndex points into this array, so its order must match the order of the result slides.
   */
  readonly pageData = [this.packages, this.memes] as const;
  searchTags: readonly string[] | undefined;
  viewMode: 'preSearch' | 'results' = 'preSearch';

  constructor() {
    // searchTags is left out, so changing it later would not redraw the page by itself.
    makeObservable(this, { tabIndex: observable, viewMode: observable });
  }
}
