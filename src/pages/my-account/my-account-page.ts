/*
 * Shows the account details stored on the phone with the actions open to their owner, or an offer
 * to log in. When the page is created it starts two reads, whose results land in loggedIn and
 * account; both are Lit state, so setting them redraws the page. The body then chooses between
 * nothing, the login offer, and the details with their actions. Logging out ends the login and
 * makes LoginPage the root.
 */
import { html, nothing } from 'lit';
import { state } from 'lit/decorators.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { PageElement, definePage } from '../../components/page-element';
import { pushedHeader } from '../../components/page-headers';
import { LOGIN_MARKER_KEY, isLoginMarker, type StoredAccount } from '../../app/login-marker';
import { readStoredAccount } from '../../components/stored-account';
import { endLogin } from '../../app/end-login';
import { handleUnhandledError } from '../../app/error-handler';
import { texts } from '../../language/language';
import '../../components/brand-footer';
import '../../theme/account-forms.css';
import './my-account-page.css';

// The browser treats ion- tags as plain unknown elements until they are registered, so this runs
// on import, ahead of the first render.
[defineContent, defineButton, defineList, defineItem, defineLabel].forEach((define) => define());

/** The devotee's own account, from what the login left on the phone; its actions push their pages. */
export class MyAccountPage extends PageElement {
  /** Unknown until the store answers; then whether this phone is logged in. */
  @state() loggedIn?: boolean;
  @state() account?: StoredAccount;

  protected override pageCreated(): void {
    void this.readAccount();
  }

  private async readAccount(): Promise<void> {
    // The reads run side by side. A failed marker read counts as a null marker instead of
    // rejecting the whole step.
    const [marker, account] = await Promise.all([this.services.store.get(LOGIN_MARKER_KEY).catch(() => null), readStoredAccount()]);
    // No await separates the two assignments, so Lit draws them in one update; loggedIn on its own
    // would first show the text for missing details.
    this.account = account;
    this.loggedIn = isLoginMarker(marker);
  }

  logOut(): void {
    // As the side menu's "Logout" does.
    endLogin().catch(handleUnhandledError);
    // The page change does not wait for endLogin, and a rejection there goes to
    // handleUnhandledError without stopping it.
    void this.services.nav.setRoot('LoginPage');
  }

  private details(account: StoredAccount) {
    const t = texts.ownAccount.myAccount;
    const row = (label: string, value: string) => html`<ion-item lines="full">
      <ion-label class="my-account-detail"><span class="my-account-label">${label}</span><span class="my-account-value">${value}</span></ion-label>
    </ion-item>`;
    return html`<ion-list class="my-account-details" inset>${row(t.name, account.name)} ${row(t.email, account.email)} ${row(t.phone, account.phone)}</ion-list>`;
  }

  /**
   * Changing the password and deleting the account are offered only with stored details. Logged in
   * without them, the devotee sees the detailsMissing text and keeps the privacy and logout
   * buttons.
   */
  private actions() {
    const { nav } = this.services;
    const t = texts.ownAccount.myAccount;
    return html`<div class="my-account-actions">
      ${this.account
        ? html`<ion-button expand="block" @click=${() => void nav.push('ChangePasswordPage')}>${t.changePassword}</ion-button>`
        : html`<p class="account-form-intro">${t.detailsMissing}</p>`}
      <ion-button expand="block" fill="outline" @click=${() => void nav.push('PrivacyPage')}>${t.privacy}</ion-button>
      <ion-button expand="block" fill="outline" @click=${() => this.logOut()}>${t.logOut}</ion-button>
      ${this.account ? html`<ion-button expand="block" color="danger" @click=${() => void nav.push('DeleteAccountPage')}>${t.deleteAccount}</ion-button>` : nothing}
    </div>`;
  }

  private body() {
    // Until the reads are done neither answer is known, and drawing the login offer here would
    // flash it at someone who is logged in.
    if (this.loggedIn === undefined) return nothing;
    const t = texts.ownAccount.myAccount;
    if (!this.loggedIn) {
      return html`<div class="my-account-actions">
        <p class="account-form-intro">${t.notLoggedIn}</p>
        <ion-button expand="block" @click=${() => void this.services.nav.push('LoginPage')}>${t.login}</ion-button>
        <ion-button expand="block" fill="outline" @click=${() => void this.services.nav.push('PrivacyPage')}>${t.privacy}</ion-button>
      </div>`;
    }
    return html`${this.account ? this.details(this.account) : nothing} ${this.actions()}`;
  }

  protected override render() {
    return html`${pushedHeader(texts.titles.MyAccountPage)}
      <ion-content class="account-form-content">
        ${this.body()}
        <brand-footer></brand-footer>
      </ion-content>`;
  }
}

definePage('my-account-page', MyAccountPage);
