// "最近使用": every remembered picture, newest first. The list is the one read at start; opening
// the screen reads it again once, in case another screen changed it.
import { Logic } from '../../core/logic';
import { RecentPictures } from '../../helper/RecentPictures';

export class RecentUseLogic extends Logic {
  override onInit(): void {
    void RecentPictures.refresh();
  }

  get items() {
    return RecentPictures.items;
  }

  get loaded() {
    return RecentPictures.loaded;
  }
}
