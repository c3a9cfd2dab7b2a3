// Web sizes of a picture rendered larger than it is shown: the named file at
// the width the app shows it, and WebP copies "<name>-<width>.webp" beside it.
import { execFileSync } from 'node:child_process';
import { statSync } from 'node:fs';

// Debian's ImageMagick; a stand-in `convert` earlier on the PATH may only print PNGs.
const IM = process.env.IMAGEMAGICK ?? '/usr/bin/convert';

export function webSizes(raw, { out, outWidth, webp = [], maxKB = 200, colors = 0, dither = true }) {
  const made = [];
  for (const width of webp) {
    const target = out.replace(/\.[a-z]+$/, `-${width}.webp`);
    execFileSync(IM, [raw, '-filter', 'Lanczos', '-resize', `${width}x`, '-strip', '-quality', '82', '-define', 'webp:method=6', target]);
    made.push({ file: target, bytes: statSync(target).size });
  }
  const resize = [raw, '-filter', 'Lanczos', '-resize', `${outWidth}x`, '-strip'];
  if (out.endsWith('.png')) {
    const palette = colors ? ['-dither', dither ? 'FloydSteinberg' : 'None', '-colors', String(colors)] : [];
    execFileSync(IM, [...resize, ...palette, colors ? `PNG8:${out}` : out]);
  } else {
    for (let q = 86; ; q -= 4) {
      execFileSync(IM, [...resize, '-quality', String(q), '-sampling-factor', '4:2:0', '-interlace', 'JPEG', out]);
      if (statSync(out).size <= maxKB * 1024 || q <= 50) break;
    }
  }
  made.unshift({ file: out, bytes: statSync(out).size });
  return made;
}
