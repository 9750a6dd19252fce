// The maker without touch: what a key does to the focused sticker. Arrows move it (Shift for a
// bigger step), [ and ] turn it, + and - scale it, Delete removes it.
import type { Point } from './stickerGeometry';

export interface StickerPose {
  position: Point;
  angle: number;
  scale: number;
}

export const MOVE_STEP = 2;
export const MOVE_STEP_BIG = 20;
export const TURN_STEP = Math.PI / 36; // 5°
export const TURN_STEP_BIG = Math.PI / 12; // 15°
export const SCALE_STEP = 1.1;
/** Keys keep a sticker between a tenth and ten times its size. */
export const MIN_SCALE = 0.1;
export const MAX_SCALE = 10;

export type StickerKeyResult = { pose: StickerPose } | 'delete' | null;

export function stickerKey(key: string, shift: boolean, pose: StickerPose): StickerKeyResult {
  const step = shift ? MOVE_STEP_BIG : MOVE_STEP;
  const turn = shift ? TURN_STEP_BIG : TURN_STEP;
  const { x, y } = pose.position;
  const at = (position: Point) => ({ pose: { ...pose, position } });
  // The sign of the scale is the flip; only its size changes.
  const scaled = (factor: number) => {
    const size = Math.min(MAX_SCALE, Math.max(MIN_SCALE, Math.abs(pose.scale) * factor));
    return { pose: { ...pose, scale: Math.sign(pose.scale || 1) * size } };
  };
  switch (key) {
    case 'ArrowLeft':
      return at({ x: x - step, y });
    case 'ArrowRight':
      return at({ x: x + step, y });
    case 'ArrowUp':
      return at({ x, y: y - step });
    case 'ArrowDown':
      return at({ x, y: y + step });
    case '[':
    case '{':
      return { pose: { ...pose, angle: pose.angle - turn } };
    case ']':
    case '}':
      return { pose: { ...pose, angle: pose.angle + turn } };
    case '+':
    case '=':
      return scaled(SCALE_STEP);
    case '-':
    case '_':
      return scaled(1 / SCALE_STEP);
    case 'Delete':
    case 'Backspace':
      return 'delete';
    default:
      return null;
  }
}
