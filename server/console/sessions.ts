import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import { statement } from '../db/statements';
import { isRole, type Staff } from './access';
import { isStorageFault } from '../ops/storage-faults';

export const SESSION_COOKIE = 'morvela_console';
export const ABSOLUTE_SESSION_MS = 7 * 24 * 3_600_000;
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

/** A new session for `staffId`; the answer is the cookie's value, kept nowhere else. */
export function createSession(db: Db, staffId: number, csrfSecret: string, now: number): string {
  const id = randomBytes(32).toString('base64url');
  statement(db, 'INSERT INTO staff_sessions (id_hash, staff_id, csrf_secret, created_at, last_seen_at) VALUES (?, ?, ?, ?, ?)').run(
    hashSessionId(id),
    staffId,
    csrfSecret,
    now,
    now,
  );
  return id;
}

interface SessionRow {
  id_hash: string;
  csrf_secret: string;
  created_at: number;
  last_seen_at: number;
  staff_id: number;
  email: string;
  role: string;
}

/** The session of a cookie's value while it is neither idle too long nor too old; an expired one is deleted. */
export function findSession(db: Db, id: string | undefined, now: number, limits: SessionLimits): OpenSession | undefined {
  if (!id || id.length > 100) return undefined;
  const idHash = hashSessionId(id);
  const row = statement(
    db,
    `SELECT s.id_hash, s.csrf_secret, s.created_at, s.last_seen_at, s.staff_id, t.email, t.role
       FROM staff_sessions s JOIN staff t ON t.id = s.staff_id WHERE s.id_hash = ?`,
  ).get(idHash) as SessionRow | undefined;
  if (!row || !isRole(row.role)) return undefined;
  if (now - row.last_seen_at >= limits.idleMs || now - row.created_at >= limits.absoluteMs) {
    endSession(db, idHash);
    return undefined;
  }
  if (now - row.last_seen_at >= TOUCH_AFTER_MS) {
    try {
      statement(db, 'UPDATE staff_sessions SET last_seen_at = ? WHERE id_hash = ?').run(now, idHash);
    } catch (err) {
      // A full disk stops changes, not reading: the session goes on unmarked.
      if (!isStorageFault(err)) throw err;
    }
  }
  return { idHash, csrfSecret: row.csrf_secret, staff: { id: row.staff_id, email: row.email, role: row.role } };
}

export function endSession(db: Db, idHash: string): void {
  statement(db, 'DELETE FROM staff_sessions WHERE id_hash = ?').run(idHash);
}

export function endSessionsOf(db: Db, staffId: number): number {
  return statement(db, 'DELETE FROM staff_sessions WHERE staff_id = ?').run(staffId).changes;
}

/** Sessions past either limit are of no use to anyone. */
export function dropExpiredSessions(db: Db, now: number, limits: SessionLimits): void {
  statement(db, 'DELETE FROM staff_sessions WHERE last_seen_at <= ? OR created_at <= ?').run(now - limits.idleMs, now - limits.absoluteMs);
}
