import { createHash, randomBytes } from 'node:crypto';
import type { Store } from '../db/store';
import { isRole, type Staff } from './access';
import { isStorageFault } from '../ops/storage-faults';

export const SESSION_COOKIE = 'morvela_console';
export const ABSOLUTE_SESSION_MS = 7 * 24 * 3_600_000;
/** "Keep me signed in on this phone": 30 days, used or not, unless signed out, the password changes or the member is removed. */
export const KEPT_SESSION_MS = 30 * 24 * 3_600_000;
/** A session's last use is written at most this often, not on every request. */
const TOUCH_AFTER_MS = 60_000;

export interface SessionLimits {
  idleMs: number;
  absoluteMs: number;
}

export interface OpenSession {
  idHash: string;
  staff: Staff;
  csrfSecret: string;
}

/** Only the hash is stored: a copy of the database opens no session. */
export const hashSessionId = (id: string) => createHash('sha256').update(id).digest('hex');

/** A new session for `staffId` (`kept`: for 30 days); the answer is the cookie's value, kept nowhere else. */
export async function createSession(store: Store, staffId: number, csrfSecret: string, now: number, kept = false): Promise<string> {
  const id = randomBytes(32).toString('base64url');
  await store.db
    .insertInto('staff_sessions')
    .values({ id_hash: hashSessionId(id), staff_id: staffId, csrf_secret: csrfSecret, created_at: now, last_seen_at: now, kept: kept ? 1 : 0 })
    .execute();
  return id;
}

/** A kept session's limits are its own; the settings' idle time does not end it. */
const limitsOf = (kept: number, limits: SessionLimits): SessionLimits => (kept ? { idleMs: KEPT_SESSION_MS, absoluteMs: KEPT_SESSION_MS } : limits);

/** The session of a cookie's value while it is neither idle too long nor too old; an expired one is deleted. */
export async function findSession(store: Store, id: string | undefined, now: number, limits: SessionLimits): Promise<OpenSession | undefined> {
  if (!id || id.length > 100) return undefined;
  const idHash = hashSessionId(id);
  const row = await store.db
    .selectFrom('staff_sessions as s')
    .innerJoin('staff as t', 't.id', 's.staff_id')
    .select(['s.csrf_secret', 's.created_at', 's.last_seen_at', 's.staff_id', 's.kept', 't.email', 't.role'])
    .where('s.id_hash', '=', idHash)
    .executeTakeFirst();
  if (!row || !isRole(row.role)) return undefined;
  const own = limitsOf(row.kept, limits);
  if (now - row.last_seen_at >= own.idleMs || now - row.created_at >= own.absoluteMs) {
    await endSession(store, idHash);
    return undefined;
  }
  if (now - row.last_seen_at >= TOUCH_AFTER_MS) {
    try {
      await store.db.updateTable('staff_sessions').set({ last_seen_at: now }).where('id_hash', '=', idHash).execute();
    } catch (err) {
      // A full disk stops changes, not reading: the session goes on unmarked.
      if (!isStorageFault(err)) throw err;
    }
  }
  return { idHash, csrfSecret: row.csrf_secret, staff: { id: row.staff_id, email: row.email, role: row.role } };
}

export async function endSession(store: Store, idHash: string): Promise<void> {
  await store.db.deleteFrom('staff_sessions').where('id_hash', '=', idHash).execute();
}

export async function sessionCountOf(store: Store, staffId: number): Promise<number> {
  const row = await store.db.selectFrom('staff_sessions').select((eb) => eb.fn.countAll<number>().as('n')).where('staff_id', '=', staffId).executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** Sessions past either limit are of no use to anyone. */
export async function dropExpiredSessions(store: Store, now: number, limits: SessionLimits): Promise<void> {
  const kept = limitsOf(1, limits);
  await store.db
    .deleteFrom('staff_sessions')
    .where((eb) =>
      eb.or([
        eb.and([eb('kept', '=', 0), eb.or([eb('last_seen_at', '<=', now - limits.idleMs), eb('created_at', '<=', now - limits.absoluteMs)])]),
        eb.and([eb('kept', '<>', 0), eb.or([eb('last_seen_at', '<=', now - kept.idleMs), eb('created_at', '<=', now - kept.absoluteMs)])]),
      ]),
    )
    .execute();
}
