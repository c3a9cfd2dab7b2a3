import { sql } from 'kysely';
import type { Store } from '../db/store';
import { inTransaction } from '../db/transaction';
import { DEVOTEE_SCOPE, throttleAccount } from './login-throttle';
import { resetAddressKey } from '../limits/reset-requests';
import type { AccountRecord } from './accounts-store';
import { activityRow, type ActorCode } from '../console/activity';
import { actors } from '../../console/src/content/activity';

/** Who removed an account, as the console's activity lists it: never the devotee's name or address. */
export interface Removal {
  by: ActorCode;
  code: 'own-account-deleted' | 'unused-account-deleted';
}

// The phone as the contact form may have had it typed, compared the way phoneKey compares.
const typedPhone = sql<string>`replace(replace(replace(replace(replace(trim(phone), ' ', ''), '-', ''), '(', ''), ')', ''), '.', '')`;

/**
 * Deletes the account and everything that names the devotee: the account with its device token
 * and reset code, its failed logins, its code requests' count, the mails and contact messages of
 * its address or phone, and its token in an unfinished push batch. The activity keeps only the
 * account's number. One transaction: nothing is half gone.
 */
export async function removeAccount(store: Store, account: AccountRecord, removal: Removal): Promise<boolean> {
  return inTransaction(store, async (trx) => {
    const deleted = await trx.deleteFrom('users').where('id', '=', account.id).executeTakeFirst();
    if (deleted.numDeletedRows !== 1n) return false;
    await trx.deleteFrom('reset_codes').where('user_id', '=', account.id).execute();
    await trx.deleteFrom('login_attempts').where('account', '=', throttleAccount(DEVOTEE_SCOPE, account.emailKey)).execute();
    await trx.deleteFrom('rate_limit_counts').where('key', '=', resetAddressKey(account.emailKey)).execute();
    await trx
      .deleteFrom('outbox')
      .where((eb) =>
        eb.or([eb('user_id', '=', account.id), eb(sql<string>`lower(trim(email))`, '=', account.emailKey), eb(typedPhone, '=', account.phoneKey)]),
      )
      .execute();
    if (account.deviceId !== '') await trx.deleteFrom('push_batch_sent').where('token', '=', account.deviceId).execute();
    await trx.insertInto('activity').values(activityRow({ id: null, email: actors[removal.by] }, removal.code, { number: account.id })).execute();
    return true;
  });
}

export const DELETED_IN_APP: Removal = { by: 'devotee-in-app', code: 'own-account-deleted' };
export const DELETED_ON_WEB: Removal = { by: 'devotee-on-web', code: 'own-account-deleted' };
export const DELETED_UNUSED: Removal = { by: 'server', code: 'unused-account-deleted' };
