/*
 * Reads and writes the devotees' rows in `users` and turns column names into the field names used
 * elsewhere. E-mail and phone are stored twice, as given and as a key, and lookups and conflicts
 * go by the keys, which callers must work out beforehand. A lookup without a match gives
 * undefined, while an update for an unknown id changes nothing and does not say so.
 */
import type { Store } from '../db/store';
import type { UsersTable } from '../db/tables';

/**
 * Has no id, because the database assigns it.
 */
export interface NewAccount {
  name: string;
  email: string;
  emailKey: string;
  phone: string;
  phoneKey: string;
  address: string;
  city: string;
  state: string;
  zip: string;
  passwordHash: string;
  deviceId: string;
}

/** The id and password hash of the devotee with this e-mail key. */
export async function credentialsOf(store: Store, emailKey: string): Promise<{ id: number; passwordHash: string } | undefined> {
  const row = await store.db.selectFrom('users').select(['id', 'password_hash']).where('email_key', '=', emailKey).executeTakeFirst();
  return row && { id: row.id, passwordHash: row.password_hash };
}

/** A login from the device `deviceId`: another device than before starts in English until its app names its language. */
export async function recordLogin(store: Store, id: number, deviceId: string, at = new Date()): Promise<void> {
  // An UPDATE's expressions see the row as it was, so the comparison uses the previous device
  // although the same statement overwrites it. With device A and 'hi' stored, a login from A keeps
  // 'hi' and one from B sets 'en'.
  await store.db
    .updateTable('users')
    .set((eb) => ({
      device_id: deviceId,
      last_login_at: at.toISOString(),
      device_language: eb.case().when('device_id', '=', deviceId).then(eb.ref('device_language')).else('en' as const).end(),
    }))
    .where('id', '=', id)
    .execute();
}

/**
 * One matching key is enough. The answer can be outdated by the time of the insert, so
 * `insertAccount` must still handle a conflict.
 */
export async function isTaken(store: Store, emailKey: string, phoneKey: string): Promise<boolean> {
  const row = await store.db
    .selectFrom('users')
    .select('id')
    .where((eb) => eb.or([eb('email_key', '=', emailKey), eb('phone_key', '=', phoneKey)]))
    .executeTakeFirst();
  return row !== undefined;
}

const isUniqueViolation = (err: unknown) => {
  const code = (err as { code?: string }).code;
  // The first code is SQLite's, the second PostgreSQL's for the same violation.
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
};

/** Adds the account; 'taken' when another registration took its address or number first (the unique keys decide). */
export async function insertAccount(store: Store, account: NewAccount): Promise<'created' | 'taken'> {
  try {
    await store.db
      .insertInto('users')
      .values({
        name: account.name,
        email: account.email,
        email_key: account.emailKey,
        phone: account.phone,
        phone_key: account.phoneKey,
        address: account.address,
        city: account.city,
        state: account.state,
        zip: account.zip,
        password_hash: account.passwordHash,
        device_id: account.deviceId,
      })
      .execute();
    return 'created';
  } catch (err) {
    // Does not tell which key collided. Other errors go on to the caller, so an outage is not
    // mistaken for a taken address.
    if (isUniqueViolation(err)) return 'taken';
    throw err;
  }
}

/** What the devotee sees of their own account, and what removing it must find. */
export interface AccountRecord {
  id: number;
  name: string;
  email: string;
  emailKey: string;
  phone: string;
  phoneKey: string;
  /**
   * `removeAccount` takes an empty string to mean that there is no device token to clear.
   */
  deviceId: string;
  passwordHash: string;
}

/**
 * Also the source of the row type below: a column added here must be mapped in `accountOf` to
 * reach callers.
 */
export const ACCOUNT_COLUMNS = ['id', 'name', 'email', 'email_key', 'phone', 'phone_key', 'device_id', 'password_hash'] as const;

/**
 * `id` and `device_id` are left out of the Pick and given the plain types a select returns.
 */
type AccountRow = Pick<UsersTable, Exclude<(typeof ACCOUNT_COLUMNS)[number], 'id' | 'device_id'>> & { id: number; device_id: string };

export const accountOf = (row: AccountRow): AccountRecord => ({
  id: row.id,
  name: row.name,
  email: row.email,
  emailKey: row.email_key,
  phone: row.phone,
  phoneKey: row.phone_key,
  deviceId: row.device_id,
  passwordHash: row.password_hash,
});

export async function accountByEmailKey(store: Store, emailKey: string): Promise<AccountRecord | undefined> {
  const row = await store.db.selectFrom('users').select(ACCOUNT_COLUMNS).where('email_key', '=', emailKey).executeTakeFirst();
  return row && accountOf(row);
}

export async function setPasswordHash(store: Store, id: number, passwordHash: string): Promise<void> {
  await store.db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', id).execute();
}
