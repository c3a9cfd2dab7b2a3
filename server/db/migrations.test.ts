import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import pg from 'pg';
import { describe, expect, it, onTestFinished } from 'vitest';
import { migrate, openDatabase } from './database';
import { migrations } from './migrations';
import { openPostgresStore, schemaVersion, sqliteStore, type Store } from './store';
import { engines, freshPostgresDatabase, useEngines } from '../testing/engines';
import { schemaShape } from '../testing/schema-shape';

const databases = useEngines();

/**
 * Databases made by the server as it was when each engine still had its own list of DDL (ten
 * migrations, the last the browsers' subscriptions), with a row in the main tables: the SQLite
 * file itself, and pg_dump's output.
 */
const fixture = (name: string) => zlib.gunzipSync(fs.readFileSync(new URL(`./upgrade-fixtures/${name}`, import.meta.url)));

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvela-old-'));
  onTestFinished(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

async function openFixture(engine: (typeof engines)[number]): Promise<Store> {
  if (engine === 'sqlite') {
    const dir = tempDir();
    fs.writeFileSync(path.join(dir, 'temple.sqlite'), fixture('temple.sqlite.gz'));
    const db = openDatabase(dir);
    onTestFinished(() => void db.close());
    return sqliteStore(db);
  }
  const url = await freshPostgresDatabase();
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    // psql's own commands (\restrict) are not SQL.
    await client.query(fixture('temple.postgres.sql.gz').toString('utf8').replace(/^\\.*$/gm, ''));
  } finally {
    await client.end();
  }
  const store = await openPostgresStore(url);
  onTestFinished(() => store.close());
  return store;
}

describe('one set of migrations for both engines', () => {
  it.each(engines)('upgrades a %s database made before, keeping its rows, to the schema a new one gets', async (engine) => {
    const upgraded = await openFixture(engine);
    const fresh = await (await databases.fresh(engine)).connect();

    expect(await schemaVersion(upgraded)).toBe(migrations.length);
    const { rows } = await sql<{ email: string; staff: string; message: string; song: string; endpoint: string }>`
      SELECT users.email, staff.email AS staff, outbox.message, tracks.song_title AS song, web_push_subscriptions.endpoint
      FROM users, staff, outbox, tracks, web_push_subscriptions`.execute(upgraded.db);
    expect(rows).toEqual([
      { email: 'Sita@example.in', staff: 'Owner@example.in', message: 'Jai Mata Di', song: 'Garbo', endpoint: 'https://push.example.org/send/1' },
    ]);
    expect(await schemaShape(upgraded)).toEqual(await schemaShape(fresh));
  });

  it('opens a data folder made before the shared limits and keeps what it held', () => {
    const dir = tempDir();
    const old = new Database(path.join(dir, 'temple.sqlite'));
    old.pragma('journal_mode = WAL');
    migrate(old, migrations.slice(0, 5));
    old.prepare("INSERT INTO users (name, email, email_key, phone, phone_key, address, city, state, zip, password_hash) VALUES ('Sita', 'S@x.in', 's@x.in', '98', '98', 'a', 'b', 'c', 'd', 'h')").run();
    old.prepare("INSERT INTO outbox (full_name, email, phone, message) VALUES ('Ram', 'r@x.in', '97', 'Jai')").run();
    old.close();

    const db = openDatabase(dir);
    onTestFinished(() => void db.close());
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
    expect(db.prepare('SELECT email FROM users').pluck().all()).toEqual(['S@x.in']);
    expect(db.prepare('SELECT message FROM outbox').pluck().all()).toEqual(['Jai']);
    expect(db.prepare('SELECT count(*) FROM login_attempts').pluck().get()).toBe(0);
  });

  it("counts a SQLite database's staff ids on past any still named, keeping their sessions and the password trigger", () => {
    const dir = tempDir();
    const old = new Database(path.join(dir, 'temple.sqlite'));
    old.pragma('foreign_keys = ON');
    migrate(old, migrations.slice(0, migrations.findIndex((m) => m.name === 'staff ids never reused')));
    const staff = old.prepare("INSERT INTO staff (email, email_key, role, password_hash) VALUES (?, ?, 'editor', 'h') RETURNING id").pluck();
    const [priya, ravi] = [staff.get('priya@x.in', 'priya@x.in'), staff.get('ravi@x.in', 'ravi@x.in')] as number[];
    old.prepare("INSERT INTO staff_sessions (id_hash, staff_id, csrf_secret, created_at, last_seen_at) VALUES ('s1', ?, 'c', 1, 1)").run(priya);
    old.prepare("INSERT INTO activity (staff_id, staff_email, action) VALUES (?, 'ravi@x.in', 'published')").run(ravi);
    old.prepare('DELETE FROM staff WHERE id = ?').run(ravi);
    old.close();

    const db = openDatabase(dir);
    onTestFinished(() => void db.close());
    expect(db.prepare('SELECT staff_id FROM staff_sessions').pluck().all()).toEqual([priya]);
    const mohan = db.prepare("INSERT INTO staff (email, email_key, role, password_hash) VALUES ('mohan@x.in', 'mohan@x.in', 'editor', 'h') RETURNING id").pluck().get();
    expect(mohan).toBe(ravi + 1);
    db.prepare("UPDATE staff SET password_hash = 'new' WHERE id = ?").run(priya);
    expect(db.prepare('SELECT count(*) FROM staff_sessions').pluck().get()).toBe(0);
  });

  it("counts a SQLite database's devotee numbers on past any the activity names, keeping the reset codes", () => {
    const dir = tempDir();
    const old = new Database(path.join(dir, 'temple.sqlite'));
    old.pragma('foreign_keys = ON');
    migrate(old, migrations.slice(0, migrations.findIndex((m) => m.name === 'devotee ids never reused')));
    const user = old
      .prepare("INSERT INTO users (name, email, email_key, phone, phone_key, address, city, state, zip, password_hash) VALUES ('D', ?, ?, ?, ?, 'a', 'b', 'c', 'd', 'h') RETURNING id")
      .pluck();
    const [sita, gita] = [user.get('s@x.in', 's@x.in', '1', '1'), user.get('g@x.in', 'g@x.in', '2', '2')] as number[];
    old.prepare("INSERT INTO reset_codes (user_id, code_hash, created_at, expires_at) VALUES (?, 'scrypt$h', 1, 2)").run(sita);
    old.prepare('DELETE FROM users WHERE id = ?').run(gita);
    old.prepare("INSERT INTO activity (staff_email, action, subject) VALUES ('the devotee, in the app', 'a devotee deleted their own account', ?)").run(`devotee ${gita}`);
    old.close();

    const db = openDatabase(dir);
    onTestFinished(() => void db.close());
    expect(db.prepare('SELECT user_id FROM reset_codes').pluck().all()).toEqual([sita]);
    const next = db
      .prepare("INSERT INTO users (name, email, email_key, phone, phone_key, address, city, state, zip, password_hash) VALUES ('N', 'n@x.in', 'n@x.in', '3', '3', 'a', 'b', 'c', 'd', 'h') RETURNING id")
      .pluck()
      .get();
    expect(next).toBe(gita + 1);
    // The account's codes still go with it.
    db.prepare('DELETE FROM users WHERE id = ?').run(sita);
    expect(db.prepare('SELECT count(*) FROM reset_codes').pluck().get()).toBe(0);
  });

  it('migrates a PostgreSQL database once when servers start together, and refuses one newer than the server', async () => {
    const database = await databases.fresh('postgres');
    const stores = await Promise.all([0, 1, 2, 3].map(() => database.connect()));
    for (const store of stores) expect(await schemaVersion(store)).toBe(migrations.length);
    await expect(openPostgresStore(database.url!, {}, migrations.slice(0, 2))).rejects.toThrow(
      `the database is newer (schema ${migrations.length}) than this server (schema 2)`,
    );
  });
});
