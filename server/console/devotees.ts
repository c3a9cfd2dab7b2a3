import { sql } from 'kysely';
import type { Store } from '../db/store';
import { contains } from '../db/like';
import { emailKey, phoneKey } from '../api/user-login-register';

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

const COLUMNS = ['id', 'name', 'email', 'phone', 'city', 'state', 'created_at as createdAt', 'last_login_at as lastLoginAt'] as const;

/** Registrations by month of `created_at`, oldest first. */
export async function registrationsByMonth(store: Store): Promise<{ months: { month: string; count: number }[]; total: number }> {
  const month = sql<string>`substr(created_at, 1, 7)`;
  const rows = await store.db
    .selectFrom('users')
    .select([month.as('month'), sql<number>`count(*)`.as('count')])
    .groupBy(month)
    .orderBy(month)
    .execute();
  const months = rows.map((row) => ({ month: row.month, count: Number(row.count) }));
  return { months, total: months.reduce((sum, m) => sum + m.count, 0) };
}

/**
 * The digits of a phone number as searched for: "+91 98765 43210", "098765-43210" and
 * "9876543210" are one number, so India's country code and trunk 0 are left off a whole number.
 */
export function phoneDigits(text: string): string {
  const digits = text.replace(/\D/g, '');
  if (/^\s*(\+|00)\s*91/.test(text)) return digits.replace(/^(00)?91/, '');
  if (digits.length === 12 && digits.startsWith('91')) return digits.slice(2);
  if (digits.length === 11 && digits.startsWith('0')) return digits.slice(1);
  return digits;
}

/** Only digits and what people put between them: a search for a phone number. */
export const looksLikePhone = (text: string) => /^[\d\s+\-().]+$/.test(text) && /\d/.test(text);

/** Devotees whose e-mail or phone contains `q` (phones by their digits); the newest without one. */
export async function findDevotees(store: Store, q: string | undefined): Promise<DevoteeRow[]> {
  const text = q?.trim() ?? '';
  let query = store.db.selectFrom('users').select(COLUMNS).orderBy('id', 'desc').limit(DEVOTEE_PAGE);
  if (text !== '') {
    const digits = phoneDigits(text);
    // A stored key keeps what phoneKey leaves of the number as typed ("+91" among it); the national digits are within.
    const phone = looksLikePhone(text) && digits !== '' ? digits : phoneKey(text);
    query = query.where((eb) => eb.or([contains(store, 'email_key', emailKey(text)), ...(phone !== '' ? [contains(store, 'phone_key', phone)] : [])]));
  }
  return query.execute();
}

export const devoteeById = (store: Store, id: number): Promise<DevoteeRow | undefined> =>
  store.db.selectFrom('users').select(COLUMNS).where('id', '=', id).executeTakeFirst();

/** Deletes one devotee's account; false when there is none. */
export const deleteDevotee = async (store: Store, id: number): Promise<boolean> =>
  (await store.db.deleteFrom('users').where('id', '=', id).executeTakeFirst()).numDeletedRows === 1n;
