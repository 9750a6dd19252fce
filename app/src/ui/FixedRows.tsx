// A window over rows that all have one height. Rows are placed by arithmetic instead of being
// measured, and the list renders again only when the range of rows near the screen changes, not
// on every scroll event: scrolling itself stays the browser's work. Rows on the screen are built
// at once; rows ahead of it a few at a time when the page is idle, so that no frame of a fling
// waits for a page of rows to be built, laid out and painted together.
import { useCallback, useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { nextPageDue } from './nextPage';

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
  /**
   * Whether the next page is due (see nextPageDue), while the list has a height: told when that
   * changes, and again whenever the rows move (a scroll of a row or more) while it is due.
   */
  nextPageDue?: (due: boolean) => void;
}

/** One row above the screen stays built, so a row coming back down is there at once. */
const BEHIND_ROWS = 1;
/** Rows ahead built in one idle moment: a fast fling passes about one row a frame. */
export const ROWS_PER_STEP = 2;
/** Rows ahead are built this long after they are wanted at the latest, idle or not. */
export const STEP_LATEST_MS = 150;

function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: STEP_LATEST_MS });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}

/**
 * The range to build now, toward `want`: the rows on screen at once, and beyond them only the rows
 * ahead that are built already (`built`); the rest come in steps.
 */
export function rangeNow(want: RowRange, onScreen: RowRange, built: RowRange): RowRange {
  const kept = built.first <= onScreen.end ? built.end : 0;
  return { first: want.first, end: Math.min(want.end, Math.max(onScreen.end, kept)) };
}

export function FixedRows<T>(props: FixedRowsProps<T>) {
  const { data, rowHeight, itemContent, computeItemKey, buildAhead, header, footer, empty, className, scrollerRef } = props;
  const scroller = useRef<HTMLDivElement | null>(null);
  const rows = useRef<HTMLDivElement | null>(null);
  const [range, setRange] = useState<RowRange>({ first: 0, end: 0 });
  // Compared here, not in the setter: a setter given the same range may still render once.
  const shown = useRef(range);
  const latest = useRef(props);
  latest.current = props;
  const due = useRef<boolean | null>(null);
  /** The range wanted (on screen, behind and ahead); `shown` reaches it in steps. */
  const want = useRef(range);
  const cancelStep = useRef<(() => void) | undefined>(undefined);

  /** Whether the range moved. */
  const show = useCallback((next: RowRange, sync: boolean) => {
    if (next.first === shown.current.first && next.end === shown.current.end) return false;
    shown.current = next;
    // In an idle moment the step is rendered there and then, not in a task of its own later.
    if (sync) flushSync(() => setRange(next));
    else setRange(next);
    return true;
  }, []);

  const stepAhead = useCallback(() => {
    cancelStep.current = undefined;
    const now = shown.current;
    const target = want.current;
    if (now.first !== target.first || now.end >= target.end) return;
    show({ first: now.first, end: Math.min(target.end, now.end + ROWS_PER_STEP) }, true);
    if (shown.current.end < target.end) cancelStep.current = whenIdle(stepAhead);
  }, [show]);

  /** Reads the scroll position; renders only when the range moved. */
  const update = useCallback(() => {
    const el = scroller.current;
    const list = rows.current;
    if (!el) return;
    const p = latest.current;
    const rowsTop = list?.offsetTop ?? 0;
    const next = rowRange(el.scrollTop, el.clientHeight, rowsTop, p.rowHeight, p.data.length, p.buildAhead, p.rowHeight * BEHIND_ROWS);
    let moved = false;
    if (next) {
      want.current = next;
      const onScreen = rowRange(el.scrollTop, el.clientHeight, rowsTop, p.rowHeight, p.data.length, 0, 0)!;
      moved = show(rangeNow(next, onScreen, shown.current), false);
      if (shown.current.end < next.end) cancelStep.current ??= whenIdle(stepAhead);
    }
    if (el.clientHeight > 0) {
      const nowDue = nextPageDue(el.scrollTop, el.clientHeight, el.scrollHeight);
      if (nowDue !== due.current || (nowDue && moved)) {
        due.current = nowDue;
        p.nextPageDue?.(nowDue);
      }
    }
  }, [show, stepAhead]);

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
    // The rows keep the pointer while they scroll: taking it from them restyled every row and sent
    // pointer-out events through the page in the first frame of each wheel scroll.
    el.addEventListener('scroll', update, { passive: true });
    // Shown after being hidden, or the window changed: the screen holds other rows now.
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    ro?.observe(el);
    return () => {
      el.removeEventListener('scroll', update);
      ro?.disconnect();
      cancelStep.current?.();
      cancelStep.current = undefined;
    };
  }, [update]);

  // New rows, another height or more built ahead: the range and the end are worked out again.
  useLayoutEffect(update, [update, data, rowHeight, buildAhead]);

  const first = Math.min(range.first, data.length);
  const end = Math.min(range.end, data.length);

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
