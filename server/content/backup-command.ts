import path from 'node:path';
import type { Store } from '../db/store';
import { BackupRefused } from '../ops/backup-files';
import { POSTGRES_BACKUP_NOTE, restoreBackup, takeBackup, verifyBackup } from '../ops/backup';
import { ContentRefused } from './media-import';

export interface BackupTool {
  /** SQLite: its database and the media are backed up; PostgreSQL: the media only (pg_dump is its backup). */
  store: Store;
  dataDir?: string;
  mediaRoot: string;
  out(line: string): void;
  err(line: string): void;
}

const megabytes = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;

async function refusedAs<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (err) {
    if (err instanceof BackupRefused) throw new ContentRefused(err.message);
    throw err;
  }
}

/** `backup DIR`: a new backup in DIR; `backup --verify DIR`: checks one (DIR's newest, or DIR itself). */
export async function backupCommand(tool: BackupTool, dir: string, verify: boolean): Promise<boolean> {
  if (verify) {
    const report = await refusedAs(() => verifyBackup(dir));
    for (const problem of report.problems) tool.err(`${report.dir}: ${problem}`);
    if (report.problems.length > 0) {
      tool.err(`The backup ${report.dir} does not match its manifest: ${report.problems.length} of ${report.checked} files`);
      return false;
    }
    tool.out(
      report.database
        ? `The backup ${report.dir} matches its manifest: ${report.checked} files, and its database passes the integrity check`
        : `The backup ${report.dir} matches its manifest: ${report.checked} media files (it holds no database: that was PostgreSQL's, backed up with pg_dump)`,
    );
    return true;
  }
  const report = await refusedAs(() => takeBackup(tool.store, tool.dataDir ?? path.dirname(tool.mediaRoot), dir, undefined, tool.mediaRoot));
  tool.out(
    `Backup written to ${report.dir}: ${report.files} files, ${report.copied} media files copied, ${report.linked} unchanged ones linked to the earlier backup, ${megabytes(report.bytes)} written`,
  );
  if (!report.database) tool.out(`Not the database: ${POSTGRES_BACKUP_NOTE}`);
  return true;
}

/** `restore DIR` into the data folder, which must be new or empty: run before anything opens it. */
export async function restoreCommand(dataDir: string, argv: string[], out: (line: string) => void): Promise<void> {
  if (argv.length !== 1 || argv[0].startsWith('-')) throw new ContentRefused('Give the backup to restore: restore DIR');
  const report = await refusedAs(() => restoreBackup(argv[0], dataDir));
  out(`Restored ${report.dir} into ${path.resolve(dataDir)}: ${report.files} files. Start the server on it with DATA_DIR=${path.resolve(dataDir)}`);
  if (!report.database) out("The backup holds the media only: restore the PostgreSQL database from its pg_dump (pg_restore or psql), with PostgreSQL's own tools");
}
