/*
 * A page of three tabs on arriving by air, train or bus, air being open at first. Choosing a tab
 * puts its key into reactive state, which makes the page draw again, and the body then picks the
 * card for that key.
 */
import { html } from 'lit';
import { state } from 'lit/decorators.js';
import { definePage } from '../../components/page-element';
import { InformationPage } from '../../components/information-page';
import { tabbedBlock, tabsOf } from '../../components/tabbed-block';
import { textCard } from '../../components/information-blocks';
import * as englishWays from '../../content/local-transport';
import { fixedPage, texts } from '../../language/language';

type Way = 'air' | 'train' | 'bus';

const tabs = tabsOf<Way>(['air', 'train', 'bus'], () => texts.localTransport);

export class LocalTransportPage extends InformationPage {
  protected get pageTitle() {
    return texts.titles.LocalTransportPage;
  }
  @state() howToReach: Way = 'air';

  protected override body() {
    const { busDistances, busLine, byAir, byTrain } = fixedPage('localTransport', englishWays);
    return tabbedBlock(tabs, this.howToReach, (way) => (this.howToReach = way), (way) => {
      if (way === 'air') return textCard(html`<p>${byAir}</p>`);
      if (way === 'train') return textCard(html`<p>${byTrain}</p>`);
      // Reached for 'bus' alone; a Way added later would also land here unless it gets its own
      // test above.
      return textCard(busDistances.map((distance) => html`<p>${busLine(distance)}</p>`));
    });
  }
}

definePage('local-transport-page', LocalTransportPage);
