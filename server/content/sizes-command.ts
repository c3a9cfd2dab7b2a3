import fs from 'node:fs';
import path from 'node:path';
import { PICTURE_WIDTHS, isCurrentCopy, picturesUnder, sizedPath } from '../media/picture-sizes';
import { ContentRefused, makePictureSizes, writePictureSizes } from './media-import';

/** Whether every copy is there and no older than the picture. */
function sizesCurrent(root: string, relative: string): boolean {
  const picture = fs.statSync(path.join(root, relative));
  return PICTURE_WIDTHS.every((width) => {
    try {
      return isCurrentCopy(fs.statSync(path.join(root, sizedPath(relative, width))), picture);
    } catch {
      return false;
    }
  });
}

export interface SizesReport {
  made: string[];
  current: number;
  unreadable: string[];
}

/**
 * Makes the WebP copies that are missing or older than their picture, for media that came in
 * before the copies were made at import (or was put in the folder by hand). A picture that
 * cannot be decoded is reported and left as it is; the app then gets the original.
 */
export async function makeMissingSizes(root: string): Promise<SizesReport> {
  const report: SizesReport = { made: [], current: 0, unreadable: [] };
  if (!fs.existsSync(root)) return report;
  for (const relative of picturesUnder(root)) {
    if (sizesCurrent(root, relative)) {
      report.current += 1;
      continue;
    }
    try {
      writePictureSizes(root, relative, await makePictureSizes(path.join(root, relative)));
      report.made.push(relative);
    } catch (err) {
      if (!(err instanceof ContentRefused)) throw err;
      report.unreadable.push(relative);
    }
  }
  return report;
}

