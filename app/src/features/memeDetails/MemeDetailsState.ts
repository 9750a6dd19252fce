import { makeObservable, observable, observableRef } from 'mobx';
import type { MemeDetailData } from '../../model/entities';
import type { SaveAllProgress } from './saveAllSequentially';

export class MemeDetailsState {
  title = '';
  memePackageId = 0;
  cover: string | undefined;
  /** The reply's data with its pictures decoded; absent until the first load. Replaced, never changed in place. */
  itemMemeContent: MemeDetailData | undefined;
  /** Nothing is selected until a picture is tapped; a reload does not reset it. */
  selectedIndex: number | undefined;
  /** Where a "一键保存" run is; absent when none runs. */
  saveAllProgress: SaveAllProgress | undefined = undefined;
  /** The server could not be reached: `itemMemeContent` is the copy kept for a collected package. */
  offline = false;

  constructor() {
    makeObservable(this, {
      itemMemeContent: observableRef,
      selectedIndex: observable,
      saveAllProgress: observableRef,
      offline: observable,
    });
  }
}
