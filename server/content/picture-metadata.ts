import fs from 'node:fs';
import path from 'node:path';
import sharp, { type Metadata } from 'sharp';
import type { Store } from '../db/store';
import { PICTURE_WIDTHS, isCurrentCopy, picturesUnder, sizedPath } from '../media/picture-sizes';
import { writeInOneStep } from '../media/media-files';

/**
 * What a phone's camera writes beside the pixels (EXIF with its make and GPS position, XMP,
 * IPTC, text comments) has no place in a published picture. The colour profile stays, so that
 * colours look as they did, and the orientation is applied to the pixels rather than kept as a tag.
 */
export function carriesMetadata(metadata: Metadata): boolean {
  return Boolean(metadata.exif || metadata.xmp || metadata.iptc || metadata.comments?.length || (metadata.orientation ?? 1) !== 1);
}

/** Quality for a picture that must be encoded again: near the camera's own, as the original is what devotees save. */
const JPEG_QUALITY = 92;
const WEBP_QUALITY = 90;

/**
 * The picture at `source` without its metadata, in its own format; undefined when it has none
 * to lose, so that it is kept byte for byte. Throws the library's error for a picture that
 * does not decode.
 */
export async function withoutMetadata(source: string): Promise<Buffer | undefined> {
  const metadata = await sharp(source, { failOn: 'error' }).metadata();
  if (!carriesMetadata(metadata)) return undefined;
  const upright = sharp(source, { failOn: 'error' }).rotate().keepIccProfile();
  if (metadata.format === 'png') return upright.png({ compressionLevel: 9 }).toBuffer();
  if (metadata.format === 'webp') return upright.webp({ quality: WEBP_QUALITY }).toBuffer();
  return upright.jpeg({ quality: JPEG_QUALITY }).toBuffer();
}

/** Puts the picture at `target` without its metadata; `exclusive`: never over a file already there. */
export async function writeWithoutMetadata(source: string, target: string, exclusive: boolean): Promise<void> {
  const clean = await withoutMetadata(source);
  if (clean) fs.writeFileSync(target, clean, { flag: exclusive ? 'wx' : 'w' });
  else fs.copyFileSync(source, target, exclusive ? fs.constants.COPYFILE_EXCL : 0);
}

/**
 * Rewrites in place each picture under the media root that still carries metadata: its size and
 * time change, so its ETag and Last-Modified do, and caches fetch it anew once their day is out.
 * Its sized copies (made without metadata) are marked as current again. Each is replaced in one
 * step; a picture that does not decode is left as it is.
 */
export async function stripMediaMetadata(root: string, pictures: readonly string[]): Promise<{ cleaned: string[]; unreadable: string[] }> {
  const report = { cleaned: [] as string[], unreadable: [] as string[] };
  for (const relative of pictures) {
    const file = path.join(root, relative);
    let clean: Buffer | undefined;
    try {
      clean = await withoutMetadata(file);
    } catch {
      report.unreadable.push(relative);
      continue;
    }
    if (!clean) continue;
    const before = fs.statSync(file);
    const copies = PICTURE_WIDTHS.map((width) => path.join(root, sizedPath(relative, width))).filter((copy) => {
      try {
        return isCurrentCopy(fs.statSync(copy), before);
      } catch {
        return false;
      }
    });
    writeInOneStep(file, clean);
    // The copies' time must not fall below the picture's own, which has more precision than a Date.
    const stamp = (Math.ceil(fs.statSync(file).mtimeMs) + 1) / 1000;
    for (const copy of copies) fs.utimesSync(copy, stamp, stamp);
    report.cleaned.push(relative);
  }
  return report;
}

const STATE_KEY = 'media_metadata_stripped';

/**
 * The one pass over the media that came in before pictures lost their metadata at import,
 * recorded in the database once it has gone through, so later starts skip it. Servers that start
 * together may both make it: rewriting a picture that is clean already does nothing.
 */
export async function stripMediaMetadataOnce(store: Store, root: string): Promise<{ cleaned: string[]; unreadable: string[] } | undefined> {
  const done = await store.db.selectFrom('server_state').select('key').where('key', '=', STATE_KEY).executeTakeFirst();
  if (done) return undefined;
  const report = fs.existsSync(root) ? await stripMediaMetadata(root, picturesUnder(root)) : { cleaned: [], unreadable: [] };
  await store.db
    .insertInto('server_state')
    .values({ key: STATE_KEY, value: `${report.cleaned.length} cleaned` })
    .onConflict((conflict) => conflict.column('key').doNothing())
    .execute();
  return report;
}
