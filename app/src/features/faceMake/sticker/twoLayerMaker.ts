// Test fixture: a maker on a 400-unit screen with a 100 × 100 picture frame at (0, 0) and a
// 100 × 100 text frame at (200, 200), both laid out, nothing selected, and a gesture router.
// The history starts from this arrangement.
import { FacePackageMakeLogic } from '../FacePackageMakeLogic';
import { makerHost } from './makerHost';
import { StickerGestureRouter } from './StickerGestureRouter';

export function twoLayerMaker() {
  const logic = new FacePackageMakeLogic({}, { screenWidth: 400, pixelRatio: 1, loadPicture: async () => null });
  logic.onInit();
  logic.addImageFaceWidget('p');
  logic.addFaceTextWidget('t');
  const [pic, text] = logic.state.layers;
  pic.moveTo({ x: 0, y: 0 });
  pic.setFrameSize(100, 100);
  text.moveTo({ x: 200, y: 200 });
  text.setFrameSize(100, 100);
  text.setTransform(0, 1);
  logic.setSelectIndex(undefined);
  logic.history.reset(logic.state.layers.map((l) => l.toValue()));
  return { logic, router: new StickerGestureRouter(makerHost(logic)), pic, text };
}
