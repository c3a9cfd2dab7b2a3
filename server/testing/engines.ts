import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { afterAll, inject } from 'vitest';
import { openDatabase } from '../db/database';
import { createDatabase } from './postgres-cluster';
import { openPostgresStore, sqliteStore, type Engine, type Store } from '../db/store';

export const engines: readonly Engine[] = ['sqlite', 'postgres'];

/** Opens connections to one fresh database of an engine: each `connect()` is another process's view of it. */
export interface TestDatabase {
  connect(): Promise<Store>;
  /** PostgreSQL's address of this database. */
  url?: string;
}

/** A new, empty database on the run's PostgreSQL cluster (see postgres-global-setup.ts): its address. */
export async function freshPostgresDatabase(): Promise<string> {
  return createDatabase(inject('postgresUrl'), `temple_${randomBytes(6).toString('hex')}`);
}

/**
 * A fresh database per `fresh()`, on the run's PostgreSQL cluster (started once for all files,
 * see postgres-global-setup.ts) or in a temp folder; every store opened is closed after the file.
 */
export function useEngines(): { fresh(engine: Engine): Promise<TestDatabase> } {
  const opened: Array<() => Promise<void> | void> = [];
  afterAll(async () => {
    for (const close of opened.reverse()) await close();
  });
  return {
    async fresh(engine) {
      if (engine === 'sqlite') {
        const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvela-store-'));
        opened.push(() => fs.rmSync(dir, { recursive: true, force: true }));
        return {
          async connect() {
            const db = openDatabase(dir);
            opened.push(() => void db.close());
            return sqliteStore(db);
          },
        };
      }
      const url = await freshPostgresDatabase();
      return {
        url,
        async connect() {
          const store = await openPostgresStore(url);
          opened.push(() => store.close());
          return store;
        },
      };
    },
  };
}
