import { LitElement, html } from 'lit';
import { menuController } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { hubList } from '../components/hub-list';
import { services } from './services';
import { HomePage } from '../pages/home/home-page';
import { LOGIN_MARKER_KEY, loginPropertyOf } from './login-marker';
import { handleUnhandledError } from './error-handler';
import { menuEntries, type MenuEntry } from './menu-entries';
import type { PageClass, PageName } from './navigation';

[defineApp, defineMenu, defineNav, defineContent, defineFooter, defineToolbar, defineTitle].forEach((define) => define());

/** The root component: the side menu and the one navigation stack. */
export class MyApp extends LitElement {
  rootPage?: PageClass | PageName;
  loginProperty?: string;
  readonly pages = menuEntries;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /** Set once a deep link has chosen the root; the stored marker then changes nothing. */
  private linked = false;

  /**
   * Runs once the platform is ready: the welcome page first, the dashboard once the store
   * answers; a page named by the link the app was opened with instead of both.
   */
  startUp(link?: PageName): void {
    const { store, splash, log } = services();
    store.get(LOGIN_MARKER_KEY).then((stored) => {
      if (stored === null) throw new Error(`no value stored under "${LOGIN_MARKER_KEY}"`);
      log.write(`BrenvomyItem${stored}`);
      let property: string | undefined;
      try {
        property = loginPropertyOf(stored);
      } catch (err) {
        log.write(`unreadable login marker: ${err instanceof Error ? err.message : String(err)}`);
        return;
      }
      this.loginProperty = property;
      if (this.loginProperty && !this.linked) this.setRootPage('MainPage');
    }).catch(handleUnhandledError);
    if (link) this.openLink(link);
    else this.setRootPage(HomePage);
    void splash.hide();
  }

  /** A deep link: its page becomes the root, with nothing beneath and no parameters. */
  openLink(page: PageName): void {
    this.linked = true;
    this.setRootPage(page);
  }

  openPage(entry: MenuEntry): void {
    this.setRootPage(entry.component);
  }

  logout(): void {
    services().store.clear().catch(handleUnhandledError);
    this.setRootPage('LoginPage');
  }

  private setRootPage(page: PageClass | PageName): void {
    this.rootPage = page;
    services().nav.setRoot(page).catch(handleUnhandledError);
  }

  private menuTapped(entry: MenuEntry): void {
    void menuController.close();
    this.openPage(entry);
  }

  private logoutTapped(): void {
    void menuController.close();
    this.logout();
  }

  protected override render() {
    return html`<ion-app>
      <ion-menu content-id="main-content" type="overlay">
        <ion-content>
          ${hubList(this.pages, (entry) => this.menuTapped(entry), 'menu')}
        </ion-content>
        <ion-footer>
          <ion-toolbar color="danger" class="menu-logout" @click=${() => this.logoutTapped()}>
            <ion-title class="ion-text-center">Logout</ion-title>
          </ion-toolbar>
        </ion-footer>
      </ion-menu>
      <ion-nav id="main-content"></ion-nav>
    </ion-app>`;
  }
}

if (!customElements.get('my-app')) customElements.define('my-app', MyApp);
