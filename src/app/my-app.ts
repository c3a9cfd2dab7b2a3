import { LitElement, html, nothing } from 'lit';
import { state } from 'lit/decorators.js';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { services } from './services';
import { whenIdle, whenPainted } from '../platform/idle';
import { keepStartScreenLanguage } from '../platform/splash-screen';
import { HomePage } from '../pages/home/home-page';
import { LOGIN_MARKER_KEY, loginPropertyOf } from './login-marker';
import { handleUnhandledError } from './error-handler';
import { menuEntries, type MenuEntry } from './menu-entries';
import { addPageIcons } from './page-icons';
import type { NavParams, PageClass, PageName } from './navigation';
import type { LinkTarget } from './deep-links';
import { LANGUAGE_KEY, language, loadPageTexts, useLanguage, type Language } from '../language/language';

[defineApp, defineNav].forEach((define) => define());

type SideMenu = typeof import('./side-menu');

/** A first page that never reports ready still lets the splash go after this long. */
const DRAW_WAIT_LIMIT_MS = 3000;

const idle = () => whenIdle(1500);

/**
 * Resolves once the page and the Ionic elements in it have rendered: what changes then
 * (the splash lifting) reaches the screen in the same frame as the page.
 */
async function drawn(page: Element | null | undefined): Promise<void> {
  if (!page) return;
  const parts = [...page.querySelectorAll('*')].filter((el): el is Element & { componentOnReady(): Promise<unknown> } => 'componentOnReady' in el);
  await Promise.all(parts.map((part) => part.componentOnReady()));
}

/** The root component: the side menu and the one navigation stack. */
export class MyApp extends LitElement {
  rootPage?: PageClass | PageName;
  loginProperty?: string;
  readonly pages = menuEntries;
  /** The language the devotee chose in the menu (or before, on an earlier run); unset while the phone's own decides. */
  chosenLanguage?: Language;
  /** The side menu's code, there from soon after the first page has drawn. */
  @state() private menu?: SideMenu;
  /** How many of the menu's rows are drawn: one more in each idle moment, all once it opens. */
  @state() private menuRows = 0;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /** A menu button is shown from the first frame (so the title never moves); a tap on it before the menu has come opens it once it has. */
  private menuAsked = false;
  private readonly earlyMenuTap = (event: Event) => {
    if (!this.menu && (event.target as Element | null)?.closest?.('ion-menu-button')) this.menuAsked = true;
  };

  override connectedCallback(): void {
    super.connectedCallback();
    this.addEventListener('click', this.earlyMenuTap, true);
  }

  override disconnectedCallback(): void {
    this.removeEventListener('click', this.earlyMenuTap, true);
    super.disconnectedCallback();
  }

  /** Set once a deep link has chosen the root; the stored marker then changes nothing. */
  private linked = false;

  /**
   * Runs once the platform is ready: the welcome page first, the dashboard once the store
   * answers; a page named by the link the app was opened with instead of both. The marker
   * may have been asked for already, while the shell was built.
   */
  startUp(link?: PageName | LinkTarget, storedMarker?: Promise<string | null>): void {
    const { store, splash, log } = services();
    (storedMarker ?? store.get(LOGIN_MARKER_KEY)).then((stored) => {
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
    const target = typeof link === 'string' ? { page: link } : link;
    const shown = target ? this.openLink(target.page, target.params) : this.setRootPage(HomePage);
    // The splash lifts onto a drawn page, never onto a half-built one; the icons and the menu follow
    // once the page is on the screen, so nothing of theirs is fetched or drawn before it.
    void this.firstPageDrawn(shown)
      .then(() => splash.hide())
      .catch(handleUnhandledError)
      .then(() => whenPainted())
      .then(() => {
        addPageIcons(document);
        return this.loadMenu();
      })
      // Once all that is done: the language of this device's messages, should the server not have it yet.
      .then(() => idle())
      .then(() => import('../services/push-language'))
      .then((m) => m.tellPushLanguageIfUntold())
      .catch(handleUnhandledError);
  }

  /** A deep link: its page becomes the root, with nothing beneath and no parameters. */
  openLink(page: PageName, params?: NavParams): Promise<void> {
    this.linked = true;
    return this.setRootPage(page, params);
  }

  openPage(entry: MenuEntry): void {
    this.setRootPage(entry.component);
  }

  /** Logout clears the whole store; a language the devotee chose is written back, as it is theirs, not the account's. */
  logout(): void {
    const { store } = services();
    const chosen = this.chosenLanguage;
    store
      .clear()
      .then(() => (chosen ? store.set(LANGUAGE_KEY, chosen) : undefined))
      .catch(handleUnhandledError);
    this.setRootPage('LoginPage');
  }

  /** The menu's switch: every page on the stack is drawn again in that language, and the choice is kept for the next start. */
  chooseLanguage(wanted: Language): Promise<void> {
    this.chosenLanguage = wanted;
    services().store.set(LANGUAGE_KEY, wanted).catch(handleUnhandledError);
    keepStartScreenLanguage(wanted);
    // The server words its own messages (the live aarti's) for this device in it too.
    import('../services/push-language').then((m) => m.tellPushLanguage(wanted), handleUnhandledError);
    return useLanguage(wanted).catch(handleUnhandledError);
  }

  private setRootPage(page: PageClass | PageName, params?: NavParams): Promise<void> {
    this.rootPage = page;
    return services().nav.setRoot(page, params).catch(handleUnhandledError);
  }

  private async firstPageDrawn(shown: Promise<void>): Promise<void> {
    const limit = new Promise<void>((resolve) => setTimeout(resolve, DRAW_WAIT_LIMIT_MS));
    await Promise.race([shown.then(() => drawn(this.querySelector('ion-nav')?.lastElementChild)), limit]);
  }

  /**
   * In idle moments, a piece at a time: the code, the menu's frame, then one row after
   * another; all nine rows with their icons at once would hold a slow phone for a third of a second.
   */
  private async loadMenu(): Promise<void> {
    let menu: SideMenu;
    try {
      await idle();
      // The menu's words come with the pages' texts, beside its code.
      [menu] = await Promise.all([import('./side-menu'), loadPageTexts()]);
    } catch (err) {
      handleUnhandledError(err);
      return;
    }
    await idle();
    this.menu = menu;
    await this.updateComplete;
    if (this.menuAsked) {
      this.menuAsked = false;
      void menu.openMenu().catch(handleUnhandledError);
    }
    while (this.menuRows < this.pages.length) {
      await idle();
      this.menuRows += 1;
      await this.updateComplete;
    }
  }

  private menuTapped(entry: MenuEntry): void {
    void this.menu?.closeMenu();
    this.openPage(entry);
  }

  private logoutTapped(): void {
    void this.menu?.closeMenu();
    this.logout();
  }

  protected override render() {
    const menu = this.menu?.sideMenu(this.pages.slice(0, this.menuRows), {
      entryTapped: (entry) => this.menuTapped(entry),
      logoutTapped: () => this.logoutTapped(),
      language,
      languageChosen: (wanted) => void this.chooseLanguage(wanted),
      opening: () => (this.menuRows = this.pages.length),
    });
    return html`<ion-app>
      ${menu ?? nothing}
      <ion-nav id="main-content"></ion-nav>
    </ion-app>`;
  }
}

if (!customElements.get('my-app')) customElements.define('my-app', MyApp);
