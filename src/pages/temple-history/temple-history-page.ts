/*
 * Shows the temple's picture above a card that holds its history twice, divided by a rule: first
 * the text fixedPage gives for templeHistory, with the English content passed in, then the Hindi
 * paragraph, which is drawn whatever language is in use.
 */
import { html } from 'lit';
import { definePage } from '../../components/page-element';
import { InformationPage } from '../../components/information-page';
import { assetPicture } from '../../components/asset-picture';
import { hindiParagraph, textCard } from '../../components/information-blocks';
import { pictures } from '../../content/pictures';
import { templeHistory } from '../../content/temple-history';
import { fixedPage, texts } from '../../language/language';

export class TempleHistoryPage extends InformationPage {
  protected get pageTitle() {
    return texts.titles.TempleHistoryPage;
  }

  protected override body() {
    return html`${assetPicture(pictures.historyTemple, texts.pictures.historyTemple)}
      ${textCard(html`<p>${fixedPage('templeHistory', templeHistory.english)}</p>
        <hr />
        ${hindiParagraph(templeHistory.hindi)}`)}`;
  }
}

definePage('temple-history-page', TempleHistoryPage);
