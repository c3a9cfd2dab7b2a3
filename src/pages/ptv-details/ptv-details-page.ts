import { html } from 'lit';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { PageElement, definePage } from '../../components/page-element';
import { pushedHeader } from '../../components/page-headers';

defineContent();

/** One place near the temple; opened by its link it has no place and shows nothing. */
export class PtvDetailsPage extends PageElement {
  override title = '';
  details = '';

  protected override pageCreated(): void {
    const { title, details } = this.navParams;
    this.title = typeof title === 'string' ? title : '';
    this.details = typeof details === 'string' ? details : '';
    this.services.log.write(this.details);
  }

  protected override render() {
    return html`${pushedHeader(this.title)}
      <ion-content class="page-background">
        ${this.details ? html`<h3 class="ptv-details-text">${this.details}</h3>` : null}
      </ion-content>`;
  }
}

definePage('ptv-details-page', PtvDetailsPage);
