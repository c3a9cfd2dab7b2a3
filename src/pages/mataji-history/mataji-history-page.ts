/*
 * Gives the inherited information page a title and a body: a picture, then one card with the
 * English text above the Hindi.
 */
import { html } from 'lit';
import { definePage } from '../../components/page-element';
import { InformationPage } from '../../components/information-page';
import { assetPicture } from '../../components/asset-picture';
import { hindiParagraph, textCard } from '../../components/information-blocks';
import { pictures } from '../../content/pictures';
import { matajiHistory } from '../../content/mataji-history';

export class MatajiHistoryPage extends InformationPage {
  protected readonly pageTitle = 'History of Mataji';

  protected override body() {
    // Both texts come from the content module, so rewording either needs no change to this markup.
    return html`${assetPicture(pictures.historyMata, 'Mata Morvela in her shrine')}
      ${textCard(html`<p>${matajiHistory.english}</p>
        <hr />
        <br />
        ${hindiParagraph(matajiHistory.hindi)}`)}`;
  }
}

definePage('mataji-history-page', MatajiHistoryPage);
