// Rows of varying height, and grids, placed by react-virtuoso. In a chunk of their own: the
// start-up screen's list has rows of one height and does without it.
import { useMemo, type Key, type ReactNode } from 'react';
import { Virtuoso, VirtuosoGrid } from 'react-virtuoso';
import { useGridColumns } from './useGridColumns';

type Slot<C> = (props: { context?: C }) => ReactNode;

export interface VirtualRowsProps<T, C> {
  data: readonly T[];
  context: C;
  itemContent: (index: number, item: T) => ReactNode;
  computeItemKey?: (index: number, item: T) => Key;
  endReached?: () => void;
  scrollerRef: (el: HTMLElement | Window | null) => void;
  Header: Slot<C>;
  Footer: Slot<C>;
  EmptyPlaceholder: Slot<C>;
  /** Lays the items out in a grid. */
  grid?: { columns: number; gap: string; fixed?: boolean };
}

export function VirtualRows<T, C>({ data, context, itemContent, computeItemKey, endReached, scrollerRef, Header, Footer, EmptyPlaceholder, grid }: VirtualRowsProps<T, C>) {
  const wide = useGridColumns(grid?.columns ?? 1);
  const columns = grid?.fixed ? grid.columns : wide;
  // Stable objects: new ones would have the lists rebuild their header and footer on every render.
  const rowSlots = useMemo(() => ({ Header, Footer, EmptyPlaceholder }), [Header, Footer, EmptyPlaceholder]);
  const gridSlots = useMemo(() => ({ Header, Footer }), [Header, Footer]);
  // What both kinds of list take alike.
  const shared = { className: 'refresh-scroll', data: data as T[], context, itemContent, ...(computeItemKey ? { computeItemKey } : {}), endReached, scrollerRef };
  if (grid) {
    return (
      <VirtuosoGrid
        {...shared}
        components={gridSlots}
        listClassName="refresh-grid"
        style={{ ['--refresh-columns' as string]: String(columns), ['--refresh-gap' as string]: grid.gap }}
      />
    );
  }
  return <Virtuoso {...shared} components={rowSlots} />;
}
