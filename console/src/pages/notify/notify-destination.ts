import { html, nothing, type TemplateResult } from 'lit';
import { live } from 'lit/directives/live.js';
import { inputValue } from '../../components/console-page';
import { texts } from '../../content/texts';
import type { NotifyView } from './notify-types';


/** Where a tap on the message leads: a choice of the short list, or an album or another page picked from a list. */
export interface Destination {
  choice: string;
  album?: number;
  page?: string;
}

export const DASHBOARD: Destination = { choice: 'main' };

const ALBUM_PAGE = /^audio\/(\d+)$/;

/** The choices of the short list that the app has now (the live page only once it exists). */
function choices(view: NotifyView): string[] {
  const pages = ['main', 'events', 'live-aarti'].filter((page) => view.pages.includes(page));
  return [...pages, ...(view.albums.length ? ['album'] : []), 'other'];
}

/** The page's segment, or undefined while the album or page is still to be picked. */
export function pageOf(destination: Destination): string | undefined {
  if (destination.choice === 'album') return destination.album === undefined ? undefined : `audio/${destination.album}`;
  if (destination.choice === 'other') return destination.page;
  return destination.choice;
}

/** A page as staff know it: its name, or the album's. */
export function pageName(page: string, view: Pick<NotifyView, 'albums'>): string {
  const album = ALBUM_PAGE.exec(page)?.[1];
  if (album) return texts.notify.album(view.albums.find((a) => a.id === Number(album))?.name ?? album);
  return texts.notify.pageNames[page] ?? page;
}

/** The choice, and under it the list to pick from when the choice needs one. */
export function destinationFields(destination: Destination, view: NotifyView, changed: (next: Destination) => void, error?: string): TemplateResult {
  const select = (label: string, placeholder: string, value: string | undefined, options: [string, string][], on: (value: string) => void, id: string) =>
    html`<ion-select
      id=${id}
      label=${label}
      label-placement="stacked"
      fill="outline"
      interface="popover"
      placeholder=${placeholder}
      class=${error && value === undefined ? 'ion-invalid ion-touched' : ''}
      error-text=${error ?? ''}
      .value=${live(value)}
      @ionChange=${(event: Event) => on(String(inputValue(event)))}
    >
      ${options.map(([key, name]) => html`<ion-select-option value=${key}>${name}</ion-select-option>`)}
    </ion-select>`;
  const pick =
    destination.choice === 'album'
      ? select(
          texts.notify.albumLabel,
          texts.notify.chooseAlbum,
          destination.album === undefined ? undefined : String(destination.album),
          view.albums.map((a) => [String(a.id), a.name]),
          (id) => changed({ choice: 'album', album: Number(id) }),
          'notify-album',
        )
      : destination.choice === 'other'
        ? select(
            texts.notify.pageLabel,
            texts.notify.choosePage,
            destination.page,
            view.pages.map((page): [string, string] => [page, pageName(page, view)]).sort((a, b) => a[1].localeCompare(b[1])),
            (page) => changed({ choice: 'other', page }),
            'notify-page',
          )
        : nothing;
  return html`<div class="notify-destination">
    <ion-select
      id="notify-choice"
      label=${texts.notify.destinationLabel}
      label-placement="stacked"
      fill="outline"
      interface="popover"
      .value=${live(destination.choice)}
      @ionChange=${(event: Event) => changed({ choice: String(inputValue(event)) })}
    >
      ${choices(view).map((choice) => html`<ion-select-option value=${choice}>${texts.notify.destinations[choice]}</ion-select-option>`)}
    </ion-select>
    ${pick}
  </div>`;
}
