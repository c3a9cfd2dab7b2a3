import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import type { Store } from '../db/store';
import { hashPassword } from '../accounts/passwords';
import { emailKey } from '../api/user-login-register';
import { isPlausibleEmail } from '../mail/contact-mail';
import { isRole, ROLES, type Role, type Staff } from './access';
import { sessionCountOf } from './sessions';
import { coded, englishOf, type Coded } from '../content/refusal-codes';

export const MIN_PASSWORD_LENGTH = 12;
const MAX_PASSWORD_LENGTH = 1000;

/** A staff change that was not made, and why; `field` names the form field it is about. */
export class StaffRefused extends Error {
  constructor(
    readonly coded: Coded,
    readonly field?: string,
    readonly statusCode = 400,
  ) {
    super(englishOf(coded));
  }
}

export interface StaffMember extends Staff {
  createdAt: string;
}

interface StaffRow {
  id: number;
  email: string;
  role: Role;
  created_at: string;
}

const member = (row: StaffRow): StaffMember => ({ id: row.id, email: row.email, role: row.role, createdAt: row.created_at });

export function checkPassword(password: string): void {
  if ([...password].length < MIN_PASSWORD_LENGTH) throw new StaffRefused(coded('password-short', { min: MIN_PASSWORD_LENGTH }), 'password');
  if (password.length > MAX_PASSWORD_LENGTH) throw new StaffRefused(coded('password-long', { max: MAX_PASSWORD_LENGTH }), 'password');
}

/** A password for one who gets it printed once: 18 random bytes, 24 characters. */
export const randomPassword = () => randomBytes(18).toString('base64url');

const MEMBER = ['id', 'email', 'role', 'created_at'] as const;

export const staffList = async (store: Store): Promise<StaffMember[]> =>
  (await store.db.selectFrom('staff').select(MEMBER).orderBy('email_key').execute()).map(member);

export async function staffById(store: Store, id: number): Promise<StaffMember | undefined> {
  const row = await store.db.selectFrom('staff').select(MEMBER).where('id', '=', id).executeTakeFirst();
  return row && member(row);
}

export async function staffByEmail(store: Store, email: string): Promise<StaffMember | undefined> {
  const row = await store.db.selectFrom('staff').select(MEMBER).where('email_key', '=', emailKey(email)).executeTakeFirst();
  return row && member(row);
}

/** The id and stored hash for a sign-in; undefined for an unknown address. */
export function staffCredentials(store: Store, email: string): Promise<{ id: number; passwordHash: string } | undefined> {
  return store.db.selectFrom('staff').select(['id', 'password_hash as passwordHash']).where('email_key', '=', emailKey(email)).executeTakeFirst();
}

function checkRole(role: string): asserts role is Role {
  if (!isRole(role)) throw new StaffRefused(coded('role-unknown', { roles: ROLES.join(', ') }), 'role');
}

export async function addStaff(store: Store, email: string, role: string, password: string): Promise<StaffMember> {
  const address = email.trim();
  if (!isPlausibleEmail(address)) throw new StaffRefused(coded('not-an-email', { address: address.slice(0, 80) }), 'email');
  checkRole(role);
  checkPassword(password);
  if (await staffByEmail(store, address)) throw new StaffRefused(coded('staff-already', { address }), 'email');
  const hash = await hashPassword(password);
  try {
    const row = await store.db
      .insertInto('staff')
      .values({ email: address, email_key: emailKey(address), role, password_hash: hash })
      .returning(MEMBER)
      .executeTakeFirstOrThrow();
    return member(row);
  } catch (err) {
    // Added by another at the same moment.
    const code = (err as { code?: string }).code;
    if (code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505') throw new StaffRefused(coded('staff-already', { address }), 'email');
    throw err;
  }
}

async function existing(store: Store, id: number): Promise<StaffMember> {
  const found = await staffById(store, id);
  if (!found) throw new StaffRefused(coded('no-such-staff'), undefined, 404);
  return found;
}

/**
 * Runs a change of the staff that checks the owners: each such change is one statement that
 * counts them itself, atomic on SQLite; on PostgreSQL two of them at once would each count
 * before the other's write, so there they take turns under a lock.
 */
async function ownersChecked<T>(store: Store, change: (db: Store['db']) => Promise<T>): Promise<T> {
  if (store.engine === 'sqlite') return change(store.db);
  return store.db.transaction().execute(async (trx) => {
    await sql`SELECT pg_advisory_xact_lock(${STAFF_LOCK})`.execute(trx);
    return change(trx);
  });
}
const STAFF_LOCK = 7_246_119;

const otherOwners = (db: Store['db']) =>
  db.selectFrom('staff').select((eb) => eb.fn.countAll().as('n')).where('role', '=', 'owner');

/** Removes one, with their sessions; never the only owner. */
export async function removeStaff(store: Store, id: number): Promise<StaffMember> {
  const removed = await ownersChecked(store, (db) =>
    db
      .deleteFrom('staff')
      .where('id', '=', id)
      .where((eb) => eb.or([eb('role', '<>', 'owner'), eb(otherOwners(db), '>', 1)]))
      .returning(MEMBER)
      .executeTakeFirst(),
  );
  if (removed) return member(removed);
  await existing(store, id);
  throw new StaffRefused(coded('last-owner-removal'));
}

/** Gives one a new role; the only owner keeps theirs. */
export async function setStaffRole(store: Store, id: number, role: string): Promise<StaffMember> {
  checkRole(role);
  const changed = await ownersChecked(store, (db) =>
    db
      .updateTable('staff')
      .set({ role })
      .where('id', '=', id)
      .$if(role !== 'owner', (query) => query.where((eb) => eb.or([eb('role', '<>', 'owner'), eb(otherOwners(db), '>', 1)])))
      .returning(MEMBER)
      .executeTakeFirst(),
  );
  if (changed) return member(changed);
  await existing(store, id);
  throw new StaffRefused(coded('last-owner-role'), 'role');
}

/** A new password, and every session of theirs ends (a trigger does it in the same statement). */
export async function setStaffPassword(store: Store, id: number, password: string): Promise<number> {
  checkPassword(password);
  await existing(store, id);
  const hash = await hashPassword(password);
  const sessions = await sessionCountOf(store, id);
  const result = await store.db.updateTable('staff').set({ password_hash: hash }).where('id', '=', id).executeTakeFirst();
  if (result.numUpdatedRows === 0n) throw new StaffRefused(coded('no-such-staff'), undefined, 404);
  return sessions;
}
