import { html, nothing } from 'lit';
import { state } from 'lit/decorators.js';
import { guard } from 'lit/directives/guard.js';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import DOMPurify from 'dompurify';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineImg } from '@ionic/core/components/ion-img.js';
import { defineCustomElement as defineGrid } from '@ionic/core/components/ion-grid.js';
import { defineCustomElement as defineRow } from '@ionic/core/components/ion-row.js';
import { defineCustomElement as defineCol } from '@ionic/core/components/ion-col.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineItemDivider } from '@ionic/core/components/ion-item-divider.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { location, logoFacebook, logoWhatsapp, logoYoutube } from 'ionicons/icons';
import { PageElement, definePage } from '../../components/page-element';
import { rootHeader } from '../../components/page-headers';
import { postModule, type Endpoint } from '../../api/post-module';
import { fixedMedia, mediaUrl } from '../../api/media-url';
import { settings } from '../../api/settings';
import type { LoadingNotice } from '../../platform/loading-notices';
import type { PageName } from '../../app/navigation';
import { startCarousels, stopCarousels } from './carousels';
import { tileRows, type Tile } from './dashboard-tiles';
import {
  listAnswer,
  objectAnswer,
  records,
  type AudioRecord,
  type BannerRecord,
  type ContactDetails,
  type Entry,
  type EventRecord,
  type PhotoRecord,
  type VideoRecord,
} from './dashboard-records';
import './main-page.css';

[defineContent, defineButtons, defineButton, defineImg, defineGrid, defineRow, defineCol, defineCard, defineItemDivider, defineIcon].forEach(
  (define) => define(),
);

/** The contact object's keys and the page fields they are copied into. */
const contactKeys = [
  ['contact_address', 'address'],
  ['contact_email', 'email_one'],
  ['contact_no1', 'phone_one'],
  ['contact_no2', 'phone_two'],
  ['contact_no3', 'phone_three'],
  ['whatsapp_no', 'whatsapp_number'],
  ['facebook_link', 'facebook_link'],
  ['whatsapp_link', 'whatsapp_link'],
  ['youtube_link', 'youtube_link'],
] as const;

/** Server markup with scripts and other active content removed. */
const markup = (value: unknown) => unsafeHTML(DOMPurify.sanitize(String(value ?? '')));

function isWebAddress(link: string): boolean {
  try {
    const { protocol } = new URL(link);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Runs work that can wait once the page has nothing more urgent to do. */
function whenQuiet(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 500 });
  else setTimeout(run, 0);
}

/** The home dashboard: the temple's current content from seven server calls. */
export class MainPage extends PageElement {
  loading?: LoadingNotice;
  @state() events?: Entry<EventRecord>[];
  @state() audiolist?: Entry<AudioRecord>[];
  @state() videoList?: Entry<VideoRecord>[];
  @state() dailyDarshan?: Entry<PhotoRecord>[];
  @state() contactDetails?: ContactDetails;
  @state() sliderImages?: Entry<BannerRecord>[];
  @state() eventPhotoList?: Entry<PhotoRecord>[];
  @state() address?: string;
  @state() email_one?: string;
  @state() phone_one?: string;
  @state() phone_two?: string;
  @state() phone_three?: string;
  @state() whatsapp_number?: string;
  facebook_link?: string;
  whatsapp_link?: string;
  youtube_link?: string;
  /** Facebook's plugin, heavy and below the fold, loads once the temple's own content is in. */
  @state() pluginLoads = false;
  private handled = 0;

  /** All seven requests go out together; the notice only flashes up. */
  protected override pageCreated(): void {
    this.loading = this.services.loading.open('Please wait...');
    void this.getEventList();
    void this.getAudioList();
    void this.getvideoList();
    void this.getDailyDarshan();
    void this.getContactDetails();
    this.loading.close();
    void this.getFirstSilder();
    void this.getEventPhotoList();
  }

  /** Each of the seven calls ends here once, after its answer or its failure. */
  private requestHandled(): void {
    this.loading?.close();
    this.handled += 1;
    if (this.handled === 7) whenQuiet(() => (this.pluginLoads = true));
  }

  getEventList() {
    return this.fetchList<EventRecord>('cms.php', 'GetEventList', (list) => (this.events = list));
  }

  getAudioList() {
    return this.fetchList<AudioRecord>('cms.php', 'GetHomePageAudioList', (list) => (this.audiolist = list));
  }

  getvideoList() {
    return this.fetchList<VideoRecord>('cms.php', 'GetHomePageVideoList', (list) => (this.videoList = list));
  }

  getDailyDarshan() {
    return this.fetchList<PhotoRecord>('cms.php', 'GetDailyDarshan', (list) => (this.dailyDarshan = list));
  }

  getContactDetails() {
    return postModule(
      'gallery.php',
      { modulename: 'GetContactDetails' },
      {
        answer: (answer) => {
          const details = objectAnswer(answer);
          this.contactDetails = details;
          this.services.log.write(`brenvo==meeting : ${JSON.stringify(details)}`);
          for (const [key, field] of contactKeys) {
            if (key in details) this[field] = String(details[key] ?? '');
          }
          this.requestHandled();
        },
        failure: () => this.requestHandled(),
      },
    );
  }

  getFirstSilder() {
    return this.fetchList<BannerRecord>('gallery.php', 'BannerList', (list) => (this.sliderImages = list));
  }

  getEventPhotoList() {
    return this.fetchList<PhotoRecord>('cms.php', 'GetHomePageEventPhotoList', (list) => (this.eventPhotoList = list));
  }

  private fetchList<T>(endpoint: Endpoint, modulename: string, store: (list: Entry<T>[]) => void): Promise<void> {
    return postModule(
      endpoint,
      { modulename },
      {
        answer: (answer) => {
          store(listAnswer<T>(answer));
          this.requestHandled();
        },
        failure: () => this.requestHandled(),
      },
    );
  }

  facebook(): void {
    this.openOutside('facebook_link', this.facebook_link);
  }

  whatsapp(): void {
    this.openOutside('whatsapp_link', this.whatsapp_link);
  }

  youtube(): void {
    this.openOutside('youtube_link', this.youtube_link);
  }

  /** Links come from the server: only web addresses go to the system browser. */
  private openOutside(name: string, link: string | undefined): void {
    if (link === undefined || !isWebAddress(link)) {
      this.services.log.write(`${name} not opened: ${link === undefined ? 'unset' : `not a web address "${link}"`}`);
      return;
    }
    void this.services.browser.open(link);
  }

  detailsImage(id: unknown): void {
    this.services.log.write(`BrenvoImage${String(id)}`);
  }

  /** The video service's player for one video; the id can only fill its own path segment. */
  sanitize(vid: unknown): string {
    return settings.videoEmbedBase + encodeURIComponent(String(vid ?? ''));
  }

  private open(page: PageName): void {
    void this.services.nav.push(page);
  }

  dharmashala(): void {
    this.open('DharamshalaPage');
  }

  howToReach(): void {
    this.open('HowToReachPage');
  }

  bhajanAudio(): void {
    this.open('BhajanAudioPage');
  }

  bhajanVideo(): void {
    this.open('BhajanVideoPage');
  }

  mangalPath(): void {
    this.open('MangalPathPage');
  }

  eventPhoto(): void {
    this.open('EventsPage');
  }

  uniquePhoto(): void {
    this.open('UniquePhotoPage');
  }

  bhajanBook(): void {
    this.open('BhajanBookPage');
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.hasUpdated) void startCarousels(this);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    stopCarousels(this);
  }

  /** Answers come in one by one; whatever arrived before the next frame is drawn in one update. */
  protected override async scheduleUpdate(): Promise<void> {
    if (this.hasUpdated) await new Promise((frame) => requestAnimationFrame(frame));
    await super.scheduleUpdate();
  }

  protected override updated(): void {
    // Swiper measures the page; waiting for a quiet moment lets the other answers show first.
    whenQuiet(() => {
      if (this.isConnected) startCarousels(this).catch((err: unknown) => this.services.log.write(`carousels not started: ${String(err)}`));
    });
  }

  protected override render() {
    return html`${rootHeader('MORVELA MATA', this.socialButtons())}
      <ion-content class="dashboard-content">
        <div class="dashboard-whatsapp" role="button" @click=${() => this.whatsapp()}>
          <img class="dashboard-whatsapp-icon" src="assets/imgs/whatsapp-icon.png" alt="" />
          <span>${this.whatsapp_number}</span>
        </div>
        ${guard([this.sliderImages], () => this.bannerCarousel())}
        <h2 class="dashboard-heading">Daily Darshan</h2>
        <div class="dashboard-darshan dashboard-pictures">
          ${records(this.dailyDarshan).map((photo) => html`<ion-img src=${mediaUrl(photo.path, photo.photo)} alt="Daily Darshan"></ion-img>`)}
        </div>
        <p class="dashboard-upcoming">Upcoming Events</p>
        ${guard([this.events], () => this.eventsCarousel())}
        <div class="dashboard-event-photos dashboard-pictures">
          ${records(this.eventPhotoList).map(
            (photo) => html`<ion-img src=${mediaUrl(photo.path, photo.photo)} alt="Event Photo List"></ion-img>`,
          )}
        </div>
        <ion-button class="dashboard-all-events" expand="block" @click=${() => this.eventPhoto()}>View All Events</ion-button>
        ${this.pagePlugin()}
        <img class="dashboard-youtube-logo" src="assets/imgs/youtube-logo.png" alt="YouTube" role="button" @click=${() => this.youtube()} />
        ${this.tiles()}
        <div class="dashboard-audio">
          ${records(this.audiolist).map(
            (track) => html`<div class="dashboard-track">
              <ion-item-divider class="dashboard-track-title">${track.song_title}</ion-item-divider>
              <audio controls preload="none"><source src=${fixedMedia.audio(track.audio_file)} type="audio/mp3" /></audio>
            </div>`,
          )}
        </div>
        <div class="dashboard-videos">
          ${records(this.videoList).map(
            (video) => html`<iframe
              class="dashboard-video"
              src=${this.sanitize(video.youtube_video_id)}
              title="Bhajan video"
              loading="lazy"
              allow="encrypted-media; picture-in-picture; fullscreen"
              allowfullscreen
            ></iframe>`,
          )}
        </div>
        ${this.contactBlock()}
        <p class="dashboard-credit">
          Developed By<br />
          <a href=${settings.developerCreditUrl} target="_blank" rel="noopener">${settings.developerCreditUrl}</a>
        </p>
      </ion-content>`;
  }

  private socialButtons() {
    return html`<ion-buttons slot="end">
      <ion-button aria-label="Facebook" @click=${() => this.facebook()}><ion-icon slot="icon-only" .icon=${logoFacebook}></ion-icon></ion-button>
      <ion-button aria-label="WhatsApp" @click=${() => this.whatsapp()}><ion-icon slot="icon-only" .icon=${logoWhatsapp}></ion-icon></ion-button>
      <ion-button aria-label="YouTube" @click=${() => this.youtube()}><ion-icon slot="icon-only" .icon=${logoYoutube}></ion-icon></ion-button>
    </ion-buttons>`;
  }

  /** Swiper rearranges the slides, so this part is only rendered again when its list changes. */
  private bannerCarousel() {
    if (!this.sliderImages) return nothing;
    return html`<div class="swiper dashboard-banners" data-interval="1000">
      <div class="swiper-wrapper">
        ${records(this.sliderImages).map(
          (banner) => html`<div class="swiper-slide" @click=${() => this.detailsImage(banner.unique_photo_id)}>
            <ion-img src=${mediaUrl(banner.path, banner.banner_image)} alt="sliderImages"></ion-img>
          </div>`,
        )}
      </div>
      <div class="swiper-pagination"></div>
    </div>`;
  }

  private eventsCarousel() {
    const events = records(this.events);
    if (events.length === 0) return nothing;
    return html`<div class="swiper dashboard-events" data-interval="1300">
      <div class="swiper-wrapper">
        ${events.map(
          (event) => html`<div class="swiper-slide dashboard-event">
            <h3 class="dashboard-event-date">${markup(event.event_date)}</h3>
            <p class="dashboard-event-title">${markup(event.event_title)}</p>
          </div>`,
        )}
      </div>
      <div class="swiper-pagination"></div>
    </div>`;
  }

  private pagePlugin() {
    if (!this.pluginLoads) return html`<div class="dashboard-page-plugin dashboard-page-plugin-waiting"></div>`;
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
    return html`<iframe
      class="dashboard-page-plugin"
      src=${`${settings.pagePluginUrl}?${query}`}
      width="340"
      height="500"
      title="The temple on Facebook"
      loading="lazy"
      allow="encrypted-media"
    ></iframe>`;
  }

  private tiles() {
    const tile = (t: Tile) => html`<ion-col size="6">
      <ion-card class="dashboard-tile ${t.tone}" button @click=${() => this[t.handler]()}>
        <div class="dashboard-tile-body">
          <ion-icon .icon=${t.icon} aria-hidden="true"></ion-icon>
          <span class="dashboard-tile-label">${t.label}</span>
        </div>
      </ion-card>
    </ion-col>`;
    return html`<ion-grid class="dashboard-tiles">
      ${tileRows.map(([left, right]) => html`<ion-row>${tile(left)}${tile(right)}</ion-row>`)}
    </ion-grid>`;
  }

  private contactBlock() {
    const row = (icon: unknown, label: string, value: string | undefined) => html`<div class="dashboard-contact-row">
      ${icon}
      <p><strong>${label}</strong><br />${value}</p>
    </div>`;
    const picture = (file: string) => html`<img class="dashboard-contact-icon" src="assets/imgs/${file}" alt="" />`;
    const pin = html`<ion-icon class="dashboard-contact-icon" .icon=${location} aria-hidden="true"></ion-icon>`;
    return html`<div class="dashboard-contact">
      <h2 class="dashboard-contact-heading">CONTACT US</h2>
      ${row(pin, 'Address', this.address)}
      ${row(picture('phone-icon.png'), 'Phone Number', this.phone_one)}
      ${row(picture('phone-icon.png'), 'Phone Number', this.phone_two)}
      ${row(picture('phone-icon.png'), 'Phone Number', this.phone_three)}
      ${row(picture('mail-icon.png'), 'E-mail', this.email_one)}
      ${row(picture('mail-icon.png'), 'E-mail', settings.homeContactEmail)}
    </div>`;
  }
}

definePage('main-page', MainPage);
