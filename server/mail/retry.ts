import type { Store } from '../db/store';
import type { Mailer } from './mailer';
import { deliverMessage } from './delivery';
import { deliverResetCode } from './reset-delivery';
import { claimDueMessage, nextDueAt } from './outbox';

export interface RetryLog {
  info(fields: object, line: string): void;
  warn(fields: object, line: string): void;
}

/** Another process's failures are found within this long; sooner when the first wait is shorter. */
const MAX_POLL_MS = 60_000;

/**
 * Mails the failed messages again when their next try is due. Each is claimed "sending" by one
 * statement first, so that of all the workers (and a resend from the content tool) exactly one
 * mails it, and a message mailed once is never mailed again.
 */
export class MailRetrier {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private stopped = false;
  private readonly pollMs: number;

  constructor(
    private readonly store: Store,
    private readonly mailer: Mailer,
    private readonly retrySeconds: readonly number[],
    private readonly log: RetryLog,
  ) {
    this.pollMs = Math.min(MAX_POLL_MS, Math.max(100, Math.min(...retrySeconds) * 1000));
  }

  start(): void {
    this.schedule(0);
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    await this.running;
  }

  private schedule(delayMs: number): void {
    if (this.stopped) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.running = this.pass().finally(async () => {
        const delay = await this.delayToNext();
        this.running = undefined;
        this.schedule(delay);
      });
    }, delayMs);
    this.timer.unref();
  }

  private async delayToNext(): Promise<number> {
    try {
      const due = await nextDueAt(this.store);
      if (due === null) return this.pollMs;
      return Math.min(this.pollMs, Math.max(0, Date.parse(due) - Date.now()));
    } catch {
      return this.pollMs;
    }
  }

  private async pass(): Promise<void> {
    while (!this.stopped) {
      let row;
      try {
        row = await claimDueMessage(this.store, new Date().toISOString());
      } catch (err) {
        // A busy or full database: the messages stay failed and are tried at the next pass.
        this.log.warn({ code: (err as { code?: string }).code }, 'contact messages not retried just now');
        return;
      }
      if (!row) return;
      const what = row.kind === 'reset' ? 'password code' : 'contact message';
      let failure;
      try {
        failure =
          row.kind === 'reset'
            ? await deliverResetCode(this.store, this.mailer, row, this.retrySeconds)
            : await deliverMessage(this.store, this.mailer, row.id, { fullName: row.full_name, email: row.email, phone: row.phone, message: row.message }, this.retrySeconds);
      } catch (err) {
        // The database failed around the mail: the row stays "sending", kept as it is.
        this.log.warn({ outboxId: row.id, code: (err as { code?: string }).code }, `${what} not retried just now`);
        return;
      }
      const tries = row.attempts + 1;
      if (!failure) this.log.info({ outboxId: row.id, tries }, `${what} mailed on a later try`);
      else this.log.warn({ outboxId: row.id, tries, code: failure.code }, `${what} still not mailed`);
    }
  }
}
