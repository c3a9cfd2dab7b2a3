// Regenerates every picture, document and recording of the app and the demo
// server:  node tools/artwork/build.mjs [part-of-a-file-name ...]
import { fileURLToPath } from 'node:url';
import { dirname, join, relative } from 'node:path';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { execFileSync } from 'node:child_process';
import { Svg } from './lib/svg.mjs';
import { rng } from './lib/rand.mjs';
import { openBrowser, shoot, htmlDoc, printPdf } from './lib/render.mjs';
import { buildAudio } from './audio.mjs';
import { pictures } from './catalogue.mjs';
import { documents } from './documents.mjs';
import { webSizes } from './lib/web-sizes.mjs';

/**
 * Found from the script's own location, so the build works from any current directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const filters = process.argv.slice(2);
/**
 * With no arguments everything is built; otherwise a path needs to contain just one of the
 * arguments.
 */
const wanted = (file) => filters.length === 0 || filters.some((f) => file.includes(f));
const kb = (n) => `${(n / 1024).toFixed(0)} KB`;

const { browser, page } = await openBrowser();
// Pictures drawn at a CSS size and shot at a higher device scale, for sharp text once sized down.
const scaledPages = new Map();
/**
 * Opens one page per device scale and reuses it for later pictures; no scale, or 1, gives the
 * shared page.
 */
const pageAt = async (scale) => {
  if (!scale || scale === 1) return page;
  if (!scaledPages.has(scale)) scaledPages.set(scale, await (await browser.newContext({ deviceScaleFactor: scale })).newPage());
  return scaledPages.get(scale);
};
const scratch = mkdtempSync(join(tmpdir(), 'artwork-'));
try {
  for (const p of pictures) {
    if (!wanted(p.out)) continue;
    let html;
    if (p.html) html = p.html();
    else {
      const sv = new Svg(p.w, p.h);
      // The generator is created afresh for this picture, so building it alone or with the others
      // gives it the same random sequence.
      p.draw(sv, rng(p.seed ?? 1), p.w, p.h);
      html = htmlDoc(sv.toString());
    }
    const out = join(root, p.out);
    // Entries with outWidth are shot without a size limit, since webSizes applies maxKB to the
    // reduced result. The continue means resize and copy do not apply to them.
    if (p.outWidth) {
      const raw = join(scratch, 'raw.png');
      await shoot(await pageAt(p.scale), { html, width: p.w, height: p.h, out: raw, type: 'png', maxKB: Infinity });
      const made = webSizes(raw, { out, outWidth: p.outWidth, maxKB: p.maxKB, colors: p.colors, dither: p.dither });
      for (const m of made) console.log(`${relative(root, m.file)}  ${kb(m.bytes)}`);
      continue;
    }
    const type = p.out.endsWith('.png') ? 'png' : 'jpeg';
    const r = await shoot(page, { html, width: p.w, height: p.h, out, type, maxKB: p.maxKB ?? 200, quality: p.quality, transparent: p.transparent, colors: p.colors, dither: p.dither });
    if (p.resize) {
      for (const [size, target] of p.resize) {
        execFileSync('convert', [out, '-resize', `${size}x${size}`, '-strip', join(root, target)]);
        console.log(`${target}  ${size}x${size}`);
      }
    }
    if (p.copy) for (const target of p.copy) { mkdirSync(dirname(join(root, target)), { recursive: true }); copyFileSync(out, join(root, target)); }
    console.log(`${relative(root, out)}  ${p.w}x${p.h}  ${kb(r.bytes)}${r.quality ? `  q${r.quality}` : ''}`);
  }
  // Handed to the documents so they can embed drawings as JPEG data. It draws on the same page
  // that prints the PDF, which works because d.html is awaited before printPdf starts.
  const snapshot = async (svg, w, h) => {
    await page.setViewportSize({ width: w, height: h });
    await page.setContent(htmlDoc(svg));
    return page.screenshot({ type: 'jpeg', quality: 80, clip: { x: 0, y: 0, width: w, height: h } });
  };
  for (const d of documents) {
    if (!wanted(d.out)) continue;
    const r = await printPdf(page, { html: await d.html(snapshot), out: join(root, d.out) });
    console.log(`${d.out}  ${kb(r.bytes)}`);
  }
} finally {
  await browser.close();
  rmSync(scratch, { recursive: true, force: true });
}

const audioDir = join(root, 'server/seed/media/uploads/audio');
// Recordings are built on a full run, for the exact argument "mp3", or for one containing "home-"
// or "album". With "mp3" alone, only is undefined and all tracks are rendered; with "home-", just
// the tracks whose file name contains it.
if (filters.length === 0 || filters.some((f) => f === 'mp3' || /home-|album/.test(f))) {
  mkdirSync(audioDir, { recursive: true });
  const only = filters.find((f) => /home-|album/.test(f));
  for (const a of buildAudio(audioDir, only)) console.log(`${relative(root, a.file)}  ${a.seconds.toFixed(1)} s  ${kb(a.bytes)}`);
}
