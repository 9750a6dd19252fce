// A layer as a plain frozen value: what the history and the draft keep. The live layers
// (FaceWidgetInfo) are made equal to one of these after every undo, redo or restore.
import { FacePackageType } from '../FaceWidgetInfo';
import type { Point } from '../sticker/stickerGeometry';

/**
 * The `kind` tag tells the two shapes apart: sameContent and parseLayer test it before reading
 * fields that only one shape has.
 */
export type LayerContentValue =
  | { readonly kind: 'pic'; readonly initBody: string; readonly width: number; readonly height: number }
  | { readonly kind: 'text'; readonly text: string; readonly textColor: number; readonly borderColor: number };

export interface LayerValue {
  /** Identity of the live layer within one maker session. */
  readonly key: number;
  readonly type: FacePackageType;
  readonly position: Point;
  readonly angle: number;
  readonly scale: number;
  readonly isFlipped: boolean;
  readonly content: LayerContentValue;
}

export type LayersValue = readonly LayerValue[];

/**
 * Values of different kinds fall through both tests and count as different.
 */
function sameContent(a: LayerContentValue, b: LayerContentValue): boolean {
  if (a.kind === 'pic' && b.kind === 'pic') return a.initBody === b.initBody && a.width === b.width && a.height === b.height;
  if (a.kind === 'text' && b.kind === 'text') return a.text === b.text && a.textColor === b.textColor && a.borderColor === b.borderColor;
  return false;
}

/**
 * Compares field by field because FaceWidgetInfo.toValue builds a new object on each call, so an
 * identity test would call an untouched layer changed. Numbers must match exactly; a move of 0.1
 * is a difference.
 */
export function sameLayer(a: LayerValue, b: LayerValue): boolean {
  return (
    a.key === b.key &&
    a.type === b.type &&
    a.position.x === b.position.x &&
    a.position.y === b.position.y &&
    a.angle === b.angle &&
    a.scale === b.scale &&
    a.isFlipped === b.isFlipped &&
    sameContent(a.content, b.content)
  );
}

/**
 * Order counts, so swapping two layers is a change. The length test is needed because `every`
 * looks only at the items of `a`, which could be a mere prefix of `b`.
 */
export function sameLayers(a: LayersValue, b: LayersValue): boolean {
  return a.length === b.length && a.every((l, i) => sameLayer(l, b[i]));
}

/**
 * NaN and Infinity are of type number too, so the finite test has to turn them away.
 */
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * Colours are unsigned 32-bit integers, the range `>>> 0` yields in StickerText; -1 or 0.5 fails.
 */
const isColour = (v: unknown): v is number => isNum(v) && Number.isInteger(v) && v >= 0 && v <= 0xffffffff;
const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A stored layer (without its session key) read back, or null when any field is missing or wrong. */
export function parseLayer(raw: unknown, key: number): LayerValue | null {
  if (!isObj(raw) || !isObj(raw.position) || !isObj(raw.content)) return null;
  const { type, position, angle, scale, isFlipped, content } = raw;
  if (!isNum(position.x) || !isNum(position.y) || !isNum(angle) || !isNum(scale) || typeof isFlipped !== 'boolean') return null;
  let value: LayerContentValue;
  // The layer's type and its content's kind must agree, so a text layer holding a picture is
  // refused.
  if (type === FacePackageType.pic && content.kind === 'pic') {
    // A picture needs a non-empty `initBody`, while empty text passes below, since shownText has a
    // placeholder for it.
    if (typeof content.initBody !== 'string' || content.initBody === '' || !isNum(content.width) || !isNum(content.height)) return null;
    value = { kind: 'pic', initBody: content.initBody, width: content.width, height: content.height };
  } else if (type === FacePackageType.text && content.kind === 'text') {
    if (typeof content.text !== 'string' || !isColour(content.textColor) || !isColour(content.borderColor)) return null;
    value = { kind: 'text', text: content.text, textColor: content.textColor, borderColor: content.borderColor };
  } else {
    return null;
  }
  // Built from the checked fields alone, so extra stored properties are left behind.
  return Object.freeze({ key, type, position: Object.freeze({ x: position.x, y: position.y }), angle, scale, isFlipped, content: Object.freeze(value) });
}
