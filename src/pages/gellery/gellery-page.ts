/*
 * Supplies the gallery hub with its fixed list of photo categories; HubPage draws the rows and
 * handles the taps.
 */
import { definePage } from '../../components/page-element';
import { HubPage } from '../../components/hub-page';
import type { HubEntry } from '../../components/hub-list';

/** The gallery hub: one row per photo category. */
export class GelleryPage extends HubPage {
  protected readonly pageTitle = 'Gallery';
  /**
   * The order here is the order on screen. A tap pushes `component` as the page name, so a typing
   * error there would break navigation, not the display.
   */
  readonly galleryPages: readonly HubEntry[] = [
    { title: 'Unique Photo', component: 'UniquePhotoPage' },
    { title: 'Temple Photo', component: 'TemplePhotoPage' },
    { title: 'Mataji Photo', component: 'MatajiPhotoPage' },
    { title: 'Kund Photo', component: 'KundPhotoPage' },
    { title: 'Goshala Photo', component: 'GoshalaPhotoPage' },
  ];

  protected entries() {
    return this.galleryPages;
  }
}

definePage('gellery-page', GelleryPage);
