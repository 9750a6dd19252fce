// Routes the canvas's pointers to stickers: taps select, a dragged body is selected and moves
// with the focal point of its fingers, the handles delete, flip, or rotate and scale. Each touch,
// from the first finger down to the last one up, is one change of the layer history.
import type { FaceWidgetInfo } from '../FaceWidgetInfo';
import {
  focalPoint,
  hitTest,
  moveStart,
  moveUpdate,
  rotateEnd,
  rotateStart,
  rotateUpdate,
  type HitPart,
  type Point,
} from './stickerGeometry';

export interface StickerHost {
  readonly layers: readonly FaceWidgetInfo[];
  readonly selectingIndex: number | undefined;
  setSelectIndex(index?: number): void;
  removeIndexWidget(index: number): void;
  /** The touch's change: opened at the first finger, one step at the last, undone when cancelled. */
  beginChange(): void;
  endChange(touched?: number): void;
  bailChange(): void;
}

/** Movement below this is still a tap (units). */
export const TAP_SLOP = 10;

interface Active {
  part: HitPart | 'background';
  index: number;
  layer: FaceWidgetInfo | null;
  /** Focal point where the fingers now down started; reset when a finger joins or leaves. */
  startFocal: Point;
  /** Beyond the tap slop: no tap any more; a selected body moves. */
  dragging: boolean;
  /** A second finger came down at some point: a pinch, never a tap. */
  multi: boolean;
}

export function layerCentre(layer: FaceWidgetInfo): Point {
  const f = layer.frameSize ?? { width: 0, height: 0 };
  return { x: layer.position.x + f.width / 2, y: layer.position.y + f.height / 2 };
}

export class StickerGestureRouter {
  private pointers = new Map<number, Point>();
  private active: Active | null = null;

  constructor(private readonly host: StickerHost) {}

  down(id: number, p: Point): void {
    this.pointers.set(id, p);
    if (this.active) {
      // Another finger: the movement restarts from the new focal point, so nothing jumps.
      this.active.multi = true;
      this.refocus(this.active);
      return;
    }
    this.host.beginChange();
    const layers = this.host.layers;
    const hit = hitTest(
      layers.map((l) => ({ position: l.position, frame: l.frameSize, angle: l.angle, scale: l.scale })),
      this.host.selectingIndex,
      p,
    );
    const layer = hit ? layers[hit.index] : null;
    this.active = { part: hit?.part ?? 'background', index: hit?.index ?? -1, layer, startFocal: p, dragging: false, multi: false };
    if (hit?.part === 'rotate' && layer) {
      rotateStart(layer.gesture, p, layerCentre(layer), layer.scale);
    }
  }

  move(id: number, p: Point): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, p);
    const a = this.active;
    if (!a) return;
    if (a.part === 'rotate') {
      if (a.layer && id === this.firstPointer()) this.rotate(a.layer, p);
      return;
    }
    const focal = focalPoint([...this.pointers.values()]);
    if (!a.dragging) {
      if (Math.hypot(focal.x - a.startFocal.x, focal.y - a.startFocal.y) <= TAP_SLOP) return;
      a.dragging = true;
      // The move counts from where the fingers went down, so the sticker stays under them.
      if (a.layer) moveStart(a.layer.gesture, a.startFocal);
      // A drag takes the sticker it starts on: no tap to select it first.
      if (a.part === 'body' && a.layer && this.host.selectingIndex !== a.index && this.host.layers[a.index] === a.layer) {
        this.host.setSelectIndex(a.index);
      }
    }
    if (a.part === 'body' && a.layer && this.isSelected(a)) {
      a.layer.moveTo(moveUpdate(a.layer.gesture, a.layer.position, focal));
    }
  }

  up(id: number, p: Point): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, p);
    const a = this.active;
    this.pointers.delete(id);
    if (!a) return;
    if (this.pointers.size > 0) {
      this.refocus(a);
      return;
    }
    this.active = null;
    this.finish(a);
    this.host.endChange(a.layer?.key);
  }

  private finish(a: Active): void {
    if (a.part === 'rotate' && a.layer) {
      rotateEnd(a.layer.gesture, a.layer.angle);
      return;
    }
    if (a.dragging || a.multi) return;
    switch (a.part) {
      case 'background':
        this.host.setSelectIndex(undefined);
        break;
      case 'body':
        this.host.setSelectIndex(a.index);
        break;
      case 'delete':
        this.host.removeIndexWidget(a.index);
        break;
      case 'flip':
        a.layer?.content.flip();
        break;
    }
  }

  cancel(id: number): void {
    this.pointers.delete(id);
    if (this.pointers.size > 0) return;
    const a = this.active;
    this.active = null;
    if (!a) return;
    this.host.bailChange();
    if (a.part === 'rotate' && a.layer) rotateEnd(a.layer.gesture, a.layer.angle);
  }

  private refocus(a: Active): void {
    const focal = focalPoint([...this.pointers.values()]);
    a.startFocal = focal;
    if (a.part === 'body' && a.dragging && a.layer) moveStart(a.layer.gesture, focal);
  }

  private firstPointer(): number | undefined {
    return this.pointers.keys().next().value;
  }

  /** The layer list may have changed since the touch began. */
  private isSelected(a: Active): boolean {
    return this.host.selectingIndex === a.index && this.host.layers[a.index] === a.layer;
  }

  private rotate(layer: FaceWidgetInfo, p: Point): void {
    const next = rotateUpdate(layer.gesture, p, layerCentre(layer), layer.scale);
    if (next) layer.setTransform(next.angle, next.scale);
  }
}
