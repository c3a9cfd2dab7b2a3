import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/harness';

const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../dist');

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
}

/** A cold phone-sized tab whose CPU runs four times slower, as on a modest phone. */
export async function slowPhonePage(browser: Browser, { deviceScaleFactor = 1 } = {}): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

/** Gzip size of the built JS and CSS files among these addresses. */
export function gzipBytesOf(urls: string[]): { js: number; css: number } {
  const total = { js: 0, css: 0 };
  for (const url of new Set(urls)) {
    const file = path.join(dist, decodeURIComponent(new URL(url).pathname));
    const kind = file.endsWith('.js') ? 'js' : file.endsWith('.css') ? 'css' : undefined;
    if (!kind || !file.startsWith(dist) || !fs.existsSync(file)) continue;
    total[kind] += zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
  }
  return total;
}
