/*
 * Makes database writes fail on purpose and checks what the client, the log and /readyz then show.
 * On SQLite the failure is put in by replacing the connection's prepare; on PostgreSQL a trigger
 * raises the error inside the database itself. Each test that needs a server starts its own, which
 * is closed after the test, so a failure planted in one SQLite connection does not reach the next.
 * The last table puts error codes to the classifier directly, with no server.
 */
import { Writable } from 'node:stream';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import type { Engine } from '../db/store';
import { startTestServer, type TestServer } from '../testing/test-server';
import { isStorageFault, STORAGE_FAULT_MESSAGE } from './storage-faults';

let open: TestServer[] = [];
afterEach(async () => {
  for (const s of open) await s.close();
  open = [];
});

/** Statements whose SQL starts with `prefix` fail as a full or broken disk makes SQLite fail. */
function failWrites(s: TestServer, prefix: RegExp, code: string) {
  // The original is kept, bound to its database, before the property is overwritten; calling
  // s.db.prepare inside the replacement would call itself without end.
  const prepare = s.db.prepare.bind(s.db);
  // Only statements prepared from here on are affected, so what a test needs to succeed can run
  // before failWrites.
  s.db.prepare = ((sql: string) => {
    const statement = prepare(sql);
    if (!prefix.test(sql.trim())) return statement;
    // Only run is replaced. Other properties are read with the real statement as receiver, so its
    // getters do not see the proxy.
    return new Proxy(statement, {
      get: (target, name) =>
        name === 'run'
          ? () => {
              throw Object.assign(new Error(`${code}: the disk said no`), { code });
            }
          : Reflect.get(target, name, target),
    });
  }) as typeof s.db.prepare;
}

const registration = (n: number) => ({
  modulename: 'UserRegistration',
  name: 'Sita Devi',
  email: `sita${n}@example.in`,
  phone: `98765${String(n).padStart(5, '0')}`,
  address: 'Temple Road 4',
  city: 'Bhilwara',
  state: 'Rajasthan',
  zip: '311001',
  REMOTE_ADDR: 'Jai Mata Di 1',
});

async function server(engine: Engine = 'sqlite') {
  const lines: string[] = [];
  // Keeps each chunk written to the log as one entry, so the tests can count lines by filtering.
  const logStream = new Writable({ write: (chunk, _encoding, done) => (lines.push(String(chunk)), done()) });
  const s = await startTestServer({ seed: false, logStream, engine });
  open.push(s);
  return { s, lines };
}

describe('writes that the disk refuses', () => {
  it.each(['SQLITE_FULL', 'SQLITE_IOERR', 'SQLITE_IOERR_WRITE', 'ENOSPC'])('%s is answered 503 in the app\'s shape, logged once, and /readyz fails', async (code) => {
    const { s, lines } = await server();
    failWrites(s, /^insert into "?users\b/i, code);
    // Sent together, so the single log line expected below must hold for overlapping failures too.
    const answers = await Promise.all([1, 2, 3].map((n) => s.post('user_login_register.php', registration(n))));
    for (const answer of answers) {
      expect(answer.statusCode).toBe(503);
      expect(answer.json()).toEqual({ success: 0, error: STORAGE_FAULT_MESSAGE });
    }
    expect(lines.filter((line) => line.includes('writes refused'))).toHaveLength(1);
    expect((await s.app.inject('/readyz')).json()).toMatchObject({ failing: ['storage'] });
  });

  it('other database errors stay 500', async () => {
    const { s } = await server();
    // The same insert fails as in the test above, with only the code changed, so the code alone
    // decides between 503 and 500.
    failWrites(s, /^insert into "?users\b/i, 'SQLITE_CORRUPT');
    const answer = await s.post('user_login_register.php', registration(1));
    expect(answer.statusCode).toBe(500);
    expect((await s.app.inject('/readyz')).statusCode).toBe(200);
  });

  it('leave a login logged in when its device cannot be recorded', async () => {
    const { s } = await server();
    expect((await s.post('user_login_register.php', registration(1))).json()).toMatchObject({ success: 1 });
    // Set after the registration has succeeded, and matching only an update whose first column is
    // device_id, so the login's other statements still run.
    failWrites(s, /^update "?users"? set "?device_id/i, 'SQLITE_FULL');
    const login = await s.post('user_login_register.php', { modulename: 'UserLogin', email: 'sita1@example.in', pws: 'Jai Mata Di 1', device_id: 'phone-2' });
    expect(login.statusCode).toBe(200);
    expect(login.json()).toMatchObject({ success: 1 });
  });
});

describe('PostgreSQL out of room', () => {
  it('a full disk there (53100) is answered 503 in the app\'s shape and /readyz fails, as SQLite\'s is', async () => {
    const { s, lines } = await server('postgres');
    // PostgreSQL's own error, raised where a full disk would raise it: on the registration's insert.
    await sql`CREATE FUNCTION refuse_as_full() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN RAISE EXCEPTION 'could not extend file: No space left on device' USING ERRCODE = '53100'; END $$`.execute(s.store.db);
    // The function must exist before the trigger that names it. Raised before the insert, the
    // error leaves no row behind.
    await sql`CREATE TRIGGER users_full BEFORE INSERT ON users FOR EACH ROW EXECUTE FUNCTION refuse_as_full()`.execute(s.store.db);
    const answers = await Promise.all([1, 2].map((n) => s.post('user_login_register.php', registration(n))));
    for (const answer of answers) {
      expect(answer.statusCode).toBe(503);
      expect(answer.json()).toEqual({ success: 0, error: STORAGE_FAULT_MESSAGE });
    }
    expect(lines.filter((line) => line.includes('writes refused') && line.includes('53100'))).toHaveLength(1);
    expect((await s.app.inject('/readyz')).json()).toMatchObject({ failing: ['storage'] });
  });

  // 53300 shares its first two digits with the three accepted codes, so testing for the prefix 53
  // would be too wide; isDatabaseUnreachable claims that one. The second column only fills the
  // test's title.
  it.each([
    ['53100', 'disk full', true],
    ['53200', 'out of memory', true],
    ['53400', 'configuration limit exceeded', true],
    ['53300', 'too many connections: the database out of reach, not out of room', false],
    ['23505', 'a unique key', false],
    ['5310', 'no SQLSTATE', false],
  ])('%s (%s) is a storage fault: %s', (code, _name, fault) => {
    expect(isStorageFault(Object.assign(new Error(code), { code }))).toBe(fault);
  });
});
