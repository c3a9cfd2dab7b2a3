/*
 * Follows pictures carrying camera metadata through three ways into the media folder: an import,
 * the aarti picture's `prepareSet` and the one-time cleaning of files already there. `traces`
 * reads each result back from its bytes, so the checks rest on what was written, not on what the
 * code reports. The tests share one temporary folder but use their own file and root names in it,
 * so none sees another's pictures.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importMediaFile, makePictureSizes, writePictureSizes } from './media-import';
import { stripMediaMetadataOnce } from './picture-metadata';
import { isCurrentCopy, PICTURE_WIDTHS, sizedPath } from '../media/picture-sizes';
import { picture } from './picture-fixtures';
import { cameraPhoto, cameraTraces } from './camera-photo-fixture';
import { useEngines } from '../testing/engines';
import { contentObject } from './single-objects';
import { AARTI_FILE } from './catalogue';
import type { ContentContext } from './lists';

let dir: string;
const databases = useEngines();
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvela-metadata-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** What a file still tells of the camera, and how it stands. */
async function traces(file: string | Buffer) {
  const data = typeof file === 'string' ? fs.readFileSync(file) : file;
  const meta = await sharp(data).metadata();
  // A missing orientation counts as 1, upright, so a file without the tag and one tagged 1 compare
  // equal.
  return { camera: cameraTraces(data, meta), size: [meta.width, meta.height], orientation: meta.orientation ?? 1, profile: meta.icc !== undefined };
}

describe('a picture taken in', () => {
  it.each(['jpeg', 'png', 'webp'] as const)('as %s loses its EXIF, GPS and XMP, original and copies, and stands upright with its colour profile', async (format) => {
    const source = path.join(dir, `camera.${format}`);
    fs.writeFileSync(source, await cameraPhoto(format));
    // The source is checked first: the empty camera list below proves something only if the traces
    // were there to lose.
    expect(await traces(source)).toEqual({ camera: ['exif', 'gps', 'xmp', 'make'], size: [90, 60], orientation: 6, profile: true });

    const root = path.join(dir, `media-${format}`);
    const imported = await importMediaFile(source, 'image', root, 'uploads/daily_darshan', 'daily-darshan');
    const stored = path.join(root, 'uploads/daily_darshan', imported.name);
    // Orientation 6 means a quarter turn, so 90 by 60 becomes 60 by 90: the turn has to be made in
    // the pixels before the tag goes, or the picture would lie on its side.
    expect(await traces(stored)).toEqual({ camera: [], size: [60, 90], orientation: 1, profile: true });
    for (const width of PICTURE_WIDTHS) expect((await traces(path.join(root, sizedPath(`uploads/daily_darshan/${imported.name}`, width)))).camera).toEqual([]);
  });

  it('as the aarti picture loses them too', async () => {
    const source = path.join(dir, 'aarti.png');
    fs.writeFileSync(source, await cameraPhoto('png'));
    const root = path.join(dir, 'media-aarti');
    // The context holds a media root and nothing else; a `prepareSet` that came to read another
    // member would find it undefined here.
    await contentObject('aarti').prepareSet({ mediaRoot: root } as ContentContext, [source], {});
    expect((await traces(path.join(root, AARTI_FILE))).camera).toEqual([]);
  });

  it('without metadata is kept byte for byte', async () => {
    const source = path.join(dir, 'plain.jpg');
    fs.writeFileSync(source, await picture(80, 50, 'jpeg'));
    const root = path.join(dir, 'media-plain');
    const imported = await importMediaFile(source, 'image', root, 'uploads/banner', 'banner');
    // Equal bytes show that a picture with nothing to remove is not encoded again, which would
    // cost a JPEG some quality.
    expect(fs.readFileSync(path.join(root, 'uploads/banner', imported.name)).equals(fs.readFileSync(source))).toBe(true);
  });
});

describe('the media already published', () => {
  it('is cleaned once, in place, with new validators and its copies still current', async () => {
    const root = path.join(dir, 'media-old');
    const relative = 'uploads/banner/banner-1.jpg';
    const plain = 'uploads/banner/banner-2.png';
    fs.mkdirSync(path.join(root, 'uploads/banner'), { recursive: true });
    fs.writeFileSync(path.join(root, relative), await cameraPhoto('jpeg'));
    fs.writeFileSync(path.join(root, plain), await picture(40, 40, 'png'));
    for (const file of [relative, plain]) writePictureSizes(root, file, await makePictureSizes(path.join(root, file)));
    const past = new Date(Date.now() - 86_400_000);
    // Set back a whole day, so that a rewrite gives a clearly later time whatever the file
    // system's precision. The camera picture's copies go back with it: if only the picture were
    // renewed, they would be older than it and no longer current.
    for (const file of [relative, plain, ...PICTURE_WIDTHS.map((width) => sizedPath(relative, width))]) fs.utimesSync(path.join(root, file), past, past);
    const before = fs.statSync(path.join(root, relative));
    const plainBefore = fs.readFileSync(path.join(root, plain));

    const store = await (await databases.fresh('sqlite')).connect();
    // The plain picture has no metadata to lose, so it is not listed as cleaned, and its bytes are
    // compared further down.
    expect(await stripMediaMetadataOnce(store, root)).toEqual({ cleaned: [relative], unreadable: [] });
    const after = fs.statSync(path.join(root, relative));
    expect(await traces(path.join(root, relative))).toEqual({ camera: [], size: [60, 90], orientation: 1, profile: true });
    // What ETag and Last-Modified are made of.
    expect([after.size === before.size, after.mtimeMs > before.mtimeMs]).toEqual([false, true]);
    for (const width of PICTURE_WIDTHS) expect(isCurrentCopy(fs.statSync(path.join(root, sizedPath(relative, width))), after)).toBe(true);
    expect(fs.readFileSync(path.join(root, plain)).equals(plainBefore)).toBe(true);

    // Done once: a picture put in by hand later is left to the content tool.
    fs.writeFileSync(path.join(root, 'uploads/banner/later.jpg'), await cameraPhoto('jpeg'));
    // Undefined, not an empty result, tells that the run was skipped. The same store is passed
    // again, as the first run is remembered there; a fresh one would start over.
    expect(await stripMediaMetadataOnce(store, root)).toBeUndefined();
    expect((await traces(path.join(root, 'uploads/banner/later.jpg'))).camera).not.toEqual([]);
  });
});
