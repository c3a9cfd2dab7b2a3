import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate, openDatabase } from './database';
import { migrations } from './migrations';
import { postgresMigrations } from './postgres-migrations';
import { openPostgresStore, schemaVersion } from './store';
import { useEngines } from '../testing/engines';

const databases = useEngines();

describe('one set of migrations for both engines', () => {
  it('keeps the two lists entry for entry', () => {
    expect(postgresMigrations).toHaveLength(migrations.length);
  });

  it('opens a data folder made before the shared limits and keeps what it held', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvela-old-'));
    try {
      const old = new Database(path.join(dir, 'temple.sqlite'));
      old.pragma('journal_mode = WAL');
      migrate(old, migrations.slice(0, 5));
      old.prepare("INSERT INTO users (name, email, email_key, phone, phone_key, address, city, state, zip, password_hash) VALUES ('Sita', 'S@x.in', 's@x.in', '98', '98', 'a', 'b', 'c', 'd', 'h')").run();
      old.prepare("INSERT INTO outbox (full_name, email, phone, message) VALUES ('Ram', 'r@x.in', '97', 'Jai')").run();
      old.close();

      const db = openDatabase(dir);
      expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
      expect(db.prepare('SELECT email FROM users').pluck().all()).toEqual(['S@x.in']);
      expect(db.prepare('SELECT message FROM outbox').pluck().all()).toEqual(['Jai']);
      expect(db.prepare('SELECT count(*) FROM login_attempts').pluck().get()).toBe(0);
      db.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('migrates a PostgreSQL database once when servers start together, and refuses one newer than the server', async () => {
    const database = await databases.fresh('postgres');
    const stores = await Promise.all([0, 1, 2, 3].map(() => database.connect()));
    for (const store of stores) expect(await schemaVersion(store)).toBe(postgresMigrations.length);
    await expect(openPostgresStore(database.url!, {}, postgresMigrations.slice(0, 2))).rejects.toThrow(
      `the database is newer (schema ${postgresMigrations.length}) than this server (schema 2)`,
    );
  });
});
