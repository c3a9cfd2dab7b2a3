/*
 * Compares the start screen drawn by index.html alone with the welcome page the app draws, and
 * checks what works before the app's code has arrived. The tests share one server but open a phone
 * of their own each. They control the order of events by intercepting script requests: aborting
 * them leaves the bare HTML on the screen, while holding them behind a promise keeps the app back
 * until the test releases it.
 */
import sharp from 'sharp';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asLoggedIn, startE2eApp, topTitle, type E2eApp } from './harness';

let app: E2eApp;
beforeAll(async () => {
  app = await startE2eApp();
});
afterAll(async () => {
  await app?.close();
});

/** The app's own code, held back so that only index.html's start screen is on the screen. */
const APP_CODE = /\/assets\/[^/]+\.js$/;

async function phone(width: number, height: number, locale: string): Promise<Page> {
  // A new context for each phone, so no stored language or cached code carries over. `locale` sets
  // the language the page sees, and scale 1 makes a screenshot exactly width by height pixels.
  const context = await app.browser.newContext({ viewport: { width, height }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale });
  return context.newPage();
}

/** The screen once its pictures are in and nothing moves any more. */
async function still(page: Page): Promise<Buffer> {
  // `complete` is also true for a picture that failed to load, so a broken one does not block the
  // wait.
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  await page.waitForTimeout(500);
  // Decoded to plain colour values, because the bytes of two compressed PNG files cannot be
  // compared pixel by pixel.
  return sharp(await page.screenshot()).raw().toBuffer();
}

/** How many of the two screens' colour values differ by more than a rounding. */
function differing(a: Buffer, b: Buffer): number {
  let count = 0;
  // Both screens have the same viewport, so an index means the same pixel and channel in each. 200
  // against 208 still counts as equal, 200 against 209 does not.
  for (let i = 0; i < a.length; i++) if (Math.abs(a[i] - b[i]) > 8) count += 1;
  return count;
}

describe("index.html's start screen", () => {
  it.each([
    [390, 844, 'en-IN', 'Login', 'Morvela Mata'],
    [320, 568, 'en-IN', 'Login', 'Morvela Mata'],
    [390, 844, 'hi-IN', 'लॉगिन', 'मोरवेला माता'],
    [320, 568, 'hi-IN', 'लॉगिन', 'मोरवेला माता'],
  ])('at %i by %i in %s is the welcome page the app then draws, to the pixel', async (width, height, locale, login, logo) => {
    const before = await phone(width, height, locale);
    await before.route(APP_CODE, (route) => route.abort());
    await before.goto(app.server.url);
    await before.getByRole('button', { name: login }).waitFor();
    // The logo is named in the screen's language, as the app's own welcome page names it.
    expect(await before.getByRole('img').evaluateAll((images) => images.map((image) => (image as HTMLImageElement).alt))).toEqual([logo]);
    const drawnByHtml = await still(before);
    await before.context().close();

    const after = await phone(width, height, locale);
    await after.goto(app.server.url);
    // The start screen must be gone and both buttons fully drawn, otherwise the picture could
    // catch the change-over.
    await after.waitForFunction(() => !document.getElementById('splash') && document.querySelectorAll('home-page ion-button.hydrated').length === 2);
    await expect.poll(() => after.locator('home-page ion-button').last().textContent()).toBe(login);
    const drawnByApp = await still(after);
    await after.context().close();

    expect(differing(drawnByHtml, drawnByApp)).toBe(0);
  });

  it('answers a tap on "Login" made before the app has come: the login page opens over the welcome page', async () => {
    const page = await phone(390, 844, 'en-IN');
    let release!: () => void;
    // The executor runs at once, so `release` is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(APP_CODE, async (route) => {
      await held;
      await route.continue();
    });
    // Not waiting for the page's load, which waits for the code held back.
    await page.goto(app.server.url, { waitUntil: 'commit' });
    await page.getByRole('button', { name: 'Login' }).click();
    // No `home-page` exists yet, which proves the tap landed on the button drawn by index.html.
    expect(await page.locator('home-page').count()).toBe(0);
    release();
    await expect.poll(() => topTitle(page), { timeout: 15_000 }).toBe('login');
    expect(await page.locator('ion-nav > .ion-page').count()).toBe(2);
    await page.context().close();
  });

  it.each([
    ['a page opened by its link', '/#/chalisha', false, /\/chalisha-page-[\w-]+\.js$/],
    ['the dashboard of a start with the login marker', '/', true, /\/main-page-[\w-]+\.js$/],
  ])("asks for the code of %s while the app's own code is still on its way", async (_what, address, loggedIn, pageCode) => {
    const page = await phone(390, 844, 'en-IN');
    if (loggedIn) await asLoggedIn(page);
    // The file name contains a part that varies, so it is read from the served HTML. The group
    // leaves out the leading `./`, which lets the route below compare it with a pathname.
    const entry = /<script type="module" crossorigin src="\.\/(assets\/index-[\w-]+\.js)"/.exec(await (await fetch(app.server.url)).text())?.[1];
    expect(entry).toBeDefined();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back the entry script alone; other scripts pass.
    await page.route((url) => url.pathname === `/${entry}`, async (route) => {
      await held;
      await route.continue();
    });
    // Starts waiting before the navigation so the request cannot be missed. As the entry is
    // released only afterwards, the request cannot have come from it.
    const asked = page.waitForRequest((request) => pageCode.test(new URL(request.url()).pathname), { timeout: 10_000 });
    await page.goto(`${app.server.url}${address}`, { waitUntil: 'commit' });
    await asked;
    release();
    await page.context().close();
  });
});
