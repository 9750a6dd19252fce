import { makeObservable, observable } from 'mobx';
import type { MemeSelectTagDataRecommend } from '../../model/entities';

/** In characters (textLimit). */
export const NAME_MAX = 15;
export const INTRO_MAX = 20;

export class AddMemePackageState {
  name = '';
  intro = '';
  /** In the order of the tag screen's selection. */
  readonly selectTag: MemeSelectTagDataRecommend[] = [];

  constructor() {
    makeObservable(this, { name: observable, intro: observable, selectTag: observable });
  }
}
