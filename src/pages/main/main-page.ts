import { html, nothing } from 'lit';
import { state } from 'lit/decorators.js';
import { guard } from 'lit/directives/guard.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { logoFacebook, logoWhatsapp, logoYoutube } from 'ionicons/icons';
import { PageElement, definePage } from '../../components/page-element';
import { appPicture } from '../../components/app-picture';
import { whenIdle, whenPainted } from '../../platform/idle';
import { loadLaterCode } from '../../components/later-code';
import { rootHeader } from '../../components/page-headers';
import { openLoadingNotice, sendPageRequest } from '../../components/page-request';
import { isSentAhead, postAhead, type Endpoint } from '../../api/post-module';
import { settings } from '../../api/settings';
import { listAnswer, objectAnswer, type AnswerObject, type AudioRecord, type BannerRecord, type Entry, type EventRecord, type PhotoRecord, type VideoRecord } from '../../api/records';
import type { LoadingNotice } from '../../platform/loading-notices';
import type { PageName } from '../../app/navigation';
import { startCarousels, stopCarousels } from './carousels';
import { bannerCarousel, eventsCarousel, photoStrip } from './dashboard-sections';
import { openOutside } from './outside-links';
import { askLiveAarti, type LiveAarti } from '../../api/live-aarti';
import { liveAartiCard } from './live-aarti-card';
import './main-page.css';
import { texts } from '../../language/language';

[defineContent, defineButtons, defineButton, defineItem, defineLabel, defineIcon].forEach((define) => define());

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

type BelowFirstScreen = typeof import('./dashboard-below');

/** The seven reads, in the order the page issues them. */
const reads = {
  getEventList: ['cms.php', 'GetEventList'],
  getAudioList: ['cms.php', 'GetHomePageAudioList'],
  getvideoList: ['cms.php', 'GetHomePageVideoList'],
  getDailyDarshan: ['cms.php', 'GetDailyDarshan'],
  getContactDetails: ['gallery.php', 'GetContactDetails'],
  getFirstSilder: ['gallery.php', 'BannerList'],
  getEventPhotoList: ['cms.php', 'GetHomePageEventPhotoList'],
} as const satisfies Record<string, readonly [Endpoint, string]>;

/**
 * What the rehearsal draws: every section with one entry, but no picture, recording or frame
 * that would be fetched. Never shown.
 */
const rehearsalContent = {
  events: [{ event_date: '<b>1</b>', event_title: 'a<br />b' }],
  audiolist: [{ song_title: 'a', audio_file: 'a.mp3' }],
  videoList: [{ youtube_video_id: 'a' }],
  dailyDarshan: [],
  eventPhotoList: [],
  sliderImages: [],
  whatsapp_number: '0',
} satisfies Partial<MainPage>;

/** Whether the page has been drawn in this run, for real or rehearsed: the second rehearsal would find everything ready. */
let drawnBefore = false;

/**
 * The rehearsed copy, kept out of sight (display: none) until a login opens the dashboard, which
 * then takes it as it is built: with the language it was drawn in.
 */
let rehearsed: { page: MainPage; stage: HTMLElement; lang: string } | undefined;

/** Whether a dashboard has been opened for the devotee in this run: a copy rehearsed meanwhile is not kept. */
let opened = false;

function dropRehearsed(): void {
  rehearsed?.stage.remove();
  rehearsed = undefined;
}

/** How long a page opened by a login waits for the answers sent ahead before it draws without them. */
const ANSWERS_AWAITED_MS = 200;

const loadBelowFirstScreen = () => import('./dashboard-below');
/** The code below the first screen, as a page about to open has asked for it, and once it has come. */
let belowComing: Promise<BelowFirstScreen> | undefined;
let belowReady: BelowFirstScreen | undefined;

const whatsappIcon = appPicture('whatsapp-icon.png', 28);
const youtubeLogo = appPicture('youtube-logo.png', 150);

/** The home dashboard: the temple's current content from seven server calls. */
export class MainPage extends PageElement {
  loading?: LoadingNotice;
  @state() events?: Entry<EventRecord>[];
  @state() audiolist?: Entry<AudioRecord>[];
  @state() videoList?: Entry<VideoRecord>[];
  @state() dailyDarshan?: Entry<PhotoRecord>[];
  @state() contactDetails?: AnswerObject;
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
  /** How many of the sections below the first screen are drawn: one more each frame once it is on screen. */
  @state() private laterSectionsDrawn = 0;
  /** Their code, fetched once the first screen has been painted. */
  private below?: BelowFirstScreen;
  /** Whether they are drawn with the first screen, their code fetched ahead by a login. */
  private laterAtOnce = false;
  /** The first screen's lists whose call failed with nothing kept: their held places are given up. */
  @state() private bannersFailed = false;
  @state() private darshanFailed = false;
  /** The live aarti's card above the banners, once its answer says there is something to watch. */
  @state() liveAarti?: LiveAarti;

  /**
   * Before a login's answer has come (they need no account): the seven reads, sent ahead at low
   * priority, and the code below the first screen. The page that the login then opens takes
   * what has come and draws it all at once.
   */
  static prepare(): void {
    for (const [endpoint, modulename] of Object.values(reads)) postAhead(endpoint, { modulename });
    belowComing = loadBelowFirstScreen();
    belowComing.then(
      (below) => (belowReady = below),
      () => (belowComing = undefined),
    );
  }

  /** A copy drawn out of sight and dropped, never shown: it sends nothing and starts nothing. */
  private rehearsal = false;

  /**
   * Draws the page once out of sight, with one sample of each kind of content, a section per
   * quiet moment, and keeps it there undisplayed. The page a login then opens is this one: its
   * elements built, it only draws the answers into them. Run while the devotee types on the
   * login or registration form.
   */
  static async rehearse(): Promise<void> {
    if (drawnBefore) return;
    drawnBefore = true;
    const below = await loadBelowFirstScreen();
    const page = new MainPage();
    page.rehearsal = true;
    Object.assign(page, rehearsalContent);
    page.below = below;
    page.laterAtOnce = true;
    const stage = document.createElement('div');
    stage.className = 'dashboard-rehearsal';
    stage.inert = true;
    stage.setAttribute('aria-hidden', 'true');
    stage.append(page);
    document.body.append(stage);
    try {
      await page.updateComplete;
      for (let drawn = 1; drawn <= page.laterSections().length; drawn++) {
        await whenIdle(1000);
        page.laterSectionsDrawn = drawn;
        await page.updateComplete;
      }
      await Promise.all([...page.querySelectorAll('*')].map((el) => (el as Partial<{ componentOnReady(): Promise<unknown> }>).componentOnReady?.()));
    } catch (err) {
      stage.remove();
      throw err;
    }
    if (opened) return stage.remove();
    // Kept, it costs no style or layout.
    page.hidden = true;
    rehearsed = { page, stage, lang: texts.lang };
  }

  /**
   * The rehearsed copy for the page a login opens (its reads sent ahead): its samples taken out,
   * it is created where it is attached, and stays undisplayed until it draws the answers. None
   * when there is no copy, or when the page opens otherwise; dropped when the language has changed.
   */
  static takeRehearsed(): MainPage | undefined {
    if (!rehearsed || !isSentAhead(reads.getEventList[0], { modulename: reads.getEventList[1] })) return undefined;
    const { page, lang, stage } = rehearsed;
    rehearsed = undefined;
    // The stage goes once the copy has been moved out of it.
    queueMicrotask(() => stage.remove());
    if (lang !== texts.lang) return undefined;
    page.rehearsal = false;
    page.prepared = true;
    page.taken = true;
    for (const key of Object.keys(rehearsalContent)) (page as unknown as Record<string, unknown>)[key] = undefined;
    page.createdOnNextConnect();
    return page;
  }

  /** The rehearsed copy taken for a login: its next drawing is its first real one. */
  private taken = false;

  /** Whether this page opens on reads sent ahead (a login), rather than cold (a start with the marker, the menu). */
  private prepared = isSentAhead(reads.getEventList[0], { modulename: reads.getEventList[1] });

  /** All seven requests go out together; the notice only flashes up. */
  protected override pageCreated(): void {
    if (this.rehearsal) return;
    opened = true;
    dropRehearsed();
    if (this.prepared) {
      this.loadContent();
      const coming = belowComing;
      if (belowReady) this.drawAllSections(belowReady);
      else if (coming) {
        this.laterAtOnce = true;
        coming.then(
          (below) => this.drawAllSections(below),
          () => void this.drawLaterSections(),
        );
      }
      return;
    }
    // The first screen is painted before the answers are asked for: its picture is then on screen
    // without waiting for the line the seven requests take.
    void whenPainted().then(() => this.loadContent());
  }

  /** The seven answers handled, on a page opened by a login. */
  private answersIn?: Promise<unknown>;

  private loadContent(): void {
    if (!this.isConnected) return;
    this.loading = openLoadingNotice();
    const answered = [this.getEventList(), this.getAudioList(), this.getvideoList(), this.getDailyDarshan(), this.getContactDetails()];
    this.loading.close();
    answered.push(this.getFirstSilder(), this.getEventPhotoList());
    if (this.prepared) this.answersIn = Promise.all(answered);
    // After the seven, and waited on by nothing: the card appears when its answer comes.
    void askLiveAarti((status) => (this.liveAarti = status));
  }

  getEventList() {
    return this.fetchList<EventRecord>(reads.getEventList, (list) => (this.events = list));
  }

  getAudioList() {
    return this.fetchList<AudioRecord>(reads.getAudioList, (list) => (this.audiolist = list));
  }

  getvideoList() {
    return this.fetchList<VideoRecord>(reads.getvideoList, (list) => (this.videoList = list));
  }

  getDailyDarshan() {
    return this.fetchList<PhotoRecord>(reads.getDailyDarshan, (list) => (this.dailyDarshan = list), () => (this.darshanFailed = true));
  }

  getContactDetails() {
    return sendPageRequest({
      endpoint: reads.getContactDetails[0],
      fields: { modulename: reads.getContactDetails[1] },
      notice: this.notice(),
      decode: objectAnswer,
      shownSaved: this.showSaved,
      store: (details) => {
        this.contactDetails = details;
        this.services.log.write(`brenvo==meeting : ${JSON.stringify(details)}`);
        for (const [key, field] of contactKeys) {
          if (key in details) this[field] = String(details[key] ?? '');
        }
      },
    });
  }

  getFirstSilder() {
    return this.fetchList<BannerRecord>(reads.getFirstSilder, (list) => (this.sliderImages = list), () => (this.bannersFailed = true));
  }

  getEventPhotoList() {
    return this.fetchList<PhotoRecord>(reads.getEventPhotoList, (list) => (this.eventPhotoList = list));
  }

  private fetchList<T>([endpoint, modulename]: readonly [Endpoint, string], store: (list: Entry<T>[]) => void, failed?: () => void): Promise<void> {
    return sendPageRequest({ endpoint, fields: { modulename }, notice: this.notice(), decode: (answer) => listAnswer<T>(answer), store, failed, shownSaved: this.showSaved });
  }

  /** The one notice of the seven calls; each closes it again once handled. */
  private notice(): LoadingNotice {
    return this.loading ?? (this.loading = openLoadingNotice());
  }

  facebook(): void {
    openOutside(this.services, 'facebook_link', this.facebook_link);
  }

  whatsapp(): void {
    openOutside(this.services, 'whatsapp_link', this.whatsapp_link);
  }

  youtube(): void {
    openOutside(this.services, 'youtube_link', this.youtube_link);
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
    // A rehearsed copy just taken has none yet: they start once it has drawn its answers.
    if (this.hasUpdated && !this.taken) void startCarousels(this);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    stopCarousels(this);
  }

  /**
   * The first drawing waits for no answer: its background and fixed parts show at once, and the
   * first screen's sections hold their places until their answers come. Answers come in one by
   * one; whatever arrived before the next frame is drawn in one update.
   */
  protected override async scheduleUpdate(): Promise<void> {
    if (this.taken) return this.drawTaken();
    // A rehearsal draws in the quiet moment it was given, apart from the frame that lays it out.
    if (this.hasUpdated && !this.rehearsal) await new Promise((frame) => requestAnimationFrame(frame));
    await super.scheduleUpdate();
  }

  /**
   * A taken copy waits for the answers as a first drawing does, and is displayed in the same step
   * as it draws them: no frame comes in between to show its samples, and what it makes is made
   * where it is laid out (a player made undisplayed keeps a narrow bar).
   */
  private async drawTaken(): Promise<void> {
    this.taken = false;
    await this.beforeFirstDrawing();
    this.hidden = false;
    await super.scheduleUpdate();
  }

  /**
   * Opened by a login, the answers sent ahead are close behind: the page waits for them, a short
   * while at most, and is drawn once with everything instead of twice.
   */
  protected override beforeFirstDrawing(): Promise<unknown> {
    if (!this.answersIn) return super.beforeFirstDrawing();
    return Promise.race([this.answersIn, new Promise((resolve) => setTimeout(resolve, ANSWERS_AWAITED_MS))]);
  }

  protected override firstUpdated(): void {
    drawnBefore = true;
    // A page opened by a login has that code already or coming, and draws it all at once.
    if (!this.laterAtOnce) void this.drawLaterSections();
  }

  /**
   * The sections below the first screen, each in a frame of its own once the first screen has been
   * painted: drawn together with it they held a slow phone's first picture of the page by a third.
   * Their code comes then too; a failed fetch is tried again while the page is shown.
   */
  private async drawLaterSections(): Promise<void> {
    await whenPainted();
    this.below = await loadLaterCode(loadBelowFirstScreen, {
      what: 'dashboard sections',
      wanted: () => this.isConnected,
      log: (line) => this.services.log.write(line),
    });
    if (!this.below) return;
    while (this.laterSectionsDrawn < this.laterSections().length) {
      this.laterSectionsDrawn += 1;
      await this.updateComplete;
      await whenPainted();
    }
  }

  private drawAllSections(below: BelowFirstScreen): void {
    this.laterAtOnce = true;
    this.below = below;
    this.laterSectionsDrawn = this.laterSections().length;
  }

  /** Below the first screen, top to bottom; none until their code has come. */
  private laterSections(): (() => unknown)[] {
    const below = this.below;
    if (!below) return [];
    return [
      // The offer asks the browser about its subscription and may send it again: not for a rehearsal.
      () => (this.rehearsal ? nothing : html`<aarti-message-card></aarti-message-card>`),
      () => html`${below.pagePlugin()}
        <ion-button class="dashboard-youtube-logo" fill="clear" @click=${() => this.youtube()}>
          <img src=${youtubeLogo.src} srcset=${youtubeLogo.srcset} sizes=${youtubeLogo.sizes} width="150" height="45" alt=${texts.dashboard.youtube} />
        </ion-button>`,
      () => below.tileGrid((tile) => this[tile.handler]()),
      () => below.audioTracks(this.audiolist),
      () => below.videoFrames(this.videoList, (id) => this.sanitize(id)),
      () => html`${below.contactBlock(this)}
        <p class="dashboard-credit">
          ${texts.dashboard.developedBy}<br />
          <a href=${settings.developerCreditUrl} target="_blank" rel="noopener">${settings.developerCreditUrl}</a>
        </p>`,
    ];
  }

  protected override updated(): void {
    if (this.rehearsal) return;
    // Swiper measures the page; waiting for a quiet moment lets the other answers show first.
    void whenIdle(500).then(() => {
      if (this.isConnected) startCarousels(this).catch((err: unknown) => this.services.log.write(`carousels not started: ${String(err)}`));
    });
  }

  protected override render() {
    return html`${rootHeader(texts.titles.MainPage, this.socialButtons())}
      <ion-content class="dashboard-content">
        ${this.savedNotice()}
        <ion-item class="dashboard-whatsapp" button detail="false" lines="none" @click=${() => this.whatsapp()}>
          <img class="dashboard-whatsapp-icon" slot="start" src=${whatsappIcon.src} srcset=${whatsappIcon.srcset} sizes=${whatsappIcon.sizes} width="28" height="28" alt=${texts.dashboard.whatsapp} />
          <ion-label>${this.whatsapp_number}</ion-label>
        </ion-item>
        ${liveAartiCard(this.liveAarti, () => this.open('LiveAartiPage'))}
        ${guard([this.sliderImages, this.bannersFailed, texts], () => bannerCarousel(this.sliderImages, (id) => this.detailsImage(id), !this.bannersFailed))}
        <h2 class="dashboard-heading">${texts.dashboard.dailyDarshan}</h2>
        ${photoStrip('dashboard-darshan', this.dailyDarshan, texts.dashboard.dailyDarshan, true, !this.darshanFailed)}
        <p class="dashboard-upcoming">${texts.dashboard.upcomingEvents}</p>
        ${guard([this.events, texts], () => eventsCarousel(this.events))}
        ${photoStrip('dashboard-event-photos', this.eventPhotoList, texts.dashboard.eventPhotos)}
        <ion-button class="dashboard-all-events" expand="block" @click=${() => this.eventPhoto()}>${texts.dashboard.allEvents}</ion-button>
        ${this.laterSections()
          .slice(0, this.laterSectionsDrawn)
          .map((section) => section())}
      </ion-content>`;
  }

  private socialButtons() {
    return html`<ion-buttons slot="end">
      <ion-button class="dashboard-social" aria-label=${texts.dashboard.facebook} @click=${() => this.facebook()}><ion-icon slot="icon-only" .icon=${logoFacebook} aria-hidden="true"></ion-icon></ion-button>
      <ion-button class="dashboard-social" aria-label=${texts.dashboard.whatsapp} @click=${() => this.whatsapp()}><ion-icon slot="icon-only" .icon=${logoWhatsapp} aria-hidden="true"></ion-icon></ion-button>
      <ion-button class="dashboard-social" aria-label=${texts.dashboard.youtube} @click=${() => this.youtube()}><ion-icon slot="icon-only" .icon=${logoYoutube} aria-hidden="true"></ion-icon></ion-button>
    </ion-buttons>`;
  }
}

definePage('main-page', MainPage);
