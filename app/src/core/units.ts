// Sizes come from a 375 x 812 design frame and are scaled to the window.
// CSS custom properties --uw / --uh / --ur / --us carry the ratios so that plain CSS can use them too.
const DESIGN_W = 375;
const DESIGN_H = 812;

function ratios() {
  const W = typeof window === 'undefined' ? DESIGN_W : window.innerWidth;
  const H = typeof window === 'undefined' ? DESIGN_H : window.innerHeight;
  const rw = W / DESIGN_W;
  const rh = H / DESIGN_H;
  return { rw, rh, rr: Math.min(rw, rh) };
}

/** Width in design units → px string. */
export const w = (n: number): string => `calc(${n} * var(--uw, 1px))`;
/** Height in design units. */
export const h = (n: number): string => `calc(${n} * var(--uh, 1px))`;
/** Radii and square sizes. */
export const r = (n: number): string => `calc(${n} * var(--ur, 1px))`;
/** Text sizes (width ratio; the phone's text scale is ignored). */
export const sp = (n: number): string => `calc(${n} * var(--uw, 1px))`;

/** Numeric forms for canvas and gesture code. */
export const wPx = (n: number): number => n * ratios().rw;
export const hPx = (n: number): number => n * ratios().rh;
export const rPx = (n: number): number => n * ratios().rr;

export function installUnits(): void {
  const apply = () => {
    const { rw, rh, rr } = ratios();
    const s = document.documentElement.style;
    s.setProperty('--uw', `${rw}px`);
    s.setProperty('--uh', `${rh}px`);
    s.setProperty('--ur', `${rr}px`);
  };
  apply();
  window.addEventListener('resize', apply);
}
