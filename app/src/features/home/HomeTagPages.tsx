// The swipeable tag pages, in their own chunk: Swiper is not part of the start-up script. The
// chunk starts loading with the home screen, so it is normally there before the tags are.
import { observer } from 'mobx-react-lite';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { KeepAliveWidget } from '../main/KeepAliveWidget';
import { useSwiperIndex } from '../../ui/useSwiperIndex';
import type { HomeLogic } from './HomeLogic';
import { HomeMemeComponent } from './HomeMemeComponent';

/** One swipeable page per tag, bound to the tab bar; a visited page stays alive. */
export const HomeTagPages = observer(function HomeTagPages({ logic }: { logic: HomeLogic }) {
  const { state } = logic;
  const setSwiper = useSwiperIndex(state.tabIndex);
  return (
    <Swiper
      key={state.tags.map((t) => t.tagId).join(',')}
      className="home-pages"
      onSwiper={setSwiper}
      onSlideChange={(s) => logic.selectTab(s.activeIndex)}
      resistanceRatio={0.5}
      threshold={8}
    >
      {state.tags.map((t, i) => (
        <SwiperSlide key={`${t.tagId}-${i}`} className="home-page-slide">
          <KeepAliveWidget wanted={i === state.tabIndex}>
            <HomeMemeComponent logic={logic} pageData={t} />
          </KeepAliveWidget>
        </SwiperSlide>
      ))}
    </Swiper>
  );
});
