// Host of dialogs, sheets, toasts and the loading indicator (mounted once by the app root).
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
import { overlayStore, OVERLAY_TRANSITION_MS, type OverlayEntry } from './overlays';
import { FadingCircle } from './FadingCircle';
import { useKeyboardInset } from './useKeyboardInset';
import { isUnderScreen, overlayLayer } from './layers';
import { focusInto, giveBack, keepTabInside, titleId, titleOf } from './focus';
import './overlay.css';

/** Keeps closed entries on screen for their exit transition. */
function useLeavingEntries(current: readonly OverlayEntry[]): OverlayEntry[] {
  const [leaving, setLeaving] = useState<OverlayEntry[]>([]);
  // A ref, not state: updating the snapshot must not cause another render.
  const previous = useRef<readonly OverlayEntry[]>([]);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Pushes mutate the store's array in place, so compare snapshots by id.
  const ids = current.map((e) => e.id).join(',');
  // A layout effect runs before the browser paints, so a just closed entry is back on screen as
  // leaving without a blank frame in between. If ids go from "3,4" to "3", the entry with id 4
  // ends up in gone.
  useLayoutEffect(() => {
    const gone = previous.current.filter((p) => !current.includes(p));
    previous.current = current.slice();
    if (gone.length === 0) return;
    setLeaving((l) => [...l, ...gone]);
    // No cleanup is returned for this timer: the effect runs again on the next open or close, and
    // a cleanup would then cancel the removal and leave these entries on screen for good. The
    // timers set takes over that duty at unmount.
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      // Takes out only the entries of this run, so overlays closed 100 ms apart also disappear 100
      // ms apart.
      setLeaving((l) => l.filter((e) => !gone.includes(e)));
    }, OVERLAY_TRANSITION_MS);
    timers.current.add(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ids]);
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);
  return leaving;
}

const OverlayLayer = observer(function OverlayLayer({ entry, leaving }: { entry: OverlayEntry; leaving: boolean }) {
  const onBarrier = (e: MouseEvent) => {
    if (e.target !== e.currentTarget || leaving) return;
    if (entry.dismissible) entry.close(undefined);
  };
  // Sheets sit on the keyboard when the window does not shrink for it (dialogs handle it in their frame).
  const keyboard = useKeyboardInset();
  // Under a screen pushed from it, it waits untouchable until that screen closes.
  const covered = isUnderScreen(entry.routeId);
  const layer = useRef<HTMLDivElement>(null);
  // Named by its title, whenever the content shows one (else by its label).
  useLayoutEffect(() => {
    const el = layer.current;
    const title = el && titleOf(el);
    if (el && title) el.setAttribute('aria-labelledby', titleId(title));
  });
  // Focus goes into it when it opens and back to its opener when it closes.
  useEffect(() => {
    const el = layer.current;
    if (!el) return;
    if (!leaving) {
      focusInto(el);
      return;
    }
    const active = document.activeElement;
    if (!active || active === document.body || el.contains(active)) giveBack(entry.opener);
  }, [leaving, entry]);
  return (
    <div
      ref={layer}
      className={`overlay-layer overlay-${entry.kind}${leaving ? ' is-leaving' : ''}`}
      data-overlay-id={entry.id}
      role="dialog"
      aria-modal="true"
      aria-label={entry.label}
      aria-hidden={leaving || covered || undefined}
      inert={covered || undefined}
      data-owner-route={entry.routeId}
      tabIndex={-1}
      style={{ zIndex: overlayLayer(entry.routeId) }}
      onKeyDown={(e) => {
        if (!leaving && !covered && layer.current) keepTabInside(layer.current, e);
      }}
    >
      <div className="overlay-barrier" data-testid="overlay-barrier" onClick={onBarrier} />
      <div className="overlay-content" onClick={onBarrier} style={entry.kind === 'sheet' && keyboard > 0 ? { paddingBottom: keyboard } : undefined}>
        {entry.render(entry.close)}
      </div>
    </div>
  );
});

const Toasts = observer(function Toasts() {
  return (
    <div className="toast-host" aria-live="polite">
      {overlayStore.toasts.map((t) => (
        <div key={t.id} className="toast" role="status">
          {t.message}
        </div>
      ))}
    </div>
  );
});

const Loading = observer(function Loading() {
  // The count lets overlapping operations share one indicator: after two showLoading calls it
  // stays until the second dismissLoading.
  if (overlayStore.loadingCount === 0) return null;
  return (
    <div className="loading-host" role="progressbar" aria-label="加载中">
      <div className="loading-box">
        <FadingCircle />
        {overlayStore.loadingText ? <div className="loading-text">{overlayStore.loadingText}</div> : null}
      </div>
    </div>
  );
});

export const OverlayHost = observer(function OverlayHost() {
  const current = overlayStore.overlays;
  const leaving = useLeavingEntries(current);
  // Ids rise in opening order, so sorting by them keeps a leaving entry in its old place: closing
  // 3 out of 2, 3, 4 still renders 2, 3, 4. Overlays of one screen share a zIndex, which leaves
  // DOM order to decide which paints on top.
  const all = [...current.map((e) => ({ e, leaving: false })), ...leaving.map((e) => ({ e, leaving: true }))].sort(
    (a, b) => a.e.id - b.e.id,
  );
  return (
    <div className="overlay-host">
      {all.map(({ e, leaving: isLeaving }) => (
        <OverlayLayer key={e.id} entry={e} leaving={isLeaving} />
      ))}
      <Loading />
      <Toasts />
    </div>
  );
});
