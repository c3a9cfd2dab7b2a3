import { html } from 'lit';
import { definePage } from '../../components/page-element';
import { InformationPage } from '../../components/information-page';
import { mahamantra } from '../../content/mahamantra';
import './morvela-mahamantra-page.css';
import { texts } from '../../language/language';

/** A verse's invocations, each kept on a line of its own where it fits, its comma with it. */
function phrases(verse: string) {
  const parts = verse.split(', ');
  return parts.map((part, i) => (i < parts.length - 1 ? html`<span class="mahamantra-phrase">${part},</span> ` : html`<span class="mahamantra-phrase">${part}</span>`));
}

/** The goddess's mahamantra, verse by verse. */
export class MorvelaMahamantraPage extends InformationPage {
  protected get pageTitle() {
    return texts.titles.MorvelaMahamantraPage;
  }
  readonly mahamantra = mahamantra;

  protected override body() {
    return html`<div class="mahamantra" lang="hi">
      ${this.mahamantra.map(
        (verse) => html`<div class="ion-padding mahamantra-verse">
            <h2 class="ion-text-center">${phrases(verse.title)}</h2>
          </div>
          <hr class="mahamantra-rule" />`,
      )}
    </div>`;
  }
}

definePage('morvela-mahamantra-page', MorvelaMahamantraPage);
