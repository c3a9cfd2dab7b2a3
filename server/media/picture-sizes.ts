import fs from 'node:fs';
import path from 'node:path';
import { MEDIA_TYPES } from './media-files';

/**
 * The widths of the WebP copies made of every picture: 400 for a phone of one pixel a point,
 * 800 for a full-width picture on a 390 pt phone of two or three. The app asks for them as
 * `<file>?w=400` and `?w=800` (src/components/server-picture.ts names the same widths).
 */
export const PICTURE_WIDTHS = [400, 800] as const;
export type PictureWidth = (typeof PICTURE_WIDTHS)[number];

/**
 * The copies lie beside their picture in a hidden folder: a dot segment is never served by its
 * own address, and the directory the records name keeps only the temple's files.
 */
export const SIZES_DIR = '.sized';

/** Whether a media file is a picture that gets sized copies, by its extension. */
export function isPicture(relative: string): boolean {
  return MEDIA_TYPES[path.extname(relative).toLowerCase()]?.kind === 'image';
}

/** "uploads/banner/banner-1.jpg" at 400: "uploads/banner/.sized/banner-1.jpg.400.webp". */
export function sizedPath(relative: string, width: PictureWidth): string {
  return path.posix.join(path.posix.dirname(relative), SIZES_DIR, `${path.posix.basename(relative)}.${width}.webp`);
}

/** A copy stands for its picture while it is no older than it: a picture replaced by hand since has none. */
export function isCurrentCopy(copy: { mtimeMs: number }, picture: { mtimeMs: number }): boolean {
  return copy.mtimeMs >= picture.mtimeMs;
}

/** The width a request's `w` asks for, when it is one of the made widths; anything else asks for the original. */
export function requestedWidth(w: unknown): PictureWidth | undefined {
  return PICTURE_WIDTHS.find((width) => String(width) === w);
}

/** Every picture under the media root, as paths relative to it; hidden folders and links are passed over. */
export function picturesUnder(root: string, relative = ''): string[] {
  const found: string[] = [];
  for (const entry of fs.readdirSync(path.join(root, relative), { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue;
    const child = relative ? `${relative}/${entry.name}` : entry.name;
    if (entry.isDirectory()) found.push(...picturesUnder(root, child));
    else if (entry.isFile() && isPicture(child)) found.push(child);
  }
  return found;
}
