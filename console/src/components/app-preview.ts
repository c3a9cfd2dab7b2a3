import { html, nothing, type TemplateResult } from 'lit';
import { ref } from 'lit/directives/ref.js';
import type { ListItem } from '../api/types';
import { texts } from '../content/texts';

/** A picture's shape as it loaded: width over height. */
export type Shapes = Record<string, number>;

export interface PreviewHandlers {
  /** A picture loaded: its shape is known. */
  measured(key: string, shape: number): void;
  enlarge(item: ListItem): void;
}

/** The shape the dashboard's banner carousel is made for (1200 by 520), which its place holds before a banner comes. */
export const BANNER_SHAPE = 1200 / 520;
/** A banner this much wider or narrower than the others changes the carousel's height for all of them. */
const SHAPE_TOLERANCE = 0.15;

/** The lists the app shows in a way of their own, and how. */
export function previewKind(listName: string): 'darshan' | 'banner' | undefined {
  if (listName === 'daily-darshan') return 'darshan';
  if (listName === 'banner') return 'banner';
  return undefined;
}

/**
 * The list as the app's dashboard shows it, at a phone's width: the darshan's pictures one under
 * another in their own shapes under the heading devotees see; the banners in the carousel's frame,
 * which takes the height of the tallest, with the usual banner shape marked over each.
 */
export function appPreview(listName: string, items: readonly ListItem[], shapes: Shapes, on: PreviewHandlers): TemplateResult | typeof nothing {
  const kind = previewKind(listName);
  const pictures = items.filter((item) => item.picture);
  if (!kind || !pictures.length) return nothing;
  return html`<section class="console-card app-preview" aria-labelledby="app-preview-title">
    <h2 id="app-preview-title">${texts.preview.title}</h2>
    <p class="app-preview-note">${texts.preview.note}</p>
    <div class="app-phone">
      ${kind === 'darshan' ? darshanPreview(pictures, on) : bannerPreview(pictures, shapes, on)}
    </div>
  </section>`;
}

function picture(item: ListItem, index: number, on: PreviewHandlers, extraClass = ''): TemplateResult {
  return html`<button type="button" class="app-picture-button ${extraClass}" aria-label=${texts.preview.enlarge(index + 1)} @click=${() => on.enlarge(item)}>
    <img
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
