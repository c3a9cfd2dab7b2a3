import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { compileMigrations, type Migration } from './migration';
import { migrations } from './migrations';

export type Db = Database.Database;

/** Opens (or creates) the temple's database and brings its schema up to date. */
export function openDatabase(dataDir: string, list: readonly Migration[] = migrations): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'temple.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db, list);
  return db;
}

/** Each step reads the version under SQLite's write lock, so processes starting together migrate once. */
export function migrate(db: Db, list: readonly Migration[]): void {
  const compiled = compileMigrations(list, 'sqlite');
  const step = db.transaction((): boolean => {
    const applied = db.pragma('user_version', { simple: true }) as number;
    if (applied > list.length) {
      throw new Error(`the database is newer (schema ${applied}) than this server (schema ${list.length})`);
    }
    if (applied === list.length) return false;
    for (const query of compiled[applied]) db.prepare(query.sql).run(...query.parameters);
    db.pragma(`user_version = ${applied + 1}`);
    return true;
  });
  while (step.immediate()) {
    // One migration per transaction, as before.
  }
}
