/*
 * Draws the user's own packages as a row of two action buttons, a tab strip and a swiper with one
 * slide per tab. The selected index lives in the logic's state: a tap on the strip and a slide
 * change both write it through selectTab, and useSwiperIndex is given the same index for the
 * swiper. Each slide's list shows its own tab's data and hands refreshes and taps back to the
 * logic together with that tab.
 */
import { mdiFolderPlusOutline, mdiImagePlusOutline } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { useLogic } from '../../core/logic';
import { h, r, sp, w } from '../../core/units';
import { PackageGridList } from '../account/PackageGridList';
import { AppBar } from '../../ui/AppBar';
import { KeepAliveWidget } from '../main/KeepAliveWidget';
import { MyMemePackageLogic } from './MyMemePackageLogic';
import type { MyMemeTab } from './MyMemePackageState';
import '../account/PackageScreens.css';
import { TabStrip } from '../../ui/TabStrip';
import { useSwiperIndex } from '../../ui/useSwiperIndex';
import './MyMemePackagePage.css';

/**
 * An observer of its own, so tab.list is tracked here and not by the page: a new list in one tab
 * need not redraw the strip or the other slide.
 */
const TabPage = observer(function TabPage({ logic, tab }: { logic: MyMemePackageLogic; tab: MyMemeTab }) {
  return (
    <PackageGridList
      list={tab.list}
      controller={tab.controller}
      onRefresh={() => logic.onRefresh(tab)}
      onTap={(item) => void logic.openPackage(tab, item)}
    />
  );
});

/**
 * The icon is path data drawn in a 24 by 24 view box; currentColor makes it follow the button's
 * text colour.
 */
function MakeButton({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  return (
    <button type="button" className="my-meme-make" style={{ height: h(40), fontSize: sp(14) }} onClick={onPress}>
      <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: r(20), height: r(20) }}>
        <path d={icon} fill="currentColor" />
      </svg>
      {label}
    </button>
  );
}

export const MyMemePackagePage = observer(function MyMemePackagePage() {
  const logic = useLogic(MyMemePackageLogic, () => new MyMemePackageLogic());
  const { state } = logic;
  // The returned callback goes to onSwiper, which passes it the swiper instance once that exists.
  const setSwiper = useSwiperIndex(state.tabIndex);
  return (
    <div className="package-screen">
      <AppBar title="我的创作" centre />
      <div className="my-meme-actions" style={{ padding: `${h(4)} ${w(15)} ${h(10)}`, gap: w(10) }}>
        <MakeButton icon={mdiImagePlusOutline} label="导入图片" onPress={() => void logic.importImage()} />
        <MakeButton icon={mdiFolderPlusOutline} label="新建表情包" onPress={() => void logic.createPackage()} />
      </div>
      <TabStrip className="my-meme-tabs" tabPadding={16} tabs={state.tabs.map((t) => ({ key: t.tagId, label: t.tag }))} selected={state.tabIndex} onSelect={(i) => logic.selectTab(i)} />
      <div className="package-screen-body">
        <Swiper className="my-meme-pages" onSwiper={setSwiper} onSlideChange={(s) => logic.selectTab(s.activeIndex)} resistanceRatio={0.5} threshold={8}>
          {state.tabs.map((tab, i) => (
            <SwiperSlide key={tab.tagId} className="my-meme-page" data-tab={tab.tag}>
              <KeepAliveWidget wanted={i === state.tabIndex}>
                <TabPage logic={logic} tab={tab} />
              </KeepAliveWidget>
            </SwiperSlide>
          ))}
        </Swiper>
      </div>
    </div>
  );
});
