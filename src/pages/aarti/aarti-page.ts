import { html } from 'lit';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { definePage } from '../../components/page-element';
import { InformationPage } from '../../components/information-page';
import { fixedMedia } from '../../api/media-url';
import './aarti-page.css';

defineButton();

/** The server's copy of the aarti, saved by the button; the page shows the app's own. */
export const AARTI_SERVER_FILE = '1546963599png.png';

/** The temple's aarti, kept in the app, and a download of it. */
export class AartiPage extends InformationPage {
  protected readonly pageTitle = 'Aarati';

  download(): void {
    this.services.downloads.saveFile(fixedMedia.uniquePhoto(AARTI_SERVER_FILE), 'aarti.png', 'confirmed');
  }

  protected override body() {
    return html`<div class="aarti-block">
      <picture>
        <source type="image/webp" srcset="assets/imgs/aarti-400.webp 400w, assets/imgs/aarti-800.webp 800w" sizes="calc(100vw - 44px)" />
        <img class="aarti-picture" src="assets/imgs/aarti.png" alt="Aarati" width="1080" height="1500" />
      </picture>
      <div class="aarti-actions"><ion-button @click=${() => this.download()}>Download</ion-button></div>
    </div>`;
  }
}

definePage('aarti-page', AartiPage);
