/*
 * Fetches the album list when the page is created and shows it as tappable rows. The answer is
 * decoded into albumList, a reactive field, so storing it is what redraws the page. A tap hands
 * the album's id to AudioPage, which does its own request for the tracks.
 */
import { html } from 'lit';
import { state } from 'lit/decorators.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { arrowForwardCircle } from 'ionicons/icons';
import { PageElement, definePage } from '../../components/page-element';
import { pushedHeader } from '../../components/page-headers';
import { sendPageRequest } from '../../components/page-request';
import { listAnswer, records, type Entry } from '../../api/records';
import '../../components/brand-footer';
import { texts } from '../../language/language';

// Runs as the module loads, so the Ionic elements used in render() are registered before the page
// first draws; an unregistered tag would stay an inert element.
[defineContent, defineList, defineItem, defineLabel, defineIcon].forEach((define) => define());

/** One bhajan album of the "AlbumList" answer. */
export interface AlbumRecord {
  /** Passed on to the album's track list exactly as the server sent it. */
  album_id: unknown;
  album_name: string;
}

/** The temple's bhajan albums; a tap opens the album's tracks. */
export class BhajanAudioPage extends PageElement {
  /**
   * Holds the entries as decoded; render() passes them through records() before reading any album
   * field.
   */
  @state() albumList: Entry<AlbumRecord>[] = [];

  /**
   * Not awaited: the page draws at once with an empty list and again when load() stores the
   * answer.
   */
  protected override pageCreated(): void {
    void this.load();
  }

  /** The notice only flashes up: the empty list shows until the answer comes. */
  load(): Promise<void> {
    return sendPageRequest({
      endpoint: 'gallery.php',
      fields: { modulename: 'AlbumList' },
      notice: 'flash',
      decode: (answer) => listAnswer<AlbumRecord>(answer),
      shownSaved: this.showSaved,
      store: (list) => {
        this.albumList = list;
        this.services.log.write(`brenvo==meeting : ${JSON.stringify(list)}`);
      },
    });
  }

  /**
   * The id stays unknown here because AudioPage does the conversion: a number such as 7 becomes
   * '7' there, while anything but a string or number becomes '' and no tracks are requested.
   */
  openPage(id: unknown): void {
    void this.services.nav.push('AudioPage', { id });
  }

  protected override render() {
    // Counted after records(), so the inset list is drawn only when there is at least one row to
    // put in it; otherwise null renders nothing.
    const albums = records(this.albumList);
    return html`${pushedHeader(texts.titles.BhajanAudioPage)}
      <ion-content class="page-background">
        ${this.savedNotice()}
        ${albums.length > 0
          ? html`<ion-list class="hub-list album-list" inset lines="full">
              ${albums.map(
                (album) => html`<ion-item class="album-row" button detail="false" @click=${() => this.openPage(album.album_id)}>
                  <ion-label class="ion-text-wrap">${album.album_name}</ion-label>
                  <ion-icon slot="end" .icon=${arrowForwardCircle} color="primary" aria-hidden="true"></ion-icon>
                </ion-item>`,
              )}
            </ion-list>`
          : null}
        <brand-footer></brand-footer>
      </ion-content>`;
  }
}

definePage('bhajan-audio-page', BhajanAudioPage);
