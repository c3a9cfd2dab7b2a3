/*
 * Serves what a devotee does with their own account: ask for a reset code, spend it, change the
 * password, delete the account. Ownership is proved in two ways: a reset rests on a mailed code,
 * while change and deletion pass the current password through `verifiedAccount`, which counts
 * failures as the login does. Ordinary refusals come back as `accountAnswer(0, …)`, but a reached
 * limit is thrown as `RequestRefused` with status 429. The login throttle and the mailer are bound
 * once, when the operations are built.
 */
import type { Fields, Operation, OperationContext } from './operation';
import { field, RequestRefused } from './operation';
import type { LoginThrottle } from '../accounts/login-throttle';
import { DEVOTEE_SCOPE, throttleAccount } from '../accounts/login-throttle';
import { hashPassword, spendVerifyTime, verifyPassword } from '../accounts/passwords';
import { accountByEmailKey, setPasswordHash } from '../accounts/accounts-store';
import { takeCodeTry, useResetCode } from '../accounts/reset-codes';
import { removeAccount, DELETED_IN_APP } from '../accounts/account-removal';
import { admitResetRequest } from '../limits/reset-requests';
import { inTransaction } from '../db/transaction';
import type { Mailer } from '../mail/mailer';
import { isPlausibleEmail } from '../mail/contact-mail';
import { storeResetMail } from '../mail/outbox';
import { deliverResetCode } from '../mail/reset-delivery';
import { accountAnswer, accountTexts as texts } from './account-answers';
import { emailKey, verifiedAccount } from './verified-account';

/**
 * Measured in string length, and exactly 200 still passes. Registration has the same limit, so a
 * password set here can be as long as one chosen there.
 */
const MAX_FIELD = 200;

/** A password as typed: never trimmed, as the registration keeps it. */
const password = (fields: Fields, name: string) => (typeof fields[name] === 'string' ? fields[name] : '');

/**
 * "ForgotPassword": the same answer whether the address has an account or not. For an account,
 * a reset mail goes into the outbox, and out, after the answer, so the time taken tells nothing.
 */
function forgotPassword(mailer: Mailer | undefined): Operation {
  return async (fields, { store, settings, request }: OperationContext) => {
    const email = field(fields, 'email');
    if (!isPlausibleEmail(email)) return accountAnswer(0, texts.emailRequired);
    const key = emailKey(email);
    // Asked before the account is looked up, with only the typed address and the client's IP to go
    // on, so a 429 cannot depend on whether the account exists.
    const limited = await admitResetRequest(store, key, request.ip, { perAddress: settings.resetCodesPerAddress, perClient: settings.resetCodesPerClient });
    if (limited) {
      throw new RequestRefused(429, 'Too many codes were asked for; please try again later', { 'Retry-After': String(limited.retryAfterSeconds) });
    }
    const account = await accountByEmailKey(store, key);
    // Without a mailer only the log shows that nothing goes out; the caller still gets the usual
    // answer.
    if (account && !mailer) request.log.warn('a password code was asked for, but SMTP_URL is not set, so it cannot be mailed');
    else if (account && mailer) {
      // After the answer: a known address then takes as long as an unknown one, and a failure tells nothing either.
      void storeResetMail(store, account, request.ip)
        .then((id) => {
          // The new mail's row is put together here with no attempts yet, so the first delivery
          // need not read it back.
          const row = { id, user_id: account.id, email: account.email, created_at: new Date().toISOString(), attempts: 0 };
          // A mailing that fails resolves to a failure and is only a warning. A rejection, from
          // storing or delivering, ends in the catch below, which has to stay: nobody awaits this
          // chain, and Node by default ends the process on an unhandled rejection.
          return deliverResetCode(store, mailer, row, settings.mailRetrySeconds).then(
            (failure) => failure && request.log.warn({ outboxId: id, code: failure.code }, 'password code not mailed yet; the server tries again'),
          );
        })
        .catch((err: { code?: string }) => request.log.error({ code: err.code }, 'password code not mailed: the database failed'));
    }
    return accountAnswer(1, texts.codeSent);
  };
}

/** "ResetPassword": a code that works sets the new password, is used up, and clears the account's failed logins. */
const resetPassword: Operation = async (fields, { store }: OperationContext) => {
  const email = field(fields, 'email');
  // Spaces inside the code go too: "123 456" is read as "123456".
  const code = field(fields, 'code').replace(/\s+/g, '');
  const newPassword = password(fields, 'pws');
  if (!email || !code || !newPassword) return accountAnswer(0, texts.resetFieldsRequired);
  if (email.length > MAX_FIELD || newPassword.length > MAX_FIELD) return accountAnswer(0, texts.tooLong);
  // Checked before a try is taken, so a code like "12345" costs the account none of its tries.
  if (!/^\d{6}$/.test(code)) return accountAnswer(0, texts.codeNotRight);

  const account = await accountByEmailKey(store, emailKey(email));
  // The try is taken before the code is compared, so a wrong guess has already been counted when
  // it fails.
  const codeHash = account && (await takeCodeTry(store, account.id, Date.now()));
  if (!account || !codeHash) {
    // An unknown address and an account without a usable code both spend the time of a comparison
    // and get the same answer as a wrong code.
    await spendVerifyTime(code);
    return accountAnswer(0, texts.codeNotRight);
  }
  if (!(await verifyPassword(code, codeHash))) return accountAnswer(0, texts.codeNotRight);

  // Hashed before the transaction opens, so the slow work does not hold it open.
  const passwordHash = await hashPassword(newPassword);
  const changed = await inTransaction(store, async (trx) => {
    // Using up the code decides the race: when two requests bring the same right code, the one
    // that finds it already used writes nothing and is answered as if the code were wrong. Being
    // in the same transaction, the code is not lost if a later write fails.
    if (!(await useResetCode(trx, account.id, codeHash))) return false;
    await trx.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', account.id).execute();
    await trx.deleteFrom('login_attempts').where('account', '=', throttleAccount(DEVOTEE_SCOPE, account.emailKey)).execute();
    return true;
  });
  return changed ? accountAnswer(1, texts.passwordReset) : accountAnswer(0, texts.codeNotRight);
};

/** "ChangePassword": the current password, checked as a login is, then the new one. */
function changePassword(throttle: LoginThrottle): Operation {
  return async (fields, { store }: OperationContext) => {
    const email = field(fields, 'email');
    const current = password(fields, 'pws');
    const next = password(fields, 'new_pws');
    if (!email || !current) return accountAnswer(0, texts.passwordsRequired);
    // Faults in the new password are answered before the current one is checked, so they do not
    // count as login attempts.
    if (!next) return accountAnswer(0, texts.newPasswordRequired);
    if (next.length > MAX_FIELD) return accountAnswer(0, texts.tooLong);
    const account = await verifiedAccount(store, throttle, email, current);
    if (!account) return accountAnswer(0, texts.notRight);
    await setPasswordHash(store, account.id, await hashPassword(next));
    return accountAnswer(1, texts.passwordChanged);
  };
}

/** "DeleteAccount": the password, checked as a login is, then everything that names the devotee is deleted. */
function deleteAccount(throttle: LoginThrottle): Operation {
  return async (fields, { store }: OperationContext) => {
    const email = field(fields, 'email');
    const current = password(fields, 'pws');
    if (!email || !current) return accountAnswer(0, texts.passwordsRequired);
    const account = await verifiedAccount(store, throttle, email, current);
    if (!account) return accountAnswer(0, texts.notRight);
    await removeAccount(store, account, DELETED_IN_APP);
    return accountAnswer(1, texts.accountDeleted);
  };
}

/**
 * The keys are the operation names clients send as `modulename`. Only ForgotPassword depends on
 * the mailer; the other three work the same without one.
 */
export function ownAccountOperations(throttle: LoginThrottle, mailer: Mailer | undefined): Record<string, Operation> {
  return {
    ForgotPassword: forgotPassword(mailer),
    ResetPassword: resetPassword,
    ChangePassword: changePassword(throttle),
    DeleteAccount: deleteAccount(throttle),
  };
}
