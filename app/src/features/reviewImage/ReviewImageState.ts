import { makeAutoObservable } from 'mobx';

export class ReviewImageState {
  /** Web addresses ("http…") or local file paths. */
  images: string[] = [];
  /** The picture on screen. */
  index = 0;

  constructor() {
    makeAutoObservable(this);
  }
}
