/**
 * The app's own pictures (public/assets/imgs) as the pages load them: WebP copies that the
 * build makes at a few widths, so a phone fetches about what it shows.
 */

/** The widths the build makes of every JPEG and PNG under assets/imgs (never wider than the original). */
export const PICTURE_WIDTHS = [100, 200, 300, 400, 500, 600, 800] as const;

/** Where the copies lie: "assets/imgs/sized/<name>-<width>.webp". */
export const SIZED_DIR = 'assets/imgs/sized';

/** Screens up to three pixels a point; wider than 800 px is not worth its bytes on a phone. */
const DENSITIES = [1, 2, 3] as const;

export interface AppPicture {
  src: string;
  srcset: string;
  sizes: string;
}

/** "logo.png" (or "assets/imgs/logo.png") at 200 px: "assets/imgs/sized/logo-200.webp". */
export function sizedName(name: string, width: number): string {
  const base = name.replace(/^(\.?\/)?assets\/imgs\//, '').replace(/\.(jpe?g|png)$/i, '');
  return `${SIZED_DIR}/${base}-${width}.webp`;
}

/** The smallest made width that covers `needed` pixels, the widest one past that. */
export function widthCovering(needed: number): number {
  return PICTURE_WIDTHS.find((w) => w >= needed) ?? PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1];
}

/**
 * What an `<img>` needs to show an app picture. `shown` is its width on the page: a number
 * of CSS pixels for a picture of fixed size (one copy per screen density), or a CSS length
 * such as "100vw" for one that follows the screen (the browser picks from every width).
 */
export function appPicture(name: string, shown: number | string): AppPicture {
  if (typeof shown === 'number') {
    const widths = [...new Set(DENSITIES.map((d) => widthCovering(shown * d)))];
    return {
      src: sizedName(name, widths[0]),
      srcset: widths.map((w, i) => `${sizedName(name, w)} ${DENSITIES[i]}x`).join(', '),
      sizes: `${shown}px`,
    };
  }
  return {
    src: sizedName(name, widthCovering(400)),
    srcset: PICTURE_WIDTHS.filter((w) => w >= 300).map((w) => `${sizedName(name, w)} ${w}w`).join(', '),
    sizes: shown,
  };
}
