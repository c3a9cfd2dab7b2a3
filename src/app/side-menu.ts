import { html } from 'lit';
import { menuController } from '@ionic/core/components';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { hubList } from '../components/hub-list';
import type { MenuEntry } from './menu-entries';

[defineMenu, defineContent, defineToolbar, defineButton].forEach((define) => define());

export interface SideMenuHandlers {
  entryTapped(entry: MenuEntry): void;
  logoutTapped(): void;
  /** The menu starts to open: every row it has not drawn yet is wanted now. */
  opening(): void;
}

/**
 * The side menu: its own chunk, loaded once the first page has drawn, so the welcome page
 * waits neither for its code nor for its forty-odd elements.
 */
export function sideMenu(entries: readonly MenuEntry[], { entryTapped, logoutTapped, opening }: SideMenuHandlers) {
  return html`<ion-menu content-id="main-content" type="overlay" @ionWillOpen=${opening}>
    <ion-content>${hubList(entries, entryTapped, 'menu')}</ion-content>
    <!-- A bar of its own at the menu's foot: an ion-footer would declare the page's footer landmark inside the menu. -->
    <ion-toolbar class="menu-footer" color="danger">
      <ion-button class="menu-logout" fill="clear" expand="full" @click=${logoutTapped}>Logout</ion-button>
    </ion-toolbar>
  </ion-menu>`;
}

export function closeMenu(): Promise<boolean> {
  return menuController.close();
}
