import { html } from 'lit';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { arrowForwardCircle } from 'ionicons/icons';
import type { HubEntry } from './hub-entry';

defineList();
defineItem();
defineLabel();
defineIcon();

export type { HubEntry } from './hub-entry';

/**
 * The rows of a hub page, or of the side menu; a tap hands the entry on. The hub pages
 * show them as an inset card, the menu edge to edge.
 */
export function hubList(entries: readonly HubEntry[], openPage: (entry: HubEntry) => void, look: 'card' | 'menu' = 'card') {
  return html`<ion-list class=${look === 'card' ? 'hub-list' : 'menu-list'} ?inset=${look === 'card'} lines="full">
    ${entries.map(
      (entry) => html`<ion-item class="hub-list-entry" button detail="false" @click=${() => openPage(entry)}>
        <ion-label>${entry.title}</ion-label>
        <ion-icon slot="end" .icon=${arrowForwardCircle} color="primary" aria-hidden="true"></ion-icon>
      </ion-item>`,
    )}
  </ion-list>`;
}
