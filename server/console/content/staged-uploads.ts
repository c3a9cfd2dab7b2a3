import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { pipeline } from 'node:stream/promises';
import { Transform, type Readable } from 'node:stream';
import { checkMediaFile, ContentRefused, makePictureSizes, mediaSizeLimit } from '../../content/media-import';
import type { MediaKind } from '../../media/media-files';

/**
 * Uploads wait here, under names of the server's own making, until their draft is published
 * (then the content operations copy them into the media folder) or discarded.
 */
export const stagedDir = (dataDir: string) => path.join(dataDir, 'console-uploads');

const STAGED_NAME = /^[0-9a-f]{32}$/;

/** The path of a staged upload; undefined for a name the server did not make. */
export function stagedPath(dataDir: string, name: string): string | undefined {
  return STAGED_NAME.test(name) ? path.join(stagedDir(dataDir), name) : undefined;
}

export function removeStaged(dataDir: string, name: string | undefined): void {
  const file = name === undefined ? undefined : stagedPath(dataDir, name);
  if (file) fs.rmSync(file, { force: true });
}

export const UPLOAD_KINDS: Record<string, MediaKind> = { picture: 'image', audio: 'audio', pdf: 'pdf' };

/**
 * Streams one uploaded file to the staged folder and checks it by its content as the content
 * tool checks a file (a picture must also decode). A refused, too large or cut upload leaves
 * nothing behind.
 */
export async function stageUpload(dataDir: string, stream: Readable & { truncated?: boolean }, kind: MediaKind, field: string): Promise<string> {
  const dir = stagedDir(dataDir);
  fs.mkdirSync(dir, { recursive: true });
  const name = randomBytes(16).toString('hex');
  const file = path.join(dir, name);
  const origin = { field, shown: 'The file' };
  const limit = mediaSizeLimit(kind);
  let bytes = 0;
  // Past the limit the rest is read and dropped, so the request still ends with a clear answer.
  const cap = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      bytes += chunk.length;
      done(null, bytes > limit ? undefined : chunk);
    },
  });
  try {
    await pipeline(stream, cap, fs.createWriteStream(file, { flags: 'wx' }));
    if (bytes > limit || stream.truncated) {
      const reason = `is larger than ${limit / 1024 / 1024} MB; make it smaller first`;
      throw new ContentRefused(`The file ${reason}`, field, reason);
    }
    checkMediaFile(file, kind, origin);
    if (kind === 'image') await makePictureSizes(file, origin);
    return name;
  } catch (err) {
    fs.rmSync(file, { force: true });
    throw err;
  }
}
