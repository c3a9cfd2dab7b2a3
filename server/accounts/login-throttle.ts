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

  async admit(email: string): Promise<LoginAttempt | LoginRefusal> {
    const account = throttleAccount(this.scope, email);
    const now = this.now();
    let admission: Admission | ReturnType<LocalLoginCounts['admit']>;
    try {
      if (now - this.lastSweep > this.windowMs / 10) {
        this.lastSweep = now;
        await sweepAttempts(this.store, this.windowMs, now);
      }
      admission = await admitAttempt(this.store, account, this.maxFailures, this.windowMs, now);
    } catch (err) {
      // A full disk keeps nobody out: this process counts on its own until the database takes writes.
      if (!isStorageFault(err)) throw err;
      admission = this.local.admit(account, this.maxFailures, this.windowMs, now);
    }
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
    const timer = setTimeout(() => {
      record().catch((err: unknown) => {
        if ((isStorageFault(err) || isDatabaseUnreachable(err)) && this.now() + RECORD_RETRY_MS < until) this.recordLater(record, until);
      });
    }, RECORD_RETRY_MS);
    timer.unref();
  }
}

/** How often an attempt whose end could not be written is tried again. */
export const RECORD_RETRY_MS = 2000;

export const isRefusal = (admission: LoginAttempt | LoginRefusal): admission is LoginRefusal => 'retryAfterSeconds' in admission;
