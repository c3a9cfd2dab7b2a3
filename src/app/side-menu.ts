import { LitElement, html, nothing } from 'lit';
import { state } from 'lit/decorators.js';
import { menuController } from '@ionic/core/components';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { personCircle } from 'ionicons/icons';
import { hubList } from '../components/hub-list';
import type { MenuEntry } from './menu-entries';
import { services } from './services';
import { LOGIN_MARKER_KEY, isLoginMarker } from './login-marker';
import { handleUnhandledError } from './error-handler';
import { texts, type Language } from '../language/language';
import { languageChoices as choices } from '../language/choice';

[defineMenu, defineContent, defineToolbar, defineButton, defineSegment, defineSegmentButton, defineIcon].forEach((define) => define());

export interface SideMenuHandlers {
  entryTapped(entry: MenuEntry): void;
  logoutTapped(): void;
  /** The menu starts to open: every row it has not drawn yet is wanted now. */
  opening(): void;
  /** The language in use, marked in the switch. */
  language: Language;
  languageChosen(wanted: Language): void;
}

function languageSwitch(current: Language, chosen: (wanted: Language) => void) {
  const changed = (event: CustomEvent<{ value?: string | number }>) => {
    const choice = choices.find((c) => c.value === event.detail.value);
    if (choice && choice.value !== current) chosen(choice.value);
  };
  return html`<ion-segment class="menu-language" .value=${current} aria-label=${texts.menu.language} @ionChange=${changed}>
    ${choices.map(
      (choice) => html`<ion-segment-button value=${choice.value}><span class="menu-language-name" lang=${choice.value}>${choice.name}</span></ion-segment-button>`,
    )}
  </ion-segment>`;
}

/**
 * The side menu: its own chunk, loaded once the first page has drawn, so the welcome page
 * waits neither for its code nor for its forty-odd elements.
 */
export function sideMenu(entries: readonly MenuEntry[], { entryTapped, logoutTapped, opening, language, languageChosen }: SideMenuHandlers) {
  return html`<ion-menu content-id="main-content" type="overlay" @ionWillOpen=${opening}>
    <menu-account></menu-account>
    <ion-content>${languageSwitch(language, languageChosen)}${hubList(entries, entryTapped, 'menu')}</ion-content>
    <!-- A bar of its own at the menu's foot: an ion-footer would declare the page's footer landmark inside the menu. -->
    <ion-toolbar class="menu-footer" color="danger">
      <ion-button class="menu-logout" fill="clear" expand="full" @click=${logoutTapped}>${texts.menu.logout}</ion-button>
    </ion-toolbar>
  </ion-menu>`;
}

/**
 * The menu's head: "My account", there only while the phone holds the login marker, which it
 * asks for again each time the menu opens (a login or a logout since changes it). All of it in
 * the menu's own chunk, so the welcome page carries none of it.
 */
class MenuAccount extends LitElement {
  @state() private loggedIn = false;
  private menu: Element | null = null;
  private readonly check = () => {
    services()
      .store.get(LOGIN_MARKER_KEY)
      .then((stored) => (this.loggedIn = isLoginMarker(stored)), () => (this.loggedIn = false));
  };

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.menu = this.closest('ion-menu');
    this.menu?.addEventListener('ionWillOpen', this.check);
    this.check();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.menu?.removeEventListener('ionWillOpen', this.check);
  }

  private tapped(): void {
    void closeMenu();
    services().nav.push('MyAccountPage').catch(handleUnhandledError);
  }

  protected override render() {
    if (!this.loggedIn) return nothing;
    return html`<ion-toolbar class="menu-account" color="primary">
      <ion-button class="menu-account-button" fill="clear" expand="full" @click=${() => this.tapped()}
        ><ion-icon slot="start" .icon=${personCircle} aria-hidden="true"></ion-icon>${texts.menu.myAccount}</ion-button
      >
    </ion-toolbar>`;
  }
}

if (!customElements.get('menu-account')) customElements.define('menu-account', MenuAccount);

export function closeMenu(): Promise<boolean> {
  return menuController.close();
}

export function openMenu(): Promise<boolean> {
  return menuController.open();
}
