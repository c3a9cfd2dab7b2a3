import type { Db } from '../db/database';
import { statement } from '../db/statements';
import type { ContactMessage } from './contact-mail';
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
  /** Tries made so far, the first included. */
  attempts: number;
  /** When the server mails a failed message again by itself; null: not again. */
  next_attempt_at: string | null;
}

/** Keeps the message before anything is sent, so none is lost whatever the mail server does. */
export function storeMessage(db: Db, message: ContactMessage, clientAddress: string, status: OutboxStatus): number {
  const result = statement(
    db,
    'INSERT INTO outbox (full_name, email, phone, message, client_address, status) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(message.fullName, message.email, message.phone, message.message, clientAddress, status);
  mailMetrics.queued.inc();
  return Number(result.lastInsertRowid);
}

export function markSent(db: Db, id: number): void {
  statement(
    db,
    "UPDATE outbox SET status = 'sent', send_error = NULL, attempts = attempts + 1, next_attempt_at = NULL, sent_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE id = ?",
  ).run(id);
}

/** `nextAttemptAt`: when the server tries again by itself (null or left out: it does not). */
export function markFailed(db: Db, id: number, error: string, nextAttemptAt: string | null = null): void {
  statement(db, "UPDATE outbox SET status = 'failed', send_error = ?, attempts = attempts + 1, next_attempt_at = ? WHERE id = ?").run(error, nextAttemptAt, id);
}

/** The newest messages first. */
export const outboxRows = (db: Db, limit: number) =>
  statement(db, 'SELECT * FROM outbox ORDER BY id DESC LIMIT ?').all(limit) as OutboxRow[];

export const outboxRow = (db: Db, id: number) => statement(db, 'SELECT * FROM outbox WHERE id = ?').get(id) as OutboxRow | undefined;

export const failedOutboxIds = (db: Db) =>
  (statement(db, "SELECT id FROM outbox WHERE status = 'failed' ORDER BY id").all() as { id: number }[]).map((row) => row.id);

/** Marks a message "sending" if it is in one of `from`; false when another sender got there first. */
export function claimForSending(db: Db, id: number, from: readonly OutboxStatus[]): boolean {
  const placeholders = from.map(() => '?').join(', ');
  return statement(db, `UPDATE outbox SET status = 'sending' WHERE id = ? AND status IN (${placeholders})`).run(id, ...from).changes === 1;
}

/**
 * Marks the failed message that is due first "sending" and gives it: one statement, so that of
 * several processes trying at once exactly one gets each message.
 */
export function claimDueMessage(db: Db, now: string): OutboxRow | undefined {
  return statement(
    db,
    `UPDATE outbox SET status = 'sending'
     WHERE id = (SELECT id FROM outbox WHERE status = 'failed' AND next_attempt_at <= ? ORDER BY next_attempt_at, id LIMIT 1)
       AND status = 'failed'
     RETURNING *`,
  ).get(now) as OutboxRow | undefined;
}

/** When the next failed message is due, if any is. */
export const nextDueAt = (db: Db) =>
  (statement(db, "SELECT min(next_attempt_at) AS due FROM outbox WHERE status = 'failed'").get() as { due: string | null }).due;

/** Messages by status; "waiting": failed ones that the server will try again. */
export function outboxCounts(db: Db): Record<OutboxStatus | 'waiting', number> {
  const counts = { stored: 0, sending: 0, sent: 0, failed: 0, waiting: 0 };
  for (const row of statement(db, 'SELECT status, count(*) AS n, count(next_attempt_at) AS waiting FROM outbox GROUP BY status').all() as {
    status: OutboxStatus;
    n: number;
    waiting: number;
  }[]) {
    if (row.status in counts) counts[row.status] = row.n;
    if (row.status === 'failed') counts.waiting = row.waiting;
  }
  return counts;
}
