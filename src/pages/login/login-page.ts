/*
 * Shows the login form and sends its entries to the server with the device's push token. An entry
 * or a first blur replaces a piece of reactive state, from which the fields and the button's
 * disabled state are drawn anew. The login itself runs in a shared helper that is given the
 * request, three messages and two callbacks: the first keeps the answer, the second, on
 * acceptance, writes the login marker and account details to the store. Nothing here waits for
 * these writes or for the token.
 */
import { html } from 'lit';
import { state } from 'lit/decorators.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { PageElement, definePage } from '../../components/page-element';
import { LOGIN_BANNER } from '../../app/early-pictures';
import { pushedHeader } from '../../components/page-headers';
import { requiredInput, allFilled, type RequiredField } from '../../components/form-fields';
import { ACCOUNT_KEY, LOGIN_MARKER_KEY, loginMarker, storedAccountOf } from '../../app/login-marker';
import { prefetchDashboardOnFirstUse, requestPushToken, submitAccountForm } from '../../components/account-form';
import '../../components/brand-footer';
import '../../theme/account-forms.css';
import { texts } from '../../language/language';

defineContent();
defineButton();

type LoginKey = 'username' | 'password';

const banner = LOGIN_BANNER;

/** The form's fields, labelled in the language in use. */
function fields(): RequiredField<LoginKey>[] {
  const t = texts.login;
  return [
    { key: 'username', label: t.email, type: 'text', message: t.nameRequired },
    { key: 'password', label: t.password, type: 'password', message: t.passwordRequired },
  ];
}

export class LoginPage extends PageElement {
  @state() users: Record<LoginKey, string> = { username: '', password: '' };
  @state() touched = new Set<LoginKey>();
  /**
   * Undefined until the push token arrives; a login before that goes ahead without it.
   */
  token?: string;
  logDetails: unknown;

  protected override pageCreated(): void {
    requestPushToken(this.services, (token) => (this.token = token));
    prefetchDashboardOnFirstUse(this, this.services);
  }

  register(): void {
    void this.services.nav.push('RegisterPage');
  }

  forgotPassword(): void {
    void this.services.nav.push('ForgotPasswordPage');
  }

  /**
   * Takes entries and token as they stand at the tap, so a token that arrives later is not in this
   * request. The two callbacks depend on their order: the answer has to be in logDetails before
   * whenAccepted reads the account from it.
   */
  dologin(): Promise<void> {
    const { store, log } = this.services;
    return submitAccountForm(
      { modulename: 'UserLogin', email: this.users.username, pws: this.users.password, device_id: this.token },
      {
        accepted: texts.login.accepted,
        refused: texts.login.refused,
        failed: texts.login.failed,
      },
      {
        answered: (answer) => (this.logDetails = answer),
        // Not awaited: the dashboard opens whatever the store says.
        whenAccepted: () => {
          store.set(LOGIN_MARKER_KEY, JSON.stringify(loginMarker)).then(
            () => log.write('Stored item!'),
            (err: unknown) => log.write(`Error storing item ${String(err)}`),
          );
          // Beside the marker, for "My account": the account's own name, address and phone.
          const account = storedAccountOf(this.logDetails);
          // Skipped when the answer yields no account. A failed write is dropped without a log
          // line, and the login goes on.
          if (account) store.set(ACCOUNT_KEY, JSON.stringify(account)).catch(() => undefined);
        },
      },
    );
  }

  private setEntry(key: LoginKey, value: string): void {
    // A new object each time, because Lit compares by identity: changing the old one in place
    // would draw nothing and leave the button disabled.
    this.users = { ...this.users, [key]: value };
  }

  private touch(key: LoginKey): void {
    // Copied for the same reason as the entries. A second blur of the same field changes nothing
    // and causes no redraw.
    if (!this.touched.has(key)) this.touched = new Set(this.touched).add(key);
  }

  protected override render() {
    const model = { values: this.users, touched: this.touched };
    return html`${pushedHeader(texts.titles.LoginPage)}
      <ion-content class="account-form-content">
        <img class="account-form-banner" src=${banner.src} srcset=${banner.srcset} sizes=${banner.sizes} width="1080" height="600" alt="" fetchpriority="high" />
        <form class="account-form" @submit=${(e: Event) => e.preventDefault()}>
          ${fields().map((f) => requiredInput(f, model, (k, v) => this.setEntry(k, v), (k) => this.touch(k)))}
          <ion-button class="account-form-submit" expand="block" ?disabled=${!allFilled(this.users)} @click=${() => this.dologin()}>${texts.login.submit}</ion-button>
          <ion-button class="account-form-link" fill="clear" size="small" @click=${() => this.forgotPassword()}>${texts.ownAccount.forgot.link}</ion-button>
        </form>
        <ion-button class="account-form-switch" fill="clear" color="danger" expand="block" @click=${() => this.register()}
          ><span>${texts.login.noAccount}<span class="account-form-switch-link">${texts.login.registerHere}</span></span></ion-button
        >
        <brand-footer></brand-footer>
      </ion-content>`;
  }
}

definePage('login-page', LoginPage);
