import type Swiper from 'swiper';
import 'swiper/css';
import 'swiper/css/pagination';

type CarouselElement = HTMLElement & { swiper?: Swiper };

// Fetched once the dashboard is quiet, so its first answers are drawn without waiting for it.
let swiperCode: Promise<typeof import('./swiper-carousel')> | undefined;

/** Starts a carousel on every `.swiper[data-interval]` under root that has none yet. */
export async function startCarousels(root: HTMLElement): Promise<void> {
  const waiting = [...root.querySelectorAll<CarouselElement>('.swiper[data-interval]')].filter((element) => !element.swiper);
  if (waiting.length === 0) return;
  const { createCarousel } = await (swiperCode ??= import('./swiper-carousel'));
  for (const element of waiting) {
    if (!element.swiper && element.isConnected) createCarousel(element, Number(element.dataset.interval));
  }
}

/** Stops the carousels' timers once the page has left the document. */
export function stopCarousels(root: HTMLElement): void {
  root.querySelectorAll<CarouselElement>('.swiper[data-interval]').forEach((element) => element.swiper?.destroy(true, false));
}
