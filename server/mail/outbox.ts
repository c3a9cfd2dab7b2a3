import type { Db } from '../db/database';
import { statement } from '../db/statements';
import type { ContactMessage } from './contact-mail';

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
}

/** Keeps the message before anything is sent, so none is lost whatever the mail server does. */
export function storeMessage(db: Db, message: ContactMessage, clientAddress: string, status: OutboxStatus): number {
  const result = statement(
    db,
    'INSERT INTO outbox (full_name, email, phone, message, client_address, status) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(message.fullName, message.email, message.phone, message.message, clientAddress, status);
  return Number(result.lastInsertRowid);
}

export function markSent(db: Db, id: number): void {
  statement(db, "UPDATE outbox SET status = 'sent', send_error = NULL, sent_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE id = ?").run(id);
}

export function markFailed(db: Db, id: number, error: string): void {
  statement(db, "UPDATE outbox SET status = 'failed', send_error = ? WHERE id = ?").run(error, id);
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
