// Renders HTML/SVG pictures in headless Chromium and writes them to disk,
// lowering the JPEG quality step by step until the file fits its size budget.
import { chromium } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync, statSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * A scale factor of 1 makes one CSS pixel one image pixel. The browser is returned with the page
 * so that the caller can close it.
 */
export async function openBrowser() {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--font-render-hinting=none'] });
  const context = await browser.newContext({ deviceScaleFactor: 1 });
  const page = await context.newPage();
  return { browser, page };
}

/**
 * The caller's css comes after the base rules and so wins at equal specificity. The transparent
 * background lets omitBackground take effect.
 */
export function htmlDoc(body, css = '') {
  return `<!doctype html><html lang="hi"><head><meta charset="utf-8"><style>
html,body{margin:0;padding:0;background:transparent}
svg{display:block}
${css}</style></head><body>${body}</body></html>`;
}

async function load(page, html, width, height) {
  await page.setViewportSize({ width, height });
  await page.setContent(html, { waitUntil: 'load' });
  // Fitting has to wait for the fonts, since text measured in a fallback face would have other
  // widths. Pages without window.fit skip it.
  await page.evaluate(async () => {
    await document.fonts.ready;
    if (window.fit) window.fit();
  });
}

export async function shoot(page, { html, width, height, out, type = 'jpeg', quality = 84, maxKB = 200, transparent = false, colors = 0, dither = true }) {
  await load(page, html, width, height);
  mkdirSync(dirname(out), { recursive: true });
  const clip = { x: 0, y: 0, width, height };
  if (type === 'jpeg') {
    let q = quality;
    let buf;
    for (;;) {
      buf = await page.screenshot({ type: 'jpeg', quality: q, clip });
      // From 84 the quality falls in steps of 4 to 40 at the lowest, twelve shots at most; the
      // last one is kept even if it exceeds the budget.
      if (buf.length <= maxKB * 1024 || q <= 40) break;
      q -= 4;
    }
    writeFileSync(out, buf);
    return { out, bytes: buf.length, quality: q };
  }
  const png = await page.screenshot({ type: 'png', clip, omitBackground: transparent });
  writeFileSync(out, png);
  if (colors || png.length > maxKB * 1024) {
    // Palette PNG for big opaque pictures: same look, a fraction of the size.
    execFileSync('convert', [out, '-strip', '-dither', dither ? 'FloydSteinberg' : 'None', '-colors', String(colors || 256), `PNG8:${out}`]);
  }
  // The size is read from disk because convert may have rewritten the file, leaving png.length out
  // of date.
  return { out, bytes: statSync(out).size };
}

export async function printPdf(page, { html, out, format = 'A5' }) {
  // Any fitting is done at this fixed viewport, before the PDF is laid out.
  await load(page, html, 800, 1100);
  mkdirSync(dirname(out), { recursive: true });
  // A page size set in the document's own CSS takes precedence over format.
  const buf = await page.pdf({ format, printBackground: true, preferCSSPageSize: true });
  writeFileSync(out, buf);
  return { out, bytes: buf.length };
}
