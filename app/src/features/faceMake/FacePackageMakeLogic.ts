import { action, makeObservable } from 'mobx';
import { createElement } from 'react';
import { Logic } from '../../core/logic';
import { navigator } from '../../core/navigator/Navigator';
import { showBottomSheet } from '../../core/overlay/overlays';
import { FacePackageMakeState } from './FacePackageMakeState';
import { FacePackageType, FaceWidgetInfo, StickerImage, StickerText } from './FaceWidgetInfo';
import type { MaterialDetailData } from '../../model/entities';
import { renderFaceCanvas, type PictureLoader } from './render/renderFaceCanvas';
import { loadCanvasPicture } from './render/canvasPicture';
import { StickerTextInputDialog } from './text/StickerTextInputDialog';

export interface MakerEnvironment {
  /** Screen width in units (W). */
  screenWidth: number;
  /** Physical pixels per unit. */
  pixelRatio: number;
  loadPicture: PictureLoader;
}

export function browserMakerEnvironment(): MakerEnvironment {
  return {
    screenWidth: window.innerWidth,
    pixelRatio: window.devicePixelRatio || 1,
    loadPicture: loadCanvasPicture,
  };
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const nextFrame = () =>
  new Promise<void>((resolve) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => resolve()) : resolve()));

export class FacePackageMakeLogic extends Logic {
  readonly state = new FacePackageMakeState();

  constructor(
    private readonly args: Record<string, unknown>,
    readonly env: MakerEnvironment = browserMakerEnvironment(),
  ) {
    super();
    makeObservable(this, {
      addImageFaceWidget: action,
      addFaceTextWidget: action,
      setLastWidgetSelected: action,
      removeIndexWidget: action,
      setSelectIndex: action,
      moveLayer: action,
      setTabIndex: action,
    });
  }

  override onInit(): void {
    this.state.materialDetailData = (this.args.materialDetailData as MaterialDetailData | undefined) ?? null;
    const initBody = this.args.initBody;
    if (typeof initBody === 'string' && initBody !== '') this.addImageFaceWidget(initBody);
  }

  addImageFaceWidget(address: string): void {
    const W = this.env.screenWidth;
    const at = W / 4 - 12 - 1;
    this.state.layers.push(
      new FaceWidgetInfo(new StickerImage(address, W / 2, W / 2), FacePackageType.pic, { x: at, y: at }),
    );
    this.setLastWidgetSelected();
  }

  addFaceTextWidget(text: string): void {
    const W = this.env.screenWidth;
    this.state.layers.push(new FaceWidgetInfo(new StickerText(text), FacePackageType.text, { x: W / 3, y: W / 3 }));
    this.setLastWidgetSelected();
  }

  setLastWidgetSelected(): void {
    this.state.selectingIndex = this.state.layers.length - 1;
  }

  removeIndexWidget(i: number): void {
    if (i < 0 || i >= this.state.layers.length) return;
    this.state.layers.splice(i, 1);
    this.state.selectingIndex = undefined;
  }

  setSelectIndex(i?: number): void {
    this.state.selectingIndex = i === undefined || i === this.state.selectingIndex ? undefined : i;
  }

  /** Layer list reorder: `to` is the layer's position after the move. The selection keeps its position. */
  moveLayer(from: number, to: number): void {
    const layers = this.state.layers;
    if (from === to || from < 0 || to < 0 || from >= layers.length || to >= layers.length) return;
    const [layer] = layers.splice(from, 1);
    layers.splice(to, 0, layer);
  }

  setTabIndex(i: number): void {
    this.state.tabIndex = i;
  }

  async showInputTextDialog(): Promise<void> {
    const text = await showBottomSheet<string>((close) => createElement(StickerTextInputDialog, { close, background: 'transparent' }));
    if (typeof text === 'string') this.addFaceTextWidget(text);
  }

  async showAmendInputTextDialog(): Promise<void> {
    const content = this.state.currentSelectStickerText;
    if (!content) return;
    const text = await showBottomSheet<string>((close) =>
      createElement(StickerTextInputDialog, { close, initText: content.text, background: 'white' }),
    );
    if (typeof text === 'string') content.updateText(text);
  }

  async toSelectMoreMaterialPage(): Promise<void> {
    const result = await navigator.push<string>('/selectMoreMaterialPage', { materialDetailData: this.state.materialDetailData });
    if (typeof result === 'string' && result !== '') this.addImageFaceWidget(result);
  }

  /** Renders the square from the layer model and opens the result page with the PNG. */
  async getImage(): Promise<Uint8Array | null> {
    // A second tap while the first render runs would open a second result page.
    if (this.rendering) return null;
    this.rendering = true;
    try {
      this.setSelectIndex(undefined);
      await delay(10);
      await nextFrame();
      const image = await this.renderPng();
      if (image) void navigator.push('/faceMakeResultPage', { image });
      return image;
    } finally {
      this.rendering = false;
    }
  }

  private rendering = false;

  renderPng(): Promise<Uint8Array | null> {
    return renderFaceCanvas(this.state.layers, {
      size: this.env.screenWidth,
      pixelRatio: this.env.pixelRatio,
      loadPicture: this.env.loadPicture,
    });
  }
}
