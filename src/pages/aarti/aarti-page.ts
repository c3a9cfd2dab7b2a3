import { html } from 'lit';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { definePage } from '../../components/page-element';
import { InformationPage } from '../../components/information-page';
import { fixedMedia } from '../../api/media-url';
import { assetPicture } from '../../components/asset-picture';
import { aartiPicture } from '../../content/aarti';
import './aarti-page.css';
import { texts } from '../../language/language';

defineButton();

/** The server's copy of the aarti, saved by the button; the page shows the app's own. */
export const AARTI_SERVER_FILE = '1546963599png.png';

/** The temple's aarti, kept in the app, and a download of it. */
export class AartiPage extends InformationPage {
  protected get pageTitle() {
    return texts.titles.AartiPage;
  }

  download(): void {
    this.services.downloads.saveFile(fixedMedia.uniquePhoto(AARTI_SERVER_FILE), 'aarti.png', 'confirmed');
  }

  protected override body() {
    return html`<div class="aarti-block">
      ${assetPicture(aartiPicture, texts.pictures.aarti, 'aarti-picture')}
      <div class="aarti-actions"><ion-button @click=${() => this.download()}>${texts.common.download}</ion-button></div>
    </div>`;
  }
}

definePage('aarti-page', AartiPage);
