import fs from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { linkedPages, segmentOf } from '../src/app/navigation';
import { startE2eApp, type E2eApp } from './harness';

// axe-core checks each page as the devotee gets it; its source goes into the page as it is.
const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The app forbids pinch zoom on purpose; axe reports that on every page. */
const ALLOWED = ['meta-viewport'];

/** The welcome page (the first root, no segment) and every page by its deep link. */
const pages: [segment: string, tag: string][] = [['', 'home-page'], ...linkedPages.map((name): [string, string] => [segmentOf(name), `${segmentOf(name)}-page`])];

interface Violation {
  id: string;
  nodes: { target: string[]; failureSummary?: string }[];
}

let app: E2eApp;

beforeAll(async () => {
  app = await startE2eApp();
});

afterAll(async () => {
  await app?.close();
});

const callsInFlight = new WeakMap<Page, () => number>();

/** A phone tab whose server calls are counted; outside services are out of reach, as here. */
async function openTab(context?: BrowserContext): Promise<Page> {
  const { page } = await app.phone(context);
  // Their frames fail at once instead of waiting on a name lookup.
  await page.route((url) => url.origin !== new URL(app.server.url).origin, (route) => route.abort('internetdisconnected'));
  let asking = 0;
  const isCall = (request: { url(): string }) => request.url().includes('/morvelamata.api/');
  page.on('request', (request) => isCall(request) && asking++);
  page.on('requestfinished', (request) => isCall(request) && asking--);
  page.on('requestfailed', (request) => isCall(request) && asking--);
  callsInFlight.set(page, () => asking);
  return page;
}

/** Waits until the page is the only one on the stack, drawn, at rest, and its calls are answered. */
async function settled(page: Page, tag: string): Promise<void> {
  await page.waitForFunction(
    (tag) => {
      const stack = document.querySelectorAll('ion-nav > .ion-page');
      const top = stack[stack.length - 1] as (HTMLElement & { hasUpdated?: boolean }) | undefined;
      return (
        stack.length === 1 &&
        top?.localName === tag &&
        top.hasUpdated === true &&
        !top.classList.contains('ion-page-invisible') &&
        top.getAnimations().length === 0 &&
        !document.getElementById('splash') &&
        !document.querySelector('ion-loading:not(.overlay-hidden)')
      );
    },
    tag,
    { timeout: 15_000 },
  );
  await expect.poll(callsInFlight.get(page)!, { timeout: 10_000 }).toBe(0);
  // Answers drawn, and the frames after them.
  await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
}

async function violations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: Violation[] }> } }).axe;
    return (await axe.run(document, { resultTypes: ['violations'] })).violations;
  });
  return found
    .filter((violation) => !ALLOWED.includes(violation.id))
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')} (${node.failureSummary?.split('\n')[1]?.trim() ?? ''})`));
}

/** A phone's context into whose pages axe can go: the page takes its source as an inline script, which the app's own policy refuses. */
function axeContext(): Promise<BrowserContext> {
  return app.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, bypassCSP: true });
}

const states: [state: string, prepare: (context: BrowserContext) => Promise<void>][] = [
  ['filled from the seeded server', async () => {}],
  [
    'empty, the server failing',
    async (context) => {
      await context.route('**/morvelamata.api/**', (route) => route.fulfill({ status: 500, body: 'down' }));
    },
  ],
];

describe.each(states)('axe finds nothing but the zoom rule on every page, %s', (_state, prepare) => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await axeContext();
    await prepare(context);
    page = await openTab(context);
  });

  afterAll(async () => {
    await context?.close();
  });

  it.each(pages)('#/%s', async (segment, tag) => {
    await page.goto(`${app.server.url}/#/${segment}`);
    await settled(page, tag);
    expect(await violations(page)).toEqual([]);
  });
});

/** The role and name, as Chromium tells them to a screen reader, of the control the keyboard is on. */
async function focused(page: Page): Promise<string> {
  // The audio players' own inner controls have no snapshot of their own.
  const snapshot = await page.locator('*:focus').last().ariaSnapshot({ timeout: 1000 }).catch(() => '');
  return /^- (\w+) "(.*)"/.exec(snapshot)?.slice(1).join(' ').replace(/\\"/g, '"') ?? '';
}

async function tabStops(page: Page, presses: number): Promise<string[]> {
  const names: string[] = [];
  for (let press = 0; press < presses; press++) {
    await page.keyboard.press('Tab');
    names.push(await focused(page));
  }
  return names;
}

it('axe finds nothing in the open side menu', async () => {
  const page = await openTab(await axeContext());
  await page.goto(`${app.server.url}/#/main`);
  await settled(page, 'main-page');
  await page.locator('ion-menu').waitFor({ state: 'attached' });
  const opened = page.evaluate(() => new Promise((done) => document.querySelector('ion-menu')!.addEventListener('ionDidOpen', done, { once: true })));
  await page.locator('main-page ion-menu-button').click();
  await opened;
  expect(await violations(page)).toEqual([]);
  await page.context().close();
});

describe('the keyboard reaches every control by its name', () => {
  it('on the dashboard: menu, the three logos, the WhatsApp row, the offer of messages, the cards, the YouTube logo and the tiles', async () => {
    const page = await openTab();
    await page.goto(`${app.server.url}/#/main`);
    await settled(page, 'main-page');
    await page.locator('main-page ion-menu-button').waitFor({ state: 'visible' });
    // The row's number comes with the contact answer, asked for once the first screen shows.
    await expect.poll(async () => (await page.locator('main-page .dashboard-whatsapp').innerText()).trim()).not.toBe('');
    const whatsapp = await page.locator('main-page .dashboard-whatsapp').innerText();
    // Below the first screen the tiles are not laid out until near, so their labels come from the document,
    // once the sections below the first screen (a frame each after it is on the screen) have come.
    await page.locator('main-page .dashboard-tile-label').first().waitFor({ state: 'attached' });
    const tiles = (await page.locator('main-page .dashboard-tile-label').allTextContents()).map((label) => label.trim());
    // A browser that has push and was never asked: the offer of aarti messages, under the events.
    await page.locator('main-page aarti-message-card ion-card').waitFor({ state: 'attached' });
    const stops = await tabStops(page, 18);
    expect(stops).toEqual(
      ['menu', 'Facebook', 'WhatsApp', 'YouTube', `WhatsApp ${whatsapp.trim()}`, 'View All Events', 'Not now', 'Yes, send me messages', "The temple on Facebook Tap to see the temple's posts", 'YouTube', ...tiles].map(
        (name) => `button ${name}`,
      ),
    );
    await page.context().close();
  });

  it('on the login page: "Don\'t have an account? Register Here" takes the focus, and Enter opens the registration', async () => {
    const page = await openTab();
    await page.goto(`${app.server.url}/#/login`);
    await settled(page, 'login-page');
    const line = "Don't have an account? Register Here";
    const stops = await tabStops(page, 8);
    expect(stops).toContain(`button ${line}`);
    for (let back = 0; back < stops.length && (await focused(page)) !== `button ${line}`; back++) await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('ion-nav > register-page').count()).toBe(1);
    await page.context().close();
  });
});
