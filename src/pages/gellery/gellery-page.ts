/*
 * Supplies a hub page with its title and a fixed list of five photo pages, leaving the rest to
 * `HubPage`.
 */
import { definePage } from '../../components/page-element';
import { HubPage } from '../../components/hub-page';
import { hubEntries, type HubEntry } from '../../components/hub-entry';
import { texts } from '../../language/language';

/** The gallery hub: one row per photo category. */
export class GelleryPage extends HubPage {
  protected get pageTitle() {
    return texts.titles.GelleryPage;
  }
  /**
   * Built once per page. The labels are passed as a function, so they need not be fixed at that
   * moment.
   */
  readonly galleryPages: readonly HubEntry[] = hubEntries(
    ['UniquePhotoPage', 'TemplePhotoPage', 'MatajiPhotoPage', 'KundPhotoPage', 'GoshalaPhotoPage'],
    () => texts.hubs.gallery,
  );

  protected entries() {
    return this.galleryPages;
  }
}

definePage('gellery-page', GelleryPage);
