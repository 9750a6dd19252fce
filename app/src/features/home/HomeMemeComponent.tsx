import { observer } from 'mobx-react-lite';
import { memo, useRef, type CSSProperties } from 'react';
import { gridColumns, isWideWindow, sp, spPx, windowSize } from '../../core/units';
import type { HomeMemePackageDataMemeList } from '../../model/entities';
import { NetImage } from '../../ui/NetImage';
import type { HomeLogic } from './HomeLogic';
import type { HomeTagPage } from './HomeState';
import { RefreshList } from '../../ui/RefreshList';
import { useKeptFirstPackage } from './useKeptFirstPackage';

/**
 * About two screens: rows (and their pictures) are ready before a fling reaches them. The list
 * builds them in idle moments after the rows on screen, so they do not delay the first ones.
 */
const BUILD_AHEAD_PX = 1600;

/**
 * A row's height as HomeComponent.css lays it out: the title line, the margins around the
 * previews and one preview. The list gives every row this slot; a browser test checks they agree.
 */
function rowHeight(): number {
  return spPx(15) * 1.4 + 30 + (windowSize.width - 56) / 4;
}

/** Packages side by side: one on a phone; on a wide window as many as keep the previews near their bounded size. */
export function packagesPerRow(width = windowSize.width): number {
  return isWideWindow(width) ? Math.max(1, Math.round(gridColumns(4, width) / 4)) : 1;
}

/** One tag's page: its packages, refreshed on first show, paged at the end. */
export const HomeMemeComponent = observer(function HomeMemeComponent({ logic, pageData }: { logic: HomeLogic; pageData: HomeTagPage }) {
  const perRow = packagesPerRow();
  const box = useRef<HTMLDivElement>(null);
  useKeptFirstPackage(box, perRow, () => (pageData.list ?? []).map((p) => p.id));
  return (
    // Only a handle on this page's list: it takes no box of its own.
    <div ref={box} style={{ display: 'contents' }}>
      <RefreshList
        className="home-tag-page"
        data={pageData.list ?? []}
        computeItemKey={(_, item) => item.id}
        controller={pageData.refreshController}
        refreshOnStart
        firstRefreshHeader
        buildAhead={BUILD_AHEAD_PX}
        {...(perRow > 1 ? { columns: perRow, fixedColumns: true } : { itemHeight: rowHeight() })}
        onRefresh={() => logic.onRefreshAllItemPage(pageData)}
        onLoad={() => logic.onLoadAllItemPage(pageData)}
        itemContent={(_, item) => <PackageRow item={item} logic={logic} perRow={perRow} />}
      />
    </div>
  );
});

/** Title over a row of preview pictures laid out for four. Rows come and go while scrolling, so they are memoised. */
const PackageRow = memo(function PackageRow({ item, logic, perRow }: { item: HomeMemePackageDataMemeList; logic: HomeLogic; perRow: number }) {
  return (
    <div className="home-package" role="button" tabIndex={0} onClick={() => logic.openDetails(item)} data-package-id={item.id} style={perRow > 1 ? ({ '--home-per-row': String(perRow) } as CSSProperties) : undefined}>
      <div className="home-package-title" style={{ fontSize: sp(15) }}>
        {item.title}
      </div>
      <div className="home-package-previews">
        {item.content.map((c, i) => (
          // The list only builds rows near the screen: no second visibility check per picture.
          <NetImage key={i} src={c.url} fit="cover" placeholder={false} errorView={false} lazy={false} paced radius="6px" className="home-package-preview" />
        ))}
      </div>
    </div>
  );
});
