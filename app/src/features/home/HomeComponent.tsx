/*
 * Lays out the home screen: search, a strip of tags, the pages of those tags and an import button.
 * HomeLogic's state picks the body. Existing tags win over any load status; without tags, a
 * pending request shows the spinner and a settled one shows an empty list that can be pulled to
 * refresh, with a retry view if the request failed.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { mdiPlus } from '@mdi/js';
import { useLogic } from '../../core/logic';
import { lazyPart } from '../../core/navigator/lazyPage';
import { h, r, sp, w } from '../../core/units';
import searchIcon from '../../assets/app_search.svg';
import { HomeLogic } from './HomeLogic';
import { LoadFailedView } from '../../ui/LoadFailedView';
import { LoadingWidget } from '../../ui/LoadingWidget';
import { RefreshList } from '../../ui/RefreshList';
import { TabStrip } from '../../ui/TabStrip';
import './HomeComponent.css';

// Requested as soon as this module runs, in parallel with the start-up and the tag request; a
// failed load shows the reload offer where the pages would be.
const tagPages = lazyPart(() => import('./HomeTagPages').then((m) => m.HomeTagPages), HomeLoading);
// The catch only prevents an unhandled rejection from this early call.
tagPages.preload().catch(() => {});

export const HomeComponent = observer(function HomeComponent() {
  const logic = useLogic(HomeLogic, () => new HomeLogic());
  const { state } = logic;
  // Checked ahead of `tagsLoad`, so tags already held stay on screen while a request is pending or
  // after a reload fails.
  const hasTags = state.tags.length > 0;
  return (
    <div className="home">
      <header className="home-top">
        <button
          type="button"
          className="home-search"
          aria-label="搜索"
          onClick={() => logic.openSearch()}
          style={{ height: h(40), borderRadius: r(15), margin: `${h(8)} ${w(16)}` }}
        >
          <img src={searchIcon} alt="" style={{ width: w(20), height: w(20) }} />
        </button>
        {hasTags ? <TagBar logic={logic} /> : null}
      </header>
      <div className="home-body" style={{ marginTop: hasTags ? h(10) : 0 }}>
        {hasTags ? (
          <TagPages logic={logic} />
        ) : state.tagsLoad === 'pending' ? (
          <HomeLoading />
        ) : (
          <RefreshList
            data={[]}
            itemContent={() => null}
            onRefresh={() => logic.onRefreshTagList()}
            empty={state.tagsLoad === 'failed' ? <LoadFailedView onRetry={() => void logic.retryTagList()} /> : undefined}
          />
        )}
      </div>
      <button type="button" className="home-import" onClick={() => logic.onImport()}>
        <svg viewBox="0 0 24 24" width={20} height={20} aria-hidden="true">
          <path d={mdiPlus} fill="currentColor" />
        </svg>
        <span style={{ fontSize: sp(14) }}>导入</span>
      </button>
    </div>
  );
});

const TagBar = observer(function TagBar({ logic }: { logic: HomeLogic }) {
  const { state } = logic;
  const bar = useRef<HTMLDivElement>(null);
  const shown = useRef(false);
  useEffect(() => {
    // The bar starts scrolled to its first tab: asking the layout at start would only delay the first rows.
    const first = !shown.current;
    shown.current = true;
    // Only a first run at tab 0 is skipped. Starting at tab 2 still scrolls, and so does a later
    // return to tab 0.
    if (first && state.tabIndex === 0) return;
    const el = bar.current?.querySelector<HTMLElement>(`[data-tab-index="${state.tabIndex}"]`);
    // 'nearest' leaves the vertical position alone when the tab is already in view.
    el?.scrollIntoView({ inline: 'center', block: 'nearest', behavior: 'smooth' });
  }, [state.tabIndex]);
  // The index is part of the key, so two tags with the same id still get different keys.
  return <TabStrip className="home-tabs" barRef={bar} tabs={state.tags.map((t, i) => ({ key: `${t.tagId}-${i}`, label: t.tag }))} selected={state.tabIndex} onSelect={(i) => logic.selectTab(i)} />;
});

/**
 * A hoisted declaration, because lazyPart takes it as an argument further up while the module is
 * still being evaluated; a const would not be initialized there.
 */
function HomeLoading() {
  return (
    <div className="home-loading">
      <LoadingWidget />
    </div>
  );
}

/** The tag pages; drawn at once when their chunk is already there, the usual case. */
const TagPages = tagPages.Part;
