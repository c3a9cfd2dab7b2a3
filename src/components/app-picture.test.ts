/*
 * Checks the picture attributes that `appPicture` computes, then holds the copies named by hand in
 * the HTML shell and the style sheets to the same rules. The first group compares plain strings
 * and draws nothing. The second reads the project's own files from disk, pulls out each sized name
 * and looks for an original and a made width behind it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { PICTURE_WIDTHS, appPicture, sizedName } from './app-picture';

const root = path.resolve(__dirname, '../..');
/**
 * Bare file names with their extensions, as `sizedName` takes them.
 */
const originals = new Set(fs.readdirSync(path.join(root, 'public/assets/imgs')));

describe('appPicture', () => {
  it.each([
    { name: 'logo.png', shown: 100, srcset: 'logo-100.webp 1x, logo-200.webp 2x, logo-300.webp 3x' },
    // Rounded up to a made width; past 800 px nothing wider is made.
    { name: 'youtube-logo.png', shown: 120, srcset: 'youtube-logo-200.webp 1x, youtube-logo-300.webp 2x, youtube-logo-400.webp 3x' },
    { name: 'assets/imgs/map.png', shown: 350, srcset: 'map-400.webp 1x, map-800.webp 2x' },
    { name: 'daily.jpg', shown: 900, srcset: 'daily-800.webp 1x' },
  ])('$name shown $shown px wide', ({ name, shown, srcset }) => {
    // At 350 px the three densities need 350, 700 and 1050 px, which give 400, 800 and 800; the
    // repeated 800 is dropped, so no 3x entry is left.
    const picture = appPicture(name, shown);
    expect(picture.srcset).toBe(srcset.replace(/(^|, )/g, '$1assets/imgs/sized/'));
    expect(picture.src).toBe(picture.srcset.split(' ')[0]);
    expect(picture.sizes).toBe(`${shown}px`);
  });

  it('offers every width from 300 px to 800 px to a picture as wide as the screen', () => {
    const picture = appPicture('daily.jpg', '100vw');
    expect(picture).toEqual({
      src: 'assets/imgs/sized/daily-400.webp',
      srcset: [300, 400, 500, 600, 800].map((w) => `assets/imgs/sized/daily-${w}.webp ${w}w`).join(', '),
      sizes: '100vw',
    });
  });
});

/** Every sized copy a file names, as "<original> <width>". */
function sizedCopiesIn(text: string): string[] {
  // The name part is greedy and may hold hyphens, so only the last number is the width:
  // "youtube-logo-200.webp" gives "youtube-logo 200".
  return [...text.matchAll(/assets\/imgs\/sized\/([\w-]+)-(\d+)\.webp/g)].map(([, base, width]) => `${base} ${width}`);
}

describe('the copies that the shell and the styles name by hand', () => {
  const files = ['index.html', ...fs.readdirSync(path.join(root, 'src/theme')).map((f) => `src/theme/${f}`), 'src/pages/home/home-page.css'];

  it.each(files)('%s names only copies the build makes', (file) => {
    for (const copy of sizedCopiesIn(fs.readFileSync(path.join(root, file), 'utf8'))) {
      const [base, width] = copy.split(' ');
      // A copy's name no longer tells whether its original was a JPEG or a PNG, so each original
      // is turned into its sized name and compared. The second argument names the copy when the
      // check fails.
      expect([...originals].some((o) => sizedName(o, +width) === `assets/imgs/sized/${base}-${width}.webp`), copy).toBe(true);
      expect(PICTURE_WIDTHS as readonly number[]).toContain(+width);
    }
  });

  it('shows the splash logo as the welcome page shows its own, so both are one fetched picture', () => {
    const html = fs.readFileSync(path.join(root, 'index.html'), 'utf8');
    const splash = /<div id="splash"[^>]*><img src="([^"]+)" srcset="([^"]+)"/.exec(html);
    const logo = appPicture('logo.png', 100);
    // Element 0 is the whole match, so it is cut off. Markup that no longer fits the pattern
    // leaves `splash` null and fails here too.
    expect(splash?.slice(1)).toEqual([logo.src, logo.srcset]);
  });
});
