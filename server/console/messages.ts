import type { Db } from '../db/database';
import { statement } from '../db/statements';

export interface InboxMessage {
  id: number;
  fullName: string;
  email: string;
  phone: string;
  message: string;
  status: string;
  sendError: string | null;
  createdAt: string;
  sentAt: string | null;
  handledAt: string | null;
}

export const INBOX_PAGE = 50;

const COLUMNS = `id, full_name AS fullName, email, phone, message, status, send_error AS sendError,
  created_at AS createdAt, sent_at AS sentAt, handled_at AS handledAt`;

/** `text` as a LIKE pattern that matches it anywhere, its own % and _ taken literally. */
export const containing = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** The contact outbox as an inbox: newest first, `INBOX_PAGE` at a time, optionally only what contains `q`. */
export function inbox(db: Db, options: { q?: string; before?: number }): { messages: InboxMessage[]; more: boolean } {
  const q = options.q?.trim() || null;
  const rows = statement(
    db,
    `SELECT ${COLUMNS} FROM outbox
      WHERE (@q IS NULL OR full_name LIKE @like ESCAPE '\\' OR email LIKE @like ESCAPE '\\'
             OR phone LIKE @like ESCAPE '\\' OR message LIKE @like ESCAPE '\\')
        AND (@before IS NULL OR id < @before)
      ORDER BY id DESC LIMIT @limit`,
  ).all({ q, like: q === null ? null : containing(q), before: options.before ?? null, limit: INBOX_PAGE + 1 }) as InboxMessage[];
  return { messages: rows.slice(0, INBOX_PAGE), more: rows.length > INBOX_PAGE };
}

export const inboxMessage = (db: Db, id: number) => statement(db, `SELECT ${COLUMNS} FROM outbox WHERE id = ?`).get(id) as InboxMessage | undefined;

/** Marks one handled (or not); false when there is no such message. */
export function markHandled(db: Db, id: number, handled: boolean): boolean {
  return (
    statement(db, "UPDATE outbox SET handled_at = CASE WHEN @handled = 1 THEN strftime('%Y-%m-%dT%H:%M:%fZ', 'now') ELSE NULL END WHERE id = @id").run({
      id,
      handled: handled ? 1 : 0,
    }).changes === 1
  );
}
