/*
 * Collects the eight required fields of a new account and submits them in one request. Input
 * callbacks go through setEntry() and touch(), which replace the reactive state, so render() runs
 * again with the new values and decides whether the button is enabled. A click calls doRegister(),
 * which maps the form's keys to the server's names and leaves sending, toasts and navigation to
 * submitAccountForm(). A push token is requested on creation and sent along if it has arrived by
 * then.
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

defineContent();
defineButton();

/**
 * These keys belong to the form alone; doRegister() translates them, for example `addressone` to
 * `address` and `pincode` to `zip`.
 */
type RegisterKey = 'username' | 'email' | 'phone' | 'password' | 'addressone' | 'state' | 'city' | 'pincode';

/**
 * The array order is the order on screen.
 */
const fields: RequiredField<RegisterKey>[] = [
  { key: 'username', label: 'Name', type: 'text', message: 'Name is required' },
  { key: 'email', label: 'Email', type: 'text', message: 'Email is required' },
  { key: 'phone', label: 'Phone', type: 'number', message: 'Phone is required' },
  { key: 'password', label: 'Password', type: 'password', message: 'Password is required' },
  { key: 'addressone', label: 'Address', type: 'text', message: 'Address is required' },
  { key: 'state', label: 'State', type: 'text', message: 'State is required' },
  { key: 'city', label: 'City', type: 'text', message: 'City is required' },
  { key: 'pincode', label: 'Pincode', type: 'text', message: 'Pincode is required' },
];

/**
 * A function rather than a constant, so that each page starts with an object of its own.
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
  token?: string;
  regDetails: unknown;

  protected override pageCreated(): void {
    // The token comes through a callback, so a registration sent before it arrives carries none.
    requestPushToken(this.services, (token) => (this.token = token));
    prefetchDashboardOnFirstUse(this, this.services);
  }

  /**
   * The order of the keys is the order in which the fields are sent, with city before state,
   * unlike on screen. Keep it when adding a field.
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
        accepted: 'Registered Successfully',
        refused: 'Email or Mobile already exists',
        failed: 'Server not responding Please check your internet Connection',
      },
      { answered: (answer) => (this.regDetails = answer) },
    );
  }

  private setEntry(key: RegisterKey, value: string): void {
    this.users = { ...this.users, [key]: value };
  }

  private touch(key: RegisterKey): void {
    // Adding to the existing set would keep its reference and Lit would not render, hence the
    // copy. A key already touched changes nothing and so causes no further render.
    if (!this.touched.has(key)) this.touched = new Set(this.touched).add(key);
  }

  protected override render() {
    const model = { values: this.users, touched: this.touched };
    return html`${pushedHeader('Register')}
      <ion-content class="account-form-content">
        <form class="account-form" @submit=${(e: Event) => e.preventDefault()}>
          ${fields.map((f) => requiredInput(f, model, (k, v) => this.setEntry(k, v), (k) => this.touch(k)))}
          <ion-button class="account-form-submit" expand="block" ?disabled=${!allFilled(this.users)} @click=${() => this.doRegister()}>Register</ion-button>
        </form>
        <brand-footer></brand-footer>
      </ion-content>`;
  }
}

definePage('register-page', RegisterPage);
