import { html, nothing } from 'lit';
import { state } from 'lit/decorators.js';
import { whenPainted } from '../platform/idle';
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

  /**
   * What a page has below its first screen, if it is costly to draw (a form): drawn once the
   * first screen has been painted, so that a slow phone shows the page sooner.
   */
  protected belowFirstScreen?(): unknown;

  @state() private firstScreenPainted = false;

  protected override firstUpdated(): void {
    if (this.belowFirstScreen) void whenPainted().then(() => (this.firstScreenPainted = true));
  }

  protected override render() {
    return html`${pageHeader(this.pageTitle, this.headerStyle)}
      <ion-content class="page-background">
        ${this.savedNotice()}
        ${this.body()}
        ${this.belowFirstScreen ? (this.firstScreenPainted ? this.belowFirstScreen() : html`<div class="below-first-screen-coming"></div>`) : nothing}
        <brand-footer></brand-footer>
      </ion-content>`;
  }
}
