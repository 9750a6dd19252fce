import { makeObservable, observableRef } from 'mobx';
import type { SubscribeMemeData } from '../../model/entities';

export class SubscribeMemePackageState {
  /** Absent until the first successful load. */
  data: SubscribeMemeData | undefined = undefined;

  constructor() {
    makeObservable(this, { data: observableRef });
  }
}
