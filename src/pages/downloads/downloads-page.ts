/*
 * Offers a menu of ten pages by handing HubPage a title and a fixed, ordered list of entries.
 */
import { definePage } from '../../components/page-element';
import { HubPage } from '../../components/hub-page';
import { hubEntries, type HubEntry } from '../../components/hub-entry';
import { texts } from '../../language/language';

/** The hub of every text, document, audio and video page. */
export class DownloadsPage extends HubPage {
  protected get pageTitle() {
    return texts.titles.DownloadsPage;
  }
  /**
   * Made once per page object. The texts are passed as a function, which lets them be looked up
   * later than this line runs.
   */
  readonly downloadPages: readonly HubEntry[] = hubEntries(
    ['MangalPathPage', 'ChalishaPage', 'MorvelaMahamantraPage', 'AartiPage', 'DurgaKavachPage', 'JeevanParichayPage', 'BhajanBookPage', 'PanchangPage', 'BhajanAudioPage', 'BhajanVideoPage'],
    () => texts.hubs.downloads,
  );

  protected entries() {
    return this.downloadPages;
  }
}

definePage('downloads-page', DownloadsPage);
