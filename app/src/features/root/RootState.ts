import { makeObservable, observable } from 'mobx';

export class RootState {
  /** Tab of the stand-in shell. */
  selectedIndex = 0;

  constructor() {
    makeObservable(this, { selectedIndex: observable });
  }
}
