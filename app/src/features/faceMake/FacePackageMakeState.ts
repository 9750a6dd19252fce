/*
 * Holds the maker's observable screen state. Selection is stored only as an index into the layer
 * list; the selected layer and its text content are computed from it, so they follow changes to
 * either one.
 */
import { makeObservable, observable, observableRef, observableShallow, computed } from 'mobx';
import { FacePackageType, StickerText, type FaceWidgetInfo } from './FaceWidgetInfo';
import type { MaterialDetailData } from '../../model/entities';

export class FacePackageMakeState {
  materialDetailData: MaterialDetailData | null = null;
  selectingIndex: number | undefined = undefined;
  layers: FaceWidgetInfo[] = [];
  tabIndex = 0;
  /** The category the 素材 page shows. */
  categoryIndex = 0;
  /** The capture square on screen; "完成" renders its area from the layer model. */
  captureElement: HTMLElement | null = null;

  constructor() {
    // `captureElement` is left out, so assigning it redraws nothing.
    makeObservable(this, {
      materialDetailData: observableRef,
      categoryIndex: observable,
      selectingIndex: observable,
      layers: observableShallow,
      tabIndex: observable,
      currentSelectStickerText: computed,
      selectedLayer: computed,
    });
  }

  get selectedLayer(): FaceWidgetInfo | undefined {
    // Index 0 is a valid selection, hence the test against undefined; an index past the end also
    // yields undefined.
    const i = this.selectingIndex;
    return i === undefined ? undefined : this.layers[i];
  }

  get currentSelectStickerText(): StickerText | undefined {
    const layer = this.selectedLayer;
    return layer && layer.type === FacePackageType.text && layer.content instanceof StickerText ? layer.content : undefined;
  }
}
