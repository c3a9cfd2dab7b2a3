/*
 * Checks the WebP copies made of a picture, and the copying of pictures between media folders, on
 * files in one temporary directory shared by the tests. The size tests write a generated gradient
 * to disk, run makePictureSizes on it and decode the result again with sharp, so they judge the
 * encoded bytes and not only the reported widths. The copy test uses short texts in place of
 * pictures: copyMediaFile never decodes, and each text shows which file ended up where.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { copyMediaFile, makePictureSizes } from './media-import';
import { sizedPath } from '../media/picture-sizes';
import { picture } from './picture-fixtures';

let dir: string;
const file = (...names: string[]) => path.join(dir, ...names);
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvela-import-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Overwrites the same "source" file on each call, so calls must not overlap. `made` is the width
 * the copy was asked for, while `size` is what the encoded bytes really measure.
 */
async function sizesOf(source: Buffer) {
  fs.writeFileSync(file('source'), source);
  const sizes = await makePictureSizes(file('source'));
  return Promise.all(
    sizes.map(async ({ width, data }) => {
      const meta = await sharp(data).metadata();
      return { made: width, format: meta.format, size: [meta.width, meta.height], orientation: meta.orientation };
    }),
  );
}

describe('the sizes of a picture', () => {
  // Heights follow the picture's proportions: 700 by 1000 at width 400 gives 1000 × 400 / 700 =
  // 571.4, so 571. At 800 that picture is too narrow to shrink and keeps its own 700 by 1000.
  it.each([
    ['a wide photo', () => picture(1600, 900, 'jpeg'), [[400, 225], [800, 450]]],
    ['a picture narrower than 800', () => picture(700, 1000, 'jpeg'), [[400, 571], [700, 1000]]],
    ['a PNG narrower than 400, never enlarged', () => picture(300, 200, 'png'), [[300, 200], [300, 200]]],
    ['a WebP', () => picture(1000, 500, 'webp'), [[400, 200], [800, 400]]],
    // Stored on its side with EXIF orientation 6 (turn right): shown, and so sized, 600 by 900.
    ['a phone photo taken upright', () => picture(900, 600, 'jpeg', 6), [[400, 600], [600, 900]]],
  ] as const)('of %s are WebP at the made widths, never wider than it is shown', async (_, make, expected) => {
    const sizes = await sizesOf(await make());
    // Both made widths are reported even when the pixels are fewer: the 300 px PNG still yields a
    // 400 and an 800 entry, each 300 wide.
    expect(sizes.map(({ made, format }) => [made, format])).toEqual([[400, 'webp'], [800, 'webp']]);
    expect(sizes.map(({ size }) => size)).toEqual(expected);
    // An orientation left in the copy would make a browser turn the already upright pixels a
    // second time.
    expect(sizes.every(({ orientation }) => orientation === undefined)).toBe(true);
  });

  it('are turned upright by the EXIF orientation, as browsers show the original', async () => {
    fs.writeFileSync(file('upright.jpg'), await picture(900, 600, 'jpeg', 6));
    const [small] = await makePictureSizes(file('upright.jpg'));
    const { data, info } = await sharp(small.data).raw().toBuffer({ resolveWithObject: true });
    // Turned right, the stored picture's bottom-left corner (no red, full green) is top-left.
    const topLeft = [data[0], data[1]];
    // The last pixel of the first row starts at (width - 1) × channels, byte 1197 for 400 pixels
    // of 3 channels. It comes from the stored top-left corner, where red and green are both 0.
    const topRight = [data[(info.width - 1) * info.channels], data[(info.width - 1) * info.channels + 1]];
    // The bounds leave room for lossy encoding and for resizing, which blends neighbouring pixels.
    expect(topLeft[0]).toBeLessThan(30);
    expect(topLeft[1]).toBeGreaterThan(220);
    expect(topRight[0]).toBeLessThan(30);
    expect(topRight[1]).toBeLessThan(30);
  });
});

describe('copying a picture with its sizes (the demo content)', () => {
  it('copies the picture and the sizes made for it, and keeps a file already there without them', async () => {
    const from = file('from');
    const to = file('to');
    const put = (root: string, relative: string, content: string) => {
      fs.mkdirSync(path.dirname(path.join(root, relative)), { recursive: true });
      fs.writeFileSync(path.join(root, relative), content);
    };
    for (const name of ['a.jpg', 'b.jpg']) {
      put(from, `uploads/x/${name}`, `demo ${name}`);
      // Both pictures get sizes in the source folder, so a size lacking in the target later means
      // it was skipped, not that there was none to copy.
      put(from, sizedPath(`uploads/x/${name}`, 400), `demo ${name} at 400`);
      put(from, sizedPath(`uploads/x/${name}`, 800), `demo ${name} at 800`);
    }
    put(to, 'uploads/x/b.jpg', "the temple's own b.jpg");

    expect(copyMediaFile(from, to, 'uploads/x/a.jpg')).toBe(true);
    expect(copyMediaFile(from, to, 'uploads/x/b.jpg')).toBe(false);
    const read = (relative: string) => (fs.existsSync(path.join(to, relative)) ? fs.readFileSync(path.join(to, relative), 'utf8') : undefined);
    expect([read('uploads/x/a.jpg'), read(sizedPath('uploads/x/a.jpg', 400)), read(sizedPath('uploads/x/a.jpg', 800))]).toEqual([
      'demo a.jpg',
      'demo a.jpg at 400',
      'demo a.jpg at 800',
    ]);
    expect([read('uploads/x/b.jpg'), read(sizedPath('uploads/x/b.jpg', 400))]).toEqual(["the temple's own b.jpg", undefined]);
  });
});
