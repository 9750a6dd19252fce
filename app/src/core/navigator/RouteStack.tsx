import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { navigator, type RouteEntry } from './Navigator';
import { RouteContext, type RouteInfo } from './RouteContext';
import { routeLayer } from '../overlay/layers';
import { focusQuietly, giveBack, SCREEN_TITLE, titleOf } from '../overlay/focus';
import './routeStack.css';

/** Longest transition plus a margin, for when the browser skips animation events. */
const ANIMATION_FALLBACK_MS = 450;

interface Leaving {
  entry: RouteEntry;
  /** Replaced: stays under the new page until that has come in. Otherwise it animates out on top. */
  under: boolean;
}

type Phase = 'enter' | 'exit' | 'shown' | 'hidden' | 'under';

const RoutePage = memo(function RoutePage({ entry, phase, layer, onAnimationDone }: { entry: RouteEntry; phase: Phase; layer: number; onAnimationDone: (id: string) => void }) {
  const info = useMemo<RouteInfo>(() => ({ id: entry.id, name: entry.name, args: entry.args }), [entry]);
  // Made once per route entry: a new page each time a route is opened.
  const page = useMemo<ReactNode>(() => navigator.routeInfo(entry.name)?.page() ?? null, [entry]);
  const interactive = phase === 'enter' || phase === 'shown';
  const className = ['route-page', 'ion-page', phase === 'enter' ? 'route-enter' : '', phase === 'exit' ? 'route-exit route-leaving' : '', phase === 'hidden' ? 'route-hidden' : '', phase === 'under' ? 'route-leaving' : '']
    .filter(Boolean)
    .join(' ');
  return (
    <div
      className={className}
      data-route={entry.name}
      data-route-id={entry.id}
      aria-hidden={!interactive}
      inert={!interactive}
      style={{ zIndex: layer }}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) onAnimationDone(entry.id);
      }}
    >
      <RouteContext.Provider value={info}>{page}</RouteContext.Provider>
    </div>
  );
});

interface Track {
  ids: string;
  stack: RouteEntry[];
  leaving: Leaving[];
  entering: ReadonlySet<string>;
}

export const RouteStack = observer(function RouteStack() {
  const stack = navigator.stack.slice();
  const ids = stack.map((e) => e.id).join(',');
  const [tracked, setTracked] = useState<Track>(() => ({ ids, stack, leaving: [], entering: new Set() }));

  // Worked out during render, not in an effect: a page that leaves must stay in the tree
  // without a single render in between, or it would be mounted anew (a new controller).
  let track = tracked;
  if (tracked.ids !== ids) {
    const now = new Set(stack.map((e) => e.id));
    const was = new Set(tracked.stack.map((e) => e.id));
    const added = stack.filter((e) => !was.has(e.id));
    const removed = tracked.stack.filter((e) => !now.has(e.id));
    const under = added.length > 0;
    track = {
      ids,
      stack,
      leaving: [...tracked.leaving, ...removed.map((entry) => ({ entry, under }))],
      entering: tracked.stack.length > 0 && added.length > 0 ? new Set([...tracked.entering, ...added.map((e) => e.id)]) : tracked.entering,
    };
    setTracked(track);
  }
  const { leaving, entering } = track;

  const finish = useCallback((id: string) => {
    setTracked((t) => {
      const wasEntering = t.entering.has(id);
      const entering = wasEntering ? new Set([...t.entering].filter((e) => e !== id)) : t.entering;
      // A finished exit removes the page; a finished enter of the top page releases the pages replaced under it.
      const releaseUnder = wasEntering && isTop(id);
      const leaving = t.leaving.filter((l) => l.entry.id !== id && !(l.under && releaseUnder));
      if (entering === t.entering && leaving.length === t.leaving.length) return t;
      return { ...t, entering, leaving };
    });
  }, []);

  // Animation events can be skipped (hidden tab, reduced motion): finish anyway.
  useEffect(() => {
    const pending = [...entering, ...leaving.map((l) => l.entry.id)];
    if (pending.length === 0) return;
    const timer = setTimeout(() => pending.forEach(finish), ANIMATION_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [entering, leaving, finish]);

  const top = stack[stack.length - 1];
  useScreenFocus(top?.id);
  const topEntering = top !== undefined && entering.has(top.id);
  const popped = leaving.filter((l) => !l.under);
  const replaced = leaving.filter((l) => l.under);
  const below = stack[stack.length - 2];

  // Layers interleave with the dialogs opened on each screen (overlay/layers.ts); pages being
  // replaced stay just under the new top, closing ones above everything while they fade out.
  const topLayer = routeLayer(stack.length - 1);
  const items: { entry: RouteEntry; phase: Phase; layer: number }[] = [];
  stack.slice(0, -1).forEach((entry, i) => {
    items.push({ entry, phase: entry === below && topEntering && replaced.length === 0 ? 'under' : 'hidden', layer: routeLayer(i) });
  });
  for (const l of replaced) items.push({ entry: l.entry, phase: topEntering ? 'under' : 'hidden', layer: topLayer });
  if (top) items.push({ entry: top, phase: topEntering ? 'enter' : 'shown', layer: topLayer });
  for (const l of popped) items.push({ entry: l.entry, phase: 'exit', layer: routeLayer(stack.length) });

  return (
    <div className="route-stack">
      {items.map(({ entry, phase, layer }) => (
        <RoutePage key={entry.id} entry={entry} phase={phase} layer={layer} onAnimationDone={finish} />
      ))}
    </div>
  );
});

function isTop(id: string): boolean {
  return navigator.current?.id === id;
}

/** How long a new screen may take to show its title (its code may still be loading). */
const TITLE_WAIT_MS = 3000;
/** How often a screen still drawing is looked at for its title: often enough to seem at once, rarely enough to cost nothing while it loads. */
const TITLE_LOOK_MS = 50;

/** Focus is nowhere a user put it on the screens shown: on nothing, or on a screen now covered or gone. */
function focusIsFree(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !active.isConnected || active.closest('[inert], [aria-hidden="true"]') !== null;
}

/**
 * A screen that comes on top gets focus: where it last was on that screen (or a dialog on it)
 * when it comes back, its title when it is new. Focus a screen gives itself (a field) is kept.
 */
function useScreenFocus(topId: string | undefined): void {
  const last = useRef(new Map<string, Element>());
  useEffect(() => {
    const remember = (e: FocusEvent) => {
      const el = e.target;
      if (!(el instanceof Element)) return;
      const owner = el.closest('[data-route-id], [data-owner-route]');
      const id = owner?.getAttribute('data-route-id') ?? owner?.getAttribute('data-owner-route');
      if (id) last.current.set(id, el);
    };
    document.addEventListener('focusin', remember);
    return () => document.removeEventListener('focusin', remember);
  }, []);
  useEffect(() => {
    if (!topId) return;
    for (const id of last.current.keys()) if (!navigator.stack.some((e) => e.id === id)) last.current.delete(id);
    if (focusIsFree() && giveBack(last.current.get(topId))) return;
    const started = Date.now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tryTitle = () => {
      const page = document.querySelector<HTMLElement>(`.route-page[data-route-id="${topId}"]`);
      if (!page || !focusIsFree()) return;
      const title = titleOf(page, SCREEN_TITLE);
      if (title) return focusQuietly(title);
      const loading = page.querySelector('[aria-busy="true"]') !== null;
      if (!loading && Date.now() - started > TITLE_WAIT_MS) return focusQuietly(page);
      timer = setTimeout(tryTitle, TITLE_LOOK_MS);
    };
    tryTitle();
    return () => clearTimeout(timer);
  }, [topId]);
}
