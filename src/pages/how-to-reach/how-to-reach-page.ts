/*
 * Shows directions by tab, then a bus heading, a route map and an embedded map. The chosen tab is
 * kept in `howToReach`; `body` hands it to `tabbedBlock` together with a setter and with `block`,
 * which builds the content for a tab. Texts are looked up during each render, so a redraw after a
 * language switch brings the new words and map.
 */
import { html } from 'lit';
import { state } from 'lit/decorators.js';
import { definePage } from '../../components/page-element';
import { InformationPage } from '../../components/information-page';
import { tabbedBlock } from '../../components/tabbed-block';
import { assetPicture } from '../../components/asset-picture';
import { textCard } from '../../components/information-blocks';
import { settings } from '../../api/settings';
import { mapFrame } from '../../components/outside-frame';
import { pictures } from '../../content/pictures';
import * as englishRoutes from '../../content/routes';
import './how-to-reach-page.css';
import { fixedPage, language, texts } from '../../language/language';

/**
 * Derived from the tab list, so a tab added in the content widens this type by itself.
 */
type Way = (typeof englishRoutes.howToReachTabs)[number]['value'];

export class HowToReachPage extends InformationPage {
  protected get pageTitle() {
    return texts.titles.HowToReachPage;
  }
  @state() howToReach: Way = 'air';

  protected override body() {
    const { howToReachTabs, busHeading } = fixedPage('routes', englishRoutes);
    return html`${tabbedBlock(howToReachTabs, this.howToReach, (way) => (this.howToReach = way), (way) => this.block(way))}
      ${textCard(html`<h2>${busHeading}</h2>`)}
      <hr class="how-to-reach-rule" />
      ${assetPicture(language === 'hi' ? pictures.mapHindi : pictures.map, texts.pictures.map)}
      <br />
      ${mapFrame(settings.templeMapEmbedUrl, 'how-to-reach-map', 500)}`;
  }

  /**
   * Everything other than 'air' falls through to the second city's routes, so a new tab would show
   * those until it gets a branch of its own.
   */
  private block(way: Way) {
    const { roadFromFirstCity, routesFromSecondCity } = fixedPage('routes', englishRoutes);
    if (way === 'air') {
      return textCard(html`<h2>${roadFromFirstCity.heading}</h2>
        <hr />
        <p>${roadFromFirstCity.way}</p>`);
    }
    // The gap goes between routes, not before the first: index 0 is falsy, so three routes get two
    // gaps.
    return textCard(
      routesFromSecondCity.map(
        (route, i) => html`${i ? html`<div class="how-to-reach-gap"></div>` : null}
          <h4>${route.heading}</h4>
          <hr />
          <p>${route.text}</p>`,
      ),
    );
  }
}

definePage('how-to-reach-page', HowToReachPage);
