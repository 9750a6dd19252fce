import { makeObservable, observable } from 'mobx';
import type { WebPageController } from './WebPageController';

export class WebviewState {
  title = '';
  url = '';
  controller: WebPageController | null = null;
  /** true until the first page has finished loading; never true again. */
  isLoading = true;

  constructor() {
    makeObservable(this, { title: observable, url: observable, isLoading: observable });
  }
}
