// Window size in logical pixels (physical pixels / device pixel ratio).
import { DESIGN_H, windowSize } from '../core/units';

export const WindowUtils = {
  getScreenWidth(): number {
    return windowSize.width;
  },
  getScreenHeight(): number {
    return windowSize.height;
  },
  /** A height given in design units of an 812-high screen, on the actual screen. */
  getUiHeight(value: number): number {
    return (windowSize.height / DESIGN_H) * value;
  },
};
