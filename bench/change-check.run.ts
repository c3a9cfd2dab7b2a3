// What checking "has anything changed?" before each kept answer costs: SQLite's data_version
// (as the server does today) against a PostgreSQL counter read over a pool, in interleaved slices.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { openDatabase } from '../server/db/database';
import { startPostgresCluster } from '../server/testing/postgres-cluster';

const SLICE_MS = 500;
const ROUNDS = 6;
const CONCURRENCY = 50;

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvela-change-check-'));
const cluster = await startPostgresCluster();
const db = openDatabase(dir);
const pool = new pg.Pool({ connectionString: cluster.url, max: 20 });
try {
  await pool.query('CREATE TABLE change_counter (id INTEGER PRIMARY KEY, value BIGINT NOT NULL); INSERT INTO change_counter VALUES (1, 0)');
  const dataVersion = db.prepare('PRAGMA data_version').pluck();
  const ownChanges = db.prepare('SELECT total_changes()').pluck();

  const sqliteCheck = async () => {
    dataVersion.get();
    ownChanges.get();
  };
  const postgresCheck = async () => {
    await pool.query({ name: 'change-counter', text: 'SELECT value FROM change_counter WHERE id = 1' });
  };

  /** Checks a second over `slice`, `CONCURRENCY` at a time, as answers to that many clients would. */
  async function slice(check: () => Promise<void>): Promise<{ count: number; ms: number }> {
    let count = 0;
    const start = performance.now();
    const end = start + SLICE_MS;
    await Promise.all(
      Array.from({ length: CONCURRENCY }, async () => {
        while (performance.now() < end) {
          await check();
          count++;
        }
      }),
    );
    return { count, ms: performance.now() - start };
  }

  const totals = { sqlite: { count: 0, ms: 0 }, postgres: { count: 0, ms: 0 } };
  for (let round = 0; round < ROUNDS; round++) {
    for (const [name, check] of [['sqlite', sqliteCheck], ['postgres', postgresCheck]] as const) {
      const { count, ms } = await slice(check);
      totals[name].count += count;
      totals[name].ms += ms;
    }
  }
  const perSecond = (t: { count: number; ms: number }) => (t.count / t.ms) * 1000;
  console.log(`Change check before each kept answer (${CONCURRENCY} at a time, ${ROUNDS} interleaved slices of ${SLICE_MS} ms each):`);
  console.log(`  SQLite data_version + total_changes(): ${Math.round(perSecond(totals.sqlite))} checks/s, ${(1e6 / perSecond(totals.sqlite)).toFixed(2)} µs each`);
  console.log(`  PostgreSQL counter row over the pool: ${Math.round(perSecond(totals.postgres))} checks/s, ${(1e6 / perSecond(totals.postgres)).toFixed(1)} µs each`);
  console.log(`  PostgreSQL / SQLite time per check: ${(perSecond(totals.sqlite) / perSecond(totals.postgres)).toFixed(0)}x`);
} finally {
  await pool.end();
  db.close();
  cluster.stop();
  fs.rmSync(dir, { recursive: true, force: true });
}
