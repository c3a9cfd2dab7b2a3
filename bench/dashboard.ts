import type { Browser, Page } from 'playwright-core';
import { launchChromium, slowPhonePage, gzipBytesOf } from './browser';
import { median } from './server-process';

const LOADS = 10;

const operations = [
  ['cms.php', 'GetEventList'],
  ['cms.php', 'GetHomePageAudioList'],
  ['cms.php', 'GetHomePageVideoList'],
  ['cms.php', 'GetDailyDarshan'],
  ['gallery.php', 'GetContactDetails'],
  ['gallery.php', 'BannerList'],
  ['cms.php', 'GetHomePageEventPhotoList'],
] as const;

type Modulename = (typeof operations)[number][1];

/** What each section must show once its answer is rendered: how many records, and the address text. */
interface Expected {
  counts: Record<string, number>;
  address: string;
}

const isRecord = (entry: unknown) => typeof entry === 'object' && entry !== null;

async function expectedContent(baseUrl: string): Promise<Expected> {
  const answers = {} as Record<Modulename, unknown>;
  for (const [endpoint, modulename] of operations) {
    const reply = await fetch(`${baseUrl}/morvelamata.api/${endpoint}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ modulename }).toString(),
    });
    answers[modulename] = await reply.json();
  }
  const count = (name: Modulename) => (Array.isArray(answers[name]) ? (answers[name] as unknown[]).filter(isRecord).length : 0);
  const contact = answers.GetContactDetails as { contact_address?: unknown } | null;
  return {
    counts: {
      '.dashboard-banners .swiper-slide': count('BannerList'),
      '.dashboard-darshan img': count('GetDailyDarshan'),
      '.dashboard-events .swiper-slide': count('GetEventList'),
      '.dashboard-event-photos img': count('GetHomePageEventPhotoList'),
      '.dashboard-audio audio': count('GetHomePageAudioList'),
      '.dashboard-video': count('GetHomePageVideoList'),
    },
    address: String(contact?.contact_address ?? '').replace(/\s+/g, ' ').trim(),
  };
}

const SETTLE_MS = 3000;

/** Where the time of one start went, in ms. */
interface Phases {
  ms: number;
  navigationToRoot: number;
  rootToSent: number;
  sentToAnswered: number;
  answeredToInDocument: number;
  inDocumentToDrawn: number;
}

/** The files a logged-out start loads, the welcome page and what the shell fetches after it. */
async function shellFiles(browser: Browser, baseUrl: string): Promise<Set<string>> {
  const page = await slowPhonePage(browser);
  try {
    await page.goto(baseUrl);
    await page.waitForTimeout(SETTLE_MS * 2);
    return new Set(await page.evaluate(() => performance.getEntriesByType('resource').map((r) => r.name)));
  } finally {
    await page.context().close();
  }
}

/** Records the order in which the seven requests left and their first answer came back. */
function watchRequests(page: Page): string[] {
  const events: string[] = [];
  const isApi = (url: string) => url.includes('/morvelamata.api/');
  page.on('request', (request) => {
    if (isApi(request.url())) events.push('sent');
  });
  page.on('response', (response) => {
    if (isApi(response.url())) events.push('answered');
  });
  return events;
}

/**
 * Cold starts of a logged-in devotee at 4x CPU slowdown: from the moment the shell sets
 * MainPage as the root (it logs the marker it read in the same step) to the frame in which
 * all seven sections show their answers. Outside frames are not loaded.
 */
export async function benchDashboard(baseUrl: string): Promise<Record<string, number | string>> {
  const expected = await expectedContent(baseUrl);
  const browser = await launchChromium();
  const times: number[] = [];
  const phases: Phases[] = [];
  let inFlightTogether = 0;
  let bytes = { js: 0, css: 0 };
  try {
    for (let i = 0; i < LOADS; i++) {
      const page = await slowPhonePage(browser);
      const requests = watchRequests(page);
      // Facebook's plugin and YouTube's players are theirs, and this machine may be offline.
      await page.route((url) => url.origin !== new URL(baseUrl).origin, (route) => route.abort());
      await page.addInitScript(() => {
        // tsx names the functions of the page script below through a helper the page lacks.
        (window as unknown as { __name: (fn: unknown) => unknown }).__name = (fn) => fn;
        if (window !== window.top) return;
        localStorage.setItem('CapacitorStorage.myitem', '{"property":"value","anotherProperty":"anotherValue"}');
        const debug = console.debug.bind(console);
        console.debug = (...args: unknown[]) => {
          if (String(args[0]).startsWith('BrenvomyItem')) (window as unknown as { rootSetAt: number }).rootSetAt = performance.now();
          debug(...args);
        };
      });
      await page.goto(baseUrl);
      const shown = await page.evaluate(
        (want) =>
          new Promise<Phases & { start: number }>((resolve, reject) => {
            const timer = setTimeout(() => reject(new Error('the dashboard never showed all seven sections')), 30_000);
            const text = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
            const api = (start: number) =>
              (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
                (r) => r.name.includes('/morvelamata.api/') && r.startTime >= start && r.responseEnd > 0,
              );
            const ready = () => {
              const start = (window as unknown as { rootSetAt?: number }).rootSetAt;
              if (start === undefined) return undefined;
              if (api(start).length < 7) return undefined;
              const dashboard = document.querySelector('main-page');
              if (!dashboard) return undefined;
              for (const [selector, count] of Object.entries(want.counts)) {
                if (dashboard.querySelectorAll(selector).length !== count) return undefined;
              }
              if (!document.querySelector('.dashboard-banners')) return undefined;
              if (want.address && !text(dashboard.querySelector('.dashboard-contact-row p')).endsWith(want.address)) return undefined;
              return start;
            };
            const frame = () => {
              const start = ready();
              if (start === undefined) return requestAnimationFrame(frame);
              clearTimeout(timer);
              const inDocument = performance.now();
              // The frame whose animation callbacks saw the sections still has to lay them out and paint
              // them: a task queued from it runs once that is done.
              setTimeout(() => {
                const calls = api(start);
                resolve({
                  start,
                  navigationToRoot: start,
                  rootToSent: Math.min(...calls.map((r) => r.startTime)) - start,
                  sentToAnswered: Math.max(...calls.map((r) => r.responseEnd)) - Math.min(...calls.map((r) => r.startTime)),
                  answeredToInDocument: inDocument - Math.max(...calls.map((r) => r.responseEnd)),
                  inDocumentToDrawn: performance.now() - inDocument,
                  ms: performance.now() - start,
                });
              }, 0);
            };
            requestAnimationFrame(frame);
          }),
        expected,
      );
      phases.push(shown);
      times.push(shown.ms);
      if (i === 0) {
        // Also what it loads once the sections show (the carousels), less what the shell loads anyway.
        await page.waitForTimeout(SETTLE_MS);
        const urls = await page.evaluate((start) => performance.getEntriesByType('resource').filter((r) => r.startTime >= start).map((r) => r.name), shown.start);
        const shell = await shellFiles(browser, baseUrl);
        bytes = gzipBytesOf(urls.filter((url) => !shell.has(url)));
      }
      const firstAnswer = requests.indexOf('answered');
      if (requests.slice(0, firstAnswer === -1 ? undefined : firstAnswer).length >= operations.length) inFlightTogether += 1;
      await page.context().close();
    }
  } finally {
    await browser.close();
  }
  const empty = Object.entries(expected.counts)
    .filter(([, count]) => count === 0)
    .map(([selector]) => selector.split(' ')[0]);
  return {
    [`dashboard all seven sections shown, median of ${LOADS} cold starts at 4x CPU slowdown (ms)`]: Math.round(median(times)),
    'dashboard slowest of the starts (ms)': Math.round(Math.max(...times)),
    'dashboard phases, medians (ms)': (['navigationToRoot', 'rootToSent', 'sentToAnswered', 'answeredToInDocument', 'inDocumentToDrawn'] as const)
      .map((phase) => `${phase} ${Math.round(median(phases.map((p) => p[phase])))}`)
      .join(', '),
    'dashboard JS loaded (gzip KB)': +(bytes.js / 1024).toFixed(1),
    'dashboard CSS loaded (gzip KB)': +(bytes.css / 1024).toFixed(1),
    'dashboard JS+CSS loaded (gzip KB)': +((bytes.js + bytes.css) / 1024).toFixed(1),
    'dashboard seven requests in flight together': `${inFlightTogether} of ${LOADS} starts`,
    ...(empty.length ? { 'dashboard sections the server left empty': empty.join(', ') } : {}),
  };
}
