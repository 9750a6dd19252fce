// One layer of the meme maker: its content and where/how it is drawn.
import { makeObservable, observable, observableRef, action } from 'mobx';
import { createGestureState, type GestureState, type Point } from './sticker/stickerGeometry';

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

export class FaceWidgetInfo {
  /** Stable identity for React keys and reordering; survives moves in the list. */
  readonly key = nextKey++;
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
  ) {
    this.position = position;
    makeObservable(this, {
      scale: observable,
      angle: observable,
      position: observableRef,
      frameSize: observableRef,
      moveTo: action,
      setTransform: action,
      setFrameSize: action,
    });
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
