/*
 * Handles login and registration, and gathers them with the push and own-account operations into
 * one table keyed by operation name. A login is checked by `verifiedAccount`, which throws when
 * the account's allowance is spent, and then records the device. A registration validates the
 * form, looks for a duplicate, hashes the password and inserts the account. Other refusals are
 * plain answers with `success: 0`.
 */
import type { Operation, OperationContext } from './operation';
import { field } from './operation';
import { hashPassword } from '../accounts/passwords';
import type { LoginThrottle } from '../accounts/login-throttle';
import { isStorageFault } from '../ops/storage-faults';
import { insertAccount, isTaken, recordLogin } from '../accounts/accounts-store';
import type { Mailer } from '../mail/mailer';
import { emailKey, phoneKey, verifiedAccount } from './verified-account';
import { ownAccountOperations } from './own-account';
import { getWebPushKey, removePushSubscription, savePushLanguage, savePushSubscription } from './web-push-subscriptions';

export { emailKey, phoneKey };

/**
 * Applies to registration, to each field and the password alike; 200 characters pass and 201 do
 * not.
 */
const MAX_FIELD = 200;

const refused = (message: string) => ({ success: 0, message });

export function userLoginOperation(throttle: LoginThrottle): Operation {
  return async (fields, { store, request }: OperationContext) => {
    const email = field(fields, 'email');
    // Read directly and not through `field`, so the password is compared exactly as typed.
    const password = typeof fields.pws === 'string' ? fields.pws : '';
    if (!email || !password) return refused('Email and password are required');
    // Known or not, every e-mail address has its own allowance: a refusal tells nothing about the account.
    const account = await verifiedAccount(store, throttle, email, password);
    if (!account) return refused('Incorrect email or password');
    try {
      // The account now belongs to the phone that logged in: a login from `phone-2` replaces
      // `phone-1`.
      await recordLogin(store, account.id, field(fields, 'device_id'));
    } catch (err) {
      // The password was right: a full disk that cannot record the device keeps nobody out.
      if (!isStorageFault(err)) throw err;
      request.log.warn({ code: (err as { code?: string }).code }, 'login not recorded: the disk is full or failing');
    }
    // The app keeps these beside its login marker, for the devotee's "My account".
    return { success: 1, message: 'Login successful', name: account.name, email: account.email, phone: account.phone };
  };
}

const registrationFields = ['name', 'email', 'phone', 'address', 'city', 'state', 'zip'] as const;

export const userRegistration: Operation = async (fields, { store }: OperationContext) => {
  const values = Object.fromEntries(registrationFields.map((name) => [name, field(fields, name)])) as Record<
    (typeof registrationFields)[number],
    string
  >;
  // The registration form carries the password under this name; the login uses `pws`.
  const password = typeof fields.REMOTE_ADDR === 'string' ? fields.REMOTE_ADDR : '';
  const missing = registrationFields.filter((name) => !values[name]);
  // Names everything missing at once: without a city and a password the answer is "Required: city,
  // password".
  if (missing.length > 0 || !password) return refused(`Required: ${[...missing, ...(password ? [] : ['password'])].join(', ')}`);
  if (Object.values(values).some((v) => v.length > MAX_FIELD) || password.length > MAX_FIELD) {
    return refused('A field is too long');
  }
  const keys = { email: emailKey(values.email), phone: phoneKey(values.phone) };
  // Spares the slow hash when the account plainly exists; the insert below has the last word.
  if (await isTaken(store, keys.email, keys.phone)) return refused('Email or mobile number already exists');

  const passwordHash = await hashPassword(password);
  // Another registration may have taken the address while this one was hashing.
  const added = await insertAccount(store, { ...values, emailKey: keys.email, phoneKey: keys.phone, passwordHash, deviceId: field(fields, 'device_id') });
  if (added === 'taken') return refused('Email or mobile number already exists');
  return { success: 1, message: 'Registration successful' };
};

/**
 * Login, password change and deletion must get the same throttle, so that their failed guesses
 * count together. The own-account operations are spread last, so one of them would replace an
 * entry of the same name above.
 */
export function userLoginRegisterOperations(throttle: LoginThrottle, mailer: Mailer | undefined): Record<string, Operation> {
  return {
    UserLogin: userLoginOperation(throttle),
    UserRegistration: userRegistration,
    GetWebPushKey: getWebPushKey,
    SavePushSubscription: savePushSubscription,
    RemovePushSubscription: removePushSubscription,
    SavePushLanguage: savePushLanguage,
    ...ownAccountOperations(throttle, mailer),
  };
}
