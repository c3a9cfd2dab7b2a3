import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Store } from '../db/store';
import type { Tables } from '../db/tables';

/** How long a code works, and how many tries (wrong ones included) it allows. */
export const CODE_VALID_MS = 15 * 60_000;
export const MAX_CODE_TRIES = 5;

/** Six digits, each as likely as any other. */
export const newResetCode = (): string => String(randomInt(0, 1_000_000)).padStart(6, '0');

/** The account's one code: a new one replaces the one before, with its tries. */
export async function saveResetCode(store: Store, userId: number, codeHash: string, now: number): Promise<void> {
  const values = { code_hash: codeHash, tries: 0, created_at: now, expires_at: now + CODE_VALID_MS };
  await store.db
    .insertInto('reset_codes')
    .values({ user_id: userId, ...values })
    .onConflict((oc) => oc.column('user_id').doUpdateSet(values))
    .execute();
}

/**
 * Takes one of the code's tries before it is checked, in one statement, so that guesses sent at
 * once get no more than the allowance between them; the hash to check, or undefined when the
 * account has no code that still works.
 */
export async function takeCodeTry(store: Store, userId: number, now: number): Promise<string | undefined> {
  const row = await store.db
    .updateTable('reset_codes')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('user_id', '=', userId)
    .where('tries', '<', MAX_CODE_TRIES)
    .where('expires_at', '>', now)
    .returning('code_hash')
    .executeTakeFirst();
  return row?.code_hash;
}

/** Uses the code up; false when another request used it (or a newer code replaced it) first. */
export async function useResetCode(db: Kysely<Tables>, userId: number, codeHash: string): Promise<boolean> {
  const result = await db.deleteFrom('reset_codes').where('user_id', '=', userId).where('code_hash', '=', codeHash).executeTakeFirst();
  return result.numDeletedRows === 1n;
}

/** Drops the codes that can no longer work. */
export async function sweepResetCodes(store: Store, now: number): Promise<void> {
  await store.db
    .deleteFrom('reset_codes')
    .where((eb) => eb.or([eb('expires_at', '<=', now), eb('tries', '>=', MAX_CODE_TRIES)]))
    .execute();
}
