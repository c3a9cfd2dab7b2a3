/** One login attempt that holds a place until its password check is done. */
export interface LoginAttempt {
  /** `undefined`: the check itself failed, which counts neither way. */
  end(accepted: boolean | undefined): void;
}

/** The account has used up its failures: how long until the oldest of them no longer counts. */
export interface LoginRefusal {
  retryAfterSeconds: number;
}

// Enough for every devotee many times over; past it the oldest entries go, so memory stays bounded.
const MAX_ACCOUNTS = 100_000;

/**
 * Failed logins per account, whatever address they come from: once an account has `maxFailures`
 * within the window, its logins are refused until the oldest failure leaves the window. Attempts
 * still being checked count too, so a burst sent at once gets no more than the allowance.
 * Nothing is locked for good, and a successful login clears the account's failures.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();
  private readonly checking = new Map<string, number>();
  private lastSweep = 0;

  constructor(
    private readonly maxFailures: number,
    private readonly windowMs: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  admit(account: string): LoginAttempt | LoginRefusal {
    const now = this.now();
    const recent = this.recentFailures(account, now);
    const checking = this.checking.get(account) ?? 0;
    if (recent.length + checking >= this.maxFailures) {
      const freeAt = recent.length > 0 ? recent[0] + this.windowMs : now + 1000;
      return { retryAfterSeconds: Math.max(1, Math.ceil((freeAt - now) / 1000)) };
    }
    this.checking.set(account, checking + 1);
    let ended = false;
    return {
      end: (accepted) => {
        if (ended) return;
        ended = true;
        const left = (this.checking.get(account) ?? 1) - 1;
        if (left > 0) this.checking.set(account, left);
        else this.checking.delete(account);
        if (accepted === true) this.failures.delete(account);
        else if (accepted === false) this.addFailure(account, this.now());
      },
    };
  }

  private recentFailures(account: string, now: number): number[] {
    const list = this.failures.get(account);
    if (!list) return [];
    while (list.length > 0 && list[0] <= now - this.windowMs) list.shift();
    if (list.length === 0) this.failures.delete(account);
    return list;
  }

  private addFailure(account: string, now: number): void {
    const list = this.recentFailures(account, now);
    if (list.length === 0) {
      this.makeRoom(now);
      this.failures.set(account, list);
    }
    list.push(now);
    // Only the newest ones can still matter.
    if (list.length > this.maxFailures) list.splice(0, list.length - this.maxFailures);
  }

  private makeRoom(now: number): void {
    if (this.failures.size < MAX_ACCOUNTS) return;
    if (now - this.lastSweep > this.windowMs / 10) {
      this.lastSweep = now;
      for (const account of [...this.failures.keys()]) this.recentFailures(account, now);
    }
    while (this.failures.size >= MAX_ACCOUNTS) this.failures.delete(this.failures.keys().next().value!);
  }
}

export const isRefusal = (admission: LoginAttempt | LoginRefusal): admission is LoginRefusal => 'retryAfterSeconds' in admission;
