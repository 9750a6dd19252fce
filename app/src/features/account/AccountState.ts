import { makeObservable, observableRef } from 'mobx';
import type { AccountData } from '../../model/entities';

export class AccountState {
  /** Absent until the first successful load, and again after a logout. */
  accountData: AccountData | undefined = undefined;
  /** Cancels the watch on the logged-in user. */
  userWatcher: (() => void) | undefined = undefined;

  constructor() {
    makeObservable(this, { accountData: observableRef });
  }
}
