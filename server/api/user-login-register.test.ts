/*
 * Tests registration and login over HTTP on an SQLite database in a temporary directory, and reads
 * the `users` table to see what was really kept. Each test gets a new directory, database and
 * server through the shared `app`, `db` and `dataDir`, which the hooks fill before it and clear
 * away after it. Bad input must be answered in JSON with `success: 0` and leave the existing
 * account in place.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { openDatabase, type Db } from '../db/database';
import { sqliteStore } from '../db/store';
import { buildServer } from '../http-app';
import { readServerSettings } from '../settings';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

let app: FastifyInstance;
let db: Db;
let dataDir: string;

/**
 * Assigns all three shared variables anew, so a server and database still open from an earlier
 * call must be closed first. `env` adds settings to the data directory.
 */
async function serve(env: Record<string, string> = {}) {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvela-accounts-'));
  db = openDatabase(dataDir);
  app = await buildServer({ settings: readServerSettings({ DATA_DIR: dataDir, ...env }), store: sqliteStore(db) });
}

beforeEach(() => serve());
afterEach(async () => {
  // The server goes first because it uses the database, and the directory last, once its files are
  // closed.
  await app.close();
  db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * `inject` hands the request to the server without a network port and lets a test choose the
 * client address that the limit counts by.
 */
const post = (fields: Record<string, string>, remoteAddress = '10.0.0.1') =>
  app.inject({
    method: 'POST',
    url: '/morvelamata.api/user_login_register.php',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
    remoteAddress,
  });

/**
 * The capitals in the e-mail and the space in the phone number matter: later tests use the same
 * account in other spellings.
 */
const registration = {
  modulename: 'UserRegistration',
  name: 'Sita Devi',
  email: 'Sita@Example.in',
  phone: '98765 43210',
  address: 'Temple Road',
  city: 'Bhilwara',
  state: 'Rajasthan',
  zip: '311001',
  REMOTE_ADDR: 'jai mata di',
  device_id: '',
};
const login = (email: string, pws: string) => ({ modulename: 'UserLogin', email, pws, device_id: 'token-1' });

describe('accounts endpoint', () => {
  it('registers once, stores only a salted hash, and accepts the right password only', async () => {
    expect((await post(registration)).json()).toMatchObject({ success: 1 });
    const row = db.prepare('SELECT * FROM users').get() as Record<string, string>;
    expect(row.password_hash).toMatch(/^scrypt\$/);
    // The whole row is searched, so the password would be found in whichever column it stood.
    expect(JSON.stringify(row)).not.toContain('jai mata di');

    expect((await post(login('sita@example.in ', 'jai mata di'))).json()).toMatchObject({ success: 1 });
    expect((await post(login('sita@example.in', 'jai mata da'))).json()).toMatchObject({ success: 0 });
    expect((await post(login('nobody@example.in', 'jai mata di'))).json()).toMatchObject({ success: 0 });
    // The registration sent an empty `device_id`, so this value can only come from a login.
    expect((db.prepare('SELECT device_id FROM users').get() as { device_id: string }).device_id).toBe('token-1');
  });

  // Each case repeats one key and changes the other, so either key alone must be enough to refuse:
  // `98765 43210` and `9876543210` differ only by the space.
  it.each([
    { name: 'the same e-mail in other capitals', change: { email: 'SITA@example.IN', phone: '1111111111' } },
    { name: 'the same phone written otherwise', change: { email: 'other@example.in', phone: '9876543210' } },
  ])('refuses $name', async ({ change }) => {
    await post(registration);
    expect((await post({ ...registration, ...change })).json()).toMatchObject({ success: 0 });
    expect(db.prepare('SELECT count(*) AS n FROM users').get()).toEqual({ n: 1 });
  });

  // `send` is a function so that the request is made inside the test; when this table is built,
  // `app` is not assigned yet.
  const badInputs: { name: string; send: () => ReturnType<typeof post>; status: number }[] = [
    { name: 'registration without a password', send: () => post({ ...registration, REMOTE_ADDR: '' }), status: 200 },
    { name: 'registration of spaces only', send: () => post({ ...registration, name: '   ' }), status: 200 },
    { name: 'login without fields', send: () => post({ modulename: 'UserLogin' }), status: 200 },
    { name: 'SQL in the e-mail', send: () => post(login("' OR 1=1 --", 'x')), status: 200 },
    { name: 'an unknown modulename', send: () => post({ modulename: 'DropUsers' }), status: 400 },
    { name: 'no modulename', send: () => post({ email: 'a' }), status: 400 },
    { name: 'a prototype key as modulename', send: () => post({ modulename: '__proto__' }), status: 400 },
    {
      name: 'a 1 MB body',
      send: () =>
        app.inject({
          method: 'POST',
          url: '/morvelamata.api/user_login_register.php',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: `modulename=UserLogin&email=${'a'.repeat(1024 * 1024)}`,
        }),
      status: 413,
    },
    {
      name: 'a JSON body without the login fields',
      // An object as payload is sent as JSON, which can hold a list where a form holds text.
      send: () => app.inject({ method: 'POST', url: '/morvelamata.api/user_login_register.php', payload: { modulename: 'UserLogin', email: ['x'] } }),
      status: 200,
    },
  ];

  it.each(badInputs)('answers $name with JSON status $status and loses nothing', async ({ send, status }) => {
    await post(registration);
    const reply = await send();
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject({ success: 0 });
    // Matches a line of a stack trace, such as `at run (file.ts:12)`; none may reach the client.
    expect(reply.body).not.toMatch(/at .*\.ts:\d+/);
    // The one row is the registration made at the start: nothing was added and nothing lost.
    expect(db.prepare('SELECT count(*) AS n FROM users').get()).toEqual({ n: 1 });
  });

  it('limits attempts per client address', async () => {
    // The limit is a setting given when the server is built, so the one from `beforeEach` is
    // replaced.
    await app.close();
    db.close();
    await serve({ ACCOUNT_ATTEMPTS_PER_MINUTE: '3' });
    // There is no such account, so these logins fail, and yet they count: the fourth gets 429,
    // while another address still gets 200.
    for (let i = 0; i < 3; i++) expect((await post(login('a@b.in', 'x'), '10.0.0.7')).statusCode).toBe(200);
    const limited = await post(login('a@b.in', 'x'), '10.0.0.7');
    expect(limited.statusCode).toBe(429);
    expect((await post(login('a@b.in', 'x'), '10.0.0.8')).statusCode).toBe(200);
  });
});
