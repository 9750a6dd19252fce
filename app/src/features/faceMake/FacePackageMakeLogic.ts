import { action, makeObservable } from 'mobx';
import { createElement } from 'react';
import { Logic } from '../../core/logic';
import { navigator } from '../../core/navigator/Navigator';
import { dismissLoading, showBottomSheet, showLoading, toast } from '../../core/overlay/overlays';
import { FacePackageMakeState } from './FacePackageMakeState';
import { FacePackageType, FaceWidgetInfo, StickerImage, StickerText } from './FaceWidgetInfo';
import type { RouteArgs } from '../../core/navigator/routeArgs';
import { renderFaceCanvas, type PictureLoader } from './render/renderFaceCanvas';
import { loadCanvasPicture } from './render/canvasPicture';
import { animationOf } from './render/decodePicture';
import { DAMAGED_ANIMATION_TOAST, startGifExport, type PendingExport } from './render/exportJob';
import { ImageCache } from '../../helper/ImageCache';
import { StickerTextInputDialog } from './text/StickerTextInputDialog';
import { newTextScale, textContentSize } from './text/newTextScale';
import { MakerHistory } from './history/MakerHistory';
import type { LayersValue } from './history/LayerValue';
import { DraftSaver, makerDrafts, type MakerDraft, type MakerDraftStore } from './history/makerDraft';
import type { MaterialDetailData } from '../../model/entities';
import { isWideWindow, readableWidth, unitRatios } from '../../core/units';

export interface MakerEnvironment {
  /** Screen width in units (W). */
  screenWidth: number;
  /** Physical pixels per unit. */
  pixelRatio: number;
  loadPicture: PictureLoader;
  /** A picture's bytes, to tell animated ones; without it every picture counts as a still. */
  loadBytes?: (url: string) => Promise<Uint8Array | null>;
  /** Starts the animated export (the worker's by default). */
  startGifExport?: typeof startGifExport;
  /** Where the draft is kept; without it the maker keeps none. */
  drafts?: MakerDraftStore;
}

/** Height units kept under and over the canvas: the top bar and enough of the lower panel to use it. */
const MAKER_RESERVED_HEIGHT = 56 + 180;

/**
 * The canvas side: the window's width on a phone held upright; on a wide window the readable
 * column's width, and no more than leaves room for the top bar (with "完成") and the panel below
 * it (landscape, tablets).
 */
export function makerCanvasSide(width: number, height: number): number {
  if (!isWideWindow(width)) return width;
  return Math.max(120, Math.min(Math.floor(readableWidth(width)), Math.floor(height - MAKER_RESERVED_HEIGHT * unitRatios(width, height).rh)));
}

export function browserMakerEnvironment(): MakerEnvironment {
  return {
    screenWidth: makerCanvasSide(window.innerWidth, window.innerHeight),
    pixelRatio: window.devicePixelRatio || 1,
    loadPicture: loadCanvasPicture,
    loadBytes: (url) => ImageCache.getBytes(url),
    drafts: makerDrafts(),
  };
}

/** Position of the category holding the first of `pictures` found in the material; 0 when none is. */
export function categoryOf(material: MaterialDetailData, pictures: readonly string[]): number {
  for (const img of pictures) {
    const i = material.material.findIndex((c) => (c.cateMaterial ?? []).some((p) => p.img === img));
    if (i >= 0) return i;
  }
  return 0;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const nextFrame = () =>
  new Promise<void>((resolve) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => resolve()) : resolve()));

export class FacePackageMakeLogic extends Logic {
  readonly state = new FacePackageMakeState();
  /** The one history of the layer model; the live layers always equal one of its values. */
  history = new MakerHistory([]);
  /** Resolves once a draft to resume has been restored (or there was none). */
  draftSettled: Promise<void> = Promise.resolve();
  private saver: DraftSaver | null = null;
  /** Saving waits until a draft being resumed is back, so it is not overwritten. */
  private draftDecided = false;
  private started = false;
  private closed = false;
  /** The change now under way (a gesture or a slider stroke): it ends in one step, or none. */
  private tx: { touched: number | undefined } | null = null;
  /** Records of deleted layers, so an undone delete gets its gesture memory back. */
  private retired = new Map<number, FaceWidgetInfo>();

  constructor(
    private readonly args: RouteArgs['/facePackageMakePage'],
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
      undo: action,
      redo: action,
      bailChange: action,
      recolourSelectedText: action,
      applyLayers: action,
      setCategoryIndex: action,
      showMaterial: action,
    });
  }

  override onInit(): void {
    const initBody = this.args.initBody;
    this.showMaterial(this.args.materialDetailData ?? null, initBody ? [initBody] : []);
    if (initBody) this.addImageFaceWidget(initBody);
    // The opening layer is where the history starts, not a step of it.
    this.history = new MakerHistory(this.values());
    if (this.env.drafts) this.saver = new DraftSaver(this.env.drafts);
    // A new creation replaces the stored one with its first change; until then that one is kept.
    this.draftDecided = !this.saver || this.args.resumeDraft !== true;
  }

  /** The app going to the background may be the last chance to write (the system may end it there). */
  private readonly flushWhenHidden = () => {
    if (typeof document !== 'undefined' && document.visibilityState === 'hidden') void this.saver?.flush();
  };

  // After the first paint: a render that is thrown away (a suspended one) must not restore.
  override onReady(): void {
    const drafts = this.env.drafts;
    if (!drafts || this.started) return;
    this.started = true;
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', this.flushWhenHidden);
    if (this.args.resumeDraft === true) this.draftSettled = this.resumeDraft(drafts);
  }

  override onClose(): void {
    this.closed = true;
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this.flushWhenHidden);
    // Back with layers keeps the draft: write what is pending now.
    void this.saver?.flush();
  }

  private values(): LayersValue {
    return this.state.layers.map((l) => l.toValue());
  }

  // --- history -------------------------------------------------------------

  /** Opens a change that ends in one step (a gesture, a slider stroke); an open one ends first. */
  beginChange(): void {
    if (this.tx) this.endChange();
    this.tx = { touched: undefined };
  }

  /** Ends the open change with one step when anything changed. */
  endChange(touched?: number): void {
    const tx = this.tx;
    if (!tx) return;
    this.tx = null;
    this.commit(touched ?? tx.touched);
  }

  /** Cancels the open change: the layers go back to the last step. */
  bailChange(): void {
    if (!this.tx) return;
    this.tx = null;
    this.applyLayers(this.history.present);
    const i = this.state.selectingIndex;
    if (i !== undefined && i >= this.state.layers.length) this.state.selectingIndex = undefined;
  }

  private changed(touched: number | undefined): void {
    if (this.tx) {
      this.tx.touched = touched ?? this.tx.touched;
      return;
    }
    this.commit(touched);
  }

  private commit(touched: number | undefined): void {
    const layers = this.values();
    if (this.history.commit(layers, touched)) this.saveDraft(layers);
  }

  undo(): void {
    if (this.tx) return;
    const step = this.history.undo();
    if (step) this.showStep(step.layers, step.touched);
  }

  redo(): void {
    if (this.tx) return;
    const step = this.history.redo();
    if (step) this.showStep(step.layers, step.touched);
  }

  /** The selection follows the layer the step touched (none when it is gone). */
  private showStep(layers: LayersValue, touched: number | undefined): void {
    this.applyLayers(layers);
    const i = touched === undefined ? -1 : this.state.layers.findIndex((l) => l.key === touched);
    this.state.selectingIndex = i >= 0 ? i : undefined;
    this.saveDraft(layers);
  }

  /** Makes the live layers equal `values`, keeping each layer's record (and gesture memory) by key. */
  applyLayers(values: LayersValue): void {
    const known = new Map(this.state.layers.map((l) => [l.key, l]));
    for (const l of this.state.layers) this.retired.set(l.key, l);
    this.state.layers = values.map((v) => {
      const layer = known.get(v.key) ?? this.retired.get(v.key);
      if (!layer) return FaceWidgetInfo.fromValue(v);
      layer.assign(v);
      return layer;
    });
    const live = new Set(values.map((v) => v.key));
    for (const key of live) this.retired.delete(key);
  }

  // --- draft ---------------------------------------------------------------

  private saveDraft(layers: LayersValue): void {
    if (this.draftDecided && !this.closed) this.saver?.schedule(layers, this.state.materialDetailData ?? undefined);
  }

  private async resumeDraft(drafts: MakerDraftStore): Promise<void> {
    showLoading();
    let draft: MakerDraft | null;
    try {
      draft = await drafts.load();
    } finally {
      dismissLoading();
    }
    if (this.closed) return;
    if (draft && draft.layers.length > 0) await this.restoreDraft(draft);
    this.draftDecided = true;
  }

  /** Layers whose pictures no longer load are left out, and the user is told. */
  private async restoreDraft({ layers: stored, material }: MakerDraft): Promise<void> {
    showLoading();
    let loads: boolean[];
    try {
      loads = await Promise.all(
        stored.map((l) =>
          l.content.kind === 'pic'
            ? this.env.loadPicture(l.content.initBody).then((p) => p !== null, () => false)
            : Promise.resolve(true),
        ),
      );
    } finally {
      dismissLoading();
    }
    if (this.closed) return;
    const kept = stored.filter((_, i) => loads[i]);
    if (material) this.showMaterial(material, kept.flatMap((l) => (l.content.kind === 'pic' ? [l.content.initBody] : [])));
    this.applyLayers(kept);
    this.setSelectIndex(undefined);
    this.history.reset(this.values());
    const missing = stored.length - kept.length;
    if (missing > 0) {
      toast(`有 ${missing} 张图片无法加载,已从草稿中移除`);
      this.saver?.schedule(this.history.present, this.state.materialDetailData ?? undefined);
    }
  }

  // --- layers --------------------------------------------------------------

  addImageFaceWidget(address: string): void {
    const W = this.env.screenWidth;
    const at = W / 4 - 12 - 1;
    const layer = new FaceWidgetInfo(new StickerImage(address, W / 2, W / 2), FacePackageType.pic, { x: at, y: at });
    this.state.layers.push(layer);
    this.setLastWidgetSelected();
    this.changed(layer.key);
  }

  addFaceTextWidget(text: string): void {
    const W = this.env.screenWidth;
    const layer = new FaceWidgetInfo(new StickerText(text), FacePackageType.text, { x: W / 3, y: W / 3 });
    layer.setTransform(0, newTextScale(textContentSize(text), W / 3, W));
    this.state.layers.push(layer);
    this.setLastWidgetSelected();
    this.changed(layer.key);
  }

  /** A colour editor's change to the selected text layer: its fill or its outline. */
  recolourSelectedText(part: 'text' | 'border', colour: number): void {
    const layer = this.state.selectedLayer;
    const content = this.state.currentSelectStickerText;
    if (!layer || !content) return;
    if (part === 'text') content.updateTextColor(colour);
    else content.updateTextBoardColor(colour);
    this.changed(layer.key);
  }

  setLastWidgetSelected(): void {
    this.state.selectingIndex = this.state.layers.length - 1;
  }

  removeIndexWidget(i: number): void {
    if (i < 0 || i >= this.state.layers.length) return;
    const [layer] = this.state.layers.splice(i, 1);
    this.retired.set(layer.key, layer);
    this.state.selectingIndex = undefined;
    this.changed(layer.key);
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
    this.changed(layer.key);
  }

  setTabIndex(i: number): void {
    this.state.tabIndex = i;
  }

  setCategoryIndex(i: number): void {
    const count = this.state.materialDetailData?.material.length ?? 0;
    if (i >= 0 && i < count) this.state.categoryIndex = i;
  }

  /** The 素材 panel's material, open on the category of the first of `pictures` it holds (else the first). */
  showMaterial(material: MaterialDetailData | null, pictures: readonly string[]): void {
    this.state.materialDetailData = material;
    this.state.categoryIndex = material ? categoryOf(material, pictures) : 0;
  }

  async showInputTextDialog(): Promise<void> {
    const text = await showBottomSheet<string>((close) => createElement(StickerTextInputDialog, { close, background: 'transparent' }), { label: '加文字' });
    if (typeof text === 'string') this.addFaceTextWidget(text);
  }

  async showAmendInputTextDialog(): Promise<void> {
    const content = this.state.currentSelectStickerText;
    const layer = this.state.selectedLayer;
    if (!content || !layer) return;
    const text = await showBottomSheet<string>((close) =>
      createElement(StickerTextInputDialog, { close, initText: content.text, background: 'white' }),
      { label: '修改文字' },
    );
    if (typeof text === 'string') {
      content.updateText(text);
      this.changed(layer.key);
    }
  }

  async toSelectMoreMaterialPage(): Promise<void> {
    const result = await navigator.push('/selectMoreMaterialPage', { materialDetailData: this.state.materialDetailData ?? undefined });
    if (typeof result === 'string' && result !== '') this.addImageFaceWidget(result);
  }

  /**
   * Renders the layers and opens the result page: with the PNG at once, or, when a picture
   * moves, with the animated export still under way.
   */
  async getImage(): Promise<Uint8Array | PendingExport | null> {
    // A second tap while the first render runs would open a second result page.
    if (this.rendering) return null;
    this.rendering = true;
    try {
      this.setSelectIndex(undefined);
      await delay(10);
      await nextFrame();
      const bytes = await this.pictureBytes();
      const kinds = [...bytes.values()].map(animationOf);
      if (kinds.includes('animated')) {
        const pending = (this.env.startGifExport ?? startGifExport)(this.state.layers, bytes, this.env.screenWidth, this.env.pixelRatio);
        void this.saver?.clear();
        void navigator.push('/faceMakeResultPage', { pending });
        return pending;
      }
      if (kinds.includes('damaged')) toast(DAMAGED_ANIMATION_TOAST);
      const image = await this.renderPng();
      if (image) {
        // The creation is done: no draft to offer next time.
        void this.saver?.clear();
        void navigator.push('/faceMakeResultPage', { image });
      }
      return image;
    } finally {
      this.rendering = false;
    }
  }

  private rendering = false;

  /** The bytes of every picture layer that has them, by address. */
  private async pictureBytes(): Promise<Map<string, Uint8Array>> {
    const load = this.env.loadBytes;
    const out = new Map<string, Uint8Array>();
    if (!load) return out;
    const urls = new Set(this.state.layers.flatMap((l) => (l.content instanceof StickerImage ? [l.content.initBody] : [])));
    await Promise.all(
      [...urls].map(async (url) => {
        const b = await load(url).catch(() => null);
        if (b) out.set(url, b);
      }),
    );
    return out;
  }

  renderPng(): Promise<Uint8Array | null> {
    return renderFaceCanvas(this.state.layers, {
      size: this.env.screenWidth,
      pixelRatio: this.env.pixelRatio,
      loadPicture: this.env.loadPicture,
    });
  }
}
