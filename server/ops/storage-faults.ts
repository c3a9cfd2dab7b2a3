import { storageFaults } from './metrics';

const codeOf = (err: unknown): string | undefined => {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
};

/**
 * SQLite's "disk full" and I/O errors, the file system's "no space left" and quota, and
 * PostgreSQL's "insufficient resources" (class 53: 53100 disk full, out of memory, ...) but for
 * 53300, too many connections, which is the database being out of reach (postgres-faults.ts).
 */
export function isStorageFault(err: unknown): boolean {
  const code = codeOf(err);
  if (code === undefined) return false;
  if (code === 'SQLITE_FULL' || code === 'SQLITE_IOERR' || code.startsWith('SQLITE_IOERR_') || code === 'ENOSPC' || code === 'EDQUOT') return true;
  return code.length === 5 && /^53[0-9A-Z]{3}$/.test(code) && code !== '53300';
}

export const STORAGE_FAULT_MESSAGE = 'The server cannot store anything just now; please try again later';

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

  get recent(): boolean {
    return this.now() - this.lastAt < HOLD_MS;
  }
}
