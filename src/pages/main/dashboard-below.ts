import { html } from 'lit';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineItemDivider } from '@ionic/core/components/ion-item-divider.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { location } from 'ionicons/icons';
import { audioPlayer } from '../../components/audio-track';
import { appPicture } from '../../components/app-picture';
import { socialPageFrame, videoFrame } from '../../components/outside-frame';
import { settings } from '../../api/settings';
import { records, type AudioRecord, type Entry, type VideoRecord } from '../../api/records';
import { tileRows, type Tile } from './dashboard-tiles';
import { texts } from '../../language/language';
import './aarti-message-card';

// The dashboard's sections below its first screen, with the components only they use: fetched
// once the first screen is on screen, so that a slow line brings that screen sooner.
[defineCard, defineItemDivider, defineIcon].forEach((define) => define());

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
      <span class="dashboard-tile-label">${texts.dashboard.tiles[t.handler]}</span>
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
    <h2 class="dashboard-contact-heading">${texts.dashboard.contactHeading}</h2>
    ${row(pin, texts.dashboard.address, lines.address)}
    ${row(picture('phone-icon.png'), texts.dashboard.phone, lines.phone_one)}
    ${row(picture('phone-icon.png'), texts.dashboard.phone, lines.phone_two)}
    ${row(picture('phone-icon.png'), texts.dashboard.phone, lines.phone_three)}
    ${row(picture('mail-icon.png'), texts.dashboard.email, lines.email_one)}
    ${row(picture('mail-icon.png'), texts.dashboard.email, settings.homeContactEmail)}
  </div>`;
}
