import { makeObservable, observable, observableRef } from 'mobx';
import type { SubscribeMemeData } from '../../model/entities';

export class SubscribeMemePackageState {
  /** Absent until the first successful load. */
  data: SubscribeMemeData | undefined = undefined;
  /** The server could not be reached: `data` is the collection kept from an earlier load. */
  offline = false;

  constructor() {
    makeObservable(this, { data: observableRef, offline: observable });
  }
}
