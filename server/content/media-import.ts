import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import { MEDIA_TYPES, sniffExtension, writeInOneStep, type MediaKind } from '../media/media-files';
import { PICTURE_WIDTHS, isPicture, sizedPath, type PictureWidth } from '../media/picture-sizes';
import { writeWithoutMetadata } from './picture-metadata';
import { hasPdfTrailer, isMp3Recording } from './media-checks';
import { coded, englishOf, reason, reasonEnglish, type Coded, type Reason } from './refusal-codes';

/**
 * Bad input to the content tool: told to the user, and nothing has changed. `field` names the
 * value it is about, and `reason` says what is wrong with it without naming it, so that a form
 * can show it next to that field. A refusal made from a code carries it (`coded`), so that the
 * console can word it in its own language.
 */
export class ContentRefused extends Error {
  readonly coded?: Coded;

  constructor(
    message: string | Coded,
    readonly field?: string,
    readonly reason?: Reason,
  ) {
    super(typeof message === 'string' ? message : englishOf(message));
    if (typeof message !== 'string') this.coded = message;
  }
}

/**
 * A picture that the image library could not decode. The message names the file and gives the
 * library's text, for the content tool and the log; the console tells staff its own words.
 */
export class UnreadablePicture extends ContentRefused {
  constructor(
    message: string,
    field: string | undefined,
    readonly detail: string,
  ) {
    super(message, field);
  }
}

/** The refusal of `source`, which the image library failed to decode with `err`. */
export function unreadablePicture(source: string, origin: FileOrigin, err: unknown): UnreadablePicture {
  const detail = (err as Error).message;
  return new UnreadablePicture(`${origin.shown ?? `"${source}"`} could not be read as a picture (${detail})`, origin.field, detail);
}

const LIMITS: Record<MediaKind, { bytes: number; not: Reason }> = {
  image: { bytes: 5 * 1024 * 1024, not: reason('not-image') },
  audio: { bytes: 50 * 1024 * 1024, not: reason('not-audio') },
  pdf: { bytes: 50 * 1024 * 1024, not: reason('not-pdf') },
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

/** The largest file of a kind that is taken, in bytes. */
export const mediaSizeLimit = (kind: MediaKind) => LIMITS[kind].bytes;

/** Where a file came from, as a refusal names it, and the form field it was given in. */
export interface FileOrigin {
  field?: string;
  /** How a message names the file; by default its path in quotes. */
  shown?: string;
}

const fileRefusal = (source: string, origin: FileOrigin, why: Reason) =>
  new ContentRefused(`${origin.shown ?? `"${source}"`} ${reasonEnglish(why)}`, origin.field, why);

/** Checks that `source` is what `kind` says by its content, not its name. */
export function checkMediaFile(source: string, kind: MediaKind, origin: FileOrigin = {}): string {
  const { bytes, not } = LIMITS[kind];
  let stat: fs.Stats;
  try {
    stat = fs.statSync(source);
  } catch {
    throw new ContentRefused(`No file "${source}"`, origin.field, reason('file-missing'));
  }
  if (!stat.isFile()) throw fileRefusal(source, origin, reason('not-a-file'));
  if (stat.size === 0) throw fileRefusal(source, origin, reason('file-empty'));
  if (stat.size > bytes) throw fileRefusal(source, origin, reason('file-too-large', { mb: bytes / 1024 / 1024 }));
  const extension = sniffExtension(readHead(source));
  if (!extension || MEDIA_TYPES[extension].kind !== kind) throw fileRefusal(source, origin, not);
  return extension;
}

/**
 * Checks what the first bytes cannot tell: a recording's MP3 frames, a document's PDF trailer.
 * A picture is checked by decoding it (makePictureSizes).
 */
export async function checkMediaContent(source: string, kind: MediaKind, origin: FileOrigin = {}): Promise<void> {
  if (kind === 'audio' && !(await isMp3Recording(source))) throw fileRefusal(source, origin, LIMITS.audio.not);
  if (kind === 'pdf' && !hasPdfTrailer(source)) throw fileRefusal(source, origin, LIMITS.pdf.not);
}

const today = () => new Date().toISOString().slice(0, 10).replaceAll('-', '');

/** A WebP copy of a picture at one of the made widths. */
export interface PictureSize {
  width: PictureWidth;
  data: Buffer;
}

/**
 * WebP quality by width, at the slowest effort (made once, sent often). Only screens of two or
 * more pixels a point take the 800 px copy, where pixels are too small to show the difference
 * of quality 60 to 70; it saves a tenth of the bytes.
 */
const WEBP_QUALITY: Record<PictureWidth, number> = { 400: 70, 800: 60 };
const WEBP_EFFORT = 6;

/**
 * The WebP copies of a picture at each made width, never wider than the picture itself: turned
 * upright by its EXIF orientation, in sRGB, without its metadata. A file that cannot be decoded
 * is refused, before anything is written.
 */
export async function makePictureSizes(source: string, origin: FileOrigin = {}): Promise<PictureSize[]> {
  try {
    // Warnings (a JPEG a few bytes short) are decoded as browsers show them; only errors refuse.
    const picture = sharp(source, { failOn: 'error' }).rotate();
    return await Promise.all(
      PICTURE_WIDTHS.map(async (width) => ({
        width,
        data: await picture.clone().resize({ width, withoutEnlargement: true }).webp({ quality: WEBP_QUALITY[width], effort: WEBP_EFFORT }).toBuffer(),
      })),
    );
  } catch (err) {
    throw unreadablePicture(source, origin, err);
  }
}

/** Writes the copies beside the picture at `relative` (each in one step); returns their paths. */
export function writePictureSizes(root: string, relative: string, sizes: readonly PictureSize[]): string[] {
  const written: string[] = [];
  try {
    for (const { width, data } of sizes) {
      const target = path.join(root, sizedPath(relative, width));
      fs.mkdirSync(path.dirname(target), { recursive: true });
      writeInOneStep(target, data);
      written.push(target);
    }
    return written;
  } catch (err) {
    for (const file of written) fs.rmSync(file, { force: true });
    throw err;
  }
}

/**
 * Copies a checked file into `dir` of the media root under a new name of our own making: the
 * given name never becomes part of a path. A picture gets its WebP sizes beside it, and the
 * original, which the pages that save it offer, loses its camera metadata (GPS and the rest).
 */
export async function importMediaFile(
  source: string,
  kind: MediaKind,
  root: string,
  dir: string,
  prefix: string,
  origin: FileOrigin = {},
): Promise<ImportedFile> {
  const extension = checkMediaFile(source, kind, origin);
  await checkMediaContent(source, kind, origin);
  const sizes = kind === 'image' ? await makePictureSizes(source, origin) : [];
  const name = `${prefix}-${today()}-${randomBytes(4).toString('hex')}${extension}`;
  const relative = path.posix.join(dir, name);
  const target = path.join(root, relative);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  try {
    if (kind === 'image') await writeWithoutMetadata(source, target, true);
    else fs.copyFileSync(source, target, fs.constants.COPYFILE_EXCL);
  } catch (err) {
    const code = (err as { code?: string }).code;
    if (code !== 'EEXIST') fs.rmSync(target, { force: true });
    throw new ContentRefused(coded('copy-failed', { file: source, code: code ?? 'error' }));
  }
  let written: string[];
  try {
    written = writePictureSizes(root, relative, sizes);
  } catch (err) {
    fs.rmSync(target, { force: true });
    throw new ContentRefused(coded('sizes-failed', { file: source, code: (err as { code?: string }).code ?? 'error' }));
  }
  return { name, discard: () => [target, ...written].forEach((file) => fs.rmSync(file, { force: true })) };
}

/**
 * Copies a media file from a folder laid out as the media folder is (the demo content), with
 * the sizes made there for a picture by the same code as an import's. A file already in place
 * is kept, and no copies are put beside it: they were made from another picture.
 */
export function copyMediaFile(fromRoot: string, toRoot: string, relative: string): boolean {
  const to = path.join(toRoot, relative);
  if (fs.existsSync(to)) return false;
  fs.mkdirSync(path.dirname(to), { recursive: true });
  fs.copyFileSync(path.join(fromRoot, relative), to);
  // The copies after the picture: a copy older than its picture is never served.
  if (isPicture(relative)) {
    for (const width of PICTURE_WIDTHS) {
      const sized = sizedPath(relative, width);
      if (!fs.existsSync(path.join(fromRoot, sized))) continue;
      fs.mkdirSync(path.dirname(path.join(toRoot, sized)), { recursive: true });
      fs.copyFileSync(path.join(fromRoot, sized), path.join(toRoot, sized));
    }
  }
  return true;
}

/** Stores the result of `record` with the imported files, or removes the copies when it fails. */
export async function withImportedFiles<T>(files: readonly ImportedFile[], record: () => Promise<T>): Promise<T> {
  try {
    return await record();
  } catch (err) {
    for (const file of files) file.discard();
    throw err;
  }
}
