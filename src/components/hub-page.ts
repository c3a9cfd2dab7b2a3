import { html } from 'lit';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { PageElement } from './page-element';
import { rootHeader } from './page-headers';
import { hubList, type HubEntry } from './hub-list';
import './brand-footer';

defineContent();

/** A root page whose content is a list of rows, each pushing its page. */
export abstract class HubPage extends PageElement {
  protected abstract readonly pageTitle: string;
  /** The rows, in order: the page's own named list. */
  protected abstract entries(): readonly HubEntry[];

  openPage(entry: HubEntry): void {
    void this.services.nav.push(entry.component);
  }

  protected override render() {
    return html`${rootHeader(this.pageTitle)}
      <ion-content class="page-background">
        ${hubList(this.entries(), (entry) => this.openPage(entry))}
        <brand-footer></brand-footer>
      </ion-content>`;
  }
}
