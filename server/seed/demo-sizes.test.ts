/*
 * Checks the sized copies kept beside the demo pictures against the list from demoShownPictures,
 * from three sides. The sizes are made anew in memory and compared with the files on disk, the
 * sized folders are searched for files no listed picture accounts for, and a test server is asked
 * for one picture with and without a width. The first two tests gather their findings in a list
 * and expect it empty, so a failure names the files concerned.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { makePictureSizes } from '../content/media-import';
import { PICTURE_WIDTHS, sizedPath } from '../media/picture-sizes';
import { demoShownPictures } from './demo-content';
import { DEMO_MEDIA_DIR } from './seed';
import { startTestServer } from '../testing/test-server';

/** Mean difference of two decoded pictures of one size, per channel value (0 to 255). */
async function meanDifference(a: Buffer, b: Buffer): Promise<number> {
  // Compares decoded channel values by position, so both pictures need the same dimensions; the
  // caller checks width and height first.
  const [pa, pb] = await Promise.all([a, b].map((data) => sharp(data).raw().toBuffer()));
  let sum = 0;
  for (let i = 0; i < pa.length; i++) sum += Math.abs(pa[i] - pb[i]);
  // Values 10, 20, 30 against 12, 20, 29 differ by 2, 0 and 1, a mean of 1.
  return sum / pa.length;
}

describe('the sizes committed with the demo pictures', () => {
  it(
    'are every size the content tool makes of each picture, as it makes them now (else: npx tsx server/seed/make-demo-sizes.ts)',
    async () => {
      const stale: string[] = [];
      await Promise.all(
        demoShownPictures().map(async (picture) => {
          for (const { width, data } of await makePictureSizes(path.join(DEMO_MEDIA_DIR, picture))) {
            const file = path.join(DEMO_MEDIA_DIR, sizedPath(picture, width));
            if (!fs.existsSync(file)) {
              stale.push(`${picture} has no size ${width}`);
              continue;
            }
            const committed = fs.readFileSync(file);
            if (committed.equals(data)) continue;
            // Another machine's vector code may round a pixel otherwise: the same size and nearly the same pixels then.
            const [made, kept] = await Promise.all([sharp(data).metadata(), sharp(committed).metadata()]);
            // The order matters: pixels are decoded only once the dimensions and file lengths
            // agree. For 20,000 new bytes, a committed file of 19,000 to 21,000 passes the length
            // check.
            const near =
              made.width === kept.width &&
              made.height === kept.height &&
              Math.abs(committed.length - data.length) <= data.length * 0.05 &&
              (await meanDifference(data, committed)) <= 2;
            if (!near) stale.push(`${picture} at ${width} differs from what the content tool makes`);
          }
        }),
      );
      expect(stale).toEqual([]);
    },
    120_000,
  );

  it('are all that lie in the sized folders: none left of a picture that is gone', () => {
    const expected = new Set(demoShownPictures().flatMap((picture) => PICTURE_WIDTHS.map((width) => sizedPath(picture, width))));
    // The recursive listing also returns folders and uses the platform's separator, hence the
    // change to forward slashes and the isFile check.
    const found = fs
      .readdirSync(DEMO_MEDIA_DIR, { recursive: true })
      .map((entry) => String(entry).split(path.sep).join('/'))
      .filter((entry) => entry.includes('/.sized/') && fs.statSync(path.join(DEMO_MEDIA_DIR, entry)).isFile());
    // Looks for surplus files only; a missing size is reported by the test above.
    expect(found.filter((entry) => !expected.has(entry))).toEqual([]);
  });

  it('are served by a newly seeded server for the pictures its answers name', async () => {
    const server = await startTestServer();
    try {
      const [darshan] = (await server.post('cms.php', { modulename: 'GetDailyDarshan' })).json();
      const original = await server.app.inject({ method: 'GET', url: `/${darshan.path}/${darshan.photo}` });
      const sized = await server.app.inject({ method: 'GET', url: `/${darshan.path}/${darshan.photo}?w=800` });
      expect(original.headers['content-type']).toBe('image/jpeg');
      // Without a width in the query, the picture must arrive byte for byte as it lies on disk.
      expect(original.rawPayload.equals(fs.readFileSync(path.join(DEMO_MEDIA_DIR, darshan.path, darshan.photo)))).toBe(true);
      expect(sized.headers['content-type']).toBe('image/webp');
      expect(sized.rawPayload.length).toBeLessThan(original.rawPayload.length / 2);
    } finally {
      await server.close();
    }
  });
});
