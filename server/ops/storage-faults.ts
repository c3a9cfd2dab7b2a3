import { storageFaults } from './metrics';

const codeOf = (err: unknown): string | undefined => {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
};

/** An SQLSTATE of a class, e.g. "53" for 53100. */
const sqlState = (code: string, errorClass: string) => code.length === 5 && code.startsWith(errorClass) && /^[0-9A-Z]{5}$/.test(code);

/**
 * SQLite's "disk full" and I/O errors, the file system's "no space left" and quota, and
 * PostgreSQL's "insufficient resources" (class 53: 53100 disk full, out of memory, too many connections).
 */
export function isStorageFault(err: unknown): boolean {
  const code = codeOf(err);
  if (code === undefined) return false;
  return code === 'SQLITE_FULL' || code === 'SQLITE_IOERR' || code.startsWith('SQLITE_IOERR_') || code === 'ENOSPC' || code === 'EDQUOT' || sqlState(code, '53');
}

// PostgreSQL's server going away (57P01 admin shutdown, 57P02 crash shutdown, 57P03 not yet accepting).
const SHUTDOWN_STATES = new Set(['57P01', '57P02', '57P03']);
// pg's own words when the server is gone or does not answer: a pool that waited in vain, a
// connection cut, a query past its time-out, a client that a cut left unusable.
const UNREACHABLE = [/^timeout exceeded when trying to connect/i, /^Connection terminated/, /^Query read timeout/, /is not queryable/];

/** PostgreSQL cannot be reached just now (stopped, restarting, cut off): nothing about the request itself. */
export function isDatabaseUnavailable(err: unknown): boolean {
  const code = codeOf(err);
  if (code !== undefined && (code === 'ECONNREFUSED' || code === 'ECONNRESET' || SHUTDOWN_STATES.has(code) || sqlState(code, '08'))) return true;
  const message = (err as { message?: unknown } | null)?.message;
  return typeof message === 'string' && UNREACHABLE.some((words) => words.test(message));
}

export const STORAGE_FAULT_MESSAGE = 'The server cannot store anything just now; please try again later';
export const DATABASE_UNAVAILABLE_MESSAGE = 'Database unavailable; please try again in a moment';

/** The answer to a request that the storage or the database failed, or undefined for any other error. */
export function databaseFaultAnswer(
  error: unknown,
  faults: StorageFaults,
): { retryAfter: string; body: { success: 0; error: string }; logLine?: string } | undefined {
  if (isStorageFault(error)) {
    // Reads go on; the app shows its failure notice, and the devotee tries again once there is room.
    return { retryAfter: '60', body: { success: 0, error: STORAGE_FAULT_MESSAGE }, logLine: faults.record(codeOf(error)!) };
  }
  if (isDatabaseUnavailable(error)) {
    // A restart takes seconds: the app asks again soon, and service comes back by itself.
    return { retryAfter: '5', body: { success: 0, error: DATABASE_UNAVAILABLE_MESSAGE }, logLine: faults.recordUnavailable(codeOf(error) ?? String((error as Error).message)) };
  }
  return undefined;
}

/** How long after the last refused write the server still reports itself not ready. */
const HOLD_MS = 10_000;
/** While the disk stays full, one log line a minute says how many writes were refused. */
const LOG_EVERY_MS = 60_000;

/**
 * The writes refused for a full or failing disk: a flood of them must not fill the disk further
 * with log lines, and /readyz reports them for a while after the last one.
 */
export class StorageFaults {
  private lastAt = -Infinity;
  private lastLoggedAt = -Infinity;
  private unlogged = 0;
  private unavailableLoggedAt = -Infinity;
  private unavailableUnlogged = 0;

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** Records one; gives the line to log when one is due. */
  record(code: string): string | undefined {
    storageFaults.inc();
    const now = this.now();
    this.lastAt = now;
    this.unlogged++;
    if (now - this.lastLoggedAt < LOG_EVERY_MS) return undefined;
    const line = `writes refused: the disk is full or failing (${code}); ${this.unlogged} since the last such line`;
    this.lastLoggedAt = now;
    this.unlogged = 0;
    return line;
  }

  /** A request the database could not take (it is down); gives the line to log when one is due. */
  recordUnavailable(reason: string): string | undefined {
    const now = this.now();
    this.unavailableUnlogged++;
    if (now - this.unavailableLoggedAt < LOG_EVERY_MS) return undefined;
    const line = `database unavailable (${reason}); ${this.unavailableUnlogged} requests answered 503 since the last such line`;
    this.unavailableLoggedAt = now;
    this.unavailableUnlogged = 0;
    return line;
  }

  get recent(): boolean {
    return this.now() - this.lastAt < HOLD_MS;
  }
}
