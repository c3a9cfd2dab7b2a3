import type { Store } from '../db/store';
import { admitAttempt, endAttempt, sweepAttempts, type Admission } from '../limits/login-attempts';
import { LocalLoginCounts } from '../limits/local-fallback';
import { isStorageFault } from '../ops/storage-faults';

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
        try {
          await endAttempt(this.store, account, taken.id, accepted, this.now());
        } catch (err) {
          // Unrecorded, the attempt still holds its place until its lease ends: it errs towards refusing.
          if (!isStorageFault(err)) throw err;
        }
      },
    };
  }
}

export const isRefusal = (admission: LoginAttempt | LoginRefusal): admission is LoginRefusal => 'retryAfterSeconds' in admission;
