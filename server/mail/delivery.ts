import type { Store } from '../db/store';
import { templeMail, type ContactMessage } from './contact-mail';
import type { Mailer } from './mailer';
import { markFailed, markSent, outboxRow } from './outbox';
import { DEFAULT_MAIL_RETRY_SECONDS, nextAttemptAt } from './retry-schedule';
import { mailMetrics } from '../ops/metrics';

export interface DeliveryFailure {
  /** The mail server's code and message, as the outbox keeps them. */
  error: string;
  code?: string;
}

/** A mail server's refusal as the outbox keeps it. */
export function deliveryFailure(err: unknown): DeliveryFailure {
  const { code, message } = err as { code?: string; message?: string };
  return { error: [code, message].filter(Boolean).join(': ').slice(0, 300) || 'unknown error', code };
}

/**
 * Mails a message kept in the outbox (and claimed "sending") and records the result there;
 * undefined once mailed. A failure is given its next try by `retrySeconds`, the schedule that the
 * server's own retries, the content tool and the console all share.
 */
export async function deliverMessage(
  store: Store,
  mailer: Mailer,
  id: number,
  message: ContactMessage,
  retrySeconds: readonly number[] = DEFAULT_MAIL_RETRY_SECONDS,
): Promise<DeliveryFailure | undefined> {
  try {
    await mailer.send(templeMail(message));
  } catch (err) {
    const failure = deliveryFailure(err);
    mailMetrics.failed.inc();
    try {
      const row = await outboxRow(store, id);
      await markFailed(store, id, failure.error, row ? nextAttemptAt(row.created_at, row.attempts + 1, retrySeconds) : null);
    } catch {
      // The row stays "sending": still kept, still visible in the outbox.
    }
    return failure;
  }
  mailMetrics.sent.inc();
  try {
    await markSent(store, id);
  } catch {
    // Mailed; only its status could not be written.
  }
  return undefined;
}
