/*
 * Shows search results as two swipeable pages under a tab strip, packages first and single
 * pictures second. Strip taps and swipes both go to logic.selectTab, and useSwiperIndex is given
 * the resulting tabIndex to keep the pager in step; a slide change reported for the tab already
 * selected is ignored there. Each page is an observer reading its own list from the state.
 */
import { observer } from 'mobx-react-lite';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { VirtuosoGrid } from 'react-virtuoso';
import { h, w } from '../../core/units';
import { NavigatorHelper } from '../../helper/NavigatorHelper';
import type { SearchResultDataMeme } from '../../model/entities';
import { EmptyWidget } from '../../ui/EmptyWidget';
import { NetImage } from '../../ui/NetImage';
import { SliverGridMeme } from '../../ui/meme/SliverGridMeme';
import { gridSpacers } from '../../ui/meme/GridSpacer';
import { KeepAliveWidget } from '../main/KeepAliveWidget';
import type { SearchLogic } from './SearchLogic';
import { TabStrip } from '../../ui/TabStrip';
import { offScreen } from '../../ui/offScreen';
import { useGridColumns } from '../../ui/useGridColumns';
import { useSwiperIndex } from '../../ui/useSwiperIndex';
import type { SearchState } from './SearchState';

/**
 * Built once at load, so the grid receives the same component types on each render; new types
 * would make React remount them.
 */
const spacers = gridSpacers(h(16));

/** The two result tabs; each shows the last search made while it was selected. */
export const SearchContentView = observer(function SearchContentView({ logic, state }: { logic: SearchLogic; state: SearchState }) {
  // The slides below are fixed, so their order has to match state.pageData: index 0 is the package
  // kind and 1 the picture kind.
  const setSwiper = useSwiperIndex(state.tabIndex);
  return (
    <div className="search-content">
      <TabStrip className="search-tabs" tabPadding={14} style={{ padding: `0 ${w(15)}` }} tabs={state.pageData.map((p) => ({ key: p.type, label: p.title }))} selected={state.tabIndex} onSelect={(i) => logic.selectTab(i)} />
      <Swiper className="search-pages" initialSlide={state.tabIndex} onSwiper={setSwiper} onSlideChange={(s) => logic.selectTab(s.activeIndex)}>
        <SwiperSlide className="search-page-slide" {...offScreen(state.tabIndex === 0)}>
          <KeepAliveWidget>
            <PackageResults state={state} />
          </KeepAliveWidget>
        </SwiperSlide>
        <SwiperSlide className="search-page-slide" {...offScreen(state.tabIndex === 1)}>
          <KeepAliveWidget>
            <MemeResults state={state} />
          </KeepAliveWidget>
        </SwiperSlide>
      </Swiper>
    </div>
  );
});

const PackageResults = observer(function PackageResults({ state }: { state: SearchState }) {
  const data = state.packages.data;
  // The empty view looks the same whether the search found nothing or this kind's first reply is
  // still pending.
  if (!data || data.length === 0) return <EmptyWidget />;
  return <SliverGridMeme list={data} onTap={(p) => void NavigatorHelper.pushPageMemeDetailsPage(p.title, p.id, p.cover)} />;
});

const MemeResults = observer(function MemeResults({ state }: { state: SearchState }) {
  const data = state.memes.data;
  if (!data || data.length === 0) return <EmptyWidget />;
  // The grid is a separate component because it calls a hook, which may not follow the early
  // return above.
  return <MemeGrid data={data} />;
});

/**
 * Item keys join id and position, so the same id twice stays distinct: id 5 at position 2 gives
 * "5-2". Where an index has no item, the key falls back to the position alone.
 */
function MemeGrid({ data }: { data: readonly SearchResultDataMeme[] }) {
  // Keeps the order and length of data, since a tap hands the viewer this list with the tapped
  // position; filtering it would open the wrong picture.
  const urls = data.map((m) => m.url);
  // The count reaches the style sheet as the --grid-columns custom property.
  const columns = useGridColumns(4);
  return (
    <VirtuosoGrid
      style={{ height: '100%', ['--grid-columns' as string]: String(columns) }}
      totalCount={data.length}
      listClassName="search-meme-grid"
      components={spacers}
      itemClassName="search-meme-cell"
      increaseViewportBy={400}
      computeItemKey={(i) => `${data[i]?.id ?? i}-${i}`}
      itemContent={(i) => (
        <NetImage
          src={data[i]?.url}
          fit="cover"
          placeholder={false}
          radius="6px"
          alt={data[i]?.title ?? ''}
          style={{ width: '100%', height: '100%' }}
          onClick={() => NavigatorHelper.pushReViewImage(urls, i)}
        />
      )}
    />
  );
}

