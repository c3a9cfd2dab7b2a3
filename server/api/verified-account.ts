import type { Store } from '../db/store';
import { isRefusal, type LoginThrottle } from '../accounts/login-throttle';
import { spendVerifyTime, verifyPassword } from '../accounts/passwords';
import { accountByEmailKey, type AccountRecord } from '../accounts/accounts-store';
import { RequestRefused } from './operation';

const MAX_FIELD = 200;

/** E-mail addresses and phone numbers are unique however they are typed. */
export const emailKey = (email: string) => email.trim().toLowerCase();
export const phoneKey = (phone: string) => phone.replace(/[\s\-().]/g, '');

/**
 * The account whose password this is, or undefined. Counted by the account's login throttle
 * whatever asks (a login, a change of password, a deletion), so that no operation gives more
 * guesses than the login; unknown addresses take as long as known ones and have their own allowance.
 */
export async function verifiedAccount(store: Store, throttle: LoginThrottle, email: string, password: string): Promise<AccountRecord | undefined> {
  const key = emailKey(email);
  const admission = await throttle.admit(key.slice(0, MAX_FIELD));
  if (isRefusal(admission)) {
    throw new RequestRefused(429, 'Too many failed logins for this account; please try again later', {
      'Retry-After': String(admission.retryAfterSeconds),
    });
  }
  let found: AccountRecord | undefined;
  let checked: boolean | undefined;
  try {
    const account = await accountByEmailKey(store, key);
    if (!account) await spendVerifyTime(password);
    else if (await verifyPassword(password, account.passwordHash)) found = account;
    checked = found !== undefined;
  } finally {
    await admission.end(checked);
  }
  return found;
}
