import { sql } from 'kysely';
import type { Store } from '../db/store';
import { removeAccount, DELETED_UNUSED } from '../accounts/account-removal';
import { sweepResetCodes } from '../accounts/reset-codes';
import { ACCOUNT_COLUMNS, accountOf } from '../accounts/accounts-store';

export interface RetentionLog {
  info(fields: object, line: string): void;
  warn(fields: object, line: string): void;
}

const SWEEP_EVERY_MS = 6 * 3600 * 1000;
const BATCH = 200;
/** A reset mail still in the outbox after a day will never go (the server gave it up). */
const RESET_MAIL_KEPT_MS = 24 * 3600 * 1000;

/** The moment `years` before `now`, as the tables keep times. */
export function yearsBefore(now: Date, years: number): string {
  const cutoff = new Date(now);
  cutoff.setUTCFullYear(cutoff.getUTCFullYear() - years);
  return cutoff.toISOString();
}

/**
 * Deletes what the privacy page says is kept no longer: contact messages older than `years`, and
 * accounts neither used nor made within them (each as a deletion on request would, leaving no
 * row that names the devotee); and codes and reset mails that can no longer be of use.
 */
export async function deleteUnusedData(store: Store, years: number, now = new Date()): Promise<{ accounts: number; messages: number }> {
  const cutoff = yearsBefore(now, years);
  let accounts = 0;
  for (;;) {
    const stale = await store.db
      .selectFrom('users')
      .select(ACCOUNT_COLUMNS)
      .where(sql<string>`coalesce(last_login_at, created_at)`, '<', cutoff)
      .orderBy('id')
      .limit(BATCH)
      .execute();
    for (const row of stale) {
      if (await removeAccount(store, accountOf(row), DELETED_UNUSED)) accounts++;
    }
    if (stale.length < BATCH) break;
  }
  const messages = await store.db.deleteFrom('outbox').where('kind', '=', 'contact').where('created_at', '<', cutoff).executeTakeFirst();
  await store.db
    .deleteFrom('outbox')
    .where('kind', '=', 'reset')
    .where('created_at', '<', new Date(now.getTime() - RESET_MAIL_KEPT_MS).toISOString())
    .execute();
  await sweepResetCodes(store, now.getTime());
  return { accounts, messages: Number(messages.numDeletedRows) };
}

/** Runs the deletion soon after start and then every six hours; every server may, as each row goes once. */
export function scheduleRetention(store: Store, years: number, log: RetentionLog): { stop(): void } {
  const run = () =>
    deleteUnusedData(store, years).then(
      ({ accounts, messages }) => {
        if (accounts + messages > 0) log.info({ accounts, messages }, `deleted what was older than ${years} years`);
      },
      (err: { code?: string }) => log.warn({ code: err.code }, 'old data not deleted just now; tried again later'),
    );
  const first = setTimeout(run, 10_000);
  const every = setInterval(run, SWEEP_EVERY_MS);
  first.unref();
  every.unref();
  return {
    stop() {
      clearTimeout(first);
      clearInterval(every);
    },
  };
}
