/*
 * Supplies the temple menu to the shared hub page: entries() returns a fixed list that pairs a
 * title with the name of the page it leads to.
 */
import { definePage } from '../../components/page-element';
import { HubPage } from '../../components/hub-page';
import type { HubEntry } from '../../components/hub-list';

/** The temple hub: its history, the goddess, the head priest and the way there. */
export class TemplePage extends HubPage {
  protected readonly pageTitle = 'Temple';
  /**
   * The array is built once per page object, so repeated calls of entries() return the same one.
   */
  readonly templePage: readonly HubEntry[] = [
    { title: 'History of Temple', component: 'TempleHistoryPage' },
    { title: 'History of Mataji', component: 'MatajiHistoryPage' },
    { title: 'About Mahantji', component: 'AboutMahantjiPage' },
    { title: 'How To Reach', component: 'HowToReachPage' },
    { title: 'Mataji Poshak Size', component: 'MatajiPoshakSizePage' },
    { title: 'Local Transport', component: 'LocalTransportPage' },
  ];

  protected entries() {
    return this.templePage;
  }
}

definePage('temple-page', TemplePage);
