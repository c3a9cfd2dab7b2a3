/*
 * Runs the console's shell: it finds out at start whether there is a session, then keeps the
 * address, the signed-in person and the page element in step. A changed hash passes a check for
 * unsaved work before a new page element replaces the old one. When the session ends during work,
 * a second sign-in page is laid over the current page, and the API's waiting requests hang on its
 * outcome. The role decides both which menu entries appear and which page a route opens, in two
 * separate places that have to agree.
 */
import { LitElement, html, nothing, type TemplateResult } from 'lit';
import { state } from 'lit/decorators.js';
import { classMap } from 'lit/directives/class-map.js';
import { menuController } from '@ionic/core/components';
import {
  cameraOutline,
  chatbubblesOutline,
  documentTextOutline,
  listOutline,
  logOutOutline,
  megaphoneOutline,
  radioOutline,
  peopleOutline,
  personCircleOutline,
  timeOutline,
} from 'ionicons/icons';
import type { ConsoleApi } from '../api/console-api';
import { WorkerShrinker, type PictureShrinker } from '../api/shrink-picture';
import type { ContentIndex, SessionAnswer, Staff } from '../api/types';
import { hasUnsavedWork, messageOf } from '../components/console-page';
import { named, texts } from '../content/texts';
import { languageSwitch } from '../components/language-switch';
import { provideConsoleServices } from './services';
import type { Notices } from './notices';
import { DARSHAN_LIST, hashOf, listHash, routeOf, type Route } from './routes';
import { SignInPage } from '../pages/sign-in/sign-in-page';
import { DarshanPage } from '../pages/darshan/darshan-page';
import { ListPage } from '../pages/lists/list-page';
import { ObjectPage } from '../pages/objects/object-page';
import { MessagesPage } from '../pages/messages/messages-page';
import { DevoteesPage } from '../pages/devotees/devotees-page';
import { StaffPage } from '../pages/staff/staff-page';
import { ActivityPage } from '../pages/activity/activity-page';
import { NotifyPage } from '../pages/notify/notify-page';
import { LivePage } from '../pages/live/live-page';

/** The console's frame: sign-in, or the menu beside (or behind a button at phone width) the page the address names. */
export class ConsoleApp extends LitElement {
  /**
   * Undefined means nobody is signed in: the page is then shown without a menu, and address
   * changes are remembered but not opened.
   */
  @state() staff?: Staff;
  /**
   * Undefined until the first load succeeds; the menu shows no lists or objects until then.
   */
  @state() content?: ContentIndex;
  /**
   * The element itself is kept, not a template, so a render of the frame puts the same node back
   * with everything typed into it.
   */
  @state() page?: HTMLElement;
  /**
   * While set, the failure and its retry button take the place of everything else.
   */
  @state() startFailure?: string;
  /**
   * Keeps the frame blank until the session question is answered, so that the sign-in page does
   * not flash up for someone already signed in.
   */
  @state() started = false;
  /** Sign-in asked again over the page, whose unsaved work waits for it. */
  @state() signInAgain?: SignInPage;
  /**
   * The address last accepted: new hashes are compared with it, and it is what a refused move
   * restores. It is not reactive; the menu follows it because opening a page sets reactive state
   * as well.
   */
  private route: Route = routeOf(location.hash);

  constructor(
    private readonly api: ConsoleApi,
    private readonly notices: Notices,
    pictures: PictureShrinker = new WorkerShrinker(),
  ) {
    super();
    provideConsoleServices({
      api,
      notices,
      pictures,
      // Handed over as functions, since both values are still undefined here and change later; a
      // page asking gets the current one.
      staff: () => this.staff,
      content: () => this.content,
      // Loads the index again, which is where the menu's draft marks come from.
      contentChanged: () => void this.loadContent(),
    });
    // Takes the place of the client's default, which rejects at once; from now on a request that
    // finds the session gone waits for the sign-in shown here.
    api.onSignedOut = () => this.signedOut();
  }

  protected override createRenderRoot(): HTMLElement {
    // Renders into the element itself instead of a shadow root, so the document's styles apply and
    // #main-content can be found by its id.
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // Both listeners are arrow functions held in fields: they keep their this, and the same
    // reference can be removed again on disconnect.
    window.addEventListener('hashchange', this.followAddress);
    window.addEventListener('beforeunload', this.beforeUnload);
    void this.start();
  }

  override disconnectedCallback(): void {
    window.removeEventListener('hashchange', this.followAddress);
    window.removeEventListener('beforeunload', this.beforeUnload);
    super.disconnectedCallback();
  }

  /**
   * Also what the retry button calls, so an earlier failure is cleared before asking again.
   */
  async start(): Promise<void> {
    this.startFailure = undefined;
    try {
      // No session comes back as undefined; anything thrown is a real failure and is shown with a
      // retry.
      const session = await this.api.session();
      if (session) this.enter(session);
      else this.showSignIn();
    } catch (error) {
      this.startFailure = messageOf(error);
    } finally {
      this.started = true;
    }
  }

  /**
   * With afresh set, the address is dropped in favour of darshan, so a different person does not
   * land on the page the last one had open.
   */
  private enter(session: SessionAnswer, afresh = false): void {
    this.staff = session.staff;
    if (this.route.page === 'sign-in' || afresh) this.route = { page: 'darshan' };
    // Writes the address to match the route without firing hashchange, so the page is opened once,
    // by the next line.
    history.replaceState(null, '', hashOf(this.route));
    this.open(this.route);
    // Not awaited: the page opens while the menu's lists are still loading.
    void this.loadContent();
  }

  /**
   * The session ended under the page: sign-in is shown over it, and the page with all it holds
   * stays. The same person signing in lets the waiting requests go again; anyone else starts afresh.
   */
  private signedOut(): Promise<void> {
    // Remembered now, to compare with whoever signs in later.
    const before = this.staff;
    // With nobody to compare with there is no sign-in to wait for, and the request fails as signed
    // out.
    if (!before) return Promise.reject(new Error('not signed in'));
    return new Promise((resolve, reject) => {
      const page = new SignInPage();
      page.notice = 'signedOut';
      page.email = before.email;
      page.signedIn = (answer) => {
        this.signInAgain = undefined;
        // Compared by id. The staff record is still replaced, as the role or email may differ in
        // the new answer.
        if (answer.staff.id === before.id) {
          this.staff = answer.staff;
          // Releases the requests waiting in the API client, which are then sent again with the
          // new token.
          resolve();
          return;
        }
        // The waiting requests fail here, so that one person's change is not sent under another's
        // session.
        reject(new Error('someone else signed in'));
        void this.notices.toast(texts.signIn.otherPerson, 'danger');
        // Opens darshan in place of the old page without asking about unsaved work, which belonged
        // to the other person.
        this.enter(answer, true);
      };
      this.signInAgain = page;
    });
  }

  private showSignIn(): void {
    const page = new SignInPage();
    page.signedIn = (answer) => this.enter(answer);
    this.page = page;
  }

  /**
   * The address has already changed when this runs, so refusing a move means putting the old
   * address back.
   */
  private readonly followAddress = async () => {
    const next = routeOf(location.hash);
    // Already there (the address put back after staying).
    if (this.staff && hashOf(next) === hashOf(this.route)) return;
    if (this.staff && !(await this.mayLeave())) {
      // Back to where the unsaved work is; the address the person chose is not followed.
      history.replaceState(null, '', hashOf(this.route));
      return;
    }
    // Kept even when nobody is signed in: a link followed on the sign-in page is opened once
    // sign-in succeeds.
    this.route = next;
    if (!this.staff) return;
    // Someone already signed in has no use for the sign-in address; it becomes darshan in both
    // route and address.
    if (this.route.page === 'sign-in') {
      this.route = { page: 'darshan' };
      history.replaceState(null, '', hashOf(this.route));
    }
    this.open(this.route);
  };

  private async loadContent(): Promise<void> {
    try {
      this.content = await this.api.get<ContentIndex>('/content');
    } catch (error) {
      // The menu keeps its lists; a page's own load tells of the failure.
      if (!this.content) void this.notices.toast(messageOf(error), 'danger');
    }
  }

  private open(route: Route): void {
    // A new element each time, even for the same kind of page, so what the old one held is gone.
    // Callers that must protect unsaved work ask before coming here.
    this.page = this.pageFor(route);
    // At phone width the menu would otherwise stay over the page just chosen. A failed close is
    // ignored, as the page is open either way.
    void menuController.close().catch(() => undefined);
  }

  /**
   * Picks the page by route and role. A page the role may not open gives darshan instead: an
   * editor at #/staff gets the darshan page, an owner the staff page.
   */
  private pageFor(route: Route): HTMLElement {
    switch (route.page) {
      case 'list': {
        const page = new ListPage();
        // Set before the element is attached, so the page knows its list from its first render.
        page.listName = route.name;
        page.query = route.query;
        return page;
      }
      case 'object': {
        const page = new ObjectPage();
        page.objectName = route.name;
        return page;
      }
      // Messages and devotees are the editors' and owners'; the server refuses them to contributors too.
      case 'messages':
        return this.staff?.role === 'contributor' ? new DarshanPage() : new MessagesPage();
      case 'devotees':
        return this.staff?.role === 'contributor' ? new DarshanPage() : new DevoteesPage();
      // Narrower than the cases above: editors are turned away here too.
      case 'staff':
        return this.staff?.role === 'owner' ? new StaffPage() : new DarshanPage();
      case 'activity':
        return new ActivityPage();
      case 'notify':
        return this.staff?.role === 'contributor' ? new DarshanPage() : new NotifyPage();
      case 'live':
        return this.staff?.role === 'contributor' ? new DarshanPage() : new LivePage();
      default:
        return new DarshanPage();
    }
  }

  /** Whether the page on show may go: it holds nothing unsaved, or the person says to let it go. */
  private async mayLeave(): Promise<boolean> {
    if (!hasUnsavedWork(this.page)) return true;
    return this.notices.confirm(texts.common.askLeave, texts.common.leave);
  }

  /** A tab closed or reloaded with unsaved work: the browser asks in its own words. */
  private readonly beforeUnload = (event: BeforeUnloadEvent) => {
    if (!hasUnsavedWork(this.page)) return;
    // Browsers differ in which of these two makes them ask, so both are set.
    event.preventDefault();
    event.returnValue = '';
  };

  /**
   * Asks about unsaved work first, then ends the session on the server, and clears the frame only
   * once that has worked. On a failure the person, the page and the token all stay, and signing
   * out can be tried again.
   */
  async signOut(): Promise<void> {
    if (!(await this.mayLeave())) return;
    try {
      await this.api.signOut();
    } catch (error) {
      void this.notices.toast(messageOf(error), 'danger');
      return;
    }
    this.staff = undefined;
    this.content = undefined;
    // The next sign-in opens darshan rather than the page left behind, although the address shows
    // sign-in meanwhile.
    this.route = { page: 'darshan' };
    history.replaceState(null, '', hashOf({ page: 'sign-in' }));
    this.showSignIn();
  }

  override render(): TemplateResult {
    // Checked ahead of the started flag, which a failed start sets as well.
    if (this.startFailure) {
      return html`<ion-app>
        <div class="ion-page">
          <ion-content class="ion-padding">
            <div class="console-failure" role="alert">
              <p>${this.startFailure}</p>
              <ion-button @click=${() => this.start()}>${texts.common.retry}</ion-button>
            </div>
          </ion-content>
        </div>
      </ion-app>`;
    }
    if (!this.started) return html`<ion-app></ion-app>`;
    // Without a person the page is the sign-in page, shown with no menu around it.
    if (!this.staff) return html`<ion-app>${this.page}</ion-app>`;
    // The repeated sign-in sits beside the split pane, not inside it: everything within the pane
    // is inert and hidden from screen readers while it shows, and the sign-in has to stay usable.
    return html`<ion-app>
      <ion-split-pane content-id="main-content" when="lg" ?inert=${Boolean(this.signInAgain)} aria-hidden=${this.signInAgain ? 'true' : nothing}>
        ${this.menu(this.staff)}
        <div id="main-content" class="ion-page">${this.page}</div>
      </ion-split-pane>
      ${this.signInAgain ? html`<div class="sign-in-again">${this.signInAgain}</div>` : nothing}
    </ion-app>`;
  }

  private menu(staff: Staff): TemplateResult {
    // Entries are marked as current by comparing address strings, so an entry's href has to be
    // written just as hashOf writes its route.
    const current = hashOf(this.route);
    const content = this.content;
    // Until the content is loaded a draft mark comes in as undefined, which the default turns into
    // false.
    const entry = (href: string, label: string, icon: string, draft = false) =>
      html`<ion-menu-toggle auto-hide="false">
        <ion-item href=${href} detail="false" class=${classMap({ 'menu-current': href === current })} aria-current=${href === current ? 'page' : nothing} lines="none">
          <ion-icon slot="start" .icon=${icon} aria-hidden="true"></ion-icon>
          <ion-label>${label}</ion-label>
          ${draft ? html`<ion-badge slot="end" color="warning">${texts.menu.draftMark}</ion-badge>` : nothing}
        </ion-item>
      </ion-menu-toggle>`;
    // Taken out of the lists because it has an entry of its own at the top of the menu.
    const darshan = content?.lists.find((list) => list.name === DARSHAN_LIST);
    // A list with a scope, such as tracks scoped to an album, gets no entry. Before the content
    // arrives this is an empty array, so the menu still renders.
    const lists = content?.lists.filter((list) => list.name !== DARSHAN_LIST && !list.scope) ?? [];
    // The role conditions on the entries below mirror those in pageFor; changing one alone would
    // hide a page that opens, or show a link that leads to darshan.
    return html`<ion-menu content-id="main-content" type="overlay" aria-label=${texts.menu.title}>
      <ion-header>
        <ion-toolbar color="primary"><ion-title>${texts.consoleName}</ion-title></ion-toolbar>
      </ion-header>
      <ion-content>
          <ion-list lines="none">
            ${entry(hashOf({ page: 'darshan' }), texts.menu.darshan, cameraOutline, darshan?.hasDraft)}
            <ion-list-header><ion-label>${texts.menu.lists}</ion-label></ion-list-header>
            ${lists.map((list) => entry(listHash(list.name), named(list.title), listOutline, list.hasDraft))}
            <ion-list-header><ion-label>${texts.menu.pages}</ion-label></ion-list-header>
            ${(content?.objects ?? []).map((object) => entry(hashOf({ page: 'object', name: object.name }), named(object.title), documentTextOutline, object.hasDraft))}
            <ion-list-header><ion-label>${texts.menu.people}</ion-label></ion-list-header>
            ${staff.role !== 'contributor'
              ? html`${entry('#/messages', texts.menu.messages, chatbubblesOutline)} ${entry('#/devotees', texts.menu.devotees, peopleOutline)}`
              : nothing}
            ${staff.role === 'owner' ? entry('#/staff', texts.menu.staff, personCircleOutline) : nothing} ${entry('#/activity', texts.menu.activity, timeOutline)}
            ${staff.role !== 'contributor' ? entry('#/notify', texts.menu.notify, megaphoneOutline) : nothing}
            ${staff.role !== 'contributor' ? entry('#/live', texts.menu.live, radioOutline) : nothing}
          </ion-list>
          ${languageSwitch()}
      </ion-content>
      <!-- A bar of its own: an ion-footer would put the page's footer landmark inside the menu. -->
        <ion-toolbar class="menu-footer">
          <p class="menu-signed-in">${texts.menu.signedInAs(staff.email, texts.staff.roles[staff.role] ?? staff.role)}</p>
          <ion-button slot="end" fill="clear" @click=${() => this.signOut()}>
            <ion-icon slot="start" .icon=${logOutOutline} aria-hidden="true"></ion-icon>${texts.menu.signOut}
          </ion-button>
        </ion-toolbar>
    </ion-menu>`;
  }
}

// Defining the same element name twice throws, so a second run of this module in one page skips
// it.
if (!customElements.get('console-app')) customElements.define('console-app', ConsoleApp);
