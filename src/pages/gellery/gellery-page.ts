import { html } from 'lit';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { PageElement, definePage } from '../../components/page-element';
import { rootHeader } from '../../components/page-headers';
import { hubList, type HubEntry } from '../../components/hub-list';
import '../../components/brand-footer';

defineContent();

/** The gallery hub: one row per photo category. */
export class GelleryPage extends PageElement {
  readonly galleryPages: readonly HubEntry[] = [
    { title: 'Unique Photo', component: 'UniquePhotoPage' },
    { title: 'Temple Photo', component: 'TemplePhotoPage' },
    { title: 'Mataji Photo', component: 'MatajiPhotoPage' },
    { title: 'Kund Photo', component: 'KundPhotoPage' },
    { title: 'Goshala Photo', component: 'GoshalaPhotoPage' },
  ];

  openPage(entry: HubEntry): void {
    void this.services.nav.push(entry.component);
  }

  protected override render() {
    return html`${rootHeader('Gallery')}
      <ion-content class="page-background">
        ${hubList(this.galleryPages, (entry) => this.openPage(entry))}
        <brand-footer></brand-footer>
      </ion-content>`;
  }
}

definePage('gellery-page', GelleryPage);
