import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll } from 'vitest';
import { openDatabase } from '../db/database';
import { openPostgresStore, sqliteStore, type Engine, type Store } from '../db/store';
import { startPostgresCluster, type PostgresCluster } from './postgres-cluster';

export const engines: readonly Engine[] = ['sqlite', 'postgres'];

/** Opens connections to one fresh database of an engine: each `connect()` is another process's view of it. */
export interface TestDatabase {
  connect(): Promise<Store>;
  /** PostgreSQL's address of this database. */
  url?: string;
}

/**
 * One PostgreSQL cluster for the file (started in beforeAll: a test fails when it cannot start),
 * and a fresh database per `fresh()`; every store opened is closed after the file.
 */
export function useEngines(): { fresh(engine: Engine): Promise<TestDatabase>; cluster(): PostgresCluster } {
  let cluster: PostgresCluster | undefined;
  const opened: Array<() => Promise<void> | void> = [];
  let count = 0;
  beforeAll(async () => {
    cluster = await startPostgresCluster();
  }, 60_000);
  afterAll(async () => {
    for (const close of opened.reverse()) await close();
    cluster?.stop();
  });
  return {
    cluster: () => cluster!,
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
      const name = `temple_${++count}`;
      const admin = new pg.Client({ connectionString: cluster!.url });
      await admin.connect();
      await admin.query(`CREATE DATABASE ${name}`);
      await admin.end();
      const url = cluster!.url.replace(/\/temple$/, `/${name}`);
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
