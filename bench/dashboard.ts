import type { Browser, Page } from 'playwright-core';
import { launchChromium, slowPhonePage, gzipBytesOf, reported } from './browser';
import { fastestAndSlowest, median } from './server-process';
import { ratio } from './compared-builds';

const LOADS = 10;

const TARGET_FROM_MARKER_MS = 400;
const TARGET_FROM_LOGIN_TAP_MS = 300;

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

export async function expectedContent(baseUrl: string): Promise<Expected> {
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

/** Where the time of one start went, in ms. */
interface Phases {
  ms: number;
  /** From the navigation to the start of the timing: the marker read, or the tap on "Login". */
  navigationToStart: number;
  startToSent: number;
  sentToAnswered: number;
  answeredToInDocument: number;
  inDocumentToDrawn: number;
  /** From the start to the login's own answer (0 for a start with the marker). */
  startToLoginAnswered: number;
}

const PHASES = ['navigationToStart', 'startToSent', 'sentToAnswered', 'answeredToInDocument', 'inDocumentToDrawn', 'startToLoginAnswered'] as const;

interface Watched {
  want: Expected;
  startName: string;
}

/**
 * Page script: reports the first frame that shows all seven sections on screen (the dashboard no
 * longer held transparent by the navigation), once that frame has been
 * painted, timed from the moment a page script stored under `startName` (performance.now()).
 */
function dashboardWatcher({ want, startName }: Watched): void {
  if (window !== window.top) return;
  const text = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
  const api = (start: number) =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (r) => r.name.includes('/morvelamata.api/') && !r.name.includes('user_login_register') && r.startTime >= start && r.responseEnd > 0,
    );
  const ready = () => {
    const start = (window as unknown as Record<string, number | undefined>)[startName];
    if (start === undefined) return undefined;
    const dashboard = document.querySelector('main-page');
    if (!dashboard || !document.querySelector('.dashboard-banners')) return undefined;
    // Ionic's navigation attaches a page transparent and shows it once its transition starts:
    // until then the devotee still sees the page before it.
    if (dashboard.classList.contains('ion-page-invisible') || dashboard.classList.contains('ion-page-hidden')) return undefined;
    if (api(start).length < 7) return undefined;
    for (const [selector, count] of Object.entries(want.counts)) {
      if (dashboard.querySelectorAll(selector).length !== count) return undefined;
    }
    if (want.address && !text(dashboard.querySelector('.dashboard-contact-row p')).endsWith(want.address)) return undefined;
    return start;
  };
  // Whether a frame's animation callbacks are running: a change made in one (Ionic shows a page
  // from its own) is painted by that frame, not the next.
  let inFrame = false;
  let seen = false;
  const seenNow = (start: number) => {
    seen = true;
    const inDocument = performance.now();
    // The frame that shows the sections still has to lay them out and paint them: a task queued
    // from it runs once that is done.
    setTimeout(() => {
      const calls = api(start);
      const sent = Math.min(...calls.map((r) => r.startTime));
      const answered = Math.max(...calls.map((r) => r.responseEnd));
      const drawn = performance.now();
      const login = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((r) => r.name.includes('user_login_register') && r.startTime >= start);
      const phases = {
        startToLoginAnswered: login ? login.responseEnd - start : 0,
        start,
        navigationToStart: start,
        startToSent: sent - start,
        sentToAnswered: answered - sent,
        answeredToInDocument: inDocument - answered,
        inDocumentToDrawn: drawn - inDocument,
        ms: drawn - start,
      };
      console.log(`bench:dashboard ${JSON.stringify(phases)}`);
    }, 0);
  };
  const frame = () => {
    if (seen) return;
    inFrame = true;
    setTimeout(() => (inFrame = false), 0);
    const start = ready();
    if (start === undefined) return requestAnimationFrame(frame);
    seenNow(start);
  };
  new MutationObserver(() => {
    if (!inFrame || seen) return;
    const start = ready();
    if (start !== undefined) seenNow(start);
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'hidden'] });
  requestAnimationFrame(frame);
}

/** Puts the watcher into the page before it loads; the result comes once the page has shown the sections. */
async function watchDashboard(page: Page, expected: Expected, startName: string): Promise<{ shown: Promise<Phases & { start: number }> }> {
  await page.addInitScript(dashboardWatcher, { want: expected, startName });
  return { shown: reported<Phases & { start: number }>(page, 'bench:dashboard', 60_000) };
}

const phaseMedians = (phases: Phases[]) => PHASES.map((phase) => `${phase} ${Math.round(median(phases.map((p) => p[phase])))}`).join(', ');

const withTarget = (value: number, target: number) => `${Math.round(value)} ms (target ≤ ${target} ms)`;

/**
 * Cold starts of a logged-in devotee at 4x CPU slowdown: from the moment the shell has the
 * marker (it logs it and sets MainPage as the root in the same step) to the painted frame in
 * which all seven sections show their answers; and the same from the navigation on.
 */
export async function benchDashboard(baseUrl: string): Promise<Record<string, number | string>> {
  const expected = await expectedContent(baseUrl);
  const browser = await launchChromium();
  const phases: Phases[] = [];
  let inFlightTogether = 0;
  let bytes = { js: 0, css: 0 };
  try {
    for (let i = 0; i < LOADS; i++) {
      const page = await slowPhonePage(browser);
      const requests = watchRequests(page);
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
      const watched = await watchDashboard(page, expected, 'rootSetAt');
      await page.goto(baseUrl);
      const shown = await watched.shown;
      phases.push(shown);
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
    [`dashboard drawn from the marker, median of ${LOADS} cold starts at 4x CPU slowdown`]: withTarget(median(phases.map((p) => p.ms)), TARGET_FROM_MARKER_MS),
    'dashboard drawn from the marker, fastest and slowest start (ms)': fastestAndSlowest(phases.map((p) => p.ms)),
    'dashboard drawn from the navigation, median (ms)': Math.round(median(phases.map((p) => p.navigationToStart + p.ms))),
    'dashboard phases from the marker, medians (ms)': phaseMedians(phases),
    'dashboard JS loaded after the marker (gzip KB)': +(bytes.js / 1024).toFixed(1),
    'dashboard CSS loaded after the marker (gzip KB)': +(bytes.css / 1024).toFixed(1),
    'dashboard seven requests in flight together': `${inFlightTogether} of ${LOADS} starts`,
    ...(empty.length ? { 'dashboard sections the server left empty': empty.join(', ') } : {}),
  };
}

const benchDevotee = { name: 'Bench Devotee', email: 'bench.devotee@example.in', phone: '9876500099', address: 'Temple Road 9', city: 'Bhilwara', state: 'Rajasthan', zip: '311001', password: 'Jai Mata Di 9' };

/** The account the login bench uses, registered once through the server's own operation. */
export async function registerBenchDevotee(baseUrl: string): Promise<void> {
  const { password, ...fields } = benchDevotee;
  const reply = await fetch(`${baseUrl}/morvelamata.api/user_login_register.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ modulename: 'UserRegistration', ...fields, REMOTE_ADDR: password }).toString(),
  });
  const answer = (await reply.json()) as { success?: unknown };
  if (String(answer.success) !== '1') throw new Error(`the bench account was not registered: ${JSON.stringify(answer)}`);
}

/** What a caller does on the login's tab just before the tap, and once every section has been drawn. */
export interface AroundTap {
  beforeTap(page: Page): Promise<void>;
  afterDrawn(page: Page): Promise<void>;
}

/** The registered bench account logs in on the login page opened by its link; resolves with the timing from the tap. */
export async function loginOnce(browser: Browser, baseUrl: string, expected: Expected, around?: AroundTap): Promise<Phases> {
  const page = await slowPhonePage(browser);
  try {
    await page.addInitScript(() => {
      (window as unknown as { __name: (fn: unknown) => unknown }).__name = (fn) => fn;
      if (window !== window.top) return;
      document.addEventListener(
        'click',
        (event) => {
          if ((event.target as Element).closest?.('login-page .account-form-submit')) (window as unknown as { tappedAt: number }).tappedAt = performance.now();
        },
        true,
      );
    });
    const watched = await watchDashboard(page, expected, 'tappedAt');
    await page.goto(`${baseUrl}/#/login`);
    await page.locator('ion-input[name="username"] input').fill(benchDevotee.email);
    await page.locator('ion-input[name="password"] input').fill(benchDevotee.password);
    // Typing takes a person some seconds; the page uses them.
    await page.waitForTimeout(2000);
    await around?.beforeTap(page);
    await page.locator('login-page .account-form-submit').click();
    const shown = await watched.shown;
    await around?.afterDrawn(page);
    return shown;
  } finally {
    await page.context().close();
  }
}

/**
 * A logged-out devotee opens the login page, types, waits as a person would, and taps
 * "Login": from that tap to the painted frame with all seven sections, at 4x CPU slowdown.
 */
export async function benchDashboardFromLogin(baseUrl: string): Promise<Record<string, number | string>> {
  const expected = await expectedContent(baseUrl);
  await registerBenchDevotee(baseUrl);
  const browser = await launchChromium();
  const phases: Phases[] = [];
  try {
    for (let i = 0; i < LOADS; i++) phases.push(await loginOnce(browser, baseUrl, expected));
  } finally {
    await browser.close();
  }
  return {
    [`dashboard drawn from the tap on "Login", median of ${LOADS} at 4x CPU slowdown`]: withTarget(median(phases.map((p) => p.ms)), TARGET_FROM_LOGIN_TAP_MS),
    'dashboard drawn from the tap on "Login", fastest and slowest (ms)': fastestAndSlowest(phases.map((p) => p.ms)),
    'dashboard phases from the tap, medians (ms)': phaseMedians(phases),
  };
}

/**
 * Page script: reports the first frame in which every picture of the dashboard's first screen
 * (the banner, the darshan picture, the icons: each picture inside the screen) has come, once
 * it has been painted, timed from the navigation. Only on screen: with the start screen gone and the
 * dashboard no longer held transparent by the navigation.
 */
function firstScreenWatcher(): void {
  if (window !== window.top) return;
  const frame = () => {
    const dashboard = document.querySelector('main-page');
    const onTop = dashboard && !document.getElementById('splash') && !dashboard.classList.contains('ion-page-invisible') && !dashboard.classList.contains('ion-page-hidden');
    const shown = onTop && dashboard.querySelector('.dashboard-banners img') && dashboard.querySelector('.dashboard-darshan img');
    const onScreen = shown
      ? [...dashboard.querySelectorAll('img')].filter((img) => {
          const r = img.getBoundingClientRect();
          return r.width > 0 && r.top < innerHeight && r.bottom > 0;
        })
      : [];
    if (!shown || onScreen.some((img) => !img.complete || img.naturalWidth === 0)) return requestAnimationFrame(frame);
    setTimeout(() => console.log(`bench:first-screen ${JSON.stringify(performance.now())}`), 0);
  };
  requestAnimationFrame(frame);
}

/** One cold start with the login marker: from the navigation to the dashboard's first screen with its pictures. */
export async function markerStartOnce(browser: Browser, baseUrl: string): Promise<number> {
  const page = await slowPhonePage(browser);
  try {
    await page.addInitScript(() => {
      (window as unknown as { __name: (fn: unknown) => unknown }).__name = (fn) => fn;
      if (window === window.top) localStorage.setItem('CapacitorStorage.myitem', '{"property":"value","anotherProperty":"anotherValue"}');
    });
    await page.addInitScript(firstScreenWatcher);
    const drawn = reported<number>(page, 'bench:first-screen', 60_000);
    await page.goto(baseUrl);
    return await drawn;
  } finally {
    await page.context().close();
  }
}

export interface DashboardTarget {
  name: string;
  url: string;
}

/**
 * This build against the previous, run by run in turn: the tap on "Login" to every section drawn,
 * and a cold start with the login marker to its first screen's pictures (which the login's
 * head start must not slow), each as medians and their ratio.
 */
export async function compareDashboard([current, previous]: [DashboardTarget, DashboardTarget], loads = LOADS): Promise<Record<string, string>> {
  const targets = [current, previous];
  const expected = await expectedContent(current.url);
  for (const target of targets) await registerBenchDevotee(target.url);
  const browser = await launchChromium();
  const fromTap: number[][] = [[], []];
  const firstScreen: number[][] = [[], []];
  try {
    for (let i = 0; i < loads; i++) {
      for (const [t, target] of targets.entries()) fromTap[t].push((await loginOnce(browser, target.url, expected)).ms);
      for (const [t, target] of targets.entries()) firstScreen[t].push(await markerStartOnce(browser, target.url));
    }
  } finally {
    await browser.close();
  }
  const figures: Record<string, string> = {};
  const report = (what: string, values: number[][], target?: number) => {
    for (const [t, { name }] of targets.entries()) figures[`${what}, ${name}, median of ${loads} interleaved (ms)`] = `${Math.round(median(values[t]))} (fastest, slowest ${fastestAndSlowest(values[t])})${t === 0 && target ? `, target ≤ ${target}` : ''}`;
    figures[`${what}, ${current.name} / ${previous.name}`] = ratio(median(values[0]), median(values[1]));
  };
  report('dashboard from the tap on "Login" to every section drawn', fromTap, TARGET_FROM_LOGIN_TAP_MS);
  report('dashboard from a cold start with the login marker to its first screen\'s pictures', firstScreen);
  return figures;
}
