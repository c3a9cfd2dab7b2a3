import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { MEDIA_TYPES, sniffExtension, type MediaKind } from '../media/media-files';

/** Bad input to the content tool: told to the user, and nothing has changed. */
export class ContentRefused extends Error {}

const LIMITS: Record<MediaKind, { bytes: number; what: string }> = {
  image: { bytes: 5 * 1024 * 1024, what: 'a JPEG, PNG or WebP picture' },
  audio: { bytes: 50 * 1024 * 1024, what: 'an MP3 recording' },
  pdf: { bytes: 50 * 1024 * 1024, what: 'a PDF document' },
};

export interface ImportedFile {
  /** The new file's name in its directory. */
  name: string;
  /** Removes the copy again, when what it was copied for failed. */
  discard(): void;
}

function readHead(file: string): Buffer {
  const fd = fs.openSync(file, 'r');
  try {
    const head = Buffer.alloc(16);
    fs.readSync(fd, head, 0, head.length, 0);
    return head;
  } finally {
    fs.closeSync(fd);
  }
}

/** Checks that `source` is what `kind` says by its content, not its name. */
export function checkMediaFile(source: string, kind: MediaKind): string {
  const { bytes, what } = LIMITS[kind];
  let stat: fs.Stats;
  try {
    stat = fs.statSync(source);
  } catch {
    throw new ContentRefused(`No file "${source}"`);
  }
  if (!stat.isFile()) throw new ContentRefused(`"${source}" is not a file`);
  if (stat.size === 0) throw new ContentRefused(`"${source}" is empty`);
  if (stat.size > bytes) throw new ContentRefused(`"${source}" is larger than ${bytes / 1024 / 1024} MB; make it smaller first`);
  const extension = sniffExtension(readHead(source));
  if (!extension || MEDIA_TYPES[extension].kind !== kind) throw new ContentRefused(`"${source}" is not ${what}`);
  return extension;
}

const today = () => new Date().toISOString().slice(0, 10).replaceAll('-', '');

/**
 * Copies a checked file into `dir` of the media root under a new name of our own making: the
 * given name never becomes part of a path.
 */
export function importMediaFile(source: string, kind: MediaKind, root: string, dir: string, prefix: string): ImportedFile {
  const extension = checkMediaFile(source, kind);
  const name = `${prefix}-${today()}-${randomBytes(4).toString('hex')}${extension}`;
  const target = path.join(root, dir, name);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  try {
    fs.copyFileSync(source, target, fs.constants.COPYFILE_EXCL);
  } catch (err) {
    const code = (err as { code?: string }).code;
    if (code !== 'EEXIST') fs.rmSync(target, { force: true });
    throw new ContentRefused(`Could not copy "${source}" into the media folder (${code ?? 'error'})`);
  }
  return { name, discard: () => fs.rmSync(target, { force: true }) };
}

/** Stores the result of `record` with the imported files, or removes the copies when it fails. */
export function withImportedFiles<T>(files: ImportedFile[], record: () => T): T {
  try {
    return record();
  } catch (err) {
    for (const file of files) file.discard();
    throw err;
  }
}
