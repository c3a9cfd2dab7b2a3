import { sql } from 'kysely';
import type { Store } from '../db/store';
import type { ContactMessage } from './contact-mail';
import type { OutboxKind } from '../db/tables';
import { mailMetrics } from '../ops/metrics';

export type OutboxStatus = 'stored' | 'sending' | 'sent' | 'failed';

export interface OutboxRow {
  id: number;
  full_name: string;
  email: string;
  phone: string;
  message: string;
  client_address: string;
  status: OutboxStatus;
  send_error: string | null;
  created_at: string;
  sent_at: string | null;
  handled_at: string | null;
  /** Tries made so far, the first included. */
  attempts: number;
  /** When the server mails a failed message again by itself; null: not again. */
  next_attempt_at: string | null;
  kind: OutboxKind;
  user_id: number | null;
}

/** Keeps the message before anything is sent, so none is lost whatever the mail server does. */
export async function storeMessage(store: Store, message: ContactMessage, clientAddress: string, status: OutboxStatus): Promise<number> {
  const row = await store.db
    .insertInto('outbox')
    .values({ full_name: message.fullName, email: message.email, phone: message.phone, message: message.message, client_address: clientAddress, status })
    .returning('id')
    .executeTakeFirstOrThrow();
  mailMetrics.queued.inc();
  return row.id;
}

/**
 * A forgotten-password mail to the account's address. It holds no code: each try makes a fresh
 * one, so that a code is never kept anywhere but as its hash.
 */
export async function storeResetMail(store: Store, account: { id: number; email: string }, clientAddress: string): Promise<number> {
  const row = await store.db
    .insertInto('outbox')
    .values({ kind: 'reset', user_id: account.id, full_name: '', email: account.email, phone: '', message: '', client_address: clientAddress, status: 'sending' })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A reset mail is dropped once mailed or given up: it names the devotee and is of no further use. */
export async function deleteOutboxRow(store: Store, id: number): Promise<void> {
  await store.db.deleteFrom('outbox').where('id', '=', id).execute();
}

export async function markSent(store: Store, id: number, at = new Date()): Promise<void> {
  await store.db
    .updateTable('outbox')
    .set((eb) => ({ status: 'sent', send_error: null, attempts: eb('attempts', '+', 1), next_attempt_at: null, sent_at: at.toISOString() }))
    .where('id', '=', id)
    .execute();
}

/** `nextAttemptAt`: when the server tries again by itself (null or left out: it does not). */
export async function markFailed(store: Store, id: number, error: string, nextAttemptAt: string | null = null): Promise<void> {
  await store.db
    .updateTable('outbox')
    .set((eb) => ({ status: 'failed', send_error: error, attempts: eb('attempts', '+', 1), next_attempt_at: nextAttemptAt }))
    .where('id', '=', id)
    .execute();
}

/** The newest messages first. */
export const outboxRows = (store: Store, limit: number): Promise<OutboxRow[]> =>
  store.db.selectFrom('outbox').selectAll().where('kind', '=', 'contact').orderBy('id', 'desc').limit(limit).execute();

export const outboxRow = (store: Store, id: number): Promise<OutboxRow | undefined> =>
  store.db.selectFrom('outbox').selectAll().where('id', '=', id).executeTakeFirst();

export const failedOutboxIds = async (store: Store): Promise<number[]> =>
  (await store.db.selectFrom('outbox').select('id').where('status', '=', 'failed').where('kind', '=', 'contact').orderBy('id').execute()).map((row) => row.id);

/** Marks a message "sending" if it is in one of `from`; false when another sender got there first. */
export async function claimForSending(store: Store, id: number, from: readonly OutboxStatus[]): Promise<boolean> {
  const result = await store.db.updateTable('outbox').set({ status: 'sending' }).where('id', '=', id).where('status', 'in', [...from]).executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

/**
 * Marks the failed message that is due first "sending" and gives it: one statement, so that of
 * several processes trying at once exactly one gets each message (on PostgreSQL, a row another
 * server is claiming is skipped rather than waited for).
 */
export async function claimDueMessage(store: Store, now: string): Promise<OutboxRow | undefined> {
  return store.db
    .updateTable('outbox')
    .set({ status: 'sending' })
    .where('id', '=', (eb) => {
      const due = eb
        .selectFrom('outbox')
        .select('id')
        .where('status', '=', 'failed')
        .where('next_attempt_at', '<=', now)
        .orderBy('next_attempt_at')
        .orderBy('id')
        .limit(1);
      return store.engine === 'postgres' ? due.forUpdate().skipLocked() : due;
    })
    .where('status', '=', 'failed')
    .returningAll()
    .executeTakeFirst();
}

/** When the next failed message is due, if any is. */
export async function nextDueAt(store: Store): Promise<string | null> {
  const row = await store.db
    .selectFrom('outbox')
    .select((eb) => eb.fn.min('next_attempt_at').as('due'))
    .where('status', '=', 'failed')
    .executeTakeFirst();
  return row?.due ?? null;
}

/** Contact messages by status; "waiting": failed ones that the server will try again. */
export async function outboxCounts(store: Store): Promise<Record<OutboxStatus | 'waiting', number>> {
  const counts = { stored: 0, sending: 0, sent: 0, failed: 0, waiting: 0 };
  const rows = await store.db
    .selectFrom('outbox')
    .select((eb) => ['status', sql<number>`count(*)`.as('n'), eb.fn.count<number>('next_attempt_at').as('waiting')])
    .where('kind', '=', 'contact')
    .groupBy('status')
    .execute();
  for (const row of rows) {
    if (row.status in counts) counts[row.status] = Number(row.n);
    if (row.status === 'failed') counts.waiting = Number(row.waiting);
  }
  return counts;
}
