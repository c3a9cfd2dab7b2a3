import Swiper from 'swiper';
import { Autoplay, Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';

type CarouselElement = HTMLElement & { swiper?: Swiper };

/**
 * Starts a Swiper on every `.swiper[data-interval]` under root that has none yet:
 * page dots, advancing by itself every `data-interval` ms with a transition as long, looping.
 */
export function startCarousels(root: HTMLElement): void {
  root.querySelectorAll<CarouselElement>('.swiper[data-interval]').forEach((element) => {
    if (element.swiper) return;
    const interval = Number(element.dataset.interval);
    // Loop and autoplay need a second slide to move to.
    const moves = element.querySelectorAll('.swiper-slide').length > 1;
    new Swiper(element, {
      modules: [Pagination, Autoplay],
      speed: interval,
      loop: moves,
      autoplay: moves ? { delay: interval, disableOnInteraction: false } : false,
      pagination: { el: element.querySelector<HTMLElement>('.swiper-pagination'), clickable: true },
    });
  });
}

/** Stops the carousels' timers once the page has left the document. */
export function stopCarousels(root: HTMLElement): void {
  root.querySelectorAll<CarouselElement>('.swiper[data-interval]').forEach((element) => element.swiper?.destroy(true, false));
}
