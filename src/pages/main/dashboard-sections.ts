import { html, nothing } from 'lit';
import { mediaUrl } from '../../api/media-url';
import { serverPicture } from '../../components/server-picture';
import { records, type BannerRecord, type Entry, type EventRecord, type PhotoRecord } from '../../api/records';
import { serverMarkup } from '../../components/server-markup';
import { texts } from '../../language/language';

// The sections of the first screen; those below it are in dashboard-below.ts, fetched once it is drawn.

/** The carousels and pictures span the dashboard but for its 12 px margins. */
const DASHBOARD_WIDTH = 'calc(100vw - 24px)';

/** Swiper rearranges the slides, so the page draws a carousel again only when its list changes. */
export function bannerCarousel(banners: readonly Entry<BannerRecord>[] | undefined, tapped: (id: unknown) => void, holdPlace = true) {
  // Until the list comes, its place on the first screen is held, so what is below stays put;
  // a list that will not come gives it up.
  if (!banners) return holdPlace ? html`<div class="dashboard-banners-coming"></div>` : nothing;
  return html`<div class="swiper dashboard-banners" data-interval="1000">
    <div class="swiper-wrapper">
      ${records(banners).map(
        (banner, index) => html`<div class="swiper-slide" @click=${() => tapped(banner.unique_photo_id)}>
          ${serverPicture({ url: mediaUrl(banner.path, banner.banner_image), alt: texts.dashboard.banner, shown: DASHBOARD_WIDTH, first: index === 0 })}
        </div>`,
      )}
    </div>
    <div class="swiper-pagination"></div>
  </div>`;
}

export function eventsCarousel(list: readonly Entry<EventRecord>[] | undefined) {
  const events = records(list);
  if (events.length === 0) return nothing;
  return html`<div class="swiper dashboard-events" data-interval="1300">
    <div class="swiper-wrapper">
      ${events.map(
        (event) => html`<div class="swiper-slide dashboard-event">
          <h3 class="dashboard-event-date">${serverMarkup(event.event_date)}</h3>
          <p class="dashboard-event-title">${serverMarkup(event.event_title)}</p>
        </div>`,
      )}
    </div>
    <div class="swiper-pagination"></div>
  </div>`;
}

/** `first`: the strip's first photo is on the first screen, its place held until `holdPlace` is false. */
export function photoStrip(className: string, list: readonly Entry<PhotoRecord>[] | undefined, alt: string, first = false, holdPlace = true) {
  if (!list && first && holdPlace) return html`<div class="${className} dashboard-pictures"><div class="dashboard-picture-coming"></div></div>`;
  return html`<div class="${className} dashboard-pictures">
    ${records(list).map((photo, index) => serverPicture({ url: mediaUrl(photo.path, photo.photo), alt, shown: DASHBOARD_WIDTH, first: first && index === 0 }))}
  </div>`;
}

