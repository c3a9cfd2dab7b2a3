/*
 * Explains what deleting the account removes, asks for the password and sends the deletion. The
 * e-mail address comes from the stored account, read when the page is created, so the devotee
 * types only the password. After the server has accepted, showAccountDeleted() takes over; a
 * refused password leaves the stored login and the current page as they are.
 */
import { html } from 'lit';
import { definePage } from '../../components/page-element';
import { pushedHeader } from '../../components/page-headers';
import { AccountFormPage } from '../../components/account-form-page';
import type { RequiredField } from '../../components/form-fields';
import { sendAccountForm } from '../../components/own-account-form';
import { tellDevotee } from '../../components/form-submission';
import { readStoredAccount } from '../../components/stored-account';
import { showAccountDeleted } from '../../app/end-login';
import { texts } from '../../language/language';
import type { StoredAccount } from '../../app/login-marker';
import '../../components/brand-footer';

/**
 * Built at each render, so that label and message follow the language in use.
 */
const passwordField = (): RequiredField<'password'> => ({
  key: 'password',
  label: texts.ownAccount.deleteAccount.password,
  type: 'password',
  message: texts.ownAccount.deleteAccount.passwordRequired,
});

/** Says what goes, asks for the password, and deletes the account on the server. */
export class DeleteAccountPage extends AccountFormPage<'password'> {
  /**
   * Stays undefined until the read started in pageCreated() is done, or if no account is stored.
   */
  account?: StoredAccount;

  constructor() {
    super({ password: '' });
  }

  protected override pageCreated(): void {
    void readStoredAccount().then((account) => (this.account = account));
  }

  deleteAccount(): Promise<void> {
    // With no address to name the account, the devotee is told and the request is left out; the
    // resolved promise keeps the return type the same for callers.
    if (!this.account) {
      tellDevotee(texts.ownAccount.myAccount.detailsMissing);
      return Promise.resolve();
    }
    // The local login ends only inside this callback, after the server's acceptance. Ending it
    // earlier would log the devotee out of an account that still exists when the password is
    // wrong.
    return sendAccountForm({ modulename: 'DeleteAccount', email: this.account.email, pws: this.entries.password }, () =>
      showAccountDeleted(texts.ownAccount.deleteAccount.deleted),
    );
  }

  protected override render() {
    // Looked up at each render, so the list of what is removed is in the language in use.
    const t = texts.ownAccount.deleteAccount;
    return html`${pushedHeader(texts.titles.DeleteAccountPage)}
      <ion-content class="account-form-content">
        <form class="account-form" @submit=${(e: Event) => e.preventDefault()}>
          <p class="account-form-intro">${t.lead}</p>
          <ul class="account-form-list">
            ${t.removed.map((item) => html`<li>${item}</li>`)}
          </ul>
          <p class="account-form-intro">${t.after}</p>
          ${this.inputs([passwordField()])} ${this.submitButton(t.submit, this.filled(['password']), () => void this.deleteAccount(), 'danger')}
        </form>
        <brand-footer></brand-footer>
      </ion-content>`;
  }
}

definePage('delete-account-page', DeleteAccountPage);
