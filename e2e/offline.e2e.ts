/*
 * Serves a private copy of the built app, visits it in Chromium contexts that stand for phones,
 * then cuts their network to see what the service worker, the saved answers and the browser's
 * cache still give. One server and one browser are shared, while each describe block opens its own
 * context and so has its own worker, caches and localStorage. Going offline is useful only after
 * visitOnce, which waits until the worker is in control. The contexts' response listeners fill
 * fromWorker, so the test that reads it depends on the visits before it. The last block rewrites
 * the served files and has to stay last.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumPath, topTitle } from './harness';
import { readServerSettings } from '../server/settings';
import { startTempleServer, type RunningServer } from '../server/start';

/**
 * Resolved from this module's own place, so the working directory does not matter. It is only
 * read: changes go to the copy in appDir.
 */
const built = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../dist');
/**
 * phone(true) stores this under the key the app looks at when it starts. With it the root address
 * opens main-page, without it home-page.
 */
const LOGIN_MARKER = '{"property":"value","anotherProperty":"anotherValue"}';
/**
 * Anchored at both ends, so the notice may hold nothing else. The day may have one digit, the
 * month must be exactly three letters and the time needs two digits on each side of the colon.
 */
const SAVED_NOTICE = /^Offline: showing what was saved on \d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2}$/;
/** Addresses the worker must leave to the network. */
const SERVER_OWN = /\/(morvelamata\.api|uploads|pdf|admin)(\/|$)/;

/**
 * Repeats the read until its matcher passes or 20 seconds are over. Pages are drawn some time
 * after navigation ends, so a single read would race them.
 */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 20_000 });

/**
 * Both lie in one temporary folder, which afterAll finds again as the parent of appDir.
 */
let appDir: string;
let dataDir: string;
let server: RunningServer;
let browser: Browser;
/** Every address a page of these tests was answered for by the service worker. */
const fromWorker: string[] = [];

beforeAll(async () => {
  // Without a built worker every offline test would fail by a slow timeout, so the missing build
  // is named at once.
  if (!fs.existsSync(path.join(built, 'sw.js'))) throw new Error('build the app first: npx vite build');
  // A copy of the build of its own, so that a "next build" can be put in its place.
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'morvela-offline-'));
  appDir = path.join(work, 'app');
  dataDir = path.join(work, 'data');
  fs.cpSync(built, appDir, { recursive: true });
  fs.mkdirSync(dataDir);
  // Port 0 lets the system choose a free port; the tests take the real address from server.url.
  server = await startTempleServer(readServerSettings({ PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir }), appDir);
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] });
});

// The optional calls let this run after a beforeAll that failed halfway. An error while the server
// closes is swallowed, so the temporary folder is still removed.
afterAll(async () => {
  await browser?.close();
  await server?.close().catch(() => undefined);
  if (appDir) fs.rmSync(path.dirname(appDir), { recursive: true, force: true });
});

/** A phone with its own storage; only the temple server is reachable (by the browser's resolver: routing requests would turn off the browser's cache). */
async function phone(loggedIn: boolean): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  // An init script runs before the page's own scripts on every load, so the marker is there when
  // the app first looks, and again after each reload. It also runs in frames, hence the test for
  // the top window.
  if (loggedIn) await context.addInitScript((value) => window === window.top && localStorage.setItem('CapacitorStorage.myitem', value), LOGIN_MARKER);
  // Listening on the context rather than on one page also covers pages opened in it later.
  context.on('response', (response) => {
    if (response.fromServiceWorker()) fromWorker.push(response.url());
  });
  const page = await context.newPage();
  return { context, page };
}

/** Opens the app and waits until the worker controls it with every file kept. */
async function visitOnce(page: Page, address = '/'): Promise<void> {
  await page.goto(server.url + address);
  // The ready promise resolves once a worker is active, which comes after its install step. A page
  // loaded before that may still have no controller, so the change is awaited as well. Nothing is
  // awaited between the check and the listener, so the event cannot slip past.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
  });
}

/**
 * Pages beneath can stay in the document after a push, so the last one not hidden is taken as the
 * page in view.
 */
const topPage = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

describe('the app without a network', () => {
  let context: BrowserContext;
  let page: Page;
  // The visit has to come before the network is cut, as there would be no worker to answer
  // otherwise. The tests of this block share the page and stay offline throughout.
  beforeAll(async () => {
    ({ context, page } = await phone(false));
    await visitOnce(page);
    await context.setOffline(true);
  });
  afterAll(() => context?.close());

  it('opens the welcome page on a reload', async () => {
    await page.reload();
    await poll(() => page.locator('home-page').getByText('Login', { exact: true }).isVisible()).toBe(true);
  });

  // Each row pairs an address segment with the title its page must show. Where only the part after
  // # changes, the browser keeps the document loaded and the app itself switches pages.
  it.each([
    ['temple-history', 'History Of Temple'],
    ['how-to-reach', 'How To Reach'],
    ['dharamshala', 'Dharmsala'],
    ['place-to-visit', 'Place To Visit'],
    ['morvela-mahamantra', 'Morvela Mahamantra'],
    ['aarti', 'Aarati'],
    ['temple', 'Temple'],
    ['gellery', 'Gallery'],
    ['downloads', 'Downloads'],
    ['temple-program', 'Temple Program'],
  ])('opens #/%s by its link', async (segment, title) => {
    await page.goto(`${server.url}/#/${segment}`);
    // Waiting for the title first makes sure that the pictures examined below belong to this page
    // and not to the one before.
    await poll(() => topTitle(page)).toBe(title);
    // Its pictures come from the kept files too.
    const broken = await topPage(page).evaluate(async (root) => {
      const pictures = [...root.querySelectorAll('img')];
      // A picture that fails to decode must not end the check, so its rejection is swallowed. It
      // is then found by its natural width of 0, and its address goes into the failure's message.
      await Promise.all(pictures.map((img) => img.decode().catch(() => undefined)));
      return pictures.filter((img) => img.naturalWidth === 0).map((img) => img.currentSrc || img.src);
    });
    expect(broken).toEqual([]);
  });

  it('keeps a picture once: its wider copies, the same picture again, are answered from the one kept', async () => {
    await page.goto(server.url);
    const found = await page.evaluate(async () => {
      // Turns an answer into its status and a hash of its bytes, so two addresses can be compared
      // without carrying the files out of the page. A rejected fetch becomes "failed".
      const digest = (url: string) =>
        fetch(url).then(
          async (r) => `${r.status} ${[...new Uint8Array(await crypto.subtle.digest('SHA-256', await r.arrayBuffer()))].map((b) => b.toString(16)).join('')}`,
          () => 'failed',
        );
      // Gathers the keys of all caches as bare paths; a revision in the query falls away, so the
      // expected name needs none.
      const kept = (await Promise.all((await caches.keys()).map(async (name) => (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname)))).flat();
      // The icon is 96 px wide: every copy from 100 px on is the same file.
      return {
        kept: kept.filter((p) => p.includes('/phone-icon-')),
        answers: [await digest('assets/imgs/sized/phone-icon-100.webp'), await digest('assets/imgs/sized/phone-icon-800.webp'), await digest('assets/imgs/sized/never-made-800.webp')],
      };
    });
    expect(found.kept).toEqual(['/assets/imgs/sized/phone-icon-100.webp']);
    expect(found.answers[0]).toMatch(/^200 [0-9a-f]+$/);
    // The 800 copy must give the very bytes of the 100 one although only the latter is kept. The
    // made-up name must fail, which shows that the worker does not answer just any picture name.
    expect(found.answers.slice(1)).toEqual([found.answers[0], 'failed']);
  });

  it('answers no address of the server itself: the console, the API and media stay unreachable', async () => {
    await page.goto(server.url);
    const outcomes = await page.evaluate(async () => {
      // Any HTTP answer counts as answered, even a 404; only a network failure gives "failed". If
      // the worker sent the app's index page for these addresses, it would show here as "answered
      // 200".
      const tryFetch = (url: string, init?: RequestInit) => fetch(url, init).then((r) => `answered ${r.status}`, () => 'failed');
      return [
        await tryFetch('admin/'),
        await tryFetch('admin/api/session'),
        await tryFetch('morvelamata.api/cms.php', { method: 'POST', body: new URLSearchParams({ modulename: 'GetEventList' }) }),
        await tryFetch('uploads/unique_photo/never-seen.jpg'),
        await tryFetch('pdf/never-seen.pdf'),
      ];
    });
    expect(outcomes).toEqual(['failed', 'failed', 'failed', 'failed', 'failed']);
    // Opening the console's address gives the browser's own offline page, not the app.
    await expect(page.goto(`${server.url}/admin/`)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
  });
});

describe('pages that ask the server, offline', () => {
  let context: BrowserContext;
  let page: Page;
  // What the pages showed while online, to be compared with what they show from saved answers.
  const online: { whatsapp?: string; photos?: number } = {};
  beforeAll(async () => {
    ({ context, page } = await phone(true));
    await visitOnce(page);
    // The label is read only once it holds a digit, or online.whatsapp could be taken before the
    // number is drawn.
    await page.locator('main-page .dashboard-whatsapp ion-label').filter({ hasText: /\d/ }).waitFor({ timeout: 20_000 });
    online.whatsapp = (await page.locator('main-page .dashboard-whatsapp ion-label').textContent()) ?? '';
    // This visit also leaves behind the list that the offline photo test expects to see again.
    await page.goto(`${server.url}/#/unique-photo`);
    await page.locator('unique-photo-page .picture-row img').first().waitFor({ timeout: 20_000 });
    // The first picture is seen, so the browser keeps it.
    await page.locator('unique-photo-page .picture-row img').first().evaluate((img: HTMLImageElement) => img.decode());
    online.photos = await page.locator('unique-photo-page .picture-row img').count();
  });
  afterAll(() => context?.close());

  it('the dashboard shows its last answers with the notice, and fresh ones without it once online', async () => {
    await context.setOffline(true);
    await page.goto(server.url);
    const notice = page.locator('main-page .saved-notice');
    await poll(() => notice.textContent()).toMatch(SAVED_NOTICE);
    // Each saved answer is drawn as it is read back, the notice with the first of them.
    await poll(() => page.locator('main-page .dashboard-whatsapp ion-label').textContent()).toBe(online.whatsapp);
    await poll(() => page.locator('main-page .dashboard-darshan img').count()).toBeGreaterThan(0);

    await context.setOffline(false);
    await page.reload();
    await poll(() => page.locator('main-page .dashboard-whatsapp ion-label').textContent()).toBe(online.whatsapp);
    // An absent notice cannot be polled for: a count of 0 would pass at once, before a late notice
    // had time to appear.
    await page.waitForTimeout(500);
    expect(await notice.count()).toBe(0);
  });

  it('a photo page shows its last list and the pictures it has seen, with the notice', async () => {
    await context.setOffline(true);
    await page.goto(`${server.url}/#/unique-photo`);
    const rows = page.locator('unique-photo-page .picture-row img');
    await poll(() => page.locator('unique-photo-page .saved-notice').textContent()).toMatch(SAVED_NOTICE);
    expect(await rows.count()).toBe(online.photos);
    // The first picture was shown online; the browser's cache keeps it for a day.
    await poll(() => rows.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

    // The context is shared by the block, so each test that goes offline also restores the
    // network.
    await context.setOffline(false);
    await page.reload();
    await poll(() => rows.count()).toBe(online.photos);
    await page.waitForTimeout(500);
    expect(await page.locator('unique-photo-page .saved-notice').count()).toBe(0);
  });

  it('a download says it needs a connection', async () => {
    await context.setOffline(true);
    await page.goto(`${server.url}/#/aarti`);
    await poll(() => topTitle(page)).toBe('Aarati');
    await topPage(page).getByText('Download', { exact: true }).first().click();
    await poll(() => page.locator('ion-toast').filter({ hasText: 'needs a connection' }).count()).toBeGreaterThan(0);
    await context.setOffline(false);
  });

  it('no API, media or console answer came from the worker', () => {
    // With nothing recorded the next check would pass without proving anything, so the list must
    // first be shown to hold entries.
    expect(fromWorker.length).toBeGreaterThan(0);
    // Only the path is tested, and a name must fill its whole segment: /admin and /admin/ match,
    // /administrator does not.
    expect(fromWorker.filter((url) => SERVER_OWN.test(new URL(url).pathname))).toEqual([]);
  });
});

describe('a new build', () => {
  it('is taken at the next start', async () => {
    const { context, page } = await phone(false);
    try {
      // This visit keeps the old build; the files are changed only afterwards, so the worker has
      // something to update from.
      await visitOnce(page);
      // The next build: another index page, and a worker that lists it under a new revision.
      const index = path.join(appDir, 'index.html');
      fs.writeFileSync(index, fs.readFileSync(index, 'utf8').replace('<head>', '<head><meta name="build" content="next" />'));
      // The packed copies still hold the old page, so they must not remain beside the changed one.
      for (const packed of ['index.html.br', 'index.html.gz']) fs.rmSync(path.join(appDir, packed), { force: true });
      const worker = path.join(appDir, 'sw.js');
      const before = fs.readFileSync(worker, 'utf8');
      const after = before.replace(/(url:"index\.html",revision:")[^"]+"/, '$1next-build"');
      // Guards the pattern above: if the built worker wrote its list in another form, nothing
      // would be replaced and the wait below would run out without saying why.
      expect(after).not.toBe(before);
      fs.writeFileSync(worker, after);

      // This start still runs the kept build, and finds the new one.
      await page.reload();
      expect(await page.locator('meta[name="build"]').count()).toBe(0);
      await poll(() =>
        page.evaluate(async () => {
          // Both conditions are needed. Before the update is noticed nothing is installing or
          // waiting either, so only the new cache key tells that it has arrived. That key can in
          // turn exist while the new worker is still installing, before it has taken over.
          const registration = await navigator.serviceWorker.getRegistration();
          if (!registration || registration.installing || registration.waiting) return false;
          for (const name of await caches.keys()) {
            const kept = await (await caches.open(name)).keys();
            // Workbox adds the revision to a cache key as a query, so the revision written into
            // sw.js above can be found in the address.
            if (kept.some((request) => request.url.includes('__WB_REVISION__=next-build'))) return true;
          }
          return false;
        }),
      ).toBe(true);

      // The next start opens the new build, even offline.
      await page.close();
      // Offline, the changed index page can no longer come from the server, so finding its meta
      // tag proves that the new build was kept.
      await context.setOffline(true);
      const next = await context.newPage();
      await next.goto(server.url);
      expect(await next.locator('meta[name="build"]').getAttribute('content')).toBe('next');
      await poll(() => next.locator('home-page').getByText('Login', { exact: true }).isVisible()).toBe(true);
    } finally {
      await context.close();
    }
  });
});
