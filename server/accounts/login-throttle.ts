import type { Store } from '../db/store';
import { admitAttempt, CHECK_LEASE_MS, endAttempt, sweepAttempts, type Admission } from '../limits/login-attempts';
import { LocalLoginCounts } from '../limits/local-fallback';
import { isStorageFault } from '../ops/storage-faults';
import { isDatabaseUnreachable } from '../ops/postgres-faults';

/** The row key of an account's attempts: scope and e-mail key. */
export const throttleAccount = (scope: string, emailKey: string) => `${scope}:${emailKey}`;

/** The scope of the devotees' logins. */
export const DEVOTEE_SCOPE = 'devotee';

/** One login attempt that holds a place until its password check is done. */
export interface LoginAttempt {
  /** `undefined`: the check itself failed, which counts neither way. */
  end(accepted: boolean | undefined): Promise<void>;
}

/** The account has used up its failures: how long until the oldest of them no longer counts. */
export interface LoginRefusal {
  retryAfterSeconds: number;
}

/**
 * Failed logins per account, whatever address they come from: once an account has `maxFailures`
 * within the window, its logins are refused until the oldest failure leaves the window. Attempts
 * still being checked count too, so a burst sent at once gets no more than the allowance.
 * Counted in the database, so every worker and machine shares one allowance and a restart keeps it.
 * Nothing is locked for good, and a successful login clears the account's failures.
 */
export class LoginThrottle {
  private lastSweep = 0;
  private readonly local = new LocalLoginCounts();

  constructor(
    private readonly store: Store,
    /** Keeps apart accounts of different kinds that may share an address (devotees, staff). */
    private readonly scope: string,
    private readonly maxFailures: number,
    private readonly windowMs: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Ends of attempts that could not be written, with the time their lease ends. */
  private readonly unwritten = new Map<() => Promise<void>, number>();
  private retrying?: ReturnType<typeof setTimeout>;

  private async admission(account: string, now: number): Promise<Admission | ReturnType<LocalLoginCounts['admit']>> {
    try {
      if (now - this.lastSweep > this.windowMs / 10) {
        this.lastSweep = now;
        await sweepAttempts(this.store, this.windowMs, now);
      }
      return await admitAttempt(this.store, account, this.maxFailures, this.windowMs, now);
    } catch (err) {
      // A full disk keeps nobody out: this process counts on its own until the database takes writes.
      if (!isStorageFault(err)) throw err;
      return this.local.admit(account, this.maxFailures, this.windowMs, now);
    }
  }

  async admit(email: string): Promise<LoginAttempt | LoginRefusal> {
    const account = throttleAccount(this.scope, email);
    const now = this.now();
    let admission = await this.admission(account, now);
    // Refused perhaps only for attempts an outage cut off: with the database back, their ends go in first.
    if ('oldestFailureAt' in admission && this.unwritten.size > 0 && (await this.writeUnwritten())) admission = await this.admission(account, this.now());
    if ('oldestFailureAt' in admission) {
      const freeAt = admission.oldestFailureAt !== undefined ? admission.oldestFailureAt + this.windowMs : now + 1000;
      return { retryAfterSeconds: Math.max(1, Math.ceil((freeAt - now) / 1000)) };
    }
    const taken = admission;
    let ended = false;
    return {
      end: async (accepted) => {
        if (ended) return;
        ended = true;
        if ('end' in taken) return taken.end(accepted, this.now());
        const record = () => endAttempt(this.store, account, taken.id, accepted, this.now());
        try {
          await record();
        } catch (err) {
          const full = isStorageFault(err);
          if (!full && !isDatabaseUnreachable(err)) throw err;
          // Unrecorded, the attempt holds its place (erring towards refusing) until it is recorded once
          // the database takes writes again, or its lease ends: an outage locks no devotee out for long.
          this.recordLater(record, this.now() + CHECK_LEASE_MS);
          if (!full) throw err;
        }
      },
    };
  }

  private recordLater(record: () => Promise<void>, until: number): void {
    this.unwritten.set(record, until);
    this.retryLater();
  }

  private retryLater(): void {
    if (this.retrying) return;
    this.retrying = setTimeout(() => {
      this.retrying = undefined;
      void this.writeUnwritten().then(() => {
        if (this.unwritten.size > 0) this.retryLater();
      });
    }, RECORD_RETRY_MS);
    this.retrying.unref();
  }

  private writing?: Promise<boolean>;

  /** Writes the ends still unwritten, oldest first, one writer at a time; true once none is left, false while the database is still away. */
  private writeUnwritten(): Promise<boolean> {
    this.writing ??= this.writeEach().finally(() => (this.writing = undefined));
    return this.writing;
  }

  private async writeEach(): Promise<boolean> {
    for (const [record, until] of [...this.unwritten]) {
      if (this.now() >= until) {
        // Its lease has ended: it no longer holds a place.
        this.unwritten.delete(record);
        continue;
      }
      try {
        await record();
        this.unwritten.delete(record);
      } catch (err) {
        if (isStorageFault(err) || isDatabaseUnreachable(err)) return false;
        this.unwritten.delete(record);
      }
    }
    return true;
  }
}

/** How often an attempt whose end could not be written is tried again. */
export const RECORD_RETRY_MS = 250;

export const isRefusal = (admission: LoginAttempt | LoginRefusal): admission is LoginRefusal => 'retryAfterSeconds' in admission;
