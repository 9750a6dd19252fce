import { makeObservable, observable, observableRef } from 'mobx';
import type { MemeDetailData } from '../../model/entities';

export class MemeDetailsState {
  title = '';
  memePackageId = 0;
  cover: string | undefined;
  /** The reply's data with its pictures decoded; absent until the first load. Replaced, never changed in place. */
  itemMemeContent: MemeDetailData | undefined;
  /** Nothing is selected until a picture is tapped; a reload does not reset it. */
  selectedIndex: number | undefined;

  constructor() {
    makeObservable(this, {
      itemMemeContent: observableRef,
      selectedIndex: observable,
    });
  }
}
