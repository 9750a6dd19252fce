import { makeObservable, observable, observableRef } from 'mobx';
import type { MemeDetailData } from '../../model/entities';

export class AuditOnlineState {
  /** The package on screen, pictures decoded; absent until the first one arrives and once the queue is empty. */
  itemMemeContent: MemeDetailData | undefined = undefined;
  /** The server handed out no package: nothing is left to judge. */
  queueEmpty = false;

  constructor() {
    makeObservable(this, { itemMemeContent: observableRef, queueEmpty: observable });
  }
}
