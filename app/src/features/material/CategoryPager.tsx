// Categories of a material: a scrollable tab bar over swipeable pages, one picture grid
// per category. Pages stay mounted (their scroll positions survive), and each grid
// builds its cells one per frame so a large category does not stall a frame.
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { h, sp, w } from '../../core/units';
import { offScreen } from '../../ui/offScreen';
import { useGridColumns } from '../../ui/useGridColumns';
import { CachedImage } from './CachedImage';

export interface PagerCategory {
  title: string;
  cateMaterial: readonly { img: string }[] | null;
}

/** How many of `total` cells to show: one more per animation frame. */
export function useProgressiveCount(total: number): number {
  // Starting from 0 means a grid's first render holds no cells; the effect below then drives the
  // count up.
  const [count, setCount] = useState(0);
  useEffect(() => {
    // Ends the chain once everything is shown, so a finished or empty grid requests no further
    // frames.
    if (count >= total) return;
    // Each update changes count, which reruns this effect and requests the next frame: with total
    // 3 the count goes 0, 1, 2, 3 and stops.
    const id = requestAnimationFrame(() => setCount((c) => Math.min(total, c + 1)));
    // Cancels the waiting frame on unmount or when total changes, so one hook never has two
    // requests outstanding.
    return () => cancelAnimationFrame(id);
  }, [count, total]);
  // count is never lowered, so this clamp covers a list that shrinks: count 8 with a new total of
  // 5 gives 5.
  return Math.min(count, total);
}

function CategoryGrid({ title, pictures, aspect, onPick }: { title: string; pictures: readonly { img: string }[]; aspect: number; onPick: (img: string) => void }) {
  const shown = useProgressiveCount(pictures.length);
  const columns = useGridColumns(4);
  return (
    <div
      className="category-grid"
      style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: w(10), padding: `0 ${w(10)} ${h(10)}`, alignContent: 'start' }}
    >
      {pictures.slice(0, shown).map((p, i) => (
        <button
          key={i}
          type="button"
          className="category-cell"
          aria-label={`${title}素材${i + 1}`}
          onClick={() => onPick(p.img)}
          style={{ aspectRatio: String(aspect), border: 'none', padding: 0, background: 'transparent', minWidth: 0 }}
        >
          <CachedImage src={p.img} style={{ width: '100%', height: '100%' }} />
        </button>
      ))}
    </div>
  );
}

export interface CategoryPagerProps {
  categories: readonly PagerCategory[];
  /** Cell width ÷ height. */
  aspect: number;
  onPick: (img: string) => void;
  /** Space above the tab bar and between it and the pages (units). */
  gapAbove?: number;
  gapBelow?: number;
  /** A divider under the tab bar, in units of height. */
  divider?: number;
  /** Holds the selected category when the screen keeps it. */
  controller?: { index: number; select(i: number): void };
}

export const CategoryPager = observer(function CategoryPager({ categories, aspect, onPick, gapAbove = 0, gapBelow = 0, divider = 0, controller }: CategoryPagerProps) {
  const [own, setOwn] = useState(0);
  const selected = controller ? controller.index : own;
  const setSelected = (i: number) => (controller ? controller.select(i) : setOwn(i));
  const pagesRef = useRef<HTMLDivElement>(null);
  const tabsRef = useRef<HTMLDivElement>(null);

  // A tab's page is scrolled to smoothly; the pages passed on the way are not chosen.
  const heading = useRef<number | null>(null);
  const show = (i: number) => {
    setSelected(i);
    const pages = pagesRef.current;
    if (!pages) return;
    heading.current = i;
    pages.scrollTo({ left: i * pages.clientWidth, behavior: 'smooth' });
  };

  useEffect(() => {
    tabsRef.current?.children[selected]?.scrollIntoView?.({ inline: 'nearest', block: 'nearest' });
  }, [selected]);

  // A category chosen from outside (the pager opening on one, or pages arriving later) is
  // shown at once; a tab's smooth scroll and a swipe already put the pages there.
  useLayoutEffect(() => {
    const pages = pagesRef.current;
    if (!pages || heading.current !== null || pages.clientWidth === 0) return;
    if (Math.round(pages.scrollLeft / pages.clientWidth) !== selected) pages.scrollLeft = selected * pages.clientWidth;
  }, [selected, categories.length]);

  return (
    <div className="category-pager" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <div
        ref={tabsRef}
        role="tablist"
        style={{ display: 'flex', overflowX: 'auto', marginTop: h(gapAbove), flexShrink: 0, scrollbarWidth: 'none' }}
      >
        {categories.map((c, i) => (
          <button
            key={i}
            role="tab"
            type="button"
            aria-selected={i === selected}
            onClick={() => show(i)}
            style={{
              flex: 'none',
              padding: `${h(10)} ${w(14)}`,
              border: 'none',
              background: 'transparent',
              fontSize: sp(14),
              color: i === selected ? 'var(--md-primary, #6750a4)' : 'var(--md-on-surface-variant, #666)',
              borderBottom: `2px solid ${i === selected ? 'var(--md-primary, #6750a4)' : 'transparent'}`,
            }}
          >
            {c.title}
          </button>
        ))}
      </div>
      {divider > 0 && <div style={{ height: h(divider), background: 'var(--md-surface-variant, #eee)', flexShrink: 0 }} />}
      <div
        ref={pagesRef}
        className="category-pages"
        onScroll={(e) => {
          const el = e.currentTarget;
          const i = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
          if (heading.current !== null) {
            if (i === heading.current) heading.current = null;
            return;
          }
          if (i !== selected && i >= 0 && i < categories.length) setSelected(i);
        }}
        // A finger on the pages takes over from a tab's scroll.
        onPointerDown={() => (heading.current = null)}
        onTouchStart={() => (heading.current = null)}
        onWheel={() => (heading.current = null)}
        style={{ display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', flex: 1, minHeight: 0, marginTop: h(gapBelow), scrollbarWidth: 'none' }}
      >
        {categories.map((c, i) => (
          // Only the shown category is read and reached by Tab; the others lie beside it.
          <div key={i} role="tabpanel" aria-label={c.title} {...offScreen(i === selected)} style={{ flex: '0 0 100%', width: '100%', scrollSnapAlign: 'start', overflowY: 'auto' }}>
            <CategoryGrid title={c.title} pictures={c.cateMaterial ?? []} aspect={aspect} onPick={onPick} />
          </div>
        ))}
      </div>
    </div>
  );
});
