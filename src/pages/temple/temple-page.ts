import { definePage } from '../../components/page-element';
import { HubPage } from '../../components/hub-page';
import { hubEntries, type HubEntry } from '../../components/hub-entry';
import { texts } from '../../language/language';

/** The temple hub: its history, the goddess, the head priest and the way there. */
export class TemplePage extends HubPage {
  protected get pageTitle() {
    return texts.titles.TemplePage;
  }
  readonly templePage: readonly HubEntry[] = hubEntries(
    ['TempleHistoryPage', 'MatajiHistoryPage', 'AboutMahantjiPage', 'HowToReachPage', 'MatajiPoshakSizePage', 'LocalTransportPage'],
    () => texts.hubs.temple,
  );

  protected entries() {
    return this.templePage;
  }
}

definePage('temple-page', TemplePage);
