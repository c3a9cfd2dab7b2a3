import { html, nothing } from 'lit';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineItemDivider } from '@ionic/core/components/ion-item-divider.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { location } from 'ionicons/icons';
import { mediaUrl } from '../../api/media-url';
import { audioPlayer } from '../../components/audio-track';
import { serverPicture } from '../../components/server-picture';
import { appPicture } from '../../components/app-picture';
import { socialPageFrame, videoFrame } from '../../components/outside-frame';
import { settings } from '../../api/settings';
import { records, type AudioRecord, type BannerRecord, type Entry, type EventRecord, type PhotoRecord, type VideoRecord } from '../../api/records';
import { serverMarkup } from '../../components/server-markup';
import { tileRows, type Tile } from './dashboard-tiles';

[defineCard, defineItemDivider, defineIcon].forEach((define) => define());

/** The carousels and pictures span the dashboard but for its 12 px margins. */
const DASHBOARD_WIDTH = 'calc(100vw - 24px)';

/** Swiper rearranges the slides, so the page draws a carousel again only when its list changes. */
export function bannerCarousel(banners: readonly Entry<BannerRecord>[] | undefined, tapped: (id: unknown) => void) {
  // Until the list comes, its place on the first screen is held, so what is below stays put.
  if (!banners) return html`<div class="dashboard-banners-coming"></div>`;
  return html`<div class="swiper dashboard-banners" data-interval="1000">
    <div class="swiper-wrapper">
      ${records(banners).map(
        (banner, index) => html`<div class="swiper-slide" @click=${() => tapped(banner.unique_photo_id)}>
          ${serverPicture({ url: mediaUrl(banner.path, banner.banner_image), alt: 'sliderImages', shown: DASHBOARD_WIDTH, first: index === 0 })}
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

/** `first`: the strip's first photo is on the first screen. */
export function photoStrip(className: string, list: readonly Entry<PhotoRecord>[] | undefined, alt: string, first = false) {
  if (!list && first) return html`<div class="${className} dashboard-pictures"><div class="dashboard-picture-coming"></div></div>`;
  return html`<div class="${className} dashboard-pictures">
    ${records(list).map((photo, index) => serverPicture({ url: mediaUrl(photo.path, photo.photo), alt, shown: DASHBOARD_WIDTH, first: first && index === 0 }))}
  </div>`;
}

/** Facebook's page plugin, on a card of the app's own until the devotee asks for it. */
export function pagePlugin() {
  const query = [
    `href=${encodeURIComponent(settings.socialPageUrl)}`,
    'tabs=timeline',
    'width=340',
    'height=500',
    'small_header=false',
    'adapt_container_width=true',
    'hide_cover=false',
    'show_facepile=true',
    `appId=${encodeURIComponent(settings.socialAppId)}`,
  ].join('&');
  return socialPageFrame(`${settings.pagePluginUrl}?${query}`, 'dashboard-page-plugin', 340, 500);
}

/**
 * Four rows of two, laid out by the page's own CSS grid: Ionic's grid added 13 elements of its
 * own to the dashboard's first drawing, a sixth of its cost on a slow phone.
 */
export function tileGrid(tapped: (tile: Tile) => void) {
  const tile = (t: Tile) => html`<ion-card class="dashboard-tile ${t.tone}" button @click=${() => tapped(t)}>
    <div class="dashboard-tile-body">
      <ion-icon .icon=${t.icon} aria-hidden="true"></ion-icon>
      <span class="dashboard-tile-label">${t.label}</span>
    </div>
  </ion-card>`;
  return html`<div class="dashboard-tiles">${tileRows.map(([left, right]) => html`${tile(left)}${tile(right)}`)}</div>`;
}

export function audioTracks(list: readonly Entry<AudioRecord>[] | undefined) {
  return html`<div class="dashboard-audio">
    ${records(list).map(
      (track) => html`<div class="dashboard-track">
        <ion-item-divider class="dashboard-track-title">${track.song_title}</ion-item-divider>
        ${audioPlayer(track.audio_file)}
      </div>`,
    )}
  </div>`;
}

export function videoFrames(list: readonly Entry<VideoRecord>[] | undefined, address: (id: unknown) => string) {
  return html`<div class="dashboard-videos">
    ${records(list).map((video) => videoFrame(address(video.youtube_video_id), 'dashboard-video', true))}
  </div>`;
}

export interface ContactLines {
  address?: string;
  phone_one?: string;
  phone_two?: string;
  phone_three?: string;
  email_one?: string;
}

export function contactBlock(lines: ContactLines) {
  const row = (icon: unknown, label: string, value: string | undefined) => html`<div class="dashboard-contact-row">
    ${icon}
    <p><strong>${label}</strong><br />${value}</p>
  </div>`;
  const picture = (file: string) => {
    const sized = appPicture(file, 24);
    return html`<img class="dashboard-contact-icon" src=${sized.src} srcset=${sized.srcset} sizes=${sized.sizes} width="24" height="24" alt="" />`;
  };
  const pin = html`<ion-icon class="dashboard-contact-icon" .icon=${location} aria-hidden="true"></ion-icon>`;
  return html`<div class="dashboard-contact">
    <h2 class="dashboard-contact-heading">CONTACT US</h2>
    ${row(pin, 'Address', lines.address)}
    ${row(picture('phone-icon.png'), 'Phone Number', lines.phone_one)}
    ${row(picture('phone-icon.png'), 'Phone Number', lines.phone_two)}
    ${row(picture('phone-icon.png'), 'Phone Number', lines.phone_three)}
    ${row(picture('mail-icon.png'), 'E-mail', lines.email_one)}
    ${row(picture('mail-icon.png'), 'E-mail', settings.homeContactEmail)}
  </div>`;
}
