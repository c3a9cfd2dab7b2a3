/** Socket errors of a database that is down, restarting or out of reach. */
const NETWORK_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN']);

/**
 * PostgreSQL's own codes for it: class 08 (connection exception), shutting down or starting up
 * (57P01-57P03), too many connections (53300).
 */
const SERVER_CODE = /^(08...|57P0[123]|53300)$/;

/** What pg says without a code: a connection dropped, no connection free in time, no answer in time. */
const DRIVER_MESSAGES = /^(Connection terminated|timeout exceeded when trying to connect|Query read timeout|Client has encountered a connection error)/;

/** Whether the database could not be reached, as opposed to a fault of the query or the data. */
export function isDatabaseUnreachable(err: unknown): boolean {
  if (!(err instanceof Error)) return false;
  const code = (err as { code?: unknown }).code;
  if (typeof code === 'string' && (NETWORK_CODES.has(code) || SERVER_CODE.test(code))) return true;
  if (DRIVER_MESSAGES.test(err.message)) return true;
  // Several addresses tried, each refused.
  if (err instanceof AggregateError) return err.errors.length > 0 && err.errors.every(isDatabaseUnreachable);
  return false;
}

export const DATABASE_UNREACHABLE_MESSAGE = 'The server cannot reach its database just now; please try again later';

/** While the database is away, every request says so: one log line a minute, with the count. */
export class DatabaseOutages {
  private lastLoggedAt = -Infinity;
  private unlogged = 0;

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** Records one; gives the line to log when one is due. */
  record(err: Error): string | undefined {
    this.unlogged++;
    const now = this.now();
    if (now - this.lastLoggedAt < 60_000) return undefined;
    const code = (err as { code?: unknown }).code;
    const line = `the database cannot be reached (${typeof code === 'string' ? code : err.message}); ${this.unlogged} requests answered 503 since the last such line`;
    this.lastLoggedAt = now;
    this.unlogged = 0;
    return line;
  }
}
