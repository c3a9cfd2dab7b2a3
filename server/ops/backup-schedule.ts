import fs from 'node:fs';
import path from 'node:path';
import type { Engine, Store } from '../db/store';
import { backupsIn, MANIFEST, readManifest } from './backup-files';
import { POSTGRES_BACKUP_NOTE, pruneBackups, takeBackup } from './backup';

export interface BackupLog {
  info(line: string): void;
  error(line: string): void;
}

export interface BackupSchedule {
  /** Runs one now (also what the timer runs). */
  runNow(): Promise<void>;
  stop(): Promise<void>;
}

const MAX_TIMER_MS = 2 ** 31 - 1;

function lastBackupAt(dir: string): number {
  const newest = backupsIn(dir).at(-1);
  if (!newest) return -Infinity;
  try {
    return Date.parse(readManifest(newest).createdAt);
  } catch {
    return fs.statSync(path.join(newest, MANIFEST)).mtimeMs;
  }
}

/**
 * A backup every `hours` into `dir`, the newest `keep` kept. The first comes once the newest backup
 * there is that old (at once when there is none), so restarts neither skip one nor add one.
 * `withStore` lends the database for the copy. With PostgreSQL they hold the media only, as the
 * first line logged says.
 */
export function scheduleBackups(
  options: { dataDir: string; mediaDir?: string; dir: string; hours: number; keep: number; engine: Engine },
  withStore: <T>(use: (store: Store) => Promise<T>) => Promise<T>,
  log: BackupLog,
): BackupSchedule {
  const everyMs = options.hours * 3600 * 1000;
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> | undefined;
  let stopped = false;

  const plan = () => {
    if (stopped) return;
    const due = lastBackupAt(options.dir) + everyMs;
    timer = setTimeout(runNow, Math.min(MAX_TIMER_MS, Math.max(0, due - Date.now())));
    timer.unref();
  };

  async function once(): Promise<void> {
    try {
      const report = await withStore((store) => takeBackup(store, options.dataDir, options.dir, undefined, options.mediaDir));
      const removed = pruneBackups(options.dir, options.keep);
      log.info(
        `backup taken: ${report.dir} (${report.database ? '' : 'media only, '}${report.files} files, ${report.copied} media files copied, ${report.linked} unchanged and linked, ` +
          `${(report.bytes / 1048576).toFixed(1)} MB written)${removed.length ? `; removed ${removed.length} older` : ''}`,
      );
    } catch (err) {
      // The server goes on; the next one is tried at the next time.
      log.error(`backup into ${options.dir} failed: ${(err as Error).message}`);
    }
  }

  function runNow(): Promise<void> {
    clearTimeout(timer);
    running ??= once().finally(() => {
      running = undefined;
      if (!stopped && lastBackupAt(options.dir) + everyMs <= Date.now()) {
        // It failed: try again after a whole period, not at once in a loop.
        timer = setTimeout(runNow, Math.min(MAX_TIMER_MS, everyMs));
        timer.unref();
      } else plan();
    });
    return running;
  }

  if (options.engine === 'postgres') log.info(`backups into ${options.dir}: ${POSTGRES_BACKUP_NOTE}`);
  plan();
  return {
    runNow,
    async stop() {
      stopped = true;
      clearTimeout(timer);
      await running;
    },
  };
}
