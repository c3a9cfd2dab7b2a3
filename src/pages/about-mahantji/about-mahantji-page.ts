/*
 * Shows one fixed page about the Mahantji: a bundled picture followed by a text card, both handed
 * to InformationPage through body(), with no request to the server.
 */
import { html } from 'lit';
import { definePage } from '../../components/page-element';
import { InformationPage } from '../../components/information-page';
import { assetPicture } from '../../components/asset-picture';
import { textCard } from '../../components/information-blocks';
import { pictures } from '../../content/pictures';
import { aboutMahantji } from '../../content/mahantji';
import { fixedPage, texts } from '../../language/language';

export class AboutMahantjiPage extends InformationPage {
  protected get pageTitle() {
    return texts.titles.AboutMahantjiPage;
  }

  /**
   * Takes the paragraph through fixedPage() at each render, with aboutMahantji passed in as the
   * app's own content.
   */
  protected override body() {
    return html`${assetPicture(pictures.mahantji, texts.pictures.mahantji)} ${textCard(html`<p>${fixedPage('aboutMahantji', aboutMahantji)}</p>`)}`;
  }
}

definePage('about-mahantji-page', AboutMahantjiPage);
