/*
 * Registers a static history page: a picture above one text card, with the title and body supplied
 * to InformationPage through two overrides.
 */
import { html } from 'lit';
import { definePage } from '../../components/page-element';
import { InformationPage } from '../../components/information-page';
import { assetPicture } from '../../components/asset-picture';
import { hindiParagraph, textCard } from '../../components/information-blocks';
import { pictures } from '../../content/pictures';
import { matajiHistory } from '../../content/mataji-history';
import { fixedPage, texts } from '../../language/language';

export class MatajiHistoryPage extends InformationPage {
  /**
   * A getter, so the title is looked up in texts at each read, not once when the class is defined.
   */
  protected get pageTitle() {
    return texts.titles.MatajiHistoryPage;
  }

  protected override body() {
    // Only the English text passes through fixedPage, under its key; the Hindi below the rule is
    // handed over directly.
    return html`${assetPicture(pictures.historyMata, texts.pictures.historyMata)}
      ${textCard(html`<p>${fixedPage('matajiHistory', matajiHistory.english)}</p>
        <hr />
        <br />
        ${hindiParagraph(matajiHistory.hindi)}`)}`;
  }
}

definePage('mataji-history-page', MatajiHistoryPage);
