import { html } from 'lit';
import { keyed } from 'lit/directives/keyed.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { texts } from '../language/language';
import { inNextTask } from './next-task-part';

defineHeader();
defineToolbar();
defineTitle();
defineButtons();
defineMenuButton();
defineBackButton();

// Ionic's buttons read their aria-label once, when they are made: a switch of language makes them anew.
// The toolbar is drawn a task after the page's content: on a slow phone the two together were one long task.

/** Header of the pages the side menu makes the root: menu button and title. */
export function rootHeader(title: string, end: unknown = null) {
  return html`<ion-header>
    ${inNextTask(
      () => html`<ion-toolbar color="primary">
        <ion-buttons slot="start">${keyed(texts.lang, html`<ion-menu-button .autoHide=${false} aria-label=${texts.common.menu}></ion-menu-button>`)}</ion-buttons>
        <ion-title>${title}</ion-title>
        ${end}
      </ion-toolbar>`,
    )}
  </ion-header>`;
}

/**
 * Header of pushed pages: the back arrow when there is a page beneath; opened by a link with
 * nothing beneath, the menu button instead, so the page is never a dead end.
 */
export function pushedHeader(title: string) {
  return html`<ion-header>
    ${inNextTask(
      () => html`<ion-toolbar color="primary">
        <ion-buttons slot="start"
          >${keyed(
            texts.lang,
            html`<ion-back-button text="" aria-label=${texts.common.back}></ion-back-button
              ><ion-menu-button class="menu-when-first" .autoHide=${false} aria-label=${texts.common.menu}></ion-menu-button>`,
          )}</ion-buttons
        >
        <ion-title>${title}</ion-title>
      </ion-toolbar>`,
    )}
  </ion-header>`;
}

/** Which of the two headers a page has: root style for the pages the side menu makes the root. */
export type HeaderStyle = 'root' | 'pushed';

export function pageHeader(title: string, style: HeaderStyle = 'pushed') {
  return style === 'root' ? rootHeader(title) : pushedHeader(title);
}
