// Sizes come from a 375 x 812 design frame and are scaled to the window: widths by the width
// ratio, heights by the height ratio, radii and square sizes by the smaller ratio, text by the
// width ratio (a short, wide window must not shrink the text).
// CSS custom properties --uw / --uh / --ur carry the ratios so that plain CSS can use them too.
// Everything is in px, never rem/em, so the phone's font-size setting does not change text sizes.
// A window wider than WIDE_WINDOW units (tablet, foldable, landscape) is not a bigger phone: its
// scale is bounded (text and icons at most MAX_WIDE_SCALE times the frame) and the extra room goes
// to content, such as more grid columns (gridColumns); screens laid out for a phone's width sit in
// a centred column of READABLE_WIDTH units (readableWidth, the CSS --readable-width).
import { observable, runInAction } from 'mobx';

export const DESIGN_W = 375;
export const DESIGN_H = 812;

/** The window in logical pixels; observable so views that compute pixels redraw on a resize. */
export const windowSize = observable({
  width: typeof window === 'undefined' ? DESIGN_W : window.innerWidth,
  height: typeof window === 'undefined' ? DESIGN_H : window.innerHeight,
});

/** Wider than this many units, the window gets the bounded scale. */
export const WIDE_WINDOW = 600;
/** The most a wide window scales the frame. */
export const MAX_WIDE_SCALE = 1.25;

export function unitRatios(width = windowSize.width, height = windowSize.height) {
  let rw = width / DESIGN_W;
  let rh = height / DESIGN_H;
  if (width > WIDE_WINDOW) {
    rw = Math.min(rw, MAX_WIDE_SCALE);
    // Heights keep up with the text: never below the frame's, never above the width's bound
    // (a landscape phone is short, yet its bars must still hold their titles).
    rh = Math.min(rw, Math.max(1, rh));
  }
  return { rw, rh, rr: Math.min(rw, rh) };
}

/** Whether the window gets the bounded scale. */
export const isWideWindow = (width = windowSize.width): boolean => width > WIDE_WINDOW;

/** The widest, in units, that a screen laid out for a phone grows on a wide window. */
export const READABLE_WIDTH = 480;

/** The width in px of the centred column on a window `width` wide: the whole width on a phone. */
export function readableWidth(width = windowSize.width): number {
  if (!isWideWindow(width)) return width;
  return Math.min(width, READABLE_WIDTH * unitRatios(width).rw);
}

/**
 * Columns of a grid that has `base` columns in the frame: on a wide window the cells keep the
 * size they have at the bounded scale, and as many more as the width holds.
 */
export function gridColumns(base: number, width = windowSize.width): number {
  if (!isWideWindow(width)) return base;
  const { rw } = unitRatios(width);
  return Math.max(base, Math.floor((base * width) / (DESIGN_W * rw)));
}

/**
 * Columns of such a grid in the readable column: cells the size they have on a phone of the
 * frame's width, so that the column still holds at least half as many again as the frame.
 */
export function readableColumns(base: number, width = windowSize.width): number {
  if (!isWideWindow(width)) return base;
  return Math.max(base, Math.floor((base * readableWidth(width)) / DESIGN_W));
}

/** Width in design units → CSS length. */
export const w = (n: number): string => `calc(${n} * var(--uw, 1px))`;
/** Height in design units. */
export const h = (n: number): string => `calc(${n} * var(--uh, 1px))`;
/** Radii and square sizes. */
export const r = (n: number): string => `calc(${n} * var(--ur, 1px))`;
/** Text sizes, by the width ratio; the phone's text scale is ignored. */
export const sp = (n: number): string => `calc(${n} * var(--uw, 1px))`;
/** A top bar: the status bar's height plus `n` height units. */
export const belowStatusBar = (n: number): string => `calc(env(safe-area-inset-top, 0px) + ${n} * var(--uh, 1px))`;

/** Numeric forms for canvas and gesture code. */
export const wPx = (n: number): number => n * unitRatios().rw;
export const hPx = (n: number): number => n * unitRatios().rh;
export const rPx = (n: number): number => n * unitRatios().rr;
export const spPx = (n: number): number => n * unitRatios().rw;

/** Writes the ratios of a window size on an element (the document root by default). */
export function applyUnits(width: number, height: number, root: HTMLElement = document.documentElement): void {
  const { rw, rh, rr } = unitRatios(width, height);
  const s = root.style;
  s.setProperty('--uw', `${rw}px`);
  s.setProperty('--uh', `${rh}px`);
  s.setProperty('--ur', `${rr}px`);
  s.setProperty('--readable-width', isWideWindow(width) ? `${readableWidth(width)}px` : 'none');
}

let uninstall: (() => void) | null = null;

function isTextEntryFocused(): boolean {
  const el = document.activeElement;
  if (!(el instanceof HTMLElement)) return false;
  if (el instanceof HTMLTextAreaElement || el.isContentEditable) return true;
  return el instanceof HTMLInputElement && !['button', 'checkbox', 'radio', 'range', 'submit', 'reset', 'file', 'image', 'color'].includes(el.type);
}

/** Installs the frame once; it is rebuilt whenever the window changes size. Returns the remover. */
export function installUnits(): () => void {
  if (uninstall) return uninstall;
  const update = () => {
    const width = window.innerWidth;
    const height = window.innerHeight;
    // An on-screen keyboard shrinks the Android WebView; that is not a new screen size, and
    // following it would squeeze every height of the screen behind the keyboard.
    if (width === windowSize.width && height < windowSize.height && isTextEntryFocused()) return;
    runInAction(() => {
      windowSize.width = width;
      windowSize.height = height;
    });
    applyUnits(width, height);
  };
  update();
  window.addEventListener('resize', update);
  window.addEventListener('orientationchange', update);
  uninstall = () => {
    window.removeEventListener('resize', update);
    window.removeEventListener('orientationchange', update);
    uninstall = null;
  };
  return uninstall;
}
