// A pull-to-refresh package grid that refreshes itself when first shown: nothing while
// the first load runs, the empty view once a load brought no packages.
import type { Key } from 'react';
import type { ItemMemePackageData } from '../../model/entities';
import type { RefreshController } from '../../ui/RefreshController';
import { EmptyWidget } from '../../ui/EmptyWidget';
import { ItemMemeCell } from '../../ui/meme/SliverGridMeme';
import { easyFirstRefreshBuilderHeader, RefreshList } from '../../ui/RefreshList';
// The tile's own look lives with the shared grid.
import '../../ui/meme/meme.css';
import './PackageGridList.css';

interface Props {
  /** Absent until the first successful load. */
  list: readonly ItemMemePackageData[] | undefined;
  onRefresh: () => Promise<unknown>;
  onTap: (item: ItemMemePackageData) => void;
  onLongPress?: (item: ItemMemePackageData) => void;
  controller?: RefreshController;
  className?: string;
  /** Unique per item; the package id when absent (a list that may hold a package twice gives its own). */
  itemKey?: (index: number, item: ItemMemePackageData) => Key;
  /** What the empty view says instead of the usual line. */
  emptyText?: string;
}

export function PackageGridList({ list, onRefresh, onTap, onLongPress, controller, className, itemKey = (_, item) => item.id, emptyText }: Props) {
  return (
    <RefreshList
      className={`package-grid-list ${className ?? ''}`}
      data={list ?? []}
      columns={4}
      gap="10px"
      refreshOnStart
      firstRefreshHeader={easyFirstRefreshBuilderHeader}
      onRefresh={onRefresh}
      controller={controller}
      empty={list !== undefined ? <EmptyWidget text={emptyText} /> : undefined}
      header={<div style={{ height: 10 }} />}
      computeItemKey={itemKey}
      itemContent={(_, item) => (
        <div className="package-grid-cell" data-package-id={item.id}>
          <ItemMemeCell item={item} onTap={onTap} onLongPress={onLongPress} />
        </div>
      )}
    />
  );
}
