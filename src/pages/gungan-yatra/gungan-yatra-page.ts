/*
 * Shows a fixed story above a grid of photos fetched from the server. `source` describes the
 * request, the inherited `load` carries it out, and the override then turns `images` into `grid`,
 * which `rows` draws two to a line. The story comes from bundled content through `beforeList`, so
 * it needs no answer.
 */
import { html, nothing } from 'lit';
import { state } from 'lit/decorators.js';
import { defineCustomElement as defineGrid } from '@ionic/core/components/ion-grid.js';
import { defineCustomElement as defineRow } from '@ionic/core/components/ion-row.js';
import { defineCustomElement as defineCol } from '@ionic/core/components/ion-col.js';
import { definePage } from '../../components/page-element';
import { PictureListPage, type PictureListSource, type PictureRecord } from '../../components/picture-list-page';
import { hindiParagraph, textCard } from '../../components/information-blocks';
import { serverPicture } from '../../components/server-picture';
import { settings } from '../../api/settings';
import { gunganYatraAccount, gunganYatraLines } from '../../content/gungan-yatra';
import { buildGrid, emptyGrid, type GridRow } from './photo-grid';
import '../../components/yatra-photo.css';
import './gungan-yatra-page.css';
import { texts } from '../../language/language';

// Registers the three grid elements used in `rows`; without this the browser would treat them as
// unknown tags.
[defineGrid, defineRow, defineCol].forEach((define) => define());

/** The story of the procession, readable at once, and its photos two to a row as they arrive. */
export class GunganYatraPage extends PictureListPage {
  /**
   * Starts as one row with an empty cell, so `rows` has something to draw before the first answer.
   */
  @state() grid: GridRow[] = emptyGrid();

  protected override source(): PictureListSource {
    return {
      title: texts.titles.GunganYatraPage,
      endpoint: 'gallery.php',
      fields: {
        modulename: 'GunGanYatra',
        email: settings.galleryAccountEmail,
        pws: settings.galleryAccountPassword,
        device_id: settings.galleryDeviceId,
      },
      notice: 'flash',
      fileField: 'banner_image',
      logImages: true,
      headerStyle: 'root',
    };
  }

  /**
   * The base class must finish first, since it fills `images`. If that is still unset, the grid
   * keeps what it had. Five images give three rows, the last with an undefined second cell; rows
   * of the old grid beyond the answer's stay.
   */
  override async load(): Promise<void> {
    await super.load();
    if (this.images) this.grid = buildGrid(this.images, this.grid);
  }

  /** A tap on a photo only writes its address to the debug log. */
  override details(photo: PictureRecord | string): void {
    this.services.log.write(typeof photo === 'string' ? photo : JSON.stringify(photo));
  }

  /**
   * Puts a line break before each line but the first: index 0 is falsy, so three lines get two
   * breaks.
   */
  protected override beforeList() {
    const lines = gunganYatraLines.map((line, i) => (i ? html`<br />${line}` : line));
    return textCard(hindiParagraph(html`${lines} ${gunganYatraAccount}`));
  }

  /**
   * Reads both cells by index because a row may hold just one. `emptyGrid` gives `[undefined]`,
   * and `row[1]` is then undefined too, so two columns are drawn either way and a lone photo keeps
   * its half of the width.
   */
  protected override rows() {
    return html`<ion-grid class="yatra-grid">
      ${this.grid.map(
        (row) => html`<ion-row>
          ${[row[0], row[1]].map(
            (address) => html`<ion-col size="6" class="yatra-cell">
              ${address
                ? serverPicture({
                    url: address,
                    alt: texts.pictures.gunganYatra,
                    // Half the page, less the grid's and the cells' padding.
                    shown: 'calc(50vw - 20px)',
                    className: 'yatra-photo',
                    tapped: () => this.details(address),
                  })
                : nothing}
            </ion-col>`,
          )}
        </ion-row>`,
      )}
    </ion-grid>`;
  }
}

definePage('gungan-yatra-page', GunganYatraPage);
