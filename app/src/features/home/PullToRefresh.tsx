/*
 * Wraps a scrolling area so that a downward drag from its top, or the first showing, runs an async
 * refresh. Touch handlers turn the drag into a damped pull distance, and releasing it past the
 * threshold calls the shared run function, which also serves the automatic first refresh. Refs
 * hold what the long-lived handlers must read at once; state mirrors it for rendering.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import './PullToRefresh.css';

/**
 * Damped distance that arms a refresh, and the header's height while one runs. The finger moves
 * twice as far: 140 px.
 */
const TRIGGER = 70;
const MAX_PULL = 110;

interface Props {
  onRefresh: () => Promise<unknown>;
  /** Refresh by itself when first shown, with the loading animation over the whole area. */
  refreshOnStart?: boolean;
  /** Gets the scrolling element, for virtualised lists that scroll with it. */
  children: (scroller: HTMLElement | null) => ReactNode;
  className?: string;
}

/** An always scrollable area: pull down at the top to refresh; a refresh ends when its operation returns. */
export function PullToRefresh({ onRefresh, refreshOnStart = false, children, className }: Props) {
  // Kept in state rather than a ref so that mounting renders again: children first get null, then
  // the element.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [pull, setPullState] = useState(0);
  // The touch handlers outlive many renders and would see an old pull value in their closure, so
  // they read this copy.
  const pullRef = useRef(0);
  const setPull = (v: number) => {
    pullRef.current = v;
    setPullState(v);
  };
  const [phase, setPhase] = useState<'idle' | 'refreshing' | 'first'>(refreshOnStart ? 'first' : 'idle');
  const start = useRef<{ y: number; active: boolean } | null>(null);
  // A ref blocks a second run immediately; the phase would only change with the next render.
  const busy = useRef(false);
  // Lets run keep one identity while still calling the newest callback, so a new onRefresh does
  // not set off the effects again.
  const latest = useRef(onRefresh);
  latest.current = onRefresh;

  const run = useCallback(async (first: boolean) => {
    if (busy.current) return;
    busy.current = true;
    setPhase(first ? 'first' : 'refreshing');
    try {
      await latest.current();
    } finally {
      // Runs after a failed refresh too, so the area can be pulled again.
      busy.current = false;
      setPhase('idle');
      setPull(0);
    }
  }, []);

  useEffect(() => {
    if (refreshOnStart) void run(true);
  }, [refreshOnStart, run]);

  useEffect(() => {
    const el = scroller;
    if (!el) return;
    const down = (e: TouchEvent) => {
      // A gesture that begins below the top or during a refresh is ignored until the next touch.
      start.current = el.scrollTop <= 0 && !busy.current ? { y: e.touches[0].clientY, active: false } : null;
    };
    const move = (e: TouchEvent) => {
      const s = start.current;
      if (!s) return;
      const dy = e.touches[0].clientY - s.y;
      if (dy <= 0 || el.scrollTop > 0) {
        if (s.active) setPull(0);
        s.active = false;
        return;
      }
      s.active = true;
      if (e.cancelable) e.preventDefault();
      // A 100 px drag gives 50, and from 220 px on it stays at 110.
      setPull(Math.min(MAX_PULL, dy * 0.5));
    };
    const up = () => {
      const s = start.current;
      start.current = null;
      if (!s?.active) return;
      const armed = pullRef.current >= TRIGGER;
      setPull(armed ? TRIGGER : 0);
      if (armed) void run(false);
    };
    el.addEventListener('touchstart', down, { passive: true });
    // Must not be passive, or preventDefault could not hold back the native scrolling.
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', up);
    el.addEventListener('touchcancel', up);
    return () => {
      el.removeEventListener('touchstart', down);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', up);
      el.removeEventListener('touchcancel', up);
    };
  }, [scroller, run]);

  const offset = phase === 'refreshing' ? TRIGGER : pull;
  return (
    <div className={`pull-to-refresh ${className ?? ''}`}>
      {phase === 'first' ? (
        <div className="pull-to-refresh-first" data-testid="first-refresh">
          <span className="pull-to-refresh-spinner large" />
        </div>
      ) : null}
      <div
        className="pull-to-refresh-header"
        style={{ height: offset, opacity: Math.min(1, offset / TRIGGER) }}
        data-state={phase === 'refreshing' ? 'refreshing' : pull >= TRIGGER ? 'armed' : pull > 0 ? 'pulling' : 'idle'}
      >
        {offset > 0 ? <span className={phase === 'refreshing' ? 'pull-to-refresh-spinner' : 'pull-to-refresh-arrow'} style={{ transform: phase === 'refreshing' ? undefined : `rotate(${(pull / TRIGGER) * 270}deg)` }} /> : null}
      </div>
      <div ref={setScroller} className="pull-to-refresh-scroller">
        <div className="pull-to-refresh-content">{children(scroller)}</div>
      </div>
    </div>
  );
}
