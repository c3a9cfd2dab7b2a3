import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { buildDir, serveBuild } from './build-server';
import { launchChromium, slowPhonePage, gzipBytesOf, reported } from './browser';
import { fastestAndSlowest, median } from './server-process';

const LOADS = 11;

const TARGET_JS_CSS_KB = 60;
const TARGET_USABLE_MS = 400;
const TARGET_PICTURES_KB = 60;

/**
 * Watches every frame from the first one for the moment the welcome page is usable: the
 * "Login" button drawn and the topmost element at its centre, and the splash gone (removed
 * or faded out completely). A plain script, so that nothing of the bench's build leaks in.
 */
const WATCH_USABLE = `(() => {
  const marks = {};
  window.__welcome = marks;
  const frame = () => {
    const now = performance.now();
    const button = [...document.querySelectorAll('home-page ion-button.hydrated')].find((b) => ['Login', 'लॉगिन'].includes(b.textContent.trim()));
    if (button) {
      const r = button.getBoundingClientRect();
      const x = r.left + r.width / 2, y = r.top + r.height / 2;
      const hit = r.width > 0 && y < innerHeight && document.elementFromPoint(x, y)?.closest('ion-button') === button;
      if (hit && marks.tappable === undefined) marks.tappable = now;
      const splash = document.getElementById('splash');
      const gone = !splash || getComputedStyle(splash).display === 'none' || +getComputedStyle(splash).opacity === 0;
      if (hit && gone) {
        marks.usable = now;
        marks.linked = [...document.querySelectorAll('script[src], link[href]')].map((e) => e.src || e.href);
        console.log('bench:usable ' + JSON.stringify(marks.usable));
        return;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

export interface Load {
  tappable: number;
  usable: number;
  /** Addresses fetched up to the moment the page was usable. */
  before: string[];
  /** Bytes of every picture the page fetched, once it is quiet. */
  pictureBytes: number;
  pictures: string[];
}

export async function loadOnce(browser: Browser, baseUrl: string, deviceScaleFactor = 1, locale?: string): Promise<Load> {
  const page = await slowPhonePage(browser, { deviceScaleFactor, locale });
  try {
    await page.addInitScript({ content: WATCH_USABLE });
    const usable = reported<number>(page, 'bench:usable', 20_000);
    await page.goto(baseUrl);
    await usable;
    // Whatever the page still fetches once usable (the menu, the background) counts as its pictures too.
    await page.waitForLoadState('networkidle');
    return await page.evaluate(() => {
      const marks = (window as unknown as { __welcome: { tappable: number; usable: number; linked: string[] } }).__welcome;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const pictures = resources.filter((r) => /\.(webp|png|jpe?g|gif|svg|avif)(\?|$)/.test(r.name));
      return {
        tappable: marks.tappable,
        usable: marks.usable,
        // Also what the document names by then (preloads), whether or not its fetch is in the timing list.
        before: [location.href, ...marks.linked, ...resources.filter((r) => r.startTime <= marks.usable).map((r) => r.name)],
        pictureBytes: pictures.reduce((sum, r) => sum + r.encodedBodySize, 0),
        pictures: pictures.map((r) => `${r.name.replace(location.origin, '')} ${(r.encodedBodySize / 1024).toFixed(1)} KB`),
      };
    });
  } finally {
    await page.context().close();
  }
}

const withTarget = (value: number, unit: string, target: number) => `${value} ${unit} (target ≤ ${target} ${unit})`;

/**
 * Cold loads of the welcome page at 390 by 844 with the CPU slowed four times: the JS and
 * CSS fetched before it is usable, when it is usable, and the pictures it shows.
 */
export async function benchWelcome(baseUrl: string, dir?: string): Promise<Record<string, number | string>> {
  const browser = await launchChromium();
  const loads: Load[] = [];
  let sharp: Load;
  // A phone set to Hindi fetches Hindi's texts with the first page.
  let hindi: Load;
  try {
    for (let i = 0; i < LOADS; i++) loads.push(await loadOnce(browser, baseUrl, 1, 'en-IN'));
    sharp = await loadOnce(browser, baseUrl, 3, 'en-IN');
    hindi = await loadOnce(browser, baseUrl, 1, 'hi-IN');
  } finally {
    await browser.close();
  }
  const bytes = gzipBytesOf(loads[0].before, dir);
  const hindiBytes = gzipBytesOf(hindi.before, dir);
  const kb = (n: number) => +(n / 1024).toFixed(1);
  return {
    'welcome JS before usable (gzip KB)': kb(bytes.js),
    'welcome CSS before usable (gzip KB)': kb(bytes.css),
    'welcome JS+CSS before usable': withTarget(kb(bytes.js + bytes.css), 'KB gzip', TARGET_JS_CSS_KB),
    'welcome JS+CSS before usable, phone in Hindi': withTarget(kb(hindiBytes.js + hindiBytes.css), 'KB gzip', TARGET_JS_CSS_KB),
    [`welcome "Login" tappable, median of ${LOADS} cold loads at 4x CPU slowdown (ms)`]: Math.round(median(loads.map((l) => l.tappable))),
    [`welcome usable (tappable, splash gone), median of ${LOADS}`]: withTarget(Math.round(median(loads.map((l) => l.usable))), 'ms', TARGET_USABLE_MS),
    'welcome usable, fastest and slowest load (ms)': fastestAndSlowest(loads.map((l) => l.usable)),
    'welcome pictures at 1x': withTarget(kb(loads[0].pictureBytes), 'KB', TARGET_PICTURES_KB),
    'welcome pictures at 3x (390 by 844 at 3 pixels a point)': withTarget(kb(sharp.pictureBytes), 'KB', TARGET_PICTURES_KB),
    'welcome pictures fetched at 3x': sharp.pictures.join(', '),
  };
}

/** Run directly: the build in WELCOME_BUILD, dist/ if unset. */
async function main(): Promise<void> {
  const served = await serveBuild(buildDir('WELCOME_BUILD'));
  try {
    for (const [name, value] of Object.entries(await benchWelcome(served.url, served.dir))) console.log(`${name}: ${value}`);
  } finally {
    await served.stop();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
