import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { sp } from '../../core/units';
import type { HomeMemePackageDataMemeList } from '../../model/entities';
import { NetImage } from '../../ui/NetImage';
import type { HomeLogic } from './HomeLogic';
import type { HomeTagPage } from './HomeState';
import { PullToRefresh } from './PullToRefresh';

/** One tag's page: its packages, refreshed on first show, paged at the end. */
export const HomeMemeComponent = observer(function HomeMemeComponent({ logic, pageData }: { logic: HomeLogic; pageData: HomeTagPage }) {
  const list = pageData.list ?? [];
  const [loading, setLoading] = useState(false);
  const loadMore = async () => {
    if (loading || pageData.noMore || pageData.list === undefined) return;
    setLoading(true);
    try {
      await logic.onLoadAllItemPage(pageData);
    } finally {
      setLoading(false);
    }
  };
  return (
    <PullToRefresh refreshOnStart onRefresh={() => logic.onRefreshAllItemPage(pageData)} className="home-tag-page">
      {(scroller) =>
        scroller ? (
          <Virtuoso
            customScrollParent={scroller}
            data={list}
            computeItemKey={(_, item) => item.id}
            increaseViewportBy={200}
            endReached={() => void loadMore()}
            itemContent={(_, item) => <PackageRow item={item} onTap={() => logic.openDetails(item)} />}
            components={{ Footer: () => <ListFooter shown={pageData.list !== undefined} loading={loading} noMore={pageData.noMore} /> }}
          />
        ) : null
      }
    </PullToRefresh>
  );
});

function ListFooter({ shown, loading, noMore }: { shown: boolean; loading: boolean; noMore: boolean }) {
  if (!shown) return null;
  return (
    <div className="home-list-footer" data-state={noMore ? 'noMore' : loading ? 'loading' : 'idle'}>
      {noMore ? '没有更多了' : loading ? <span className="pull-to-refresh-spinner" /> : null}
    </div>
  );
}

/** Title over a row of preview pictures laid out for four. */
function PackageRow({ item, onTap }: { item: HomeMemePackageDataMemeList; onTap: () => void }) {
  return (
    <div className="home-package" role="button" tabIndex={0} onClick={onTap} data-package-id={item.id}>
      <div className="home-package-title" style={{ fontSize: sp(15) }}>
        {item.title}
      </div>
      <div className="home-package-previews">
        {item.content.map((c, i) => (
          <NetImage key={i} src={c.url} fit="cover" placeholder={false} radius="6px" className="home-package-preview" />
        ))}
      </div>
    </div>
  );
}
