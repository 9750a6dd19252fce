import { VirtuosoGrid } from 'react-virtuoso';
import type { ItemMemePackageData } from '../../model/entities';
import { ItemMeme } from './ItemMeme';
import { gridSpacers } from './GridSpacer';
import { h } from '../../core/units';
import { useGridColumns } from '../useGridColumns';
import { useLongPress } from '../useLongPress';
import './meme.css';

/**
 * Built once, outside the component: new component functions on each render would make React
 * remount the header and footer.
 */
const spacers = gridSpacers(h(16));

interface Props {
  list: readonly ItemMemePackageData[] | undefined;
  onTap: (item: ItemMemePackageData) => void;
  onLongPress?: (item: ItemMemePackageData) => void;
  /** The scrolling element the grid is a section of; without one the grid scrolls itself. */
  scrollParent?: HTMLElement | null;
}

/** Four-column package grid; only the tiles near the screen are built. */
export function SliverGridMeme({ list, onTap, onLongPress, scrollParent }: Props) {
  const items = list ?? [];
  const columns = useGridColumns(4);
  return (
    <VirtuosoGrid
      className="sliver-grid-meme"
      listClassName="sliver-grid-meme-list"
      itemClassName="sliver-grid-meme-cell"
      totalCount={items.length}
      customScrollParent={scrollParent ?? undefined}
      style={{ ...(scrollParent ? {} : { height: '100%' }), ['--grid-columns' as string]: String(columns) }}
      increaseViewportBy={400}
      components={spacers}
      computeItemKey={(i) => items[i]?.id ?? i}
      itemContent={(i) => <ItemMemeCell item={items[i]} onTap={onTap} onLongPress={onLongPress} />}
    />
  );
}

/** A tile that takes a tap and, when given, a long press (which then sends no tap). */
export function ItemMemeCell({ item, onTap, onLongPress }: { item: ItemMemePackageData; onTap: Props['onTap']; onLongPress?: Props['onLongPress'] }) {
  const press = useLongPress(onLongPress && (() => onLongPress(item)));
  return (
    <div
      role="button"
      tabIndex={0}
      className="sliver-grid-meme-tap"
      {...press.handlers}
      // A keyboard's second way to the long press: the menu key or Shift+F10.
      onKeyDown={(e) => {
        press.keyDown();
        if (!onLongPress || !(e.key === 'ContextMenu' || (e.key === 'F10' && e.shiftKey))) return;
        e.preventDefault();
        press.fromKey();
      }}
      aria-keyshortcuts={onLongPress ? 'ContextMenu Shift+F10' : undefined}
      onClick={() => {
        if (press.takeClick()) return;
        onTap(item);
      }}
    >
      <ItemMeme item={item} />
    </div>
  );
}
