// The maker seen by the gesture router: its live layers, the selection and the change calls.
import type { FacePackageMakeLogic } from '../FacePackageMakeLogic';
import type { StickerHost } from './StickerGestureRouter';

export function makerHost(logic: FacePackageMakeLogic): StickerHost {
  return {
    get layers() {
      return logic.state.layers;
    },
    get selectingIndex() {
      return logic.state.selectingIndex;
    },
    setSelectIndex: (i) => logic.setSelectIndex(i),
    removeIndexWidget: (i) => logic.removeIndexWidget(i),
    beginChange: () => logic.beginChange(),
    endChange: (touched) => logic.endChange(touched),
    bailChange: () => logic.bailChange(),
  };
}
