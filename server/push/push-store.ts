import { sql, type ExpressionBuilder, type Kysely } from 'kysely';
import type { Store } from '../db/store';
import type { Tables } from '../db/tables';
import { inTransaction } from '../db/transaction';
import { subscriptionCount, subscriptionIdOf, WEB_KEY_PATTERN } from './web-subscriptions';
import type { PushLanguage } from './push-languages';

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
  /** The page a tap opens, by the app's segment. */
  page: string;
  lastSubscription: number;
  /** The browsers' part of sent, failed and removed; the rest went to phones. */
  webSent: number;
  webFailed: number;
  webRemoved: number;
  /** Its Hindi, for the devices that asked for Hindi; empty: the same text for everyone. */
  titleHi: string;
  bodyHi: string;
  error: string | null;
  staffId: number;
  staffEmail: string;
  createdAt: string;
  finishedAt: string | null;
}

type Db = Kysely<Tables>;

const COLUMNS = [
  'id',
  'title',
  'body',
  'status',
  'recipients_since as recipientsSince',
  'total',
  'sent',
  'failed',
  'removed',
  'batches_done as batchesDone',
  'last_token as lastToken',
  'page',
  'last_subscription as lastSubscription',
  'web_sent as webSent',
  'web_failed as webFailed',
  'web_removed as webRemoved',
  'title_hi as titleHi',
  'body_hi as bodyHi',
  'error',
  'staff_id as staffId',
  'staff_email as staffEmail',
  'created_at as createdAt',
  'finished_at as finishedAt',
] as const;

/** Seen since then: by their last login, or by their registration when they never logged in. */
const seenSince = (since: string) => (eb: ExpressionBuilder<Tables, 'users'>) => eb(eb.fn.coalesce('last_login_at', 'created_at'), '>=', since);

// Any fixed number: the servers of one database take it to decide one new message at a time.
const NEW_MESSAGE_LOCK = 7_246_119;

/** Devices of devotees who logged in or registered since then: a year before `now`. */
export function recipientsSince(now: number): string {
  const since = new Date(now);
  since.setUTCFullYear(since.getUTCFullYear() - 1);
  return since.toISOString();
}

const iso = (ms: number) => new Date(ms).toISOString();

/** The ways a message goes: the phones' (FCM) and the browsers' (web push); each only when set up. */
export interface Ways {
  phones: boolean;
  browsers: boolean;
}

/** The phones and browsers a message to all devotees would go to now, by the ways set up. */
export async function recipientCounts(db: Db, since: string, ways: Ways): Promise<{ phones: number; browsers: number }> {
  const [phones, browsers] = await Promise.all([ways.phones ? recipientCount(db, since) : 0, ways.browsers ? subscriptionCount(db, since) : 0]);
  return { phones, browsers };
}

/** The phones a message to all devotees would go to now. */
export async function recipientCount(db: Db, since: string): Promise<number> {
  const row = await db
    .selectFrom('users')
    .select((eb) => eb.fn.count<number>('device_id').distinct().as('n'))
    .where('device_id', '<>', '')
    .where(seenSince(since))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function pushMessage(db: Db, id: number): Promise<PushMessageRow | undefined> {
  return (await db.selectFrom('push_messages').select(COLUMNS).where('id', '=', id).executeTakeFirst()) as PushMessageRow | undefined;
}

/** The newest messages; one still going out counts the phones its batch under way has reached. */
export async function recentPushMessages(db: Db, limit = 10): Promise<PushMessageRow[]> {
  const rows = await db
    .selectFrom('push_messages')
    .select(COLUMNS)
    .select((eb) =>
      eb
        .selectFrom('push_batch_sent as b')
        .select((inner) => inner.fn.countAll<number>().as('n'))
        .whereRef('b.message_id', '=', 'push_messages.id')
        .as('inBatch'),
    )
    .select((eb) =>
      eb
        .selectFrom('push_batch_sent as b')
        .select((inner) => inner.fn.countAll<number>().as('n'))
        .whereRef('b.message_id', '=', 'push_messages.id')
        .where('b.token', 'like', WEB_KEY_PATTERN)
        .as('webInBatch'),
    )
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.map(({ inBatch, webInBatch, ...row }) => ({
    ...(row as PushMessageRow),
    sent: row.sent + Number(inBatch ?? 0),
    webSent: row.webSent + Number(webInBatch ?? 0),
  }));
}

/** When the next message to all devotees may go, or null when it may go now. */
export async function nextAllowedAt(db: Db, now: number, minutes: number): Promise<string | null> {
  const last = await db
    .selectFrom('push_messages')
    .select('created_at')
    // A message counts against the pause unless it reached nobody at all because it failed.
    .where((eb) => eb.or([eb('status', '<>', 'failed'), eb('sent', '>', 0)]))
    .orderBy('created_at', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!last) return null;
  const next = Date.parse(last.created_at) + minutes * 60_000;
  return next > now ? iso(next) : null;
}

export type CreateResult = { created: PushMessageRow } | { refused: 'too-soon'; nextAllowedAt: string } | { refused: 'sending' } | { refused: 'nobody' };

/**
 * Stores a new message, claimed by the caller, unless another went out within `minutes` or one
 * is still going out. One transaction that holds off every other new message until it ends: two
 * staff at once, or two servers, get one message.
 */
export async function createPushMessage(
  store: Store,
  input: {
    title: string;
    body: string;
    /** The server's own messages carry their Hindi; staff's go as written. */
    hindi?: { title: string; body: string };
    page: string;
    ways: Ways;
    staffId: number;
    staffEmail: string;
    now: number;
    minutes: number;
    leaseMs: number;
    holder: string;
  },
): Promise<CreateResult> {
  return inTransaction(store, async (trx): Promise<CreateResult> => {
    // SQLite's write lock is already held (BEGIN IMMEDIATE). PostgreSQL reads what others have
    // committed, so two servers would both find no message: a lock the query layer has no words for.
    if (store.engine === 'postgres') await sql`SELECT pg_advisory_xact_lock(${NEW_MESSAGE_LOCK})`.execute(trx);
    const sending = await trx.selectFrom('push_messages').select('id').where('status', '=', 'sending').limit(1).executeTakeFirst();
    if (sending) return { refused: 'sending' };
    const next = await nextAllowedAt(trx, input.now, input.minutes);
    if (next) return { refused: 'too-soon', nextAllowedAt: next };
    const since = recipientsSince(input.now);
    const counts = await recipientCounts(trx, since, input.ways);
    const total = counts.phones + counts.browsers;
    if (total === 0) return { refused: 'nobody' };
    const { id } = await trx
      .insertInto('push_messages')
      .values({
        title: input.title,
        body: input.body,
        title_hi: input.hindi?.title ?? '',
        body_hi: input.hindi?.body ?? '',
        page: input.page,
        recipients_since: since,
        total,
        staff_id: input.staffId,
        staff_email: input.staffEmail,
        lease_until: input.now + input.leaseMs,
        lease_holder: input.holder,
        created_at: iso(input.now),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { created: (await pushMessage(trx, id))! };
  });
}

/** A phone as a message reaches it: its token, and the language its app asked for. */
export interface Phone {
  token: string;
  language: PushLanguage;
}

/**
 * The next phones after the token `after`, in token order: one device once, however many accounts
 * it has (they agree on its language, as the app names the token; should they not, Hindi, the one asked for).
 */
export async function nextTokens(db: Db, since: string, after: string, size: number): Promise<Phone[]> {
  const rows = await db
    .selectFrom('users')
    .select((eb) => ['device_id', eb.fn.max('device_language').as('language')])
    .where('device_id', '<>', '')
    .where('device_id', '>', after)
    .where(seenSince(since))
    .groupBy('device_id')
    .orderBy('device_id')
    .limit(size)
    .execute();
  return rows.map((row) => ({ token: row.device_id, language: row.language === 'hi' ? 'hi' : 'en' }));
}

/** The language a phone's app asks its messages in, on every account that holds its token; false when none does. */
export async function savePhoneLanguage(db: Db, token: string, language: PushLanguage): Promise<boolean> {
  const result = await db.updateTable('users').set({ device_language: language }).where('device_id', '=', token).where('device_id', '<>', '').executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** The tokens of the batch in progress that FCM has taken already. */
export async function tokensTaken(db: Db, messageId: number): Promise<Set<string>> {
  const rows = await db.selectFrom('push_batch_sent').select('token').where('message_id', '=', messageId).execute();
  return new Set(rows.map((row) => row.token));
}

/** Rows per statement: well inside either engine's limit of bound values. */
const CHUNK = 250;

/** Records sends FCM or a push service has taken; false, and nothing written, when `holder` no longer holds the message. */
export async function recordTaken(store: Store, messageId: number, holder: string, tokens: readonly string[]): Promise<boolean> {
  return inTransaction(store, async (trx) => {
    // A write to the message's own row first: it locks the row against a takeover until this ends.
    const held = await trx
      .updateTable('push_messages')
      .set((eb) => ({ lease_holder: eb.ref('lease_holder') }))
      .where('id', '=', messageId)
      .where('lease_holder', '=', holder)
      .where('status', '=', 'sending')
      .executeTakeFirst();
    if (held.numUpdatedRows !== 1n) return false;
    for (let i = 0; i < tokens.length; i += CHUNK) {
      await trx
        .insertInto('push_batch_sent')
        .values(tokens.slice(i, i + CHUNK).map((token) => ({ message_id: messageId, token })))
        .onConflict((oc) => oc.doNothing())
        .execute();
    }
    return true;
  });
}

/**
 * One batch done: its counts added, its refused tokens cleared from every account that holds
 * them (or its refused subscriptions forgotten), and the place after its last one kept, all at
 * once. A batch goes one way: to phones (`lastToken`) or to browsers (`lastSubscription`). False,
 * and nothing written, when `holder` no longer holds the message (another server took it over).
 */
export async function recordBatchDone(
  store: Store,
  messageId: number,
  holder: string,
  batch: { lastToken: string; failed: number; removedTokens: readonly string[] } | { lastSubscription: number; failed: number; removedTokens: readonly string[] },
): Promise<boolean> {
  const web = 'lastSubscription' in batch;
  return inTransaction(store, async (trx) => {
    const taken = (eb: ExpressionBuilder<Tables, 'push_messages'>) =>
      eb
        .selectFrom('push_batch_sent')
        .select((inner) => inner.fn.countAll<number>().as('n'))
        .where('message_id', '=', messageId);
    const updated = await trx
      .updateTable('push_messages')
      .set((eb) => ({
        sent: eb('sent', '+', taken(eb)),
        failed: eb('failed', '+', batch.failed),
        removed: eb('removed', '+', batch.removedTokens.length),
        batches_done: eb('batches_done', '+', 1),
        ...(web
          ? {
              web_sent: eb('web_sent', '+', taken(eb)),
              web_failed: eb('web_failed', '+', batch.failed),
              web_removed: eb('web_removed', '+', batch.removedTokens.length),
              last_subscription: batch.lastSubscription,
            }
          : { last_token: batch.lastToken }),
      }))
      .where('id', '=', messageId)
      .where('lease_holder', '=', holder)
      .where('status', '=', 'sending')
      .executeTakeFirst();
    if (updated.numUpdatedRows !== 1n) return false;
    for (let i = 0; i < batch.removedTokens.length; i += CHUNK) {
      const chunk = batch.removedTokens.slice(i, i + CHUNK);
      if (web) {
        const ids = chunk.map(subscriptionIdOf).filter((id) => id !== undefined);
        if (ids.length) await trx.deleteFrom('web_push_subscriptions').where('id', 'in', ids).execute();
      } else await trx.updateTable('users').set({ device_id: '', device_language: 'en' }).where('device_id', 'in', chunk).execute();
    }
    await trx.deleteFrom('push_batch_sent').where('message_id', '=', messageId).execute();
    return true;
  });
}

/**
 * The message's end; `failed` then also counts the devices that its stop left out. Undefined,
 * and nothing written, when `holder` no longer holds it.
 */
export async function finishPushMessage(
  store: Store,
  messageId: number,
  holder: string,
  end: { status: 'done' | 'failed'; error?: string; now: number },
): Promise<PushMessageRow | undefined> {
  return inTransaction(store, async (trx) => {
    const leftOut = sql<number>`total - sent - failed - removed`;
    const ended = await trx
      .updateTable('push_messages')
      .set((eb) => ({
        status: end.status,
        error: end.error ?? null,
        finished_at: iso(end.now),
        lease_until: 0,
        failed: end.status === 'failed' ? eb('failed', '+', sql<number>`CASE WHEN ${leftOut} > 0 THEN ${leftOut} ELSE 0 END`) : eb.ref('failed'),
      }))
      .where('id', '=', messageId)
      .where('lease_holder', '=', holder)
      .where('status', '=', 'sending')
      .executeTakeFirst();
    if (ended.numUpdatedRows !== 1n) return undefined;
    // What was actually reached: the estimate at the start did not know of later logins.
    await trx
      .updateTable('push_messages')
      .set({ total: sql<number>`sent + failed + removed` })
      .where('id', '=', messageId)
      .execute();
    await trx.deleteFrom('push_batch_sent').where('message_id', '=', messageId).execute();
    return (await pushMessage(trx, messageId))!;
  });
}

/** Takes a message to send for `leaseMs` as `holder`, unless another process (here or on another server) holds it. */
export async function claimPushMessage(db: Db, messageId: number, holder: string, now: number, leaseMs: number): Promise<boolean> {
  const result = await db
    .updateTable('push_messages')
    .set({ lease_until: now + leaseMs, lease_holder: holder })
    .where('id', '=', messageId)
    .where('status', '=', 'sending')
    .where('lease_until', '<', now)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

/** Holds the message `leaseMs` longer; false when `holder` has lost it to another. */
export async function renewLease(db: Db, messageId: number, holder: string, now: number, leaseMs: number): Promise<boolean> {
  const result = await db
    .updateTable('push_messages')
    .set({ lease_until: now + leaseMs })
    .where('id', '=', messageId)
    .where('lease_holder', '=', holder)
    .where('status', '=', 'sending')
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

export async function releaseLease(db: Db, messageId: number, holder: string): Promise<void> {
  await db
    .updateTable('push_messages')
    .set({ lease_until: 0 })
    .where('id', '=', messageId)
    .where('lease_holder', '=', holder)
    .where('status', '=', 'sending')
    .execute();
}

/** Messages still going out that no process holds: their sender stopped. */
export async function abandonedPushMessages(db: Db, now: number): Promise<number[]> {
  const rows = await db.selectFrom('push_messages').select('id').where('status', '=', 'sending').where('lease_until', '<', now).orderBy('id').execute();
  return rows.map((row) => row.id);
}
