import { html, nothing } from 'lit';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { PageElement } from './page-element';
import { pageHeader, type HeaderStyle } from './page-headers';
import './brand-footer';

defineContent();

/**
 * A page of the temple's own information: its header, a body on the shared background,
 * and the footer. Most fixed pages only give a title and a body.
 */
export abstract class InformationPage extends PageElement {
  protected abstract readonly pageTitle: string;
  /** Root style for the pages the side menu makes the root. */
  protected readonly headerStyle: HeaderStyle = 'pushed';

  protected body(): unknown {
    return nothing;
  }

  protected override render() {
    return html`${pageHeader(this.pageTitle, this.headerStyle)}
      <ion-content class="page-background">
        ${this.savedNotice()}
        ${this.body()}
        <brand-footer></brand-footer>
      </ion-content>`;
  }
}
