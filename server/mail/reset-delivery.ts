import type { Store } from '../db/store';
import type { Mailer } from './mailer';
import { hashPassword } from '../accounts/passwords';
import { CODE_VALID_MS, newResetCode, saveResetCode } from '../accounts/reset-codes';
import { resetCodeMail } from './reset-mail';
import { deleteOutboxRow, markFailed, type OutboxRow } from './outbox';
import { deliveryFailure, type DeliveryFailure } from './delivery';
import { nextAttemptAt } from './retry-schedule';

/** A code mailed later than this after it was asked for is no help: the devotee asks again. */
const RESET_RETRY_FOR_MS = CODE_VALID_MS;

const isForeignKeyViolation = (err: unknown) => {
  const code = (err as { code?: string }).code;
  return code === 'SQLITE_CONSTRAINT_FOREIGNKEY' || code === '23503';
};

/**
 * Mails a reset mail (claimed "sending") with a code made for this try; only the code's hash is
 * kept. Mailed, or its account gone, the row is dropped; failed, it is tried again by the outbox's
 * schedule while a code can still be of use.
 */
export async function deliverResetCode(
  store: Store,
  mailer: Mailer,
  row: Pick<OutboxRow, 'id' | 'user_id' | 'email' | 'created_at' | 'attempts'>,
  retrySeconds: readonly number[],
): Promise<DeliveryFailure | undefined> {
  const code = newResetCode();
  const accountGone = async () => {
    await deleteOutboxRow(store, row.id);
    return undefined;
  };
  if (row.user_id === null) return accountGone();
  try {
    await saveResetCode(store, row.user_id, await hashPassword(code), Date.now());
  } catch (err) {
    // The account was deleted since: there is nobody to mail.
    if (isForeignKeyViolation(err)) return accountGone();
    throw err;
  }
  try {
    await mailer.send(resetCodeMail(row.email, code, CODE_VALID_MS / 60_000));
  } catch (err) {
    const failure = deliveryFailure(err);
    const next = nextAttemptAt(row.created_at, row.attempts + 1, retrySeconds, new Date(), RESET_RETRY_FOR_MS);
    if (next === null) await deleteOutboxRow(store, row.id);
    else await markFailed(store, row.id, failure.error, next);
    return failure;
  }
  await deleteOutboxRow(store, row.id);
  return undefined;
}
