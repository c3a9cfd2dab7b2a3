/*
 * Shows the temple's history from bundled content: a picture, then a card with the English text, a
 * dividing line and the Hindi text. The class supplies only a title and a body, and leaves the
 * rest of the page to InformationPage.
 */
import { html } from 'lit';
import { definePage } from '../../components/page-element';
import { InformationPage } from '../../components/information-page';
import { assetPicture } from '../../components/asset-picture';
import { hindiParagraph, textCard } from '../../components/information-blocks';
import { pictures } from '../../content/pictures';
import { templeHistory } from '../../content/temple-history';

export class TempleHistoryPage extends InformationPage {
  protected readonly pageTitle = 'History Of Temple';

  protected override body() {
    return html`${assetPicture(pictures.historyTemple, 'Shri Morvela Mata Mandir on its hill above the village')}
      ${textCard(html`<p>${templeHistory.english}</p>
        <hr />
        ${hindiParagraph(templeHistory.hindi)}`)}`;
  }
}

definePage('temple-history-page', TempleHistoryPage);
