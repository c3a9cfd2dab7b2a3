import { html } from 'lit';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { PageElement, definePage } from '../../components/page-element';
import { rootHeader } from '../../components/page-headers';

defineContent();

export class MainPage extends PageElement {
  protected override render() {
    return html`${rootHeader('MORVELA MATA')}
      <ion-content class="page-background">
      </ion-content>`;
  }
}

definePage('main-page', MainPage);
