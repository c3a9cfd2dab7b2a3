// What a kept answer costs when it first asks the database whether the content changed: the
// server's own answer cache over SQLite (data_version, then the counter only after a commit)
// against PostgreSQL (the counter, one query shared by the answers that wait for it), in
// interleaved slices, with a baseline of the same answers without any check.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from '../server/db/database';
import { openPostgresStore, sqliteStore, type Store } from '../server/db/store';
import { AnswerCache } from '../server/api/answer-cache';
import { seedOnFirstOpen } from '../server/seed/seed';
import { startPostgresCluster } from '../server/testing/postgres-cluster';

const SLICE_MS = 500;
const ROUNDS = 6;
const CONCURRENCY = 50;

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvela-change-check-'));
const cluster = await startPostgresCluster();
const db = openDatabase(dir);
let postgres: Store | undefined;
try {
  const sqlite = sqliteStore(db);
  postgres = await openPostgresStore(cluster.url);
  await seedOnFirstOpen(sqlite, dir, true, undefined, path.join(dir, 'media'));
  await seedOnFirstOpen(postgres, dir, true, undefined, path.join(dir, 'media'));
  const build = (content: Parameters<Parameters<AnswerCache['answer']>[1]>[0]) => content.photos('banner');
  const caches = { sqlite: new AnswerCache(sqlite), postgres: new AnswerCache(postgres) };
  const kept = await caches.sqlite.answer('banners', build);

  const checks = {
    'no check (the bytes as kept)': async () => void kept.text,
    'SQLite answer cache': async () => void (await caches.sqlite.answer('banners', build)),
    'PostgreSQL answer cache': async () => void (await caches.postgres.answer('banners', build)),
  };
  type Name = keyof typeof checks;

  /** Answers for `SLICE_MS`, `CONCURRENCY` at a time, as to that many clients. */
  async function slice(answer: () => Promise<void>): Promise<{ count: number; ms: number }> {
    let count = 0;
    const start = performance.now();
    const end = start + SLICE_MS;
    await Promise.all(
      Array.from({ length: CONCURRENCY }, async () => {
        while (performance.now() < end) {
          await answer();
          count++;
        }
      }),
    );
    return { count, ms: performance.now() - start };
  }

  const totals = Object.fromEntries(Object.keys(checks).map((name) => [name, { count: 0, ms: 0 }])) as Record<Name, { count: number; ms: number }>;
  for (let round = 0; round < ROUNDS; round++) {
    for (const [name, answer] of Object.entries(checks) as [Name, () => Promise<void>][]) {
      const { count, ms } = await slice(answer);
      totals[name].count += count;
      totals[name].ms += ms;
    }
  }
  const perSecond = (t: { count: number; ms: number }) => (t.count / t.ms) * 1000;
  const baseline = perSecond(totals['no check (the bytes as kept)']);
  console.log(`A kept answer with its change check (${CONCURRENCY} at a time, ${ROUNDS} interleaved slices of ${SLICE_MS} ms each):`);
  for (const name of Object.keys(checks) as Name[]) {
    const rate = perSecond(totals[name]);
    const extra = 1e6 / rate - 1e6 / baseline;
    console.log(`  ${name}: ${Math.round(rate)} answers/s${name.startsWith('no') ? '' : `, the check adds ${extra.toFixed(2)} µs an answer`}`);
  }
} finally {
  await postgres?.close();
  db.close();
  cluster.stop();
  fs.rmSync(dir, { recursive: true, force: true });
}
