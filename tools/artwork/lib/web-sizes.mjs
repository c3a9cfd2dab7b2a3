// A picture rendered larger than it is shown, sized down to the width the app shows it.
import { execFileSync } from 'node:child_process';
import { statSync } from 'node:fs';

// Debian's ImageMagick; a stand-in `convert` earlier on the PATH may only print PNGs.
const IM = process.env.IMAGEMAGICK ?? '/usr/bin/convert';

export function webSizes(raw, { out, outWidth, maxKB = 200, colors = 0, dither = true }) {
  const made = [];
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
