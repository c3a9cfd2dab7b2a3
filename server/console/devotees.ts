import type { Db } from '../db/database';
import { statement } from '../db/statements';
import { emailKey, phoneKey } from '../api/user-login-register';
import { containing } from './messages';

/** A devotee as the console shows them: registration data only, never the password's hash. */
export interface DevoteeRow {
  id: number;
  name: string;
  email: string;
  phone: string;
  city: string;
  state: string;
  createdAt: string;
  lastLoginAt: string | null;
}

export const DEVOTEE_PAGE = 50;

const COLUMNS = 'id, name, email, phone, city, state, created_at AS createdAt, last_login_at AS lastLoginAt';

/** Registrations by month of `created_at`, oldest first. */
export function registrationsByMonth(db: Db): { months: { month: string; count: number }[]; total: number } {
  const months = statement(db, 'SELECT substr(created_at, 1, 7) AS month, COUNT(*) AS count FROM users GROUP BY month ORDER BY month').all() as {
    month: string;
    count: number;
  }[];
  return { months, total: months.reduce((sum, month) => sum + month.count, 0) };
}

/** Devotees whose e-mail or phone contains `q` (as the keys compare them); the newest without one. */
export function findDevotees(db: Db, q: string | undefined): DevoteeRow[] {
  const text = q?.trim() ?? '';
  if (text === '') return statement(db, `SELECT ${COLUMNS} FROM users ORDER BY id DESC LIMIT ?`).all(DEVOTEE_PAGE) as DevoteeRow[];
  const phone = phoneKey(text);
  return statement(
    db,
    `SELECT ${COLUMNS} FROM users
      WHERE email_key LIKE @email ESCAPE '\\' OR (@phone <> '' AND phone_key LIKE @phoneLike ESCAPE '\\')
      ORDER BY id DESC LIMIT @limit`,
  ).all({ email: containing(emailKey(text)), phone, phoneLike: containing(phone), limit: DEVOTEE_PAGE }) as DevoteeRow[];
}

export const devoteeById = (db: Db, id: number) => statement(db, `SELECT ${COLUMNS} FROM users WHERE id = ?`).get(id) as DevoteeRow | undefined;

/** Deletes one devotee's account; false when there is none. */
export const deleteDevotee = (db: Db, id: number) => statement(db, 'DELETE FROM users WHERE id = ?').run(id).changes === 1;
