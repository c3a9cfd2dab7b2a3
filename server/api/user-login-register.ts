import type { Operation, OperationContext } from './operation';
import { field, RequestRefused } from './operation';
import { hashPassword, spendVerifyTime, verifyPassword } from '../accounts/passwords';
import { isRefusal, type LoginThrottle } from '../accounts/login-throttle';
import { isStorageFault } from '../ops/storage-faults';
import { credentialsOf, insertAccount, isTaken, recordLogin } from '../accounts/accounts-store';
import type { Store } from '../db/store';
import { getWebPushKey, removePushSubscription, savePushSubscription } from './web-push-subscriptions';

const MAX_FIELD = 200;

/** E-mail addresses and phone numbers are unique however they are typed. */
export const emailKey = (email: string) => email.trim().toLowerCase();
export const phoneKey = (phone: string) => phone.replace(/[\s\-().]/g, '');

const refused = (message: string) => ({ success: 0, message });

/** Whether the password is this account's; unknown addresses take as long as known ones. */
async function passwordMatches(store: Store, email: string, password: string): Promise<number | undefined> {
  const user = await credentialsOf(store, emailKey(email));
  if (!user) {
    await spendVerifyTime(password);
    return undefined;
  }
  return (await verifyPassword(password, user.passwordHash)) ? user.id : undefined;
}

export function userLoginOperation(throttle: LoginThrottle): Operation {
  return async (fields, { store, request }: OperationContext) => {
    const email = field(fields, 'email');
    const password = typeof fields.pws === 'string' ? fields.pws : '';
    if (!email || !password) return refused('Email and password are required');
    // Known or not, every e-mail address has its own allowance: a refusal tells nothing about the account.
    const admission = await throttle.admit(emailKey(email).slice(0, MAX_FIELD));
    if (isRefusal(admission)) {
      throw new RequestRefused(429, 'Too many failed logins for this account; please try again later', {
        'Retry-After': String(admission.retryAfterSeconds),
      });
    }
    let userId: number | undefined;
    let checked: boolean | undefined;
    try {
      userId = await passwordMatches(store, email, password);
      checked = userId !== undefined;
    } finally {
      await admission.end(checked);
    }
    if (userId === undefined) return refused('Incorrect email or password');
    try {
      await recordLogin(store, userId, field(fields, 'device_id'));
    } catch (err) {
      // The password was right: a full disk that cannot record the device keeps nobody out.
      if (!isStorageFault(err)) throw err;
      request.log.warn({ code: (err as { code?: string }).code }, 'login not recorded: the disk is full or failing');
    }
    return { success: 1, message: 'Login successful' };
  };
}

const registrationFields = ['name', 'email', 'phone', 'address', 'city', 'state', 'zip'] as const;

export const userRegistration: Operation = async (fields, { store }: OperationContext) => {
  const values = Object.fromEntries(registrationFields.map((name) => [name, field(fields, name)])) as Record<
    (typeof registrationFields)[number],
    string
  >;
  const password = typeof fields.REMOTE_ADDR === 'string' ? fields.REMOTE_ADDR : '';
  const missing = registrationFields.filter((name) => !values[name]);
  if (missing.length > 0 || !password) return refused(`Required: ${[...missing, ...(password ? [] : ['password'])].join(', ')}`);
  if (Object.values(values).some((v) => v.length > MAX_FIELD) || password.length > MAX_FIELD) {
    return refused('A field is too long');
  }
  const keys = { email: emailKey(values.email), phone: phoneKey(values.phone) };
  if (await isTaken(store, keys.email, keys.phone)) return refused('Email or mobile number already exists');

  const passwordHash = await hashPassword(password);
  // Another registration may have taken the address while this one was hashing.
  const added = await insertAccount(store, { ...values, emailKey: keys.email, phoneKey: keys.phone, passwordHash, deviceId: field(fields, 'device_id') });
  if (added === 'taken') return refused('Email or mobile number already exists');
  return { success: 1, message: 'Registration successful' };
};

export function userLoginRegisterOperations(throttle: LoginThrottle): Record<string, Operation> {
  return {
    UserLogin: userLoginOperation(throttle),
    UserRegistration: userRegistration,
    GetWebPushKey: getWebPushKey,
    SavePushSubscription: savePushSubscription,
    RemovePushSubscription: removePushSubscription,
  };
}
