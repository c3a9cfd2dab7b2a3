import type { Db } from '../db/database';
import { templeMail, type ContactMessage } from './contact-mail';
import type { Mailer } from './mailer';
import { markFailed, markSent } from './outbox';

export interface DeliveryFailure {
  /** The mail server's code and message, as the outbox keeps them. */
  error: string;
  code?: string;
}

function sendError(err: unknown): DeliveryFailure {
  const { code, message } = err as { code?: string; message?: string };
  return { error: [code, message].filter(Boolean).join(': ').slice(0, 300) || 'unknown error', code };
}

/** Mails a message kept in the outbox and records the result there; undefined once mailed. */
export async function deliverMessage(db: Db, mailer: Mailer, id: number, message: ContactMessage): Promise<DeliveryFailure | undefined> {
  try {
    await mailer.send(templeMail(message));
  } catch (err) {
    const failure = sendError(err);
    try {
      markFailed(db, id, failure.error);
    } catch {
      // The row stays "sending": still kept, still visible in the outbox.
    }
    return failure;
  }
  try {
    markSent(db, id);
  } catch {
    // Mailed; only its status could not be written.
  }
  return undefined;
}
