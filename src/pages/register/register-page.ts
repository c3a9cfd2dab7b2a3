/*
 * Collects a new account's details and sends them with submitAccountForm. The form is controlled:
 * fields() describes the inputs, users holds what was typed and touched the fields already
 * visited, and each change replaces one of these so that Lit redraws. A push token requested when
 * the page is created is sent along if it has arrived by then.
 */
import { html } from 'lit';
import { state } from 'lit/decorators.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { PageElement, definePage } from '../../components/page-element';
import { pushedHeader } from '../../components/page-headers';
import { requiredInput, allFilled, type RequiredField } from '../../components/form-fields';
import { prefetchDashboardOnFirstUse, requestPushToken, submitAccountForm } from '../../components/account-form';
import '../../components/brand-footer';
import '../../theme/account-forms.css';
import { texts } from '../../language/language';

defineContent();
defineButton();

/**
 * These keys tie together the field list, the entries and the touched set; a new key also needs
 * its line in doRegister to be sent.
 */
type RegisterKey = 'username' | 'email' | 'phone' | 'password' | 'addressone' | 'state' | 'city' | 'pincode';

/** The form's fields, labelled in the language in use. */
function fields(): RequiredField<RegisterKey>[] {
  // Called on every render, so the labels and messages are looked up afresh each time.
  const t = texts.register;
  return [
    { key: 'username', label: t.name, type: 'text', message: t.nameRequired },
    { key: 'email', label: t.email, type: 'text', message: t.emailRequired },
    { key: 'phone', label: t.phone, type: 'number', message: t.phoneRequired },
    { key: 'password', label: t.password, type: 'password', message: t.passwordRequired },
    { key: 'addressone', label: t.address, type: 'text', message: t.addressRequired },
    { key: 'state', label: t.state, type: 'text', message: t.stateRequired },
    { key: 'city', label: t.city, type: 'text', message: t.cityRequired },
    { key: 'pincode', label: t.pincode, type: 'text', message: t.pincodeRequired },
  ];
}

/**
 * A function, so that each page starts with an object of its own.
 */
const emptyEntries = (): Record<RegisterKey, string> => ({
  username: '',
  password: '',
  email: '',
  phone: '',
  addressone: '',
  state: '',
  city: '',
  pincode: '',
});

export class RegisterPage extends PageElement {
  @state() users = emptyEntries();
  @state() touched = new Set<RegisterKey>();
  /**
   * Stays undefined until requestPushToken calls back, and registering does not wait for it.
   */
  token?: string;
  regDetails: unknown;

  protected override pageCreated(): void {
    requestPushToken(this.services, (token) => (this.token = token));
    prefetchDashboardOnFirstUse(this, this.services);
  }

  /**
   * The names sent differ from the form's keys: username goes as name, addressone as address,
   * pincode as zip and password as REMOTE_ADDR. The server's answer is kept in regDetails.
   */
  doRegister(): Promise<void> {
    const u = this.users;
    return submitAccountForm(
      {
        modulename: 'UserRegistration',
        name: u.username,
        email: u.email,
        phone: u.phone,
        address: u.addressone,
        city: u.city,
        state: u.state,
        zip: u.pincode,
        REMOTE_ADDR: u.password,
        device_id: this.token,
      },
      {
        accepted: texts.register.accepted,
        refused: texts.register.refused,
        failed: texts.register.failed,
      },
      { answered: (answer) => (this.regDetails = answer) },
    );
  }

  private setEntry(key: RegisterKey, value: string): void {
    // Lit compares state by identity, so writing into the existing object would not redraw the
    // form or enable the button.
    this.users = { ...this.users, [key]: value };
  }

  private touch(key: RegisterKey): void {
    // The set is copied for the same reason; a key already in it changes nothing and costs no
    // redraw.
    if (!this.touched.has(key)) this.touched = new Set(this.touched).add(key);
  }

  protected override render() {
    const model = { values: this.users, touched: this.touched };
    // Preventing the form's own submit keeps the browser from reloading the page. Sending goes
    // through the button, which is disabled until allFilled accepts the entries.
    return html`${pushedHeader(texts.titles.RegisterPage)}
      <ion-content class="account-form-content">
        <form class="account-form" @submit=${(e: Event) => e.preventDefault()}>
          ${fields().map((f) => requiredInput(f, model, (k, v) => this.setEntry(k, v), (k) => this.touch(k)))}
          <ion-button class="account-form-submit" expand="block" ?disabled=${!allFilled(this.users)} @click=${() => this.doRegister()}>${texts.register.submit}</ion-button>
          <p class="account-form-intro account-form-privacy">
            ${texts.ownAccount.privacyLink.register}
            <ion-button fill="clear" size="small" @click=${() => void this.services.nav.push('PrivacyPage')}>${texts.ownAccount.privacyLink.link}</ion-button>
          </p>
        </form>
        <brand-footer></brand-footer>
      </ion-content>`;
  }
}

definePage('register-page', RegisterPage);
