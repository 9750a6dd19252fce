// Scroll area that refreshes by itself when first shown (the whole area shows the loading
// animation until the first reply) and again when pulled down at its top.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { h } from '../../core/units';

/**
 * Measured in finger travel, whereas pull holds half of that travel; the comparison on release
 * therefore halves this value as well.
 */
const PULL_TRIGGER = 60;

export function PullRefresh({ onRefresh, children, style }: { onRefresh: () => Promise<unknown>; children: ReactNode; style?: React.CSSProperties }) {
  const [first, setFirst] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [pull, setPull] = useState(0);
  const startY = useRef<number | null>(null);
  // Keeps the callback of the latest render, so a refresh started later does not call an outdated
  // one.
  const run = useRef(onRefresh);
  run.current = onRefresh;

  // The finally block clears both flags on failure too, so a rejected first load still reveals the
  // children.
  const refresh = async () => {
    setRefreshing(true);
    try {
      await run.current();
    } finally {
      setRefreshing(false);
      setFirst(false);
    }
  };

  useEffect(() => {
    void refresh();
  }, []);

  // The children are not mounted until the first refresh has settled.
  if (first) {
    return (
      <div className="first-refresh" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', ...style }}>
        <Spinner />
      </div>
    );
  }
  return (
    <div
      className="pull-refresh"
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', ...style }}
      onTouchStart={(e) => {
        // A pull is armed only if the touch begins at the top; otherwise null makes the moves
        // ordinary scrolling.
        startY.current = e.currentTarget.scrollTop <= 0 ? e.touches[0].clientY : null;
      }}
      onTouchMove={(e) => {
        if (startY.current === null) return;
        // The area follows at half the finger's speed, within 0 to 100: 80 px down gives 40, and
        // upward movement gives 0.
        setPull(Math.max(0, Math.min(100, (e.touches[0].clientY - startY.current) / 2)));
      }}
      onTouchEnd={() => {
        // Fires from a pull of 30, which is 60 px of finger travel, unless a refresh is already
        // running.
        if (pull >= PULL_TRIGGER / 2 && !refreshing) void refresh();
        startY.current = null;
        setPull(0);
      }}
    >
      {(refreshing || pull > 0) && (
        <div style={{ height: refreshing ? h(40) : pull, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
          <Spinner />
        </div>
      )}
      {children}
    </div>
  );
}

function Spinner() {
  return (
    <div
      aria-label="加载中"
      style={{ width: 24, height: 24, borderRadius: '50%', border: '3px solid var(--md-primary, #6750a4)', borderTopColor: 'transparent', animation: 'material-spin 0.8s linear infinite' }}
    >
      <style>{'@keyframes material-spin { to { transform: rotate(360deg); } }'}</style>
    </div>
  );
}
