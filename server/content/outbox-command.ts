import type { Mailer } from '../mail/mailer';
import { deliverMessage } from '../mail/delivery';
import { claimForSending, failedOutboxIds, outboxRow, outboxRows, type OutboxStatus } from '../mail/outbox';
import { ContentRefused } from './media-import';
import { coded } from './refusal-codes';
import type { Store } from '../db/store';

export interface OutboxTool {
  store: Store;
  /** Unset without SMTP_URL. */
  mailer?: Mailer;
  /** MAIL_RETRY_SECONDS: when the server tries again a message that fails here. */
  retrySeconds?: readonly number[];
  out(line: string): void;
  err(line: string): void;
}

export async function showOutbox(tool: OutboxTool, limit: number): Promise<void> {
  const rows = await outboxRows(tool.store, limit);
  if (rows.length === 0) tool.out('(no messages)');
  for (const row of rows) {
    tool.out(`${row.id}\t${row.created_at}\t${row.status}${row.send_error ? ` (${row.send_error})` : ''}`);
    tool.out(`  From: ${row.full_name} <${row.email}>, phone ${row.phone}`);
    for (const line of row.message.split(/\r?\n/)) tool.out(`  | ${line}`);
  }
}

// One message named by its id may also be one kept while there was no mail server.
const RESENDABLE_BY_ID: readonly OutboxStatus[] = ['failed', 'stored'];

async function idsToResend(store: Store, id: number | undefined): Promise<number[]> {
  if (id === undefined) return failedOutboxIds(store);
  const row = await outboxRow(store, id);
  if (!row || row.kind !== 'contact') throw new ContentRefused(coded('outbox-no-message', { id }));
  if (row.status === 'sent') throw new ContentRefused(coded('outbox-sent-already', { id }));
  if (row.status === 'sending') throw new ContentRefused(coded('outbox-sending', { id }));
  return [id];
}

/** Mails the failed messages again (or the one given) and records each result; true when all went. */
export async function resendOutbox(tool: OutboxTool, id: number | undefined): Promise<boolean> {
  const { store, mailer } = tool;
  if (!mailer) throw new ContentRefused(coded('no-mail-server'));
  const ids = await idsToResend(store, id);
  if (ids.length === 0) {
    tool.out('(no failed messages)');
    return true;
  }
  let allSent = true;
  for (const next of ids) {
    // Claimed first, so that a second resend or the server never mails the same message twice.
    if (!(await claimForSending(store, next, id === undefined ? ['failed'] : RESENDABLE_BY_ID))) continue;
    const row = (await outboxRow(store, next))!;
    const failure = await deliverMessage(store, mailer, next, { fullName: row.full_name, email: row.email, phone: row.phone, message: row.message }, tool.retrySeconds);
    if (failure) {
      allSent = false;
      tool.err(`Not mailed ${next}: ${failure.error}`);
    } else {
      tool.out(`Mailed message ${next}`);
    }
  }
  return allSent;
}
