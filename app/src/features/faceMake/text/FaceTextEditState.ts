import { action, makeObservable, observable } from 'mobx';
import { registry } from '../../../core/registry';
import { FacePackageMakeLogic } from '../FacePackageMakeLogic';
import { ColorEditState } from './ColorEditState';

export const TEXT_EDIT_ENTRIES = ['文字颜色', '文字描边', '修改文字'] as const;

function maker(): FacePackageMakeLogic | undefined {
  return registry.isRegistered(FacePackageMakeLogic) ? registry.find(FacePackageMakeLogic) : undefined;
}

/** Lives while a text layer is selected; carries over between text layers. */
export class FaceTextEditState {
  selectedEntry = 0;
  readonly textColor = new ColorEditState(
    (c) => maker()?.recolourSelectedText('text', c),
    () => maker()?.state.currentSelectStickerText?.textColor,
  );
  readonly borderColor = new ColorEditState(
    (c) => maker()?.recolourSelectedText('border', c),
    () => maker()?.state.currentSelectStickerText?.borderColor,
  );
  /** A slider drag is one change of the history, however many colours it passes. */
  readonly stroke = {
    begin: () => maker()?.beginChange(),
    end: () => maker()?.endChange(),
  };

  constructor() {
    makeObservable(this, { selectedEntry: observable, selectEntry: action });
  }

  selectEntry(i: number): void {
    this.selectedEntry = i;
  }
}
