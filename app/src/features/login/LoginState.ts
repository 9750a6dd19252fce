import { makeObservable, observable } from 'mobx';

export class LoginState {
  /** The consent check box; belongs to this screen only, never stored. */
  agreed = false;
  wechatAuth: (() => void) | undefined;
  qqAuth: (() => void) | undefined;

  constructor() {
    makeObservable(this, { agreed: observable });
  }
}
