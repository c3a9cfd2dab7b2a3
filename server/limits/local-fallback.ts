// Enough for every devotee many times over; past it the counts start again, so memory stays bounded.
const MAX_KEYS = 100_000;

/**
 * Fixed windows in this process's memory: what the limits count with while the database cannot
 * take a write (a full disk), so that logins neither stop nor go uncounted meanwhile.
 */
export class LocalWindows {
  private readonly windows = new Map<string, { hits: number; windowEndsAt: number }>();

  hit(key: string, windowMs: number, now: number): { hits: number; windowEndsAt: number } {
    let window = this.windows.get(key);
    if (!window || window.windowEndsAt <= now) {
      if (this.windows.size >= MAX_KEYS) this.windows.clear();
      window = { hits: 0, windowEndsAt: now + windowMs };
      this.windows.set(key, window);
    }
    window.hits++;
    return { ...window };
  }
}

/** Per-account failures and checks in memory, for the same moments. */
export class LocalLoginCounts {
  private readonly accounts = new Map<string, { failures: number[]; checking: number }>();

  admit(account: string, max: number, windowMs: number, now: number): { end(accepted: boolean | undefined, at: number): void } | { oldestFailureAt: number | undefined } {
    let counts = this.accounts.get(account);
    if (!counts) {
      if (this.accounts.size >= MAX_KEYS) this.accounts.clear();
      this.accounts.set(account, (counts = { failures: [], checking: 0 }));
    }
    const entry = counts;
    entry.failures = entry.failures.filter((at) => at > now - windowMs);
    if (entry.failures.length + entry.checking >= max) return { oldestFailureAt: entry.failures[0] };
    entry.checking++;
    return {
      end: (accepted, at) => {
        entry.checking--;
        if (accepted === true) entry.failures = [];
        else if (accepted === false) entry.failures.push(at);
      },
    };
  }
}
