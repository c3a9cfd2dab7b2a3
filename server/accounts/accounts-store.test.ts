/*
 * Exercises the account queries against a real database, with the whole suite repeated for each
 * entry in engines. Accounts go in through insertAccount, and the other functions must then see
 * them by key, from either of two connections. Each test asks for a fresh database, so row counts
 * and single-row reads depend only on what that test wrote.
 */
import { describe, expect, it } from 'vitest';
import { engines, useEngines } from '../testing/engines';
import { credentialsOf, insertAccount, isTaken, recordLogin, type NewAccount } from './accounts-store';

const databases = useEngines();

/**
 * The e-mail keeps a capital D while its key is lower case, so a test can tell which column a
 * lookup uses. Passing phone separately makes a clash on the number alone: account(100, 3) has a
 * new address but the number 9800000003.
 */
const account = (n: number, phone = n): NewAccount => ({
  name: `Devotee ${n}`,
  email: `D${n}@example.in`,
  emailKey: `d${n}@example.in`,
  phone: String(9800000000 + phone),
  phoneKey: String(9800000000 + phone),
  address: 'Temple Road',
  city: 'Bhilwara',
  state: 'Rajasthan',
  zip: '311001',
  passwordHash: `hash-${n}`,
  deviceId: '',
});

describe.each(engines)('the accounts store (%s)', (engine) => {
  it('lets exactly one of racing registrations from two processes have each address, and each number', async () => {
    const database = await databases.fresh(engine);
    const stores = [await database.connect(), await database.connect()];
    // Five tries per address at once; then another address with a number already taken.
    const results = await Promise.all(Array.from({ length: 50 }, (_, i) => insertAccount(stores[i % 2], account(i % 10))));
    // i % 10 spreads the 50 tries over ten accounts, five tries each, so ten succeed and forty are
    // told 'taken'.
    expect(results.filter((r) => r === 'created')).toHaveLength(10);
    expect(await insertAccount(stores[0], account(100, 3))).toBe('taken');
    expect(await isTaken(stores[1], 'd3@example.in', 'none')).toBe(true);
    expect(await isTaken(stores[1], 'none', String(9800000007))).toBe(true);
    // The refused insert of account 100 must leave no row behind, so its address is still free.
    expect(await isTaken(stores[1], 'd100@example.in', '1')).toBe(false);
  });

  it('finds the credentials by the e-mail key and records the login on the account', async () => {
    const store = await (await databases.fresh(engine)).connect();
    await insertAccount(store, account(1));
    const found = await credentialsOf(store, 'd1@example.in');
    expect(found).toEqual({ id: expect.any(Number), passwordHash: 'hash-1' });
    // The key is matched exactly and nothing here folds case, so callers must pass the key already
    // normalised.
    expect(await credentialsOf(store, 'D1@example.in')).toBeUndefined();
    await recordLogin(store, found!.id, 'phone-2', new Date('2026-03-01T10:00:00.123Z'));
    const row = await store.db.selectFrom('users').select(['device_id', 'last_login_at']).executeTakeFirst();
    expect(row).toEqual({ device_id: 'phone-2', last_login_at: '2026-03-01T10:00:00.123Z' });
  });
});
