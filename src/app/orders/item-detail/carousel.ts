import { register, type SwiperContainer } from 'swiper/element';
import { A11y, Pagination, Zoom } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';

register();

// The position dots live in the carousel's shadow root, so their look is handed in as text.
const DOT_STYLES = `
  .swiper-pagination { position: absolute; left: 0; right: 0; bottom: var(--dots-bottom, 8px); z-index: 10;
    display: flex; justify-content: center; gap: 6px; pointer-events: none; }
  .swiper-pagination-bullet { width: 8px; height: 8px; border-radius: 50%; background: #1f1f1f; opacity: 0.25; }
  .swiper-pagination-bullet-active { opacity: 1; background: var(--ion-color-primary, #004e8c); }
  .swiper-pagination-lock { display: none; }
`;

export interface CarouselOptions {
  count: number;
  initialSlide?: number;
  zoom?: boolean;
}

/** Starts a Swiper carousel: dots only with several pictures, swiping locked with one. */
export function startCarousel(element: SwiperContainer, options: CarouselOptions): void {
  const several = options.count > 1;
  const params: SwiperOptions = {
    modules: options.zoom ? [A11y, Pagination, Zoom] : [A11y, Pagination],
    injectStyles: [DOT_STYLES],
    initialSlide: options.initialSlide ?? 0,
    allowTouchMove: several,
    pagination: several ? { enabled: true } : false,
    zoom: options.zoom ? { maxRatio: 3 } : false,
    a11y: { enabled: true, slideRole: 'group' },
  };
  Object.assign(element, params);
  element.initialize();
}

export type { SwiperContainer };
