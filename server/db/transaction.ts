import { sql, type Kysely } from 'kysely';
import type { Store } from './store';
import type { Tables } from './tables';

/**
 * Runs `work` as one transaction and gives its result, or rolls everything back and throws.
 *
 * SQLite takes the write lock at the start (BEGIN IMMEDIATE), so a transaction that reads and
 * then writes never fails halfway because another process wrote in between. Its statements run
 * at once, and the promises between them settle before any other request is read; so `work` must
 * await nothing but its queries (no file or network I/O), or another request would run inside it.
 */
export async function inTransaction<T>(store: Store, work: (trx: Kysely<Tables>) => Promise<T>): Promise<T> {
  if (store.engine === 'postgres') return store.db.transaction().execute(work);
  return oneAtATime(store.sqlite?.name ?? '', () => sqliteTransaction(store, work));
}

const held = new Map<string, Promise<unknown>>();

/**
 * A second connection to the same file in this process (the tests' second server) must wait here:
 * its BEGIN IMMEDIATE would otherwise block the one thread in SQLite's busy wait while the first
 * transaction, which needs that thread to finish, holds the lock.
 */
async function oneAtATime<T>(file: string, work: () => Promise<T>): Promise<T> {
  const before = held.get(file) ?? Promise.resolve();
  const run = before.then(work, work);
  const settled = run.catch(() => undefined);
  held.set(file, settled);
  try {
    return await run;
  } finally {
    if (held.get(file) === settled) held.delete(file);
  }
}

async function sqliteTransaction<T>(store: Store, work: (trx: Kysely<Tables>) => Promise<T>): Promise<T> {
  return store.db.connection().execute(async (connection) => {
    await sql`BEGIN IMMEDIATE`.execute(connection);
    try {
      const result = await work(connection);
      await sql`COMMIT`.execute(connection);
      return result;
    } catch (err) {
      // SQLite ends some failed transactions itself (a full disk); a second error must not hide the first.
      if (store.sqlite?.inTransaction) await sql`ROLLBACK`.execute(connection);
      throw err;
    }
  });
}
