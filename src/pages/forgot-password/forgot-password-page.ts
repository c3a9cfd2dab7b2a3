/*
 * Takes a forgotten password through two steps on one page. `step` picks the form: in 'ask' the
 * address goes out through `sendCode`, whose answer switches to 'reset', where `resetPassword`
 * sends the code and the new password and then makes the login page the root. Both steps share one
 * `entries` object, so the address typed first is still there when the second request needs it.
 */
import { html } from 'lit';
import { state } from 'lit/decorators.js';
import { definePage } from '../../components/page-element';
import { pushedHeader } from '../../components/page-headers';
import { AccountFormPage } from '../../components/account-form-page';
import type { RequiredField } from '../../components/form-fields';
import { sendAccountForm } from '../../components/own-account-form';
import { tellDevotee } from '../../components/form-submission';
import { newPasswordFields, newPasswordsAgree, newPasswordsMismatch, type NewPasswordKey } from '../../components/new-password-fields';
import { texts } from '../../language/language';
import '../../components/brand-footer';

type ForgotKey = 'email' | 'code' | NewPasswordKey;

/**
 * A function, not a constant, so the label and message are read from `texts` at each render and
 * follow the language then in use.
 */
const emailField = (): RequiredField<ForgotKey> => ({ key: 'email', label: texts.ownAccount.forgot.email, type: 'email', message: texts.ownAccount.forgot.emailRequired });
const codeField = (): RequiredField<ForgotKey> => ({ key: 'code', label: texts.ownAccount.forgot.code, type: 'number', message: texts.ownAccount.forgot.codeRequired });

/** A forgotten password: the e-mail address gets a code, then the code and a new password set it. */
export class ForgotPasswordPage extends AccountFormPage<ForgotKey> {
  /** 'ask' for the address; 'reset' once a code has been sent. */
  @state() step: 'ask' | 'reset' = 'ask';
  /** What the server said when it sent the code. */
  @state() sentMessage = '';

  constructor() {
    super({ email: '', code: '', newPassword: '', newPasswordAgain: '' });
  }

  /**
   * The step changes only inside the answer callback, so the address form stays up while the
   * request is out. A new code empties the code entry, as one typed earlier belongs to an earlier
   * request; the other entries are copied over.
   */
  sendCode(): Promise<void> {
    return sendAccountForm({ modulename: 'ForgotPassword', email: this.entries.email }, (answer) => {
      this.sentMessage = answer.message;
      this.entries = { ...this.entries, code: '' };
      this.step = 'reset';
    });
  }

  /**
   * Only `newPassword` is sent. Its repetition serves the comparison in `render`, which decides
   * whether the button can be used.
   */
  resetPassword(): Promise<void> {
    const { email, code, newPassword } = this.entries;
    return sendAccountForm({ modulename: 'ResetPassword', email, code, pws: newPassword }, (answer) => {
      tellDevotee(answer.message);
      void this.services.nav.setRoot('LoginPage');
    });
  }

  /**
   * Changes the step alone: the entries stay, and `sendCode` empties the code once a new answer
   * comes.
   */
  private askAgain(): void {
    this.step = 'ask';
  }

  protected override render() {
    const t = texts.ownAccount.forgot;
    return html`${pushedHeader(texts.titles.ForgotPasswordPage)}
      <ion-content class="account-form-content">
        <form class="account-form" @submit=${(e: Event) => e.preventDefault()}>
          ${this.step === 'ask'
            ? html`<p class="account-form-intro">${t.askIntro}</p>
                ${this.inputs([emailField()])} ${this.submitButton(t.send, this.filled(['email']), () => void this.sendCode())}`
            : html`<p class="account-form-intro" role="status">${this.sentMessage}</p>
                <p class="account-form-intro">${t.codeIntro}</p>
                ${this.inputs([codeField(), ...newPasswordFields()])} ${newPasswordsMismatch(this.entries)}
                ${this.submitButton(t.setPassword, this.filled(['code']) && newPasswordsAgree(this.entries), () => void this.resetPassword())}
                <ion-button class="account-form-link" fill="clear" @click=${() => this.askAgain()}>${t.sendAgain}</ion-button>`}
        </form>
        <brand-footer></brand-footer>
      </ion-content>`;
  }
}

definePage('forgot-password-page', ForgotPasswordPage);
