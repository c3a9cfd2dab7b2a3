import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/harness';

const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../dist');

/**
 * Outside services (Facebook's plugin, YouTube's players) are theirs, and this machine may be
 * offline: their names do not resolve. Done in the browser's resolver rather than by routing
 * requests through the bench, which would add a round trip to the bench to each of the app's own.
 */
const OWN_SERVER_ONLY = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost';

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', OWN_SERVER_ONLY],
  });
}

/**
 * What a page script reported with console.log(`${tag} ${JSON}`). Waiting this way puts nothing
 * into the page: Playwright's waitForFunction and evaluate first load its own script into the
 * page, tens of ms of main-thread work at 4x, which would count as the app's.
 */
export async function reported<T>(page: Page, tag: string, timeout = 30_000): Promise<T> {
  const message = await page.waitForEvent('console', { predicate: (m) => m.text().startsWith(`${tag} `), timeout });
  return JSON.parse(message.text().slice(tag.length + 1)) as T;
}

/** A cold phone-sized tab whose CPU runs four times slower, as on a modest phone. */
/** A phone of 390 by 844 with its CPU slowed four times; `locale` is the phone's language (the browser's own when not given). */
export async function slowPhonePage(browser: Browser, { deviceScaleFactor = 1, locale }: { deviceScaleFactor?: number; locale?: string } = {}): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor, isMobile: true, hasTouch: true, locale });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

/** Gzip size of the built JS and CSS files among these addresses, read from the build in `dir`. */
export function gzipBytesOf(urls: string[], dir = dist): { js: number; css: number } {
  const total = { js: 0, css: 0 };
  for (const url of new Set(urls)) {
    const file = path.join(dir, decodeURIComponent(new URL(url).pathname));
    const kind = file.endsWith('.js') ? 'js' : file.endsWith('.css') ? 'css' : undefined;
    if (!kind || !file.startsWith(dir) || !fs.existsSync(file)) continue;
    total[kind] += zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
  }
  return total;
}
