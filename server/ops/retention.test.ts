/*
 * Runs the retention sweep against a test server's real store, with accounts made through the
 * registration endpoint and then backdated in the tables. The sweep gets a fixed time, so what
 * goes and what stays depends on the dates written here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test-server';
import { deleteUnusedData } from './retention';

let s: TestServer;
afterEach(() => s.close());

const registration = (n: number) => ({
  modulename: 'UserRegistration',
  name: `Devotee ${n}`,
  email: `d${n}@example.in`,
  phone: `98000000${n}`,
  address: 'Temple Road',
  city: 'Kekri',
  state: 'Rajasthan',
  zip: '305404',
  REMOTE_ADDR: 'jai mata di',
  device_id: '',
});

describe('what the privacy page says is not kept', () => {
  it('goes by itself: accounts unused and contact messages older than the years set', async () => {
    s = await startTestServer({ seed: false });
    // Three years before this is 2024-01-02T10:00:00.000Z, the cutoff for accounts and messages
    // alike.
    const now = new Date('2027-01-02T10:00:00Z');
    for (const n of [1, 2, 3]) await s.post('user_login_register.php', registration(n));
    const users = s.store.db.updateTable('users');
    // 1: made long ago, never logged in; 2: made long ago, logged in lately; 3: new.
    await users.set({ created_at: '2023-12-01T00:00:00.000Z' }).where('email_key', 'in', ['d1@example.in', 'd2@example.in']).execute();
    // The sweep takes the last login over the creation date, so this alone keeps account 2.
    await s.store.db.updateTable('users').set({ last_login_at: '2026-06-01T00:00:00.000Z' }).where('email_key', '=', 'd2@example.in').execute();
    // The second message is one second past the cutoff. Neither row sets a kind, and the sweep
    // deletes only 'contact' ones, so the count relies on the column's default.
    for (const [msg, at] of [['old', '2023-12-31T23:59:59.000Z'], ['recent', '2024-01-02T10:00:01.000Z']]) {
      await s.store.db.insertInto('outbox').values({ full_name: 'Ramesh', email: 'r@example.in', phone: '94', message: msg, created_at: at }).execute();
    }

    expect(await deleteUnusedData(s.store, 3, now)).toEqual({ accounts: 1, messages: 1 });
    expect((await s.store.db.selectFrom('users').select('email').orderBy('id').execute()).map((u) => u.email)).toEqual(['d2@example.in', 'd3@example.in']);
    expect((await s.store.db.selectFrom('outbox').select('message').execute()).map((m) => m.message)).toEqual(['recent']);
    // The trace left behind gives a number, not the name or email.
    expect(await s.store.db.selectFrom('activity').select(['staff_email', 'subject']).execute()).toEqual([{ staff_email: 'the server', subject: 'devotee 1' }]);
    // A repeat finds nothing left to delete.
    expect(await deleteUnusedData(s.store, 3, now)).toEqual({ accounts: 0, messages: 0 });
  });
});
