import { html, nothing } from 'lit';
import { defineCustomElement as defineImg } from '@ionic/core/components/ion-img.js';
import { mediaUrl } from '../api/media-url';
import './photo-list.css';

defineImg();

/** A photo as the server sends it: a directory and a file name in it. */
export interface PhotoRecord {
  path: string;
  photo: string;
}

/** An entry of a photo list; the server may send null in place of a record. */
export type PhotoEntry = PhotoRecord | null;

/** The decoded answer as a photo list; anything else fails the call instead of breaking the page. */
export function photoListAnswer(answer: unknown): PhotoEntry[] {
  if (!Array.isArray(answer)) throw new TypeError('a photo list was expected');
  return answer as PhotoEntry[];
}

const isRecord = (entry: unknown): entry is PhotoRecord => typeof entry === 'object' && entry !== null;

/** One row per entry, in list order; an empty entry gives a row without an image. */
export function photoRows(images: readonly PhotoEntry[], alt: string, details: (record: PhotoRecord) => void) {
  return html`<div class="photo-list">
    ${images.map(
      (entry) => html`<div class="photo-row">
        ${isRecord(entry)
          ? html`<ion-img class="photo-row-image" src=${mediaUrl(entry.path, entry.photo)} alt=${alt} @click=${() => details(entry)}></ion-img>`
          : nothing}
      </div>`,
    )}
  </div>`;
}
