// The swipeable tag pages, in their own chunk. The pages are our own markup from the first frame;
// Swiper itself (its script, its set-up and its measuring) joins once the start has its first
// rows, so none of it stands between the tags and the first page. Until then a tab tap still
// shows its page.
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import { afterFirstContent } from '../../core/firstContent';
import { debugLog } from '../../core/log';
import { KeepAliveWidget } from '../main/KeepAliveWidget';
import { offScreen } from '../../ui/offScreen';
import { useSwiperIndex } from '../../ui/useSwiperIndex';
import type { HomeLogic } from './HomeLogic';
import { HomeMemeComponent } from './HomeMemeComponent';

/** One swipeable page per tag, bound to the tab bar; a visited page stays alive. */
export const HomeTagPages = observer(function HomeTagPages({ logic }: { logic: HomeLogic }) {
  // Another list of tags is another set of pages.
  return <TagSwiper key={logic.state.tags.map((t) => t.tagId).join(',')} logic={logic} />;
});

const TagSwiper = observer(function TagSwiper({ logic }: { logic: HomeLogic }) {
  const { state } = logic;
  const root = useRef<HTMLDivElement>(null);
  const wrapper = useRef<HTMLDivElement>(null);
  const attached = useRef(false);
  const setSwiper = useSwiperIndex(state.tabIndex);

  // Before Swiper is there the wrapper shows the selected page; afterwards Swiper moves it.
  useLayoutEffect(() => {
    if (!attached.current && wrapper.current) wrapper.current.style.transform = `translate3d(${-100 * state.tabIndex}%, 0, 0)`;
  }, [state.tabIndex]);

  useEffect(() => {
    let alive = true;
    let swiper: SwiperInstance | undefined;
    void afterFirstContent()
      .then(() => import('swiper'))
      .then(({ default: Swiper }) => {
        if (!alive || !root.current) return;
        attached.current = true;
        swiper = new Swiper(root.current, {
          initialSlide: logic.state.tabIndex,
          resistanceRatio: 0.5,
          threshold: 8,
          on: { slideChange: (s) => logic.selectTab(s.activeIndex) },
        });
        setSwiper(swiper);
      })
      // Without Swiper the pages still follow the tab bar; only the swipe is missing.
      .catch((e: unknown) => debugLog(`tag pages: swiping unavailable: ${String(e)}`));
    return () => {
      alive = false;
      swiper?.destroy(true, false);
    };
  }, [logic, setSwiper]);

  return (
    <div ref={root} className="swiper home-pages">
      <div ref={wrapper} className="swiper-wrapper">
        {state.tags.map((t, i) => (
          <div key={`${t.tagId}-${i}`} className="swiper-slide home-page-slide" {...offScreen(i === state.tabIndex)}>
            <KeepAliveWidget wanted={i === state.tabIndex}>
              <HomeMemeComponent logic={logic} pageData={t} />
            </KeepAliveWidget>
          </div>
        ))}
      </div>
    </div>
  );
});
