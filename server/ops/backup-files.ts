import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** What a backup holds, file by file, as its manifest.json lists it. */
export interface Manifest {
  format: 1;
  createdAt: string;
  /** The database's schema version (user_version) when it was copied. */
  schema: number;
  /** "postgres": the media only; the database is PostgreSQL's, backed up with pg_dump. Unset: SQLite's copy is in it. */
  engine?: 'postgres';
  files: ManifestFile[];
}

export interface ManifestFile {
  /** Relative to the backup (and to the data folder it restores): "temple.sqlite", "media/…". */
  path: string;
  size: number;
  sha256: string;
  /** The data folder's file's modification time when copied: an unchanged file is linked next time. */
  mtimeMs?: number;
}

export const MANIFEST = 'manifest.json';
export const DATABASE_FILE = 'temple.sqlite';
/** A backup's folder name: when it was taken, in UTC, sortable. */
const BACKUP_NAME = /^\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}-\d{3}Z(?:-\d+)?$/;

export class BackupRefused extends Error {}

export async function sha256Of(file: string): Promise<string> {
  const hash = crypto.createHash('sha256');
  for await (const chunk of fs.createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

export const backupName = (at: Date) => at.toISOString().replace(/[:.]/g, '-');

/** The finished backups in a folder, oldest first; one still being written has no manifest yet. */
export function backupsIn(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && BACKUP_NAME.test(entry.name) && fs.existsSync(path.join(dir, entry.name, MANIFEST)))
    .map((entry) => path.join(dir, entry.name))
    .sort();
}

/** A backup's folder, or a folder of backups (then its newest). */
export function resolveBackup(dir: string): string {
  const resolved = path.resolve(dir);
  if (fs.existsSync(path.join(resolved, MANIFEST))) return resolved;
  const newest = backupsIn(resolved).at(-1);
  if (!newest) throw new BackupRefused(`${resolved} holds no backup (no ${MANIFEST} in it or in a backup folder within)`);
  return newest;
}

export function readManifest(backup: string): Manifest {
  let manifest: Manifest;
  try {
    manifest = JSON.parse(fs.readFileSync(path.join(backup, MANIFEST), 'utf8')) as Manifest;
  } catch (err) {
    throw new BackupRefused(`the manifest of ${backup} cannot be read: ${(err as Error).message}`);
  }
  if (manifest.format !== 1 || !Array.isArray(manifest.files)) throw new BackupRefused(`the manifest of ${backup} is not one this server writes`);
  for (const file of manifest.files) {
    // A manifest names files inside its backup only: a restore must never write outside the data folder.
    if (typeof file.path !== 'string' || !isInside(file.path)) throw new BackupRefused(`the manifest of ${backup} names a file outside it: ${String(file.path)}`);
  }
  return manifest;
}

function isInside(relative: string): boolean {
  const normal = path.posix.normalize(relative);
  return normal !== '' && !normal.startsWith('../') && normal !== '..' && !path.posix.isAbsolute(normal) && !normal.includes('\0');
}

/** Every file under `root`, relative to it with "/" between names. */
export function filesUnder(root: string, skip: (name: string) => boolean = () => false): string[] {
  if (!fs.existsSync(root)) return [];
  const found: string[] = [];
  const walk = (dir: string, prefix: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (skip(entry.name)) continue;
      const relative = prefix ? `${prefix}/${entry.name}` : entry.name;
      if (entry.isDirectory()) walk(path.join(dir, entry.name), relative);
      else if (entry.isFile()) found.push(relative);
    }
  };
  walk(root, '');
  return found.sort();
}
