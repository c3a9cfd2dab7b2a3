import { html } from 'lit';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { PageElement, definePage } from '../../components/page-element';
import { rootHeader } from '../../components/page-headers';
import '../../components/brand-footer';

defineContent();

export class TemplePage extends PageElement {
  protected override render() {
    return html`${rootHeader('Temple')}
      <ion-content class="page-background">
        <brand-footer></brand-footer>
      </ion-content>`;
  }
}

definePage('temple-page', TemplePage);
