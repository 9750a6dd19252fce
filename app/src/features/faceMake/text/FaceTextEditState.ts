import { action, makeObservable, observable } from 'mobx';
import { registry } from '../../../core/registry';
import { FacePackageMakeLogic } from '../FacePackageMakeLogic';
import { ColorEditState } from './ColorEditState';

export const TEXT_EDIT_ENTRIES = ['文字颜色', '文字描边', '修改文字'] as const;

function selectedText() {
  if (!registry.isRegistered(FacePackageMakeLogic)) return undefined;
  return registry.find(FacePackageMakeLogic).state.currentSelectStickerText;
}

/** Lives while a text layer is selected; carries over between text layers. */
export class FaceTextEditState {
  selectedEntry = 0;
  readonly textColor = new ColorEditState((c) => selectedText()?.updateTextColor(c));
  readonly borderColor = new ColorEditState((c) => selectedText()?.updateTextBoardColor(c));

  constructor() {
    makeObservable(this, { selectedEntry: observable, selectEntry: action });
  }

  selectEntry(i: number): void {
    this.selectedEntry = i;
  }
}
