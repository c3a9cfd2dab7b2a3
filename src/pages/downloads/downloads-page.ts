/*
 * Supplies a hub page with a fixed list of titles and target pages; the list's drawing and the
 * reaction to a tap are inherited from HubPage.
 */
import { definePage } from '../../components/page-element';
import { HubPage } from '../../components/hub-page';
import type { HubEntry } from '../../components/hub-list';

/** The hub of every text, document, audio and video page. */
export class DownloadsPage extends HubPage {
  protected readonly pageTitle = 'Downloads';
  /**
   * `component` is the page name that navigation receives on a tap, so it must match a known page
   * exactly, whereas `title` is display text and can be changed freely.
   */
  readonly downloadPages: readonly HubEntry[] = [
    { title: 'Mangal Path', component: 'MangalPathPage' },
    { title: 'Chalisa', component: 'ChalishaPage' },
    { title: 'Morvela Mahamantra', component: 'MorvelaMahamantraPage' },
    { title: 'AArti', component: 'AartiPage' },
    { title: 'Durga Kaavach', component: 'DurgaKavachPage' },
    { title: 'Jeevan Parichay', component: 'JeevanParichayPage' },
    { title: 'Bhajan Book', component: 'BhajanBookPage' },
    { title: 'Panchang', component: 'PanchangPage' },
    { title: 'Bhajan Audio', component: 'BhajanAudioPage' },
    { title: 'Bhajan VIdeo', component: 'BhajanVideoPage' },
  ];

  protected entries() {
    return this.downloadPages;
  }
}

definePage('downloads-page', DownloadsPage);
