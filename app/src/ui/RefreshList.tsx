// Pull-to-refresh list with load-more, virtualised. Optionally refreshes by itself when first
// shown, with the first-refresh header: the loading wave over the whole list area.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { h, hPx, sp } from '../core/units';
import { debugLog } from '../core/log';
import { lazyPart } from '../core/navigator/lazyPage';
import { FixedRows } from './FixedRows';
import { LoadingWidget } from './LoadingWidget';
import { RefreshController } from './RefreshController';
import type { VirtualRowsProps } from './VirtualRows';
import './RefreshList.css';

/** idle → pulling → armed → refreshing → finishing → idle */
export type RefreshPhase = 'idle' | 'pulling' | 'armed' | 'refreshing' | 'finishing';

export const DEFAULT_TRIGGER = 100;

/** The one shared header for a list's automatic first refresh: drawn in front of the content, no pause when done. */
export const easyFirstRefreshBuilderHeader = Object.freeze({ triggerDistance: 70, inFront: true, finishPauseMs: 0 });
export type FirstRefreshHeader = typeof easyFirstRefreshBuilderHeader;
export const FINISH_MS = 200;
const FRICTION = 0.55;

type ListRowsProps = VirtualRowsProps<unknown, ListContext>;

/** A list without rows to place: its header and empty view in a plain scroller, which takes a pull too. */
function PlainRows({ context, scrollerRef, Header, EmptyPlaceholder, busy }: ListRowsProps & { busy?: boolean }) {
  return (
    <div className="refresh-scroll" ref={scrollerRef} aria-busy={busy || undefined}>
      <Header context={context} />
      <EmptyPlaceholder context={context} />
    </div>
  );
}

// Loaded with the first list that needs it; until then the list shows as one without rows.
const virtualRows = lazyPart(
  () => import('./VirtualRows').then((m) => m.VirtualRows as (props: ListRowsProps) => ReactNode),
  (props: ListRowsProps) => <PlainRows {...props} busy />,
);
const VirtualRows = virtualRows.Part;
/** Tests: lists of varying rows then draw at once, as on a device once the chunk is there. */
export const preloadVirtualRows = virtualRows.preload;

export interface RefreshListProps<T> {
  data: readonly T[];
  itemContent: (index: number, item: T) => ReactNode;
  computeItemKey?: (index: number, item: T) => React.Key;
  onRefresh?: () => Promise<unknown>;
  /** Load-more at the end; absent means the list has no load-more. */
  onLoad?: () => Promise<unknown>;
  controller?: RefreshController;
  /** Refresh by itself when first shown. */
  refreshOnStart?: boolean;
  /** The header of that first refresh: `easyFirstRefreshBuilderHeader` (or true); else the default header. */
  firstRefreshHeader?: boolean | FirstRefreshHeader;
  /** Content above the items, scrolled with them. */
  header?: ReactNode;
  /** Shown instead of the items when there are none and nothing is loading. */
  empty?: ReactNode;
  /** Lay items out in a grid of this many columns (on a phone; a wide window gets more, see gridColumns). */
  columns?: number;
  /** Exactly `columns`, also on a wide window (a grid that takes part of the window only). */
  fixedColumns?: boolean;
  /** Gap between grid cells, as a CSS length. */
  gap?: string;
  className?: string;
  /**
   * With `itemHeight`: how far past the screen, in px, rows are built ahead (their pictures load
   * before they scroll in); may grow later. The next page is asked for by nextPageDue.
   */
  buildAhead?: number;
  /** Every item's height in px, where all are alike: a lighter window places them without measuring (no grid). */
  itemHeight?: number;
}

interface ListContext {
  header?: ReactNode;
  empty?: ReactNode;
  footer: 'none' | 'loading' | 'noMore';
  showEmpty: boolean;
}

function Header({ context }: { context?: ListContext }) {
  return context?.header ? <>{context.header}</> : null;
}

function Footer({ context }: { context?: ListContext }) {
  if (!context || context.footer === 'none') return null;
  return (
    <div className="refresh-footer" style={{ height: h(56), fontSize: sp(13) }}>
      {context.footer === 'loading' ? <MaterialSpinner size={24} spinning /> : '没有更多了'}
    </div>
  );
}

function EmptyPlaceholder({ context }: { context?: ListContext }) {
  return context?.showEmpty ? <div className="refresh-empty">{context.empty}</div> : null;
}

/** The default header: a material circular indicator on a round chip. */
function MaterialSpinner({ size = 40, progress = 1, spinning }: { size?: number; progress?: number; spinning: boolean }) {
  const radius = 9;
  const length = 2 * Math.PI * radius;
  const arc = spinning ? length * 0.7 : length * 0.8 * Math.min(1, progress);
  return (
    <svg
      viewBox="0 0 24 24"
      width={size * 0.6}
      height={size * 0.6}
      className={spinning ? 'material-spinner is-spinning' : 'material-spinner'}
      style={spinning ? undefined : { transform: `rotate(${progress * 270}deg)` }}
    >
      <circle cx="12" cy="12" r={radius} fill="none" stroke="var(--md-primary)" strokeWidth="2.5" strokeLinecap="round" strokeDasharray={`${arc} ${length}`} />
    </svg>
  );
}

function RefreshListInner<T>(props: RefreshListProps<T>) {
  const { data, itemContent, computeItemKey, onRefresh, onLoad, controller, refreshOnStart, firstRefreshHeader, header, empty, columns, fixedColumns, gap, className, buildAhead, itemHeight } = props;
  const [phase, setPhase] = useState<RefreshPhase>('idle');
  const [offset, setOffset] = useState(0);
  const [firstRefreshing, setFirstRefreshing] = useState(Boolean(refreshOnStart && firstRefreshHeader && onRefresh));
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);
  const alive = useRef(true);
  /** Looks again whether the next page is due, when the list changed since `before`, or always (null; fixed-height rows only). */
  const nextPageAgain = useRef<(before: readonly unknown[] | null) => void>(() => undefined);
  /** Paging waits for the list's own first refresh: the first page comes first. */
  const firstRefreshDone = useRef(!(refreshOnStart && onRefresh));
  const latest = useRef(props);
  latest.current = props;

  const runRefresh = useCallback(async (first: boolean) => {
    const refresh = latest.current.onRefresh;
    if (!refresh || busy.current) return;
    busy.current = true;
    const before = latest.current.data;
    if (!first) setPhase('refreshing');
    try {
      await refresh();
    } catch (e) {
      debugLog(`refresh failed: ${String(e)}`);
    } finally {
      // The footer leaves any no-more state after every refresh.
      latest.current.controller?.resetFooter();
      busy.current = false;
      const wasFirst = !firstRefreshDone.current;
      firstRefreshDone.current = true;
      if (alive.current) {
        nextPageAgain.current(wasFirst ? null : before);
        if (first) {
          setFirstRefreshing(false);
        } else {
          setPhase('finishing');
          setTimeout(() => {
            if (!alive.current) return;
            setPhase('idle');
            setOffset(0);
          }, FINISH_MS);
        }
      }
    }
  }, []);

  useEffect(() => {
    alive.current = true;
    controller?.attach(() => runRefresh(false));
    return () => {
      alive.current = false;
      controller?.attach(null);
    };
  }, [controller, runRefresh]);

  useEffect(() => {
    // A list that will place its rows with react-virtuoso fetches it alongside its first rows.
    if (!itemHeight || (columns && columns > 1)) virtualRows.preload().catch(() => {});
    if (refreshOnStart) void runRefresh(Boolean(firstRefreshHeader));
    // Only when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const loadMore = useCallback(async () => {
    const p = latest.current;
    if (!p.onLoad || busy.current || !firstRefreshDone.current || p.controller?.noMore || p.data.length === 0) return;
    busy.current = true;
    const before = p.data;
    setLoading(true);
    try {
      await p.onLoad();
    } catch (e) {
      debugLog(`load more failed: ${String(e)}`);
    } finally {
      busy.current = false;
      if (alive.current) {
        setLoading(false);
        nextPageAgain.current(before);
      }
    }
  }, []);

  // Pulling: only from the top of the list, with touch.
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);
  const pull = useRef<{ startY: number; armed: boolean } | null>(null);
  const trigger = hPx(DEFAULT_TRIGGER);
  const canRefresh = Boolean(onRefresh);
  useEffect(() => {
    const el = scrollEl;
    if (!el || !canRefresh) return;
    const onStart = (e: TouchEvent) => {
      pull.current = !busy.current && el.scrollTop <= 0 ? { startY: e.touches[0].clientY, armed: false } : null;
    };
    const onMove = (e: TouchEvent) => {
      const p = pull.current;
      if (!p) return;
      const dy = e.touches[0].clientY - p.startY;
      if (dy <= 0) {
        p.armed = false;
        setOffset(0);
        setPhase('idle');
        return;
      }
      const next = dy * FRICTION;
      p.armed = next >= trigger;
      setOffset(next);
      setPhase(p.armed ? 'armed' : 'pulling');
    };
    const onEnd = () => {
      const p = pull.current;
      pull.current = null;
      if (!p) return;
      if (p.armed) {
        void runRefresh(false);
      } else {
        setOffset(0);
        setPhase('idle');
      }
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    // Passive: a listener that may cancel would make every scroll wait for this thread. At the top
    // there is nothing to cancel; the stylesheet turns the browser's own overscroll off.
    el.addEventListener('touchmove', onMove, { passive: true });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [scrollEl, canRefresh, runRefresh, trigger]);

  const noMore = controller?.noMore ?? false;
  const context: ListContext = {
    header,
    empty,
    footer: loading ? 'loading' : noMore && onLoad && data.length > 0 ? 'noMore' : 'none',
    showEmpty: !firstRefreshing && empty !== undefined,
  };

  const scrollElRef = useRef<HTMLElement | null>(null);
  const setScroller = useCallback((ref: HTMLElement | Window | null) => {
    scrollElRef.current = ref instanceof HTMLElement ? ref : null;
    setScrollEl(scrollElRef.current);
  }, []);

  // Fixed-height rows: the next page is asked for while the end is still a few screens away
  // (nextPageDue). The rows tell when that changes; after a refresh or load that changed the list,
  // it looks again a frame later, when the new rows are laid out, since the next may be due too.
  // One that failed waits for the person to scroll a row: no loop of failing requests. Rows shown
  // before the list's own first refresh (kept from the last start) page only after it.
  const nextDue = useRef(false);
  const onNextPageDue = useCallback(
    (due: boolean) => {
      nextDue.current = due;
      if (due) void loadMore();
    },
    [loadMore],
  );
  nextPageAgain.current = (before) =>
    requestAnimationFrame(() => {
      const el = scrollElRef.current;
      if ((before === null || latest.current.data !== before) && nextDue.current && el && el.clientHeight > 0) void loadMore();
    });

  const indicatorShown = phase !== 'idle';
  const indicatorY = phase === 'refreshing' || phase === 'finishing' ? Math.min(trigger * 0.6, 64) : Math.min(offset, trigger * 1.4) - 40;

  const grid = columns && columns > 1 ? { columns, gap: gap ?? '0px', fixed: fixedColumns } : undefined;
  const rows: ListRowsProps = {
    data,
    context,
    itemContent: itemContent as ListRowsProps['itemContent'],
    computeItemKey: computeItemKey as ListRowsProps['computeItemKey'],
    endReached: onLoad ? () => void loadMore() : undefined,
    scrollerRef: setScroller,
    Header,
    Footer,
    EmptyPlaceholder,
  };

  return (
    <div className={`refresh-list ${className ?? ''}`} data-phase={phase} data-first-refresh={firstRefreshing || undefined}>
      {itemHeight && !grid ? (
        <FixedRows
          className="refresh-scroll"
          data={data}
          rowHeight={itemHeight}
          itemContent={itemContent}
          computeItemKey={computeItemKey}
          buildAhead={buildAhead ?? 0}
          header={<Header context={context} />}
          footer={<Footer context={context} />}
          empty={context.showEmpty ? empty : undefined}
          scrollerRef={setScroller}
          nextPageDue={onLoad ? onNextPageDue : undefined}
        />
      ) : data.length === 0 ? (
        // Nothing to place: no wait for the placing code, and a pull works from the first frame.
        <PlainRows {...rows} />
      ) : (
        <VirtualRows {...rows} grid={grid} />
      )}
      {indicatorShown && (
        <div
          className={`refresh-indicator${phase === 'finishing' ? ' is-finishing' : ''}`}
          style={{ transform: `translate(-50%, ${indicatorY}px)` }}
          role="progressbar"
          aria-label="刷新中"
        >
          <MaterialSpinner progress={offset / trigger} spinning={phase === 'refreshing' || phase === 'finishing'} />
        </div>
      )}
      {firstRefreshing && (
        <div className="first-refresh-header" style={{ bottom: h(100) }}>
          <LoadingWidget />
        </div>
      )}
    </div>
  );
}

export const RefreshList = observer(RefreshListInner) as <T>(props: RefreshListProps<T>) => ReactNode;
