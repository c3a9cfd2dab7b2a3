import Swiper from 'swiper';
import { Autoplay, Pagination } from 'swiper/modules';

/** Page dots, advancing by itself every `interval` ms with a transition as long, looping. */
export function createCarousel(element: HTMLElement, interval: number): Swiper {
  // Loop and autoplay need a second slide to move to.
  const moves = element.querySelectorAll('.swiper-slide').length > 1;
  return new Swiper(element, {
    modules: [Pagination, Autoplay],
    speed: interval,
    loop: moves,
    autoplay: moves ? { delay: interval, disableOnInteraction: false } : false,
    pagination: { el: element.querySelector<HTMLElement>('.swiper-pagination'), clickable: true },
  });
}
