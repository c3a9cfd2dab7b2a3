/*
 * Reads and updates the `contact` rows of the `outbox` table for the staff inbox. Each query is
 * held to that kind, so the id of any other mail counts as not found. The list is paged backwards
 * by id: passing the last id of one page as `before` gives the next older page.
 */
import { sql, type SqlBool } from 'kysely';
import type { Store } from '../db/store';
import { contains, containing } from '../db/like';
import { looksLikePhone, phoneDigits } from './devotees';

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

const COLUMNS = [
  'id',
  'full_name as fullName',
  'email',
  'phone',
  'message',
  'status',
  'send_error as sendError',
  'created_at as createdAt',
  'sent_at as sentAt',
  'handled_at as handledAt',
] as const;

/** The contact outbox as an inbox: newest first, `INBOX_PAGE` at a time, optionally only what contains `q`. */
export async function inbox(store: Store, options: { q?: string; before?: number }): Promise<{ messages: InboxMessage[]; more: boolean }> {
  // A search of blanks alone becomes undefined and lists the whole inbox.
  const q = options.q?.trim() || undefined;
  // One row beyond the page is asked for, to learn whether more follow: 51 rows give 50 messages
  // and `more` true, exactly 50 give `more` false.
  let query = store.db.selectFrom('outbox').select(COLUMNS).where('kind', '=', 'contact').orderBy('id', 'desc').limit(INBOX_PAGE + 1);
  if (q !== undefined) {
    // A phone as its digits, however the devotee or the searcher spaced it.
    const digits = looksLikePhone(q) ? phoneDigits(q) : '';
    // Strips the stored phone inside the query: "+91 98290-12345" is compared as "919829012345",
    // in which the digits 9829012345 are found.
    const phoneDigitsOf = sql`replace(replace(replace(replace(replace(replace(phone, ' ', ''), '-', ''), '.', ''), '(', ''), ')', ''), '+', '')`;
    query = query.where((eb) =>
      eb.or([
        ...['full_name', 'email', 'phone', 'message'].map((column) => contains(store, column, q)),
        ...(digits ? [sql<SqlBool>`${phoneDigitsOf} LIKE ${containing(digits)} ESCAPE '\\'`] : []),
      ]),
    );
  }
  // Paging by id and not by offset keeps pages steady: a message that arrives meanwhile neither
  // repeats nor hides a row.
  if (options.before !== undefined) query = query.where('id', '<', options.before);
  const rows = await query.execute();
  return { messages: rows.slice(0, INBOX_PAGE), more: rows.length > INBOX_PAGE };
}

export const inboxMessage = (store: Store, id: number): Promise<InboxMessage | undefined> =>
  store.db.selectFrom('outbox').select(COLUMNS).where('id', '=', id).where('kind', '=', 'contact').executeTakeFirst();

/** Marks one handled (or not); false when there is no such message. */
export async function markHandled(store: Store, id: number, handled: boolean, at = new Date()): Promise<boolean> {
  // Marking a message again replaces the earlier time, and `handled` false clears it to null.
  const result = await store.db
    .updateTable('outbox')
    .set({ handled_at: handled ? at.toISOString() : null })
    .where('id', '=', id)
    .where('kind', '=', 'contact')
    .executeTakeFirst();
  // Kysely gives this count as a bigint, so a strict comparison with a plain 1 would fail.
  return result.numUpdatedRows === 1n;
}
