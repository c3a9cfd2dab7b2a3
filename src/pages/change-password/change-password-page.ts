/*
 * Lets a logged-in devotee replace the account's password. The stored account is read when the
 * page is created and supplies the e-mail address, so the form asks only for passwords. The submit
 * button depends on the current password being filled and the two new ones agreeing;
 * changePassword() then sends the request, and its callback reports the answer and empties the
 * form.
 */
import { html } from 'lit';
import { definePage } from '../../components/page-element';
import { pushedHeader } from '../../components/page-headers';
import { AccountFormPage } from '../../components/account-form-page';
import type { RequiredField } from '../../components/form-fields';
import { sendAccountForm } from '../../components/own-account-form';
import { tellDevotee } from '../../components/form-submission';
import { readStoredAccount } from '../../components/stored-account';
import { newPasswordFields, newPasswordsAgree, newPasswordsMismatch, type NewPasswordKey } from '../../components/new-password-fields';
import { texts } from '../../language/language';
import type { StoredAccount } from '../../app/login-marker';
import '../../components/brand-footer';

type ChangeKey = 'current' | NewPasswordKey;

/**
 * A function rather than a constant, so that the label and message are read again at each render,
 * in the language in use.
 */
const currentField = (): RequiredField<ChangeKey> => ({
  key: 'current',
  label: texts.ownAccount.changePassword.current,
  type: 'password',
  message: texts.ownAccount.changePassword.currentRequired,
});
/**
 * Gives a new object each time, so the starting entries and the entries after a change never share
 * one.
 */
const empty = (): Record<ChangeKey, string> => ({ current: '', newPassword: '', newPasswordAgain: '' });

/** The logged-in account's password: the current one, then the new one twice. */
export class ChangePasswordPage extends AccountFormPage<ChangeKey> {
  /**
   * Undefined until the stored account has been read, and also afterwards if none was found.
   */
  account?: StoredAccount;

  constructor() {
    super(empty());
  }

  protected override pageCreated(): void {
    void readStoredAccount().then((account) => (this.account = account));
  }

  changePassword(): Promise<void> {
    // Without an account there is no address to send, so the devotee is told and no request goes
    // out. This also covers a tap made before the read has finished.
    if (!this.account) {
      tellDevotee(texts.ownAccount.myAccount.detailsMissing);
      return Promise.resolve();
    }
    // The repeated new password is not sent: it serves only for the comparison that enables the
    // button.
    return sendAccountForm({ modulename: 'ChangePassword', email: this.account.email, pws: this.entries.current, new_pws: this.entries.newPassword }, (answer) => {
      tellDevotee(answer.message);
      // Entries and touched marks are reset together, so the emptied fields also count as not yet
      // visited.
      this.entries = empty();
      this.touched = new Set();
    });
  }

  protected override render() {
    // preventDefault stops the browser's own form submission, which would reload the app; sending
    // goes through the button's handler alone.
    return html`${pushedHeader(texts.titles.ChangePasswordPage)}
      <ion-content class="account-form-content">
        <form class="account-form" @submit=${(e: Event) => e.preventDefault()}>
          ${this.inputs([currentField(), ...newPasswordFields()])} ${newPasswordsMismatch(this.entries)}
          ${this.submitButton(texts.ownAccount.changePassword.submit, this.filled(['current']) && newPasswordsAgree(this.entries), () => void this.changePassword())}
        </form>
        <brand-footer></brand-footer>
      </ion-content>`;
  }
}

definePage('change-password-page', ChangePasswordPage);
