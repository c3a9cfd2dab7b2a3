import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { buildDir, serveBuild } from './build-server';
import { launchChromium, slowPhonePage, gzipBytesOf, reported } from './browser';
import { fastestAndSlowest, median } from './server-process';
import { comparedBuilds, ratio, type Compared, type WelcomeTarget } from './compared-builds';

const LOADS = 11;

const TARGET_JS_CSS_KB = 60;
const TARGET_USABLE_MS = 400;
const TARGET_PICTURES_KB = 60;

/**
 * Watches every frame from the first one for the moment the welcome page is usable: its "Login"
 * button drawn and the topmost element at its centre (a splash over it is not), and a framework's
 * button only once that framework has made it work. A plain script, so that nothing of the bench's
 * build leaks in; the same for every page it measures (this build, another, a peer, the floor).
 */
const watchUsable = (labels: string[]) => `(() => {
  if (window !== window.top) return;
  const marks = {};
  window.__welcome = marks;
  const wanted = ${JSON.stringify(labels.map((l) => l.toLowerCase()))};
  const frame = () => {
    const now = performance.now();
    const button = [...document.querySelectorAll('button, ion-button, a, [role="button"]')].find(
      (b) => wanted.includes(b.innerText?.trim().toLowerCase()) && (b.localName !== 'ion-button' || b.classList.contains('hydrated')),
    );
    if (button) {
      const r = button.getBoundingClientRect();
      const x = r.left + r.width / 2, y = r.top + r.height / 2;
      const hit = r.width > 0 && y < innerHeight && document.elementFromPoint(x, y)?.closest('button, ion-button, a, [role="button"]') === button;
      if (hit) {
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
  usable: number;
  /** Addresses fetched up to the moment the page was usable. */
  before: string[];
  /** Bytes of every picture the page fetched, once it is quiet. */
  pictureBytes: number;
  pictures: string[];
}

/** The welcome page's "Login" in each of the app's languages. */
const LOGIN_LABELS = ['Login', 'लॉगिन'];

export async function loadOnce(browser: Browser, baseUrl: string, { deviceScaleFactor = 1, locale, labels = LOGIN_LABELS }: { deviceScaleFactor?: number; locale?: string; labels?: string[] } = {}): Promise<Load> {
  const page = await slowPhonePage(browser, { deviceScaleFactor, locale });
  try {
    await page.addInitScript({ content: watchUsable(labels) });
    const usable = reported<number>(page, 'bench:usable', 20_000);
    await page.goto(baseUrl);
    await usable;
    // Whatever the page still fetches once usable (the menu, the background) counts as its pictures too.
    await page.waitForLoadState('networkidle');
    return await page.evaluate(() => {
      const marks = (window as unknown as { __welcome: { usable: number; linked: string[] } }).__welcome;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const pictures = resources.filter((r) => /\.(webp|png|jpe?g|gif|svg|avif)(\?|$)/.test(r.name));
      return {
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
    for (let i = 0; i < LOADS; i++) loads.push(await loadOnce(browser, baseUrl, { locale: 'en-IN' }));
    sharp = await loadOnce(browser, baseUrl, { deviceScaleFactor: 3, locale: 'en-IN' });
    hindi = await loadOnce(browser, baseUrl, { locale: 'hi-IN' });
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
    [`welcome "Login" usable (on screen, topmost at its centre), median of ${LOADS} cold loads at 4x CPU slowdown`]: withTarget(Math.round(median(loads.map((l) => l.usable))), 'ms', TARGET_USABLE_MS),
    'welcome usable, fastest and slowest load (ms)': fastestAndSlowest(loads.map((l) => l.usable)),
    'welcome pictures at 1x': withTarget(kb(loads[0].pictureBytes), 'KB', TARGET_PICTURES_KB),
    'welcome pictures at 3x (390 by 844 at 3 pixels a point)': withTarget(kb(sharp.pictureBytes), 'KB', TARGET_PICTURES_KB),
    'welcome pictures fetched at 3x': sharp.pictures.join(', '),
  };
}

/**
 * The welcome page usable on each target in turn, load by load, so that the machine's other work
 * falls on all alike: medians, and this build's median against each other's as a ratio.
 */
export async function compareWelcome(targets: WelcomeTarget[], loads = LOADS): Promise<Record<string, string>> {
  const browser = await launchChromium();
  const usable: number[][] = targets.map(() => []);
  try {
    for (let i = 0; i < loads; i++) {
      for (const [t, target] of targets.entries()) usable[t].push((await loadOnce(browser, target.url, { locale: 'en-IN', labels: target.label ? [target.label] : undefined })).usable);
    }
  } finally {
    await browser.close();
  }
  const medians = usable.map(median);
  const figures: Record<string, string> = {};
  for (const [t, target] of targets.entries()) figures[`welcome usable, ${target.name}, median of ${loads} interleaved (ms)`] = `${Math.round(medians[t])} (fastest, slowest ${fastestAndSlowest(usable[t])})`;
  for (const [t, target] of targets.entries()) if (t > 0) figures[`welcome usable, ${targets[0].name} / ${target.name}`] = ratio(medians[0], medians[t]);
  return figures;
}

/**
 * Run directly: this build (WELCOME_BUILD, dist/ if unset) alone; with BENCH_REFERENCE, also
 * against that build, the floor page and the peer (BENCH_PEER, a built folder) interleaved.
 */
async function main(): Promise<void> {
  const served = await serveBuild(buildDir('WELCOME_BUILD'));
  try {
    for (const [name, value] of Object.entries(await benchWelcome(served.url, served.dir))) console.log(`${name}: ${value}`);
  } finally {
    await served.stop();
  }
  await comparedBuilds(buildDir('WELCOME_BUILD'), async (compared: Compared) => {
    for (const [name, value] of Object.entries(await compareWelcome(compared.welcomeTargets))) console.log(`${name}: ${value}`);
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
