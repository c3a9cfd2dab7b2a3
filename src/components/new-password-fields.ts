import { html, nothing } from 'lit';
import type { RequiredField } from './form-fields';
import { texts } from '../language/language';

export type NewPasswordKey = 'newPassword' | 'newPasswordAgain';

/** The new password and its repetition, in the language in use. */
export function newPasswordFields(): RequiredField<NewPasswordKey>[] {
  const t = texts.ownAccount.newPassword;
  return [
    { key: 'newPassword', label: t.label, type: 'password', message: t.required },
    { key: 'newPasswordAgain', label: t.againLabel, type: 'password', message: t.againRequired },
  ];
}

/** Both typed and the same: what the forms' buttons wait for. */
export const newPasswordsAgree = (entries: Record<NewPasswordKey, string>) => entries.newPassword !== '' && entries.newPassword === entries.newPasswordAgain;

/** The red line under the second entry once both hold something that differs. */
export function newPasswordsMismatch(entries: Record<NewPasswordKey, string>) {
  return entries.newPasswordAgain !== '' && entries.newPassword !== entries.newPasswordAgain
    ? html`<p class="account-form-error" role="alert">${texts.ownAccount.newPassword.notSame}</p>`
    : nothing;
}
