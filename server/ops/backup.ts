import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Db } from '../db/database';
import { schemaVersion, type Store } from '../db/store';
import { mediaRoot } from '../media/media-files';
import {
  BackupRefused,
  backupName,
  backupsIn,
  DATABASE_FILE,
  filesUnder,
  MANIFEST,
  readManifest,
  resolveBackup,
  sha256Of,
  type Manifest,
  type ManifestFile,
} from './backup-files';

export interface BackupReport {
  dir: string;
  /** False with PostgreSQL: its database is backed up by pg_dump, the backup holds the media only. */
  database: boolean;
  files: number;
  /** Media files copied; the others were linked to an earlier backup's copy. */
  copied: number;
  linked: number;
  bytes: number;
}

/** The readiness probe's scratch files are no content. */
const notContent = (name: string) => name.startsWith('.ready-');

function refuseInsideData(backups: string, dataDir: string): void {
  const relative = path.relative(path.resolve(dataDir), path.resolve(backups));
  if (relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative))) {
    throw new BackupRefused(`the backups must lie outside the data folder ${dataDir} (a disk fault takes both, and media are served)`);
  }
}

async function copyDatabase(db: Db, target: string): Promise<void> {
  // All pages in one step: one read transaction, so writes during the copy can neither tear it nor restart it.
  await db.backup(target, { progress: () => 0x7fffffff });
  const copy = new Database(target, { readonly: true });
  try {
    const result = copy.pragma('integrity_check', { simple: true });
    if (result !== 'ok') throw new Error(`the copy of the database fails its integrity check: ${String(result)}`);
  } finally {
    copy.close();
  }
}

/** Links an earlier backup's copy when the file is unchanged since; copies it otherwise. */
async function backupMedia(media: string, target: string, earlier: { dir: string; files: Map<string, ManifestFile> } | undefined) {
  const files: ManifestFile[] = [];
  let copied = 0;
  let linked = 0;
  let bytes = 0;
  for (const relative of filesUnder(media, notContent)) {
    const source = path.join(media, relative);
    const manifestPath = `media/${relative}`;
    const destination = path.join(target, 'media', relative);
    fs.mkdirSync(path.dirname(destination), { recursive: true });
    const stat = fs.statSync(source);
    const before = earlier?.files.get(manifestPath);
    if (before && before.size === stat.size && before.mtimeMs === stat.mtimeMs) {
      try {
        fs.linkSync(path.join(earlier!.dir, manifestPath), destination);
        files.push({ ...before });
        linked++;
        continue;
      } catch {
        // Gone from the earlier backup, or links not possible here: copied instead.
      }
    }
    await fs.promises.copyFile(source, destination);
    const size = fs.statSync(destination).size;
    files.push({ path: manifestPath, size, sha256: await sha256Of(destination), mtimeMs: stat.mtimeMs });
    copied++;
    bytes += size;
  }
  return { files, copied, linked, bytes };
}

/** Why a backup of a PostgreSQL store holds the media only. */
export const POSTGRES_BACKUP_NOTE = "the database is PostgreSQL's: back it up with PostgreSQL's own tools (pg_dump); this backup holds the media only";

/**
 * A backup in a new folder of `backups`: the database copied while the server goes on writing
 * (SQLite's online backup), the media, and a manifest with each file's hash. It becomes a backup
 * (gets its name) only once all is written. With PostgreSQL, the media only (pg_dump is the
 * database's backup, on the database's machine).
 */
export async function takeBackup(store: Store, dataDir: string, backups: string, at = new Date(), mediaDir = mediaRoot(dataDir)): Promise<BackupReport> {
  refuseInsideData(backups, dataDir);
  fs.mkdirSync(backups, { recursive: true });
  const previous = backupsIn(backups).at(-1);
  let name = backupName(at);
  for (let n = 2; fs.existsSync(path.join(backups, name)); n++) name = `${backupName(at)}-${n}`;
  const partial = path.join(backups, `${name}.partial`);
  fs.mkdirSync(partial);
  try {
    const schema = await schemaVersion(store);
    let database: ManifestFile | undefined;
    if (store.engine === 'sqlite') {
      if (!store.sqlite) throw new Error('the SQLite store has no connection to copy');
      const databaseCopy = path.join(partial, DATABASE_FILE);
      await copyDatabase(store.sqlite, databaseCopy);
      database = { path: DATABASE_FILE, size: fs.statSync(databaseCopy).size, sha256: await sha256Of(databaseCopy) };
    }
    const earlier = previous ? { dir: previous, files: new Map(readManifest(previous).files.map((file) => [file.path, file])) } : undefined;
    const media = await backupMedia(mediaDir, partial, earlier);
    const databaseSize = database?.size ?? 0;
    const manifest: Manifest = {
      format: 1,
      createdAt: at.toISOString(),
      schema,
      ...(database ? {} : { engine: 'postgres' as const }),
      files: [...(database ? [database] : []), ...media.files],
    };
    const manifestFile = path.join(partial, MANIFEST);
    fs.writeFileSync(manifestFile, `${JSON.stringify(manifest, null, 1)}\n`);
    const handle = fs.openSync(manifestFile, 'r');
    fs.fsyncSync(handle);
    fs.closeSync(handle);
    const dir = path.join(backups, name);
    fs.renameSync(partial, dir);
    return { dir, database: database !== undefined, files: manifest.files.length, copied: media.copied, linked: media.linked, bytes: media.bytes + databaseSize };
  } catch (err) {
    fs.rmSync(partial, { recursive: true, force: true });
    throw err;
  }
}

export interface VerifyReport {
  dir: string;
  /** False for a backup of the media only (its database was PostgreSQL's). */
  database: boolean;
  checked: number;
  problems: string[];
}

/** Checks each file of a backup against its manifest, and the database copy's own integrity. */
export async function verifyBackup(dir: string): Promise<VerifyReport> {
  const backup = resolveBackup(dir);
  const manifest = readManifest(backup);
  const problems: string[] = [];
  for (const file of manifest.files) {
    const full = path.join(backup, file.path);
    if (!fs.existsSync(full)) {
      problems.push(`${file.path}: missing`);
      continue;
    }
    const size = fs.statSync(full).size;
    if (size !== file.size) problems.push(`${file.path}: ${size} bytes, not ${file.size}`);
    else if ((await sha256Of(full)) !== file.sha256) problems.push(`${file.path}: changed since the backup (its hash differs)`);
  }
  const database = manifest.engine !== 'postgres';
  if (!database) {
    // The media only: there is no database copy to check.
  } else if (!manifest.files.some((file) => file.path === DATABASE_FILE)) problems.push(`${DATABASE_FILE}: not in the manifest`);
  else if (problems.every((problem) => !problem.startsWith(`${DATABASE_FILE}:`))) {
    let copy: Database.Database | undefined;
    try {
      copy = new Database(path.join(backup, DATABASE_FILE), { readonly: true, fileMustExist: true });
      const result = copy.pragma('integrity_check', { simple: true });
      if (result !== 'ok') problems.push(`${DATABASE_FILE}: fails the integrity check (${String(result)})`);
    } catch (err) {
      problems.push(`${DATABASE_FILE}: cannot be opened (${(err as Error).message})`);
    } finally {
      copy?.close();
    }
  }
  return { dir: backup, database, checked: manifest.files.length, problems };
}

/**
 * Fills an empty (or new) data folder from a backup that passes its check. The files go to a
 * hidden folder first and are moved in at the end, so a restore that fails leaves no half data folder.
 */
export async function restoreBackup(dir: string, dataDir: string): Promise<{ dir: string; files: number; database: boolean }> {
  const target = path.resolve(dataDir);
  if (fs.existsSync(target) && fs.readdirSync(target).length > 0) {
    throw new BackupRefused(`the data folder ${target} is not empty: restore into a new or empty folder`);
  }
  const check = await verifyBackup(dir);
  if (check.problems.length > 0) throw new BackupRefused(`the backup ${check.dir} fails its check: ${check.problems.join('; ')}`);
  const manifest = readManifest(check.dir);
  fs.mkdirSync(target, { recursive: true });
  const staging = path.join(target, '.restoring');
  try {
    for (const file of manifest.files) {
      const destination = path.join(staging, file.path);
      fs.mkdirSync(path.dirname(destination), { recursive: true });
      await fs.promises.copyFile(path.join(check.dir, file.path), destination);
    }
    for (const entry of fs.readdirSync(staging)) fs.renameSync(path.join(staging, entry), path.join(target, entry));
    fs.rmdirSync(staging);
  } catch (err) {
    fs.rmSync(staging, { recursive: true, force: true });
    throw err;
  }
  return { dir: check.dir, files: manifest.files.length, database: check.database };
}

/** Keeps the newest `keep` backups; removes the older ones and what failed backups left. */
export function pruneBackups(backups: string, keep: number): string[] {
  const all = backupsIn(backups);
  const removed = all.slice(0, Math.max(0, all.length - keep));
  for (const dir of removed) fs.rmSync(dir, { recursive: true, force: true });
  const dayAgo = Date.now() - 24 * 3600 * 1000;
  for (const entry of fs.existsSync(backups) ? fs.readdirSync(backups) : []) {
    const full = path.join(backups, entry);
    // One a day old is no backup in progress: a process that died while writing it left it.
    if (entry.endsWith('.partial') && fs.statSync(full).mtimeMs < dayAgo) fs.rmSync(full, { recursive: true, force: true });
  }
  return removed;
}
