import type { Db } from '../db/database';
import { statement } from '../db/statements';

export type MessageStatus = 'sending' | 'done' | 'failed';

export interface PushMessageRow {
  id: number;
  title: string;
  body: string;
  status: MessageStatus;
  recipientsSince: string;
  total: number;
  sent: number;
  failed: number;
  removed: number;
  batchesDone: number;
  lastToken: string;
  error: string | null;
  staffId: number;
  staffEmail: string;
  createdAt: string;
  finishedAt: string | null;
}

const COLUMNS = `id, title, body, status, recipients_since AS recipientsSince, total, sent, failed, removed,
  batches_done AS batchesDone, last_token AS lastToken, error, staff_id AS staffId, staff_email AS staffEmail,
  created_at AS createdAt, finished_at AS finishedAt`;

const RECENT = `COALESCE(last_login_at, created_at) >= @since`;

// A message counts against the pause unless it reached nobody at all because it failed.
const COUNTS = `(status <> 'failed' OR sent > 0)`;

/** Devices of devotees who logged in or registered since then: a year before `now`. */
export function recipientsSince(now: number): string {
  const since = new Date(now);
  since.setUTCFullYear(since.getUTCFullYear() - 1);
  return since.toISOString();
}

const iso = (ms: number) => new Date(ms).toISOString();

/** The phones a message to all devotees would go to now. */
export function recipientCount(db: Db, since: string): number {
  return (statement(db, `SELECT count(DISTINCT device_id) AS n FROM users WHERE device_id <> '' AND ${RECENT}`).get({ since }) as { n: number }).n;
}

export function pushMessage(db: Db, id: number): PushMessageRow | undefined {
  return statement(db, `SELECT ${COLUMNS} FROM push_messages WHERE id = ?`).get(id) as PushMessageRow | undefined;
}

/** The newest messages; one still going out counts the phones its batch under way has reached. */
export function recentPushMessages(db: Db, limit = 10): PushMessageRow[] {
  const rows = statement(
    db,
    `SELECT ${COLUMNS}, (SELECT count(*) FROM push_batch_sent b WHERE b.message_id = push_messages.id) AS inBatch
       FROM push_messages ORDER BY id DESC LIMIT ?`,
  ).all(limit) as (PushMessageRow & { inBatch: number })[];
  return rows.map(({ inBatch, ...row }) => ({ ...row, sent: row.sent + inBatch }));
}

/** When the next message to all devotees may go, or null when it may go now. */
export function nextAllowedAt(db: Db, now: number, minutes: number): string | null {
  const last = statement(db, `SELECT created_at AS createdAt FROM push_messages WHERE ${COUNTS} ORDER BY created_at DESC LIMIT 1`).get() as
    | { createdAt: string }
    | undefined;
  if (!last) return null;
  const next = Date.parse(last.createdAt) + minutes * 60_000;
  return next > now ? iso(next) : null;
}

export type CreateResult = { created: PushMessageRow } | { refused: 'too-soon'; nextAllowedAt: string } | { refused: 'sending' } | { refused: 'nobody' };

/**
 * Stores a new message, claimed by the caller, unless another went out within `minutes` or one
 * is still going out. One write transaction: two staff at once, or two processes, get one message.
 */
export function createPushMessage(
  db: Db,
  input: { title: string; body: string; staffId: number; staffEmail: string; now: number; minutes: number; leaseMs: number },
): CreateResult {
  const create = db.transaction((): CreateResult => {
    if (statement(db, `SELECT 1 FROM push_messages WHERE status = 'sending'`).get()) return { refused: 'sending' };
    const next = nextAllowedAt(db, input.now, input.minutes);
    if (next) return { refused: 'too-soon', nextAllowedAt: next };
    const since = recipientsSince(input.now);
    const total = recipientCount(db, since);
    if (total === 0) return { refused: 'nobody' };
    const { lastInsertRowid } = statement(
      db,
      `INSERT INTO push_messages (title, body, recipients_since, total, staff_id, staff_email, lease_until, created_at)
       VALUES (@title, @body, @since, @total, @staffId, @staffEmail, @leaseUntil, @createdAt)`,
    ).run({
      title: input.title,
      body: input.body,
      since,
      total,
      staffId: input.staffId,
      staffEmail: input.staffEmail,
      leaseUntil: input.now + input.leaseMs,
      createdAt: iso(input.now),
    });
    return { created: pushMessage(db, Number(lastInsertRowid))! };
  });
  return create.immediate();
}

/** The next tokens after `after`, in token order: one device once, however many accounts it has. */
export function nextTokens(db: Db, since: string, after: string, size: number): string[] {
  return (
    statement(
      db,
      `SELECT DISTINCT device_id AS token FROM users
        WHERE device_id <> '' AND device_id > @after AND ${RECENT} ORDER BY device_id LIMIT @size`,
    ).all({ since, after, size }) as { token: string }[]
  ).map((row) => row.token);
}

/** The tokens of the batch in progress that FCM has taken already. */
export function tokensTaken(db: Db, messageId: number): Set<string> {
  const rows = statement(db, 'SELECT token FROM push_batch_sent WHERE message_id = ?').all(messageId) as { token: string }[];
  return new Set(rows.map((row) => row.token));
}

export function recordTaken(db: Db, messageId: number, tokens: readonly string[]): void {
  if (tokens.length === 0) return;
  const insert = statement(db, 'INSERT OR IGNORE INTO push_batch_sent (message_id, token) VALUES (?, ?)');
  db.transaction(() => {
    for (const token of tokens) insert.run(messageId, token);
  })();
}

/**
 * One batch done: its counts added, its refused tokens cleared from every account that holds
 * them, and the place after its last token kept, all at once.
 */
export function recordBatchDone(db: Db, messageId: number, batch: { lastToken: string; failed: number; removedTokens: readonly string[] }): void {
  const clear = statement(db, "UPDATE users SET device_id = '' WHERE device_id = ?");
  db.transaction(() => {
    for (const token of batch.removedTokens) clear.run(token);
    statement(
      db,
      `UPDATE push_messages SET
         sent = sent + (SELECT count(*) FROM push_batch_sent WHERE message_id = @id),
         failed = failed + @failed, removed = removed + @removed,
         batches_done = batches_done + 1, last_token = @lastToken
       WHERE id = @id`,
    ).run({ id: messageId, failed: batch.failed, removed: batch.removedTokens.length, lastToken: batch.lastToken });
    statement(db, 'DELETE FROM push_batch_sent WHERE message_id = ?').run(messageId);
  })();
}

/** The message's end; `failed` then also counts the devices that its stop left out. */
export function finishPushMessage(db: Db, messageId: number, end: { status: 'done' | 'failed'; error?: string; now: number }): PushMessageRow {
  db.transaction(() => {
    statement(
      db,
      `UPDATE push_messages SET status = @status, error = @error, finished_at = @finishedAt, lease_until = 0,
         failed = failed + CASE WHEN @status = 'failed' THEN max(total - sent - failed - removed, 0) ELSE 0 END
       WHERE id = @id`,
    ).run({ id: messageId, status: end.status, error: end.error ?? null, finishedAt: iso(end.now) });
    // What was actually reached: the estimate at the start did not know of later logins.
    statement(db, 'UPDATE push_messages SET total = sent + failed + removed WHERE id = ?').run(messageId);
    statement(db, 'DELETE FROM push_batch_sent WHERE message_id = ?').run(messageId);
  })();
  return pushMessage(db, messageId)!;
}

/** Takes a message to send for `leaseMs`, unless another process holds it. */
export function claimPushMessage(db: Db, messageId: number, now: number, leaseMs: number): boolean {
  return (
    statement(db, `UPDATE push_messages SET lease_until = ? WHERE id = ? AND status = 'sending' AND lease_until < ?`).run(now + leaseMs, messageId, now)
      .changes === 1
  );
}

export function renewLease(db: Db, messageId: number, now: number, leaseMs: number): void {
  statement(db, 'UPDATE push_messages SET lease_until = ? WHERE id = ?').run(now + leaseMs, messageId);
}

export function releaseLease(db: Db, messageId: number): void {
  statement(db, "UPDATE push_messages SET lease_until = 0 WHERE id = ? AND status = 'sending'").run(messageId);
}

/** Messages still going out that no process holds: their sender stopped. */
export function abandonedPushMessages(db: Db, now: number): number[] {
  return (statement(db, `SELECT id FROM push_messages WHERE status = 'sending' AND lease_until < ? ORDER BY id`).all(now) as { id: number }[]).map(
    (row) => row.id,
  );
}
