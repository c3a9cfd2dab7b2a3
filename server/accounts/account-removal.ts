import { sql } from 'kysely';
import type { Store } from '../db/store';
import { inTransaction } from '../db/transaction';
import { DEVOTEE_SCOPE, throttleAccount } from './login-throttle';
import { resetAddressKey } from '../limits/reset-requests';
import type { AccountRecord } from './accounts-store';

/** Who removed an account, as the console's activity lists it: never the devotee's name or address. */
export interface Removal {
  by: string;
  action: string;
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
    await trx.insertInto('activity').values({ staff_id: null, staff_email: removal.by, action: removal.action, subject: `devotee ${account.id}` }).execute();
    return true;
  });
}

export const DELETED_IN_APP: Removal = { by: 'the devotee, in the app', action: 'a devotee deleted their own account' };
export const DELETED_ON_WEB: Removal = { by: 'the devotee, on the web page', action: 'a devotee deleted their own account' };
export const DELETED_UNUSED: Removal = { by: 'the server', action: 'deleted an account unused for years' };
