import { sql } from 'kysely';
import type { Store } from '../db/store';

/** How long an attempt being checked holds its place if its process dies before it ends. */
export const CHECK_LEASE_MS = 60_000;

export type Admission = { id: number } | { oldestFailureAt: number | undefined };

/**
 * Takes a place for one login attempt on `account` unless its failures within the window and the
 * attempts still being checked (by any process) have reached `max`. One statement on SQLite, whose
 * writes are serialised; on PostgreSQL a lock on the account within a transaction, because two
 * concurrent statements there would both see the same count.
 */
export async function admitAttempt(store: Store, account: string, max: number, windowMs: number, now: number): Promise<Admission> {
  const cutoff = now - windowMs;
  const run = async (db: Store['db']): Promise<Admission> => {
    // Rows that no longer count stay until the next sweep: one write per attempt, not two.
    const counted = db
      .selectFrom('login_attempts')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('account', '=', account)
      .where((eb) => eb.or([eb.and([eb('failed', '=', 1), eb('at', '>', cutoff)]), eb.and([eb('failed', '=', 0), eb('at', '>', now)])]));
    const inserted = await db
      .insertInto('login_attempts')
      .columns(['account', 'failed', 'at'])
      .expression(
        db
          .selectNoFrom([sql<string>`${account}`.as('account'), sql<number>`0`.as('failed'), sql<number>`cast(${now + CHECK_LEASE_MS} as bigint)`.as('at')])
          .where((eb) => eb(counted, '<', max)),
      )
      .returning('id')
      .executeTakeFirst();
    if (inserted) return { id: inserted.id };
    const oldest = await db
      .selectFrom('login_attempts')
      .select((eb) => eb.fn.min('at').as('at'))
      .where('account', '=', account)
      .where('failed', '=', 1)
      .where('at', '>', cutoff)
      .executeTakeFirst();
    return { oldestFailureAt: oldest?.at ?? undefined };
  };
  if (store.engine === 'sqlite') return run(store.db);
  return store.db.transaction().execute(async (trx) => {
    await sql`SELECT pg_advisory_xact_lock(hashtext(${account}))`.execute(trx);
    return run(trx);
  });
}

/** Ends an attempt: a failure counts from now, a success clears the account's failures, a check that failed counts neither way. */
export async function endAttempt(store: Store, account: string, id: number, accepted: boolean | undefined, now: number): Promise<void> {
  if (accepted === false) {
    await store.db.updateTable('login_attempts').set({ failed: 1, at: now }).where('id', '=', id).execute();
  } else if (accepted === true) {
    await store.db
      .deleteFrom('login_attempts')
      .where('account', '=', account)
      .where((eb) => eb.or([eb('failed', '=', 1), eb('id', '=', id)]))
      .execute();
  } else {
    await store.db.deleteFrom('login_attempts').where('id', '=', id).execute();
  }
}

/** Drops what no longer counts for any account, so accounts never tried again leave no rows. */
export async function sweepAttempts(store: Store, windowMs: number, now: number): Promise<void> {
  await store.db
    .deleteFrom('login_attempts')
    .where((eb) => eb.or([eb.and([eb('failed', '=', 1), eb('at', '<=', now - windowMs)]), eb.and([eb('failed', '=', 0), eb('at', '<=', now)])]))
    .execute();
}
