import { makeObservable, observable } from 'mobx';

export class SettingState {
  /** The personalised-recommendation switch; false until the stored value is read. */
  isOpenIndividuation = false;

  constructor() {
    makeObservable(this, { isOpenIndividuation: observable });
  }
}
