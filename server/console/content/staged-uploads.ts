import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { pipeline } from 'node:stream/promises';
import { Transform, type Readable } from 'node:stream';
import { checkMediaContent, checkMediaFile, ContentRefused, makePictureSizes, mediaSizeLimit } from '../../content/media-import';
import { coded, reason, reasonEnglish } from '../../content/refusal-codes';
import type { MediaKind } from '../../media/media-files';

/**
 * Uploads wait here, under names of the server's own making, until their draft is published
 * (then the content operations copy them into the media folder) or discarded.
 */
export const stagedDir = (dataDir: string) => path.join(dataDir, 'console-uploads');
/** Who uploaded each, for that person's allowance: a file of the same name holding the address. */
export const uploadersDir = (dataDir: string) => path.join(dataDir, 'console-uploaders');

const STAGED_NAME = /^[0-9a-f]{32}$/;

/** The path of a staged upload; undefined for a name the server did not make. */
export function stagedPath(dataDir: string, name: string): string | undefined {
  return STAGED_NAME.test(name) ? path.join(stagedDir(dataDir), name) : undefined;
}

export function removeStaged(dataDir: string, name: string | undefined): void {
  const file = name === undefined ? undefined : stagedPath(dataDir, name);
  if (!file) return;
  fs.rmSync(file, { force: true });
  fs.rmSync(path.join(uploadersDir(dataDir), name!), { force: true });
}

export const UPLOAD_KINDS: Record<string, MediaKind> = { picture: 'image', audio: 'audio', pdf: 'pdf' };

/** The staged uploads, each with its size, time and uploader ('' when that is not known). */
export function stagedUploads(dataDir: string): { name: string; bytes: number; mtimeMs: number; by: string }[] {
  const dir = stagedDir(dataDir);
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((name) => STAGED_NAME.test(name))
    .flatMap((name) => {
      try {
        const stat = fs.statSync(path.join(dir, name));
        let by = '';
        try {
          by = fs.readFileSync(path.join(uploadersDir(dataDir), name), 'utf8');
        } catch {
          // Staged before uploads were counted by person.
        }
        return [{ name, bytes: stat.size, mtimeMs: stat.mtimeMs, by }];
      } catch {
        // Published or discarded meanwhile.
        return [];
      }
    });
}

/** Who uploads, and how many bytes of staged uploads one person may have at a time. */
export interface Uploader {
  email: string;
  allowanceBytes: number;
}

const ownerKey = (email: string) => email.trim().toLowerCase();

/**
 * Streams one uploaded file to the staged folder and checks it by its content as the content
 * tool checks a file (a picture must also decode). A refused, too large or cut upload leaves
 * nothing behind, and so does one past what its uploader may keep staged.
 */
export async function stageUpload(dataDir: string, stream: Readable & { truncated?: boolean }, kind: MediaKind, field: string, uploader: Uploader): Promise<string> {
  const dir = stagedDir(dataDir);
  fs.mkdirSync(dir, { recursive: true });
  fs.mkdirSync(uploadersDir(dataDir), { recursive: true });
  const owner = ownerKey(uploader.email);
  // Counted with the uploads in flight beside this one, as far as they have come.
  const used = stagedUploads(dataDir)
    .filter((upload) => upload.by === owner)
    .reduce((sum, upload) => sum + upload.bytes, 0);
  const mb = uploader.allowanceBytes / 1024 / 1024;
  const full = () => new ContentRefused(coded('staging-full', { mb }), field);
  if (used >= uploader.allowanceBytes) {
    stream.resume();
    throw full();
  }
  const name = randomBytes(16).toString('hex');
  const file = path.join(dir, name);
  const origin = { field, shown: 'The file' };
  const sizeLimit = mediaSizeLimit(kind);
  const limit = Math.min(sizeLimit, uploader.allowanceBytes - used);
  let bytes = 0;
  // Past the limit the rest is read and dropped, so the request still ends with a clear answer.
  const cap = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      bytes += chunk.length;
      done(null, bytes > limit ? undefined : chunk);
    },
  });
  try {
    fs.writeFileSync(path.join(uploadersDir(dataDir), name), owner, { flag: 'wx' });
    await pipeline(stream, cap, fs.createWriteStream(file, { flags: 'wx' }));
    if (bytes > sizeLimit || stream.truncated) {
      const tooLarge = reason('file-too-large', { mb: sizeLimit / 1024 / 1024 });
      throw new ContentRefused(`The file ${reasonEnglish(tooLarge)}`, field, tooLarge);
    }
    if (bytes > limit) throw full();
    checkMediaFile(file, kind, origin);
    await checkMediaContent(file, kind, origin);
    if (kind === 'image') await makePictureSizes(file, origin);
    return name;
  } catch (err) {
    removeStaged(dataDir, name);
    throw err;
  }
}
