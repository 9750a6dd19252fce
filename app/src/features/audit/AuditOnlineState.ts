import { makeObservable, observableRef } from 'mobx';
import type { MemeDetailData } from '../../model/entities';

export class AuditOnlineState {
  /** The package on screen, pictures decoded; absent until the first one arrives, never emptied again. */
  itemMemeContent: MemeDetailData | undefined = undefined;

  constructor() {
    makeObservable(this, { itemMemeContent: observableRef });
  }
}
