// Route "/reviewImagePage" {"images", "index"}: paged full-screen pictures, pinch zoom 0.9–3.
import { IonButton, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/zoom';
import { useLogic } from '../../core/logic';
import { useRouteArgs, useRouteId } from '../../core/navigator/RouteContext';
import { sp } from '../../core/units';
import { NetImage } from '../../ui/NetImage';
import { ReviewImageLogic } from './ReviewImageLogic';
import { ToolbarAppBar } from '../../ui/ToolbarAppBar';
import './ReviewImagePage.css';

/**
 * A ratio under 1 lets a pinch leave the picture a little smaller than its fitted size.
 */
export const ZOOM_MIN = 0.9;
/**
 * With toggle on, a double tap also zooms in to this ratio, and another returns to 1.
 */
export const ZOOM_MAX = 3;

/**
 * A key does not change the index itself: pageBy asks the attached Swiper to slide, and the slide
 * change it reports writes the index through onPageChanged, the same path a swipe takes. The index
 * is also read while rendering the slides: at index 3, slides 2, 3 and 4 are not lazy, and each
 * page change moves that window.
 */
export const ReviewImagePage = observer(function ReviewImagePage() {
  const args = useRouteArgs('/reviewImagePage');
  const tag = useRouteId();
  const logic = useLogic(ReviewImageLogic, () => new ReviewImageLogic(args), tag);
  // The index used below comes from the state, where onInit stores it clamped, and not from args,
  // which may hold one out of range.
  const { state } = logic;
  return (
    <div
      className="review-image-page"
      onKeyDown={(e) => {
        const delta = { ArrowLeft: -1, PageUp: -1, ArrowRight: 1, PageDown: 1 }[e.key];
        // A key outside the table gives undefined and keeps its normal browser behaviour.
        if (delta === undefined) return;
        // Runs even at the first or last picture, where pageBy does nothing, so the arrow and page
        // keys do not scroll there either.
        e.preventDefault();
        logic.pageBy(delta);
      }}
    >
      <ToolbarAppBar
        end={
          <>
            <IonButton onClick={() => logic.makeMeme()} style={{ fontSize: sp(14) }}>
              做成表情
            </IonButton>
            <IonButton onClick={() => void logic.saveCurrent()} style={{ fontSize: sp(14) }}>
              保存到相册
            </IonButton>
          </>
        }
      />
      <div className="review-image-body">
        <Swiper
          modules={[Zoom]}
          initialSlide={state.index}
          zoom={{ minRatio: ZOOM_MIN, maxRatio: ZOOM_MAX, toggle: true }}
          onSwiper={(s) => logic.attachPageController(s)}
          onSlideChange={(s) => logic.onPageChanged(s.activeIndex)}
          style={{ width: '100%', height: '100%' }}
        >
          {state.images.map((src, i) => (
            <SwiperSlide key={`${i}:${src}`} data-testid="review-image-slide">
              <div className="swiper-zoom-container">
                <NetImage
                  src={src}
                  fit="contain"
                  lazy={Math.abs(i - state.index) > 1}
                  alt={`第${i + 1}张`}
                  placeholder={
                    <div className="review-image-loading" role="progressbar" aria-label="图片加载中">
                      <IonSpinner name="circular" color="primary" />
                    </div>
                  }
                  style={{ width: '100%', height: '100%' }}
                />
              </div>
            </SwiperSlide>
          ))}
        </Swiper>
      </div>
    </div>
  );
});
