import { html, nothing, type TemplateResult } from 'lit';
import { ref } from 'lit/directives/ref.js';
import { arrowBackOutline, arrowForwardCircle, download, playCircle } from 'ionicons/icons';
import type { ListItem, ListView } from '../api/types';
import { texts } from '../content/texts';
// The app's own rules for its pages of pictures, so the preview cannot drift from them.
import '../../../src/components/picture-list.css';
import '../../../src/components/yatra-photo.css';
import './app-preview.css';

/** A picture's shape as it loaded: width over height. */
export type Shapes = Record<string, number>;

export interface PreviewHandlers {
  /** A picture loaded: its shape is known. */
  measured(key: string, shape: number): void;
  enlarge(item: ListItem): void;
  /** An album tapped in the preview: its tracks are wanted; undefined goes back to the albums. */
  openAlbum(album: ListItem | undefined): void;
}

/** The album opened in the preview, and its tracks once they have come. */
export interface OpenedAlbum {
  key: string;
  tracks?: readonly ListItem[];
}

/** The shape the dashboard's banner carousel is made for (1200 by 520), which its place holds before a banner comes. */
export const BANNER_SHAPE = 1200 / 520;
/** A banner this much wider or narrower than the others changes the carousel's height for all of them. */
const SHAPE_TOLERANCE = 0.15;

export type PreviewKind = 'darshan' | 'banner' | 'gallery' | 'text' | 'video' | 'albums' | 'tracks' | 'dashboardVideos' | 'dashboardAudio' | 'dashboardPhotos' | 'grid';

/** The lists the app shows in a way of their own, and how; a page of pictures as the server describes it. */
export function previewKind(view: Pick<ListView, 'name' | 'picturePage'>): PreviewKind | undefined {
  if (view.name === 'daily-darshan') return 'darshan';
  if (view.name === 'banner') return 'banner';
  if (view.picturePage) return view.picturePage.layout;
  if (view.name === 'bhajan-video') return 'video';
  if (view.name === 'album') return 'albums';
  if (view.name === 'album-track') return 'tracks';
  if (view.name === 'home-video') return 'dashboardVideos';
  if (view.name === 'home-audio') return 'dashboardAudio';
  if (view.name === 'home-event-photo') return 'dashboardPhotos';
  if (view.name === 'gungan-yatra') return 'grid';
  return undefined;
}

/** The rows a kind shows: a picture list's pictures, a video list's videos, every album and track. */
function shownRows(kind: PreviewKind, items: readonly ListItem[]): readonly ListItem[] {
  if (kind === 'video') return items.filter((item) => item.still);
  if (kind === 'albums' || kind === 'tracks' || kind === 'dashboardVideos' || kind === 'dashboardAudio') return items;
  return items.filter((item) => item.picture);
}

/**
 * The list as the app shows it, at a phone's width, with the draft's changes: the darshan's pictures
 * one under another in their own shapes under the heading devotees see; the banners in the carousel's
 * frame, which takes the height of the tallest, with the usual banner shape marked over each; a page
 * of pictures in boxes of its usual shape; the videos as their stills; the albums and their tracks.
 */
export function appPreview(view: ListView, shapes: Shapes, on: PreviewHandlers, album?: OpenedAlbum): TemplateResult | typeof nothing {
  const kind = previewKind(view);
  if (!kind) return nothing;
  const rows = shownRows(kind, view.items);
  if (!rows.length) return nothing;
  const ground = DASHBOARD_KINDS.has(kind) ? '' : 'app-phone-page';
  return html`<section class="console-card app-preview" aria-labelledby="app-preview-title">
    <h2 id="app-preview-title">${texts.preview.title}</h2>
    <p class="app-preview-note">${NOTES[kind]()}${view.draft ? ` ${texts.preview.draftNote}` : ''}</p>
    <div class="app-phone ${ground}">${drawn(kind, rows, shapes, on, view.picturePage?.shape, album)}</div>
  </section>`;
}

/** The kinds drawn on the dashboard's dark ground; the others are pages of their own. */
const DASHBOARD_KINDS = new Set<PreviewKind>(['darshan', 'banner', 'dashboardVideos', 'dashboardAudio', 'dashboardPhotos']);

const NOTES: Record<PreviewKind, () => string> = {
  darshan: () => texts.preview.note,
  banner: () => texts.preview.note,
  gallery: () => texts.preview.note,
  text: () => texts.preview.note,
  video: () => texts.preview.videoNote,
  albums: () => texts.preview.albumsNote,
  tracks: () => texts.preview.tracksNote,
  dashboardVideos: () => texts.preview.dashboardVideosNote,
  dashboardAudio: () => texts.preview.tracksNote,
  dashboardPhotos: () => texts.preview.note,
  grid: () => texts.preview.note,
};

function drawn(kind: PreviewKind, rows: readonly ListItem[], shapes: Shapes, on: PreviewHandlers, shape = '3 / 2', album?: OpenedAlbum): TemplateResult {
  switch (kind) {
    case 'darshan':
      return darshanPreview(rows, on);
    case 'dashboardPhotos':
      return eventPhotosPreview(rows, on);
    case 'grid':
      return gridPreview(rows, on);
    case 'banner':
      return bannerPreview(rows, shapes, on);
    case 'gallery':
    case 'text':
      return picturePagePreview(rows, on, shape, kind === 'text');
    case 'video':
      return videoPreview(rows);
    case 'albums': {
      // An album removed meanwhile is no longer open.
      const open = album && rows.find((row) => row.key === album.key);
      return open && album ? albumPreview(albumName(open), album, on) : albumsPreview(rows, on);
    }
    case 'tracks':
      return tracksPreview(rows);
    case 'dashboardVideos':
      return dashboardVideosPreview(rows);
    case 'dashboardAudio':
      return dashboardAudioPreview(rows);
  }
}

function picture(item: ListItem, index: number, on: PreviewHandlers, extraClass = '', imageClass = ''): TemplateResult {
  return html`<button type="button" class="app-picture-button ${extraClass}" aria-label=${texts.preview.enlarge(index + 1)} @click=${() => on.enlarge(item)}>
    <img
      class=${imageClass}
      src=${item.picture!}
      alt=""
      @load=${(event: Event) => {
        const img = event.target as HTMLImageElement;
        if (img.naturalHeight) on.measured(item.key, img.naturalWidth / img.naturalHeight);
      }}
    />
  </button>`;
}

function darshanPreview(pictures: readonly ListItem[], on: PreviewHandlers): TemplateResult {
  return html`<p class="app-heading">${texts.preview.darshanHeading}</p>
    <div class="app-darshan">${pictures.map((item, index) => picture(item, index, on))}</div>`;
}

/** The dashboard's event photos: in their own shapes one under another, the way to all events under them. */
function eventPhotosPreview(pictures: readonly ListItem[], on: PreviewHandlers): TemplateResult {
  return html`<div class="app-darshan">${pictures.map((item, index) => picture(item, index, on))}</div>
    <p class="app-all-events" aria-hidden="true">${texts.preview.allEvents}</p>`;
}

/** The gungan yatra's photos, two to a row, each fitted in its half; its story stands above them in the app. */
function gridPreview(pictures: readonly ListItem[], on: PreviewHandlers): TemplateResult {
  return html`<div class="app-photo-grid">${pictures.map((item, index) => picture(item, index, on, '', 'yatra-photo'))}</div>`;
}

function bannerPreview(pictures: readonly ListItem[], shapes: Shapes, on: PreviewHandlers): TemplateResult {
  const known = pictures.map((item) => shapes[item.key]).filter((shape): shape is number => shape !== undefined);
  // The carousel is as tall as its tallest banner: the narrowest shape.
  const frame = known.length ? Math.min(...known) : BANNER_SHAPE;
  return html`${pictures.map((item, index) => {
    const shape = shapes[item.key];
    // Most banners' shape once there are enough to tell, else the one the carousel is made for.
    const usual = known.length >= 3 ? median(known) : BANNER_SHAPE;
    const odd = shape !== undefined && Math.abs(shape - usual) / usual > SHAPE_TOLERANCE;
    return html`<div class="app-banner-slide" ${ref((el) => el && ((el as HTMLElement).style.aspectRatio = String(frame)))}>
        ${picture(item, index, on)}
        <span class="app-crop-guide" aria-hidden="true" ${ref((el) => el && ((el as HTMLElement).style.aspectRatio = String(BANNER_SHAPE)))}></span>
      </div>
      ${odd ? html`<p class="app-shape-warning" role="note">${texts.preview.shapeWarning(index + 1, ratioText(shape), ratioText(usual))}</p>` : nothing}`;
  })}
  <p class="app-preview-note">${texts.preview.cropGuide}</p>`;
}

/** Through the style object, since the console's content policy refuses a style attribute. */
const shaped = (shape: string) => (el?: Element) => (el as HTMLElement | undefined)?.style.setProperty('--picture-shape', shape);

/** A page of pictures: one per row in boxes of the page's usual shape; a text's pages each in a white card with its download. */
function picturePagePreview(pictures: readonly ListItem[], on: PreviewHandlers, shape: string, cards: boolean): TemplateResult {
  return html`<div class="app-picture-list picture-list ${cards ? 'app-picture-cards picture-list-cards' : ''}" ${ref(shaped(shape))}>
    ${pictures.map(
      (item, index) => html`<div class="app-picture-row picture-row">
          ${picture(item, index, on, '', 'picture-row-image')}
          ${cards ? html`<div class="picture-row-actions"><span class="app-button" aria-hidden="true">${texts.preview.download}</span></div>` : nothing}
        </div>
        ${cards ? html`<hr class="picture-row-rule" />` : nothing}`,
    )}
  </div>`;
}

/** The app plays each video in YouTube's frame; here the video's still stands in for it. */
function videoPreview(videos: readonly ListItem[]): TemplateResult {
  return html`<div class="app-video-list">
    ${videos.map(
      (video, index) => html`<div class="app-video">
          <ion-icon .icon=${playCircle} aria-hidden="true"></ion-icon>
          <img src=${video.still!} alt=${texts.preview.videoStill(index + 1)} @error=${(event: Event) => (event.target as HTMLElement).classList.add('app-still-missing')} />
        </div>
        <hr class="picture-row-rule" />`,
    )}
  </div>`;
}

const albumName = (album: ListItem) => album.values.name ?? '';

function albumsPreview(albums: readonly ListItem[], on: PreviewHandlers): TemplateResult {
  return html`<ion-list class="app-album-list" inset lines="full">
    ${albums.map(
      (album) => html`<ion-item button detail="false" @click=${() => on.openAlbum(album)}>
        <ion-label class="ion-text-wrap">${albumName(album)}</ion-label>
        <ion-icon slot="end" .icon=${arrowForwardCircle} color="primary" aria-hidden="true"></ion-icon>
      </ion-item>`,
    )}
  </ion-list>`;
}

/** One album opened as devotees open it: its tracks; the way back to the albums is the staff's. */
function albumPreview(name: string, album: OpenedAlbum, on: PreviewHandlers): TemplateResult {
  return html`<ion-button class="app-album-back" fill="clear" @click=${() => on.openAlbum(undefined)}>
      <ion-icon slot="start" .icon=${arrowBackOutline} aria-hidden="true"></ion-icon>${texts.preview.backToAlbums}
    </ion-button>
    <p class="app-preview-note">${album.tracks === undefined ? texts.preview.tracksComing(name) : album.tracks.length ? texts.preview.albumTracks(name) : texts.preview.albumEmpty(name)}</p>
    ${album.tracks?.length ? tracksPreview(album.tracks) : nothing}`;
}

/** The tracks as the album's page lists them: each a white card with its title, singer and player. */
function tracksPreview(tracks: readonly ListItem[]): TemplateResult {
  return html`<div class="app-track-list">
    ${tracks.map(
      (track) => html`<section class="app-track">
        <div class="app-track-title">
          <span>${track.values.title ?? ''}</span>
          <ion-icon .icon=${download} color="primary" aria-hidden="true"></ion-icon>
        </div>
        <p class="app-track-singer">${track.values.singer ?? ''}</p>
        ${track.audio ? html`<audio controls preload="metadata" src=${track.audio} aria-label=${track.values.title ?? ''}></audio>` : nothing}
      </section>`,
    )}
  </div>`;
}

/** The dashboard's videos: each a card of the app's own until a devotee taps it, so no still either. */
function dashboardVideosPreview(videos: readonly ListItem[]): TemplateResult {
  return html`<div class="app-dashboard-videos">
    ${videos.map(
      () => html`<div class="app-video-card">
        <ion-icon .icon=${playCircle} aria-hidden="true"></ion-icon>
        <span class="app-video-card-label">${texts.preview.videoCard}</span>
        <span class="app-video-card-hint">${texts.preview.videoCardHint}</span>
      </div>`,
    )}
  </div>`;
}

/** The dashboard's recordings: each its title over its player, on the dashboard's dark ground. */
function dashboardAudioPreview(tracks: readonly ListItem[]): TemplateResult {
  return html`<div class="app-dashboard-audio">
    ${tracks.map(
      (track) => html`<div class="app-dashboard-track">
        <p class="app-dashboard-track-title">${track.values.title ?? ''}</p>
        ${track.audio ? html`<audio controls preload="none" src=${track.audio} aria-label=${track.values.title ?? ''}></audio>` : nothing}
      </div>`,
    )}
  </div>`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A shape as staff say it: "4:3", "2.3:1". */
export function ratioText(shape: number): string {
  const common: [number, number][] = [[1, 1], [4, 3], [3, 2], [16, 9], [3, 4], [2, 3], [4, 5], [9, 16]];
  const near = common.find(([w, h]) => Math.abs(shape - w / h) < 0.02);
  if (near) return `${near[0]}:${near[1]}`;
  return shape >= 1 ? `${shape.toFixed(1)}:1` : `1:${(1 / shape).toFixed(1)}`;
}

/** A picture at full size, with a way back. */
export function enlargedPicture(item: ListItem | undefined, close: () => void): TemplateResult {
  return html`<ion-modal .isOpen=${Boolean(item)} @didDismiss=${close} aria-label=${texts.preview.enlarged}>
    <div class="enlarged-picture">
      ${item?.picture ? html`<img src=${item.picture.replace(/\?w=\d+$/, '')} alt=${texts.preview.enlarged} />` : nothing}
      <ion-button expand="block" @click=${close}>${texts.preview.close}</ion-button>
    </div>
  </ion-modal>`;
}
