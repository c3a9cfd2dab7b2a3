import { html } from 'lit';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { PageElement, definePage } from '../../components/page-element';
import { pushedHeader } from '../../components/page-headers';
import '../../components/brand-footer';

defineContent();

export class BhajanAudioPage extends PageElement {
  protected override render() {
    return html`${pushedHeader('Bhajan Audio')}
      <ion-content class="page-background">
        <brand-footer></brand-footer>
      </ion-content>`;
  }
}

definePage('bhajan-audio-page', BhajanAudioPage);
