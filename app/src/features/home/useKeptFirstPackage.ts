// The home feed across a rotation: one package a row on a phone held upright, several on a wide
// window, and each is a different list; the package first on screen stays first on screen.
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

/** The first package whose box shows in the list's scroller, if it is scrolled at all. */
function firstShownPackage(box: HTMLElement | null): string | undefined {
  const scroller = box?.querySelector<HTMLElement>('.refresh-scroll');
  if (!scroller || scroller.scrollTop <= 0) return undefined;
  const top = scroller.getBoundingClientRect().top;
  // By the slots the list gave the rows: the window's change may already have grown the packages in them.
  const slot = (p: HTMLElement) => p.closest<HTMLElement>('.fixed-row') ?? p;
  const shown = [...scroller.querySelectorAll<HTMLElement>('.home-package')].find((p) => slot(p).getBoundingClientRect().bottom > top + 1);
  return shown?.dataset.packageId;
}

/** How long a rotation may take to settle: the grid's code may still be loading, rows still being placed. */
const KEEP_MS = 1500;
/** Frames the package must stay in place before the list counts as settled. */
const SETTLED_FRAMES = 5;

/**
 * A rotation that changes the packages per row lays the list out anew (one per row and a grid
 * are different lists): the package first on screen before it is scrolled back to the top.
 */
export function useKeptFirstPackage(box: RefObject<HTMLElement | null>, perRow: number, ids: () => readonly number[]): void {
  const kept = useRef<string | undefined>(undefined);
  // The package last brought up: turning back and forth without touching the list keeps that
  // one, not the first of the row it ended in.
  const brought = useRef<string | undefined>(undefined);
  const laidOutFor = useRef(perRow);
  if (laidOutFor.current !== perRow) {
    // Read while rendering: the list on screen still has the old layout (the window's change
    // redraws at once, so nothing runs between it and this render).
    laidOutFor.current = perRow;
    kept.current = brought.current ?? firstShownPackage(box.current);
  }
  const stopBringing = useRef(() => {});
  // The user's own touch, wheel or key ends the bringing and forgets the package.
  useEffect(() => {
    const host = box.current;
    if (!host) return;
    const forget = () => {
      brought.current = undefined;
      stopBringing.current();
    };
    const events = ['touchstart', 'wheel', 'keydown', 'mousedown'] as const;
    for (const e of events) host.addEventListener(e, forget, { passive: true, capture: true });
    return () => {
      for (const e of events) host.removeEventListener(e, forget, { capture: true });
    };
  }, [box]);
  useLayoutEffect(() => {
    const id = kept.current;
    kept.current = undefined;
    if (!id) return;
    const until = performance.now() + KEEP_MS;
    let still = 0;
    let frame = 0;
    stopBringing.current = () => {
      cancelAnimationFrame(frame);
      frame = -1;
    };
    const bring = () => {
      const scroller = box.current?.querySelector<HTMLElement>('.refresh-scroll');
      const target = scroller?.querySelector<HTMLElement>(`.home-package[data-package-id="${id}"]`);
      if (scroller && target) {
        const off = target.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
        if (Math.abs(off) < 1) still++;
        else {
          still = 0;
          scroller.scrollTop += off;
        }
        brought.current = id;
      } else if (scroller) {
        // Not built yet: go to its row as far as the rows built so far tell their height.
        const any = scroller.querySelector<HTMLElement>('.home-package');
        const index = ids().indexOf(Number(id));
        const pitch = (any?.closest<HTMLElement>('.fixed-row') ?? any)?.offsetHeight ?? 0;
        if (index >= 0 && pitch > 0) scroller.scrollTop = Math.floor(index / perRow) * pitch;
      }
      if (frame !== -1 && still < SETTLED_FRAMES && performance.now() < until) frame = requestAnimationFrame(bring);
    };
    bring();
    return () => stopBringing.current();
    // Only when the packages per row change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [perRow]);
}
