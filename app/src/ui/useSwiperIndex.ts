import { useEffect, useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';

/** Keeps a swiper on the given page; pass the setter to `onSwiper`. */
export function useSwiperIndex(index: number): (swiper: SwiperInstance) => void {
  const [swiper, setSwiper] = useState<SwiperInstance | null>(null);
  useEffect(() => {
    if (swiper && !swiper.destroyed && swiper.activeIndex !== index) swiper.slideTo(index);
  }, [swiper, index]);
  return setSwiper;
}
