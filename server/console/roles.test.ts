/*
 * Tests what each role may do, how staff are managed, what the activity shows and how a full
 * database is met. One server and one database serve the whole run, and the tests lean on their
 * order: the setup's accounts, ids and sessions are used throughout, and later tests see the rows
 * that earlier ones left. A test that changes something others need therefore puts it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startConsoleServer, PASSWORD, type ConsoleTestServer, type Session } from './console-test-kit';
import type { Role } from './access';

let s: ConsoleTestServer;
const sessions = {} as Record<Role, Session>;
/**
 * The table name goes into the SQL as it stands, so pass only fixed names.
 */
const count = (table: string) => (s.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

beforeAll(async () => {
  s = await startConsoleServer();
  // The order sets the ids that the addresses below rely on: the owner is staff 1 and the editor
  // staff 2.
  for (const role of ['owner', 'editor', 'contributor'] as const) {
    await s.staff(`${role}@temple.example`, role);
    sessions[role] = await s.signIn(`${role}@temple.example`);
  }
  // Written straight into the table, since no test signs this devotee in; only the row, as devotee
  // 1, is needed.
  s.db
    .prepare("INSERT INTO users (name, email, email_key, phone, phone_key, address, city, state, zip, password_hash) VALUES ('Radha', 'r@example.org', 'r@example.org', '98290', '98290', '', '', '', '', 'scrypt$x')")
    .run();
});
afterAll(() => s.close());

describe('what each role may do', () => {
  // Each row is a request its role must be refused. `as const` keeps the roles literal, so that
  // `role` can index `sessions`, and rows without a body simply have no `payload`.
  it.each([
    { role: 'editor', method: 'GET', url: '/admin/api/staff' },
    { role: 'editor', method: 'POST', url: '/admin/api/staff', payload: { email: 'x@temple.example', role: 'owner', password: PASSWORD } },
    { role: 'editor', method: 'PUT', url: '/admin/api/staff/2', payload: { role: 'owner' } },
    { role: 'editor', method: 'DELETE', url: '/admin/api/staff/1' },
    { role: 'contributor', method: 'DELETE', url: '/admin/api/devotees/1' },
    { role: 'contributor', method: 'GET', url: '/admin/api/devotees?q=r' },
    { role: 'contributor', method: 'GET', url: '/admin/api/messages' },
    { role: 'contributor', method: 'POST', url: '/admin/api/staff', payload: { email: 'x@temple.example', role: 'owner', password: PASSWORD } },
  ] as const)('$role may not $method $url', async ({ role, method, url, ...rest }) => {
    // The activity is counted as well, because a refused request must leave no record of a change
    // either.
    const before = [count('staff'), count('users'), count('activity')];
    const response = await s.call(method, url, sessions[role], 'payload' in rest ? rest.payload : undefined);
    expect(response.statusCode).toBe(403);
    // The code names the role the route asks for, so it differs between the rows; either of the
    // two is accepted.
    expect(response.json()).toEqual({ error: expect.any(String), code: expect.stringMatching(/^(owner|editor)-only$/) });
    expect([count('staff'), count('users'), count('activity')]).toEqual(before);
    // Counts would not show a changed role: had the editor's PUT on staff 2 gone through, all
    // three would still be equal. So the role itself is read.
    expect(s.db.prepare("SELECT role FROM staff WHERE email_key = 'editor@temple.example'").get()).toEqual({ role: 'editor' });
  });

  it('without a session nothing answers but 401', async () => {
    for (const url of ['/admin/api/messages', '/admin/api/devotees/months', '/admin/api/staff', '/admin/api/activity']) {
      // The empty object stands in place of a session, so the request carries no sign-in.
      const response = await s.call('GET', url, {});
      expect(response.statusCode).toBe(401);
      expect(response.headers['cache-control']).toBe('no-store');
    }
  });
});

describe('staff management', () => {
  it('the only owner can be neither removed nor made an editor; with a second owner both can', async () => {
    const owner = sessions.owner;
    const removal = await s.call('DELETE', '/admin/api/staff/1', owner);
    expect(removal.statusCode).toBe(400);
    expect(removal.json().error).toMatch(/only owner/);
    const demotion = await s.call('PUT', '/admin/api/staff/1', owner, { role: 'editor' });
    expect(demotion.statusCode).toBe(400);
    expect(demotion.json()).toMatchObject({ field: 'role' });
    // Neither refused request may have touched the row.
    expect(s.db.prepare('SELECT role FROM staff WHERE id = 1').get()).toEqual({ role: 'owner' });

    // The capitals are on purpose: the address is shown as it was typed, while the sign-in below
    // finds it in small letters.
    const added = await s.call('POST', '/admin/api/staff', owner, { email: 'Second@Temple.example', role: 'owner', password: PASSWORD });
    expect(added.statusCode).toBe(200);
    expect(added.json().staff).toMatchObject({ email: 'Second@Temple.example', role: 'owner' });
    // The whole answer is searched, so a password or its hash would be noticed under whatever key
    // it appeared.
    expect(JSON.stringify(added.json())).not.toMatch(/scrypt|password/i);
    const second = await s.signIn('second@temple.example');
    // The very change refused above now passes, because another owner remains.
    expect((await s.call('PUT', '/admin/api/staff/1', second, { role: 'editor' })).statusCode).toBe(200);
    // The role counts from the next request on.
    expect((await s.call('GET', '/admin/api/staff', owner)).statusCode).toBe(403);
    // Makes the first owner an owner again; the tests that follow use `sessions.owner` and would
    // otherwise get 403.
    expect((await s.call('PUT', '/admin/api/staff/1', second, { role: 'owner' })).statusCode).toBe(200);
  });

  // Each row is wrong in one thing only, so the field and code in the answer can come from nothing
  // else. "short-pass" has 10 characters, which is still too few, and the last row meets the
  // editor from the setup, whose key is in small letters.
  it.each([
    { case: 'a short password', payload: { email: 'new@temple.example', role: 'editor', password: 'short-pass' }, field: 'password', code: 'password-short' },
    { case: 'an unknown role', payload: { email: 'new@temple.example', role: 'admin', password: PASSWORD }, field: 'role', code: 'value-invalid' },
    { case: 'an address that is not one', payload: { email: 'new-at-temple', role: 'editor', password: PASSWORD }, field: 'email', code: 'not-an-email' },
    { case: 'staff already (other capitals)', payload: { email: 'EDITOR@temple.example', role: 'editor', password: PASSWORD }, field: 'email', code: 'staff-already' },
  ])('adding refuses $case', async ({ payload, field, code }) => {
    const before = count('staff');
    const response = await s.call('POST', '/admin/api/staff', sessions.owner, payload);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ field, error: expect.any(String), code });
    expect(count('staff')).toBe(before);
  });

  it('removing one ends their sessions at once', async () => {
    await s.staff('leaving@temple.example', 'editor');
    const leaving = await s.signIn('leaving@temple.example');
    // Looked up and not assumed, since earlier tests have added staff of their own.
    const id = (s.db.prepare("SELECT id FROM staff WHERE email_key = 'leaving@temple.example'").get() as { id: number }).id;
    expect((await s.call('DELETE', `/admin/api/staff/${id}`, sessions.owner)).statusCode).toBe(200);
    // The request still carries the old session, and 401 rather than 403 shows that the session
    // itself is gone, not just the role.
    expect((await s.call('GET', '/admin/api/session', leaving)).statusCode).toBe(401);
    // A second removal finds no row and says so, instead of reporting success again.
    expect((await s.call('DELETE', `/admin/api/staff/${id}`, sessions.owner)).statusCode).toBe(404);
  });
});

describe('activity', () => {
  it('records each change; owners see everyone, others their own', async () => {
    // Two changes by two people, made right before reading. The newest comes first, so the
    // editor's deletion is entry 0 and the owner's addition entry 1.
    expect((await s.call('POST', '/admin/api/staff', sessions.owner, { email: 'noted@temple.example', role: 'contributor', password: PASSWORD })).statusCode).toBe(200);
    expect((await s.call('DELETE', '/admin/api/devotees/1', sessions.editor)).statusCode).toBe(200);

    const all = (await s.call('GET', '/admin/api/activity', sessions.owner)).json();
    expect(all.entries[0]).toMatchObject({ staffEmail: 'editor@temple.example', action: 'deleted the devotee account', subject: 'number 1' });
    expect(all.entries[1]).toMatchObject({ staffEmail: 'owner@temple.example', action: 'added staff as contributor', subject: 'noted@temple.example' });

    const own = (await s.call('GET', '/admin/api/activity', sessions.editor)).json();
    // `every` is true of an empty list as well, so the list must first be shown to hold something.
    expect(own.entries.length).toBeGreaterThan(0);
    expect(own.entries.every((entry: { staffEmail: string }) => entry.staffEmail === 'editor@temple.example')).toBe(true);
    // The contributor has only signed in and been refused, and neither leaves an entry.
    expect((await s.call('GET', '/admin/api/activity', sessions.contributor)).json()).toEqual({ entries: [], more: false });
  });
});

describe('a full disk', () => {
  it('refuses a change with 503 and a clear message, and keeps what was there', async () => {
    const before = s.db.prepare('SELECT * FROM staff ORDER BY id').all();
    // The database may grow no further, and its free room is taken up.
    s.db.exec('CREATE TABLE filler (x BLOB)');
    // The limit is set to the pages already in use, and only after `filler` exists, since a new
    // table needs a page of its own.
    s.db.pragma(`max_page_count = ${s.db.pragma('page_count', { simple: true })}`);
    // The hash 'x' marks these rows, so that the cleanup can delete them and no others.
    const fillStaff = s.db.prepare("INSERT INTO staff (email, email_key, role, password_hash) VALUES (?, ?, 'editor', 'x')");
    const fill = s.db.prepare('INSERT INTO filler VALUES (zeroblob(200))');
    // Free room also sits in the partly filled pages of each table, so `staff` is filled first and
    // `filler` then takes what is left.
    for (const step of [(i: number) => fillStaff.run(`f${i}`, `f${i}`), () => fill.run()]) {
      try {
        // The loop has no end of its own: it runs until an insert throws, and the counter keeps
        // the staff keys distinct.
        for (let i = 0; ; i++) step(i);
      } catch (err) {
        // Any other error fails the test here, so the request below is sure to meet a full
        // database.
        expect((err as { code: string }).code).toBe('SQLITE_FULL');
      }
    }
    try {
      // The body is valid and the address new, so the refusal can come only from the storage.
      const response = await s.call('POST', '/admin/api/staff', sessions.owner, { email: 'full@temple.example', role: 'editor', password: PASSWORD });
      expect(response.statusCode).toBe(503);
      expect(response.json().error).toMatch(/cannot store anything/);
      expect(response.json().code).toBe('storage-fault');
      // Reading goes on meanwhile.
      s.clock.now += 5 * 60_000;
      expect((await s.call('GET', '/admin/api/staff', sessions.owner)).statusCode).toBe(200);
    } finally {
      // The limit is lifted before the cleanup, so the cleanup cannot run into it, and in
      // `finally`, so a failed check does not leave the database full.
      s.db.pragma('max_page_count = 1073741823');
      s.db.exec("DROP TABLE filler; DELETE FROM staff WHERE password_hash = 'x'");
    }
    // Whole rows are compared, which shows that neither the filler nor the refused account stayed
    // behind.
    expect(s.db.prepare('SELECT * FROM staff ORDER BY id').all()).toEqual(before);
    expect((await s.call('GET', '/admin/api/staff', sessions.owner)).statusCode).toBe(200);
  });
});
