// One layer of the meme maker: its content and where/how it is drawn.
import { makeObservable, observable, observableRef, action } from 'mobx';
import { createGestureState, type GestureState, type Point } from './sticker/stickerGeometry';
import type { LayerValue } from './history/LayerValue';

export enum FacePackageType {
  pic = 'pic',
  text = 'text',
}

/** Shared by picture and text contents: the mirror flag. */
export abstract class StickerActionInterface {
  isFlipped = false;

  constructor() {
    makeObservable(this, { isFlipped: observable, flip: action });
  }

  flip(): void {
    this.isFlipped = !this.isFlipped;
  }
}

export class StickerImage extends StickerActionInterface {
  constructor(
    readonly initBody: string,
    readonly width: number,
    readonly height: number,
  ) {
    super();
  }
}

export const BLACK = 0xff000000;
export const WHITE = 0xffffffff;

export class StickerText extends StickerActionInterface {
  text: string;
  textColor = BLACK;
  borderColor = WHITE;

  constructor(text: string) {
    super();
    this.text = text;
    makeObservable(this, {
      text: observable,
      textColor: observable,
      borderColor: observable,
      updateText: action,
      updateTextColor: action,
      updateTextBoardColor: action,
    });
  }

  updateText(text: string): void {
    this.text = text;
  }

  updateTextColor(color: number): void {
    this.textColor = color >>> 0;
  }

  updateTextBoardColor(color: number): void {
    this.borderColor = color >>> 0;
  }
}

let nextKey = 1;

/** A key no live layer of this session has. */
export function newLayerKey(): number {
  return nextKey++;
}

export class FaceWidgetInfo {
  /** Stable identity for React keys and reordering; survives moves in the list. */
  readonly key: number;
  scale = 1;
  angle = 0;
  position: Point;
  /** Laid-out frame size, known after the sticker's first layout. */
  frameSize: { width: number; height: number } | null = null;
  /** Gesture memory of this layer's sticker; lives as long as the layer. */
  readonly gesture: GestureState = createGestureState();

  constructor(
    readonly content: StickerImage | StickerText,
    readonly type: FacePackageType,
    position: Point,
    key?: number,
  ) {
    this.key = key ?? nextKey++;
    nextKey = Math.max(nextKey, this.key + 1);
    this.position = position;
    makeObservable(this, {
      scale: observable,
      angle: observable,
      position: observableRef,
      frameSize: observableRef,
      moveTo: action,
      setTransform: action,
      setFrameSize: action,
      assign: action,
    });
  }

  /** A live layer made from a history or draft value. */
  static fromValue(v: LayerValue): FaceWidgetInfo {
    const c = v.content;
    const content = c.kind === 'pic' ? new StickerImage(c.initBody, c.width, c.height) : new StickerText(c.text);
    const layer = new FaceWidgetInfo(content, v.type, v.position, v.key);
    layer.assign(v);
    return layer;
  }

  toValue(): LayerValue {
    const c = this.content;
    return Object.freeze({
      key: this.key,
      type: this.type,
      position: Object.freeze({ x: this.position.x, y: this.position.y }),
      angle: this.angle,
      scale: this.scale,
      isFlipped: c.isFlipped,
      content: Object.freeze(
        c instanceof StickerText
          ? { kind: 'text' as const, text: c.text, textColor: c.textColor, borderColor: c.borderColor }
          : { kind: 'pic' as const, initBody: c.initBody, width: c.width, height: c.height },
      ),
    });
  }

  /** Makes this layer show `v` (same key); the next handle drag starts from the restored angle. */
  assign(v: LayerValue): void {
    this.position = v.position;
    this.angle = v.angle;
    this.scale = v.scale;
    this.gesture.lastAngle = v.angle;
    const c = this.content;
    if (c.isFlipped !== v.isFlipped) c.flip();
    if (c instanceof StickerText && v.content.kind === 'text') {
      c.updateText(v.content.text);
      c.updateTextColor(v.content.textColor);
      c.updateTextBoardColor(v.content.borderColor);
    }
  }

  moveTo(p: Point): void {
    this.position = p;
  }

  setTransform(angle: number, scale: number): void {
    this.angle = angle;
    this.scale = scale;
  }

  setFrameSize(width: number, height: number): void {
    const f = this.frameSize;
    if (f && f.width === width && f.height === height) return;
    this.frameSize = { width, height };
  }
}

/** What a text sticker shows: the placeholder for empty text, reversed code units when flipped. */
export function shownText(text: string, isFlipped: boolean): string {
  const s = text === '' ? '点击编辑' : text;
  return isFlipped ? s.split('').reverse().join('') : s;
}
