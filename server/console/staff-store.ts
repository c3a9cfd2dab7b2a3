import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import { statement } from '../db/statements';
import { hashPassword } from '../accounts/passwords';
import { emailKey } from '../api/user-login-register';
import { isPlausibleEmail } from '../mail/contact-mail';
import { isRole, ROLES, type Role, type Staff } from './access';
import { endSessionsOf } from './sessions';

export const MIN_PASSWORD_LENGTH = 12;
const MAX_PASSWORD_LENGTH = 1000;

/** A staff change that was not made, and why; `field` names the form field it is about. */
export class StaffRefused extends Error {
  constructor(
    message: string,
    readonly field?: string,
    readonly statusCode = 400,
  ) {
    super(message);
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
  if ([...password].length < MIN_PASSWORD_LENGTH) throw new StaffRefused(`The password needs at least ${MIN_PASSWORD_LENGTH} characters`, 'password');
  if (password.length > MAX_PASSWORD_LENGTH) throw new StaffRefused(`The password may have at most ${MAX_PASSWORD_LENGTH} characters`, 'password');
}

/** A password for one who gets it printed once: 18 random bytes, 24 characters. */
export const randomPassword = () => randomBytes(18).toString('base64url');

export const staffList = (db: Db): StaffMember[] =>
  (statement(db, 'SELECT id, email, role, created_at FROM staff ORDER BY email_key').all() as StaffRow[]).map(member);

export function staffById(db: Db, id: number): StaffMember | undefined {
  const row = statement(db, 'SELECT id, email, role, created_at FROM staff WHERE id = ?').get(id) as StaffRow | undefined;
  return row && member(row);
}

export function staffByEmail(db: Db, email: string): StaffMember | undefined {
  const row = statement(db, 'SELECT id, email, role, created_at FROM staff WHERE email_key = ?').get(emailKey(email)) as StaffRow | undefined;
  return row && member(row);
}

/** The id and stored hash for a sign-in; undefined for an unknown address. */
export function staffCredentials(db: Db, email: string): { id: number; passwordHash: string } | undefined {
  return statement(db, 'SELECT id, password_hash AS passwordHash FROM staff WHERE email_key = ?').get(emailKey(email)) as
    | { id: number; passwordHash: string }
    | undefined;
}

function checkRole(role: string): asserts role is Role {
  if (!isRole(role)) throw new StaffRefused(`The role is one of ${ROLES.join(', ')}`, 'role');
}

export async function addStaff(db: Db, email: string, role: string, password: string): Promise<StaffMember> {
  const address = email.trim();
  if (!isPlausibleEmail(address)) throw new StaffRefused(`"${address.slice(0, 80)}" is not an e-mail address`, 'email');
  checkRole(role);
  checkPassword(password);
  if (staffByEmail(db, address)) throw new StaffRefused(`${address} is staff already`, 'email');
  const hash = await hashPassword(password);
  try {
    const id = Number(statement(db, 'INSERT INTO staff (email, email_key, role, password_hash) VALUES (?, ?, ?, ?)').run(address, emailKey(address), role, hash).lastInsertRowid);
    return staffById(db, id)!;
  } catch (err) {
    // Added by another at the same moment.
    if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new StaffRefused(`${address} is staff already`, 'email');
    throw err;
  }
}

const ownerCount = (db: Db) => (statement(db, "SELECT COUNT(*) AS n FROM staff WHERE role = 'owner'").get() as { n: number }).n;

function existing(db: Db, id: number): StaffMember {
  const found = staffById(db, id);
  if (!found) throw new StaffRefused('There is no such staff member', undefined, 404);
  return found;
}

/** Removes one, with their sessions; never the only owner. */
export function removeStaff(db: Db, id: number): StaffMember {
  return db.transaction(() => {
    const found = existing(db, id);
    if (found.role === 'owner' && ownerCount(db) <= 1) throw new StaffRefused('The only owner cannot be removed: make another owner first');
    statement(db, 'DELETE FROM staff WHERE id = ?').run(id);
    return found;
  }).immediate();
}

/** Gives one a new role; the only owner keeps theirs. */
export function setStaffRole(db: Db, id: number, role: string): StaffMember {
  checkRole(role);
  return db.transaction(() => {
    const found = existing(db, id);
    if (found.role === 'owner' && role !== 'owner' && ownerCount(db) <= 1) {
      throw new StaffRefused('The only owner stays owner: make another owner first', 'role');
    }
    statement(db, 'UPDATE staff SET role = ? WHERE id = ?').run(role, id);
    return { ...found, role };
  }).immediate();
}

/** A new password, and every session of theirs ends. */
export async function setStaffPassword(db: Db, id: number, password: string): Promise<number> {
  checkPassword(password);
  existing(db, id);
  const hash = await hashPassword(password);
  return db.transaction(() => {
    if (statement(db, 'UPDATE staff SET password_hash = ? WHERE id = ?').run(hash, id).changes === 0) {
      throw new StaffRefused('There is no such staff member', undefined, 404);
    }
    return endSessionsOf(db, id);
  }).immediate();
}
