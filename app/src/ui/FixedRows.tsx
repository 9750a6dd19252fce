// A window over rows that all have one height. Rows are placed by arithmetic instead of being
// measured, and the list renders again only when the range of rows near the screen changes, not
// on every scroll event: scrolling itself stays the browser's work.
import { startTransition, useCallback, useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';

export interface RowRange {
  /** First row built. */
  first: number;
  /** One past the last row built. */
  end: number;
}

/**
 * The rows to build: those on screen, `behind` px above it and `ahead` px below it. `rowsTop` is
 * where the first row starts inside the scrolled content (below a header). Null while the list has
 * no height (hidden, or not laid out yet): the range it had is kept then.
 */
export function rowRange(scrollTop: number, viewport: number, rowsTop: number, rowHeight: number, count: number, ahead: number, behind: number): RowRange | null {
  if (viewport <= 0 || rowHeight <= 0) return null;
  const top = scrollTop - rowsTop;
  const first = Math.min(count, Math.max(0, Math.floor((top - behind) / rowHeight)));
  const end = Math.min(count, Math.max(first, Math.ceil((top + viewport + ahead) / rowHeight)));
  return { first, end };
}

export interface FixedRowsProps<T> {
  data: readonly T[];
  rowHeight: number;
  itemContent: (index: number, item: T) => ReactNode;
  computeItemKey?: (index: number, item: T) => Key;
  /** Built ahead below the screen, in px. */
  buildAhead: number;
  header?: ReactNode;
  footer?: ReactNode;
  /** Shown instead of the rows when there are none. */
  empty?: ReactNode;
  className?: string;
  scrollerRef: (el: HTMLElement | null) => void;
  /** How near the end (px) counts as at the bottom. */
  atBottomThreshold: number;
  atBottomStateChange?: (atBottom: boolean) => void;
  /** After each render that built rows: the rows built. */
  itemsRendered?: (items: readonly { index: number }[]) => void;
}

/** One row above the screen stays built, so a row coming back down is there at once. */
const BEHIND_ROWS = 1;
/**
 * Rows take no pointer during a wheel scroll and this long after it: a mouse pointer resting over
 * moving rows otherwise has the browser hit-test and re-hover them on every frame. Touch scrolls
 * hover nothing and keep the rows' pointer.
 */
export const SCROLL_SETTLE_MS = 150;

export function FixedRows<T>(props: FixedRowsProps<T>) {
  const { data, rowHeight, itemContent, computeItemKey, buildAhead, header, footer, empty, className, scrollerRef, atBottomThreshold } = props;
  const scroller = useRef<HTMLDivElement | null>(null);
  const rows = useRef<HTMLDivElement | null>(null);
  const [range, setRange] = useState<RowRange>({ first: 0, end: 0 });
  // Compared here, not in the setter: a setter given the same range may still render once.
  const shown = useRef(range);
  const latest = useRef(props);
  latest.current = props;
  const atBottom = useRef<boolean | null>(null);

  /** Reads the scroll position; renders only when the range moved. */
  const update = useCallback(() => {
    const el = scroller.current;
    const list = rows.current;
    if (!el) return;
    const p = latest.current;
    const rowsTop = list?.offsetTop ?? 0;
    const next = rowRange(el.scrollTop, el.clientHeight, rowsTop, p.rowHeight, p.data.length, p.buildAhead, p.rowHeight * BEHIND_ROWS);
    if (next && (next.first !== shown.current.first || next.end !== shown.current.end)) {
      const built = shown.current;
      const onScreen = rowRange(el.scrollTop, el.clientHeight, rowsTop, p.rowHeight, p.data.length, 0, 0)!;
      shown.current = next;
      // Rows the screen shows now are built at once (the first rows of a start among them); when
      // only rows ahead come in, they may be built in slices between frames.
      if (onScreen.first < built.first || onScreen.end > built.end) setRange(next);
      else startTransition(() => setRange(next));
    }
    if (el.clientHeight > 0) {
      const bottom = el.scrollHeight - el.scrollTop - el.clientHeight <= p.atBottomThreshold;
      if (bottom !== atBottom.current) {
        atBottom.current = bottom;
        p.atBottomStateChange?.(bottom);
      }
    }
  }, []);

  // Set by a wheel, kept while the scroll it started goes on.
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pointerOff = useCallback(() => {
    const list = rows.current;
    if (!list) return;
    if (settle.current === undefined) list.dataset.scrolling = '';
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      settle.current = undefined;
      delete list.dataset.scrolling;
    }, SCROLL_SETTLE_MS);
  }, []);
  const onScroll = useCallback(() => {
    update();
    if (settle.current !== undefined) pointerOff();
  }, [update, pointerOff]);

  const setScroller = useCallback(
    (el: HTMLDivElement | null) => {
      scroller.current = el;
      scrollerRef(el);
    },
    [scrollerRef],
  );

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('wheel', pointerOff, { passive: true });
    // Shown after being hidden, or the window changed: the screen holds other rows now.
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    ro?.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('wheel', pointerOff);
      ro?.disconnect();
      clearTimeout(settle.current);
      settle.current = undefined;
    };
  }, [update, onScroll, pointerOff]);

  // New rows, another height or more built ahead: the range and the end are worked out again.
  useLayoutEffect(update, [update, data, rowHeight, buildAhead, atBottomThreshold]);

  const first = Math.min(range.first, data.length);
  const end = Math.min(range.end, data.length);
  useLayoutEffect(() => {
    if (end > first) latest.current.itemsRendered?.(Array.from({ length: end - first }, (_, i) => ({ index: first + i })));
  }, [first, end, data]);

  const built: ReactNode[] = [];
  for (let i = first; i < end; i++) {
    const item = data[i];
    built.push(
      <div key={computeItemKey ? computeItemKey(i, item) : i} className="fixed-row" data-index={i} style={{ top: i * rowHeight, height: rowHeight }}>
        {itemContent(i, item)}
      </div>,
    );
  }
  return (
    <div ref={setScroller} className={className}>
      {header}
      {data.length === 0 && empty !== undefined ? (
        <div className="refresh-empty">{empty}</div>
      ) : (
        <div ref={rows} className="fixed-rows" style={{ height: data.length * rowHeight }}>
          {built}
        </div>
      )}
      {footer}
    </div>
  );
}
