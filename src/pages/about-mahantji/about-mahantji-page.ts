/*
 * Shows a portrait above a card of text, both taken from the app's content modules, so the page
 * code sends no request. The base class places what body() returns and takes the heading from
 * pageTitle.
 */
import { html } from 'lit';
import { definePage } from '../../components/page-element';
import { InformationPage } from '../../components/information-page';
import { assetPicture } from '../../components/asset-picture';
import { textCard } from '../../components/information-blocks';
import { pictures } from '../../content/pictures';
import { aboutMahantji } from '../../content/mahantji';

export class AboutMahantjiPage extends InformationPage {
  protected readonly pageTitle = 'About MahantJi';

  protected override body() {
    return html`${assetPicture(pictures.mahantji, 'Mahant Shri Ramsharan Das Ji')} ${textCard(html`<p>${aboutMahantji}</p>`)}`;
  }
}

definePage('about-mahantji-page', AboutMahantjiPage);
