// Geometry of a sticker: frame layout, handle placement, touch routing and the
// move / rotate-and-scale gesture mathematics. Pure functions, no view code.

export interface Point {
  x: number;
  y: number;
}

/** Outer margin, border and inner space around the content, per side. */
export const BODY_MARGIN = 12;
export const BODY_BORDER = 1;
export const BODY_PADDING = 5;
/** The frame is the content plus this much in each direction. */
export const FRAME_EXTRA = 2 * (BODY_MARGIN + BODY_BORDER + BODY_PADDING);
export const HANDLE_SIZE = 24;
export const SELECTED_BORDER_COLOR = 0xfffeb715;
/** Handle events nearer the centre than this carry no usable distance or direction. */
export const MIN_HANDLE_DISTANCE = 1;

export type StickerContentGetType = 'width' | 'height';
export type HandleKind = 'delete' | 'flip' | 'rotate';
export type HitPart = HandleKind | 'body';

export function frameSizeOf(contentWidth: number, contentHeight: number): { width: number; height: number } {
  return { width: contentWidth + FRAME_EXTRA, height: contentHeight + FRAME_EXTRA };
}

/** Half the growth, at `scale`, of the part of the body inside the border. */
export function contentChange(frame: { width: number; height: number }, scale: number, type: StickerContentGetType): number {
  const size = type === 'width' ? frame.width : frame.height;
  return ((size - 2 * (BODY_MARGIN + BODY_BORDER)) * (scale - 1)) / 2;
}

/** Centres of the three handles in the unrotated frame's coordinates (top-left = 0, 0). */
export function handleCentres(frame: { width: number; height: number }, scale: number): Record<HandleKind, Point> {
  const cw = contentChange(frame, scale, 'width');
  const ch = contentChange(frame, scale, 'height');
  const half = HANDLE_SIZE / 2;
  return {
    delete: { x: half - cw, y: half - ch },
    flip: { x: frame.width - half + cw, y: half - ch },
    rotate: { x: frame.width - half + cw, y: frame.height - half + ch },
  };
}

export function rotatePoint(p: Point, angle: number): Point {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  return { x: p.x * c - p.y * s, y: p.x * s + p.y * c };
}

export interface HitLayer {
  position: Point;
  frame: { width: number; height: number } | null;
  angle: number;
  scale: number;
}

export interface Hit {
  index: number;
  part: HitPart;
}

/** Handles in reverse drawing order: the one drawn last is tried first. */
const HANDLE_ORDER: HandleKind[] = ['flip', 'rotate', 'delete'];

/**
 * What a touch at `point` (canvas coordinates) lands on, judged by where things are
 * drawn: layers from the top down, within a layer its handles before its body.
 */
export function hitTest(layers: readonly HitLayer[], selectingIndex: number | undefined, point: Point): Hit | null {
  for (let index = layers.length - 1; index >= 0; index--) {
    const layer = layers[index];
    const frame = layer.frame;
    if (!frame) continue;
    const cx = layer.position.x + frame.width / 2;
    const cy = layer.position.y + frame.height / 2;
    // Into the frame's unrotated axes, origin at its centre.
    const local = rotatePoint({ x: point.x - cx, y: point.y - cy }, -layer.angle);
    if (index === selectingIndex) {
      const centres = handleCentres(frame, layer.scale);
      for (const kind of HANDLE_ORDER) {
        const hx = centres[kind].x - frame.width / 2;
        const hy = centres[kind].y - frame.height / 2;
        if (Math.abs(local.x - hx) <= HANDLE_SIZE / 2 && Math.abs(local.y - hy) <= HANDLE_SIZE / 2) {
          return { index, part: kind };
        }
      }
    }
    const s = Math.abs(layer.scale);
    if (Math.abs(local.x) <= (frame.width / 2) * s && Math.abs(local.y) <= (frame.height / 2) * s) {
      return { index, part: 'body' };
    }
  }
  return null;
}

export interface GestureState {
  lastFocalPoint: Point;
  lastAngle: number;
  angleOffset: number;
  baseDistance: number | undefined;
  /** A handle drag whose start has been taken (starts nearer than 1 unit are deferred). */
  handleActive: boolean;
}

export function createGestureState(): GestureState {
  return { lastFocalPoint: { x: 0, y: 0 }, lastAngle: 0, angleOffset: 0, baseDistance: undefined, handleActive: false };
}

/** Centre of the touching fingers. */
export function focalPoint(points: readonly Point[]): Point {
  let x = 0;
  let y = 0;
  for (const p of points) {
    x += p.x;
    y += p.y;
  }
  return { x: x / points.length, y: y / points.length };
}

export function moveStart(g: GestureState, focal: Point): void {
  g.lastFocalPoint = focal;
}

/** The sticker's new position after the focal point moved to `focal`. */
export function moveUpdate(g: GestureState, position: Point, focal: Point): Point {
  const next = { x: position.x + focal.x - g.lastFocalPoint.x, y: position.y + focal.y - g.lastFocalPoint.y };
  g.lastFocalPoint = focal;
  return next;
}

/** Distance and direction of the finger from the sticker's centre, in canvas axes. */
export function polar(finger: Point, centre: Point): { d: number; phi: number } {
  const dx = finger.x - centre.x;
  const dy = finger.y - centre.y;
  return { d: Math.sqrt(dx * dx + dy * dy), phi: Math.atan2(dy, dx) };
}

/** Start of a handle drag. Returns false when the finger is too near the centre to start from. */
export function rotateStart(g: GestureState, finger: Point, centre: Point, scale: number): boolean {
  const { d, phi } = polar(finger, centre);
  if (d < MIN_HANDLE_DISTANCE) {
    g.handleActive = false;
    return false;
  }
  g.angleOffset = g.lastAngle - phi;
  // The distance of scale 1, from the layer's current scale: a new sticker is at 1, and a
  // restored one (draft, undo) carries no memory of earlier drags, only its scale.
  g.baseDistance = scale > 0 ? d / scale : d;
  g.handleActive = true;
  return true;
}

/**
 * A handle drag update: the new angle and scale, or null when the event changes nothing
 * (too near the centre, or the event that takes a deferred start).
 */
export function rotateUpdate(g: GestureState, finger: Point, centre: Point, scale: number): { angle: number; scale: number } | null {
  if (!g.handleActive) {
    rotateStart(g, finger, centre, scale);
    return null;
  }
  const { d, phi } = polar(finger, centre);
  if (d < MIN_HANDLE_DISTANCE || g.baseDistance === undefined) return null;
  return { angle: phi + g.angleOffset, scale: Math.abs(d / g.baseDistance) };
}

export function rotateEnd(g: GestureState, angle: number): void {
  g.lastAngle = angle;
  g.handleActive = false;
}
