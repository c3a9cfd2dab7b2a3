/*
 * Drives the home dashboard and the gallery hub in a browser page against one server, started
 * before the first suite and closed after the last. Tests get their page from the dashboard
 * helper, which sets the login and the request routes, loads the app and waits for the title
 * before handing the page over. Expected list lengths are fetched from that same server, so they
 * follow its seed instead of fixed numbers. What appears after a delay is awaited with
 * expect.poll, while a plain expect reads a state that must already hold at that point.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { asLoggedIn, onlyOwnServer, startE2eApp, stackDepth, topTitle, type E2eApp, type PhonePage } from './harness';

/**
 * Shared by both suites and assigned in beforeAll, so it can be used inside tests and helpers but
 * not while the describe blocks are being set up.
 */
let app: E2eApp;
beforeAll(async () => {
  app = await startE2eApp();
});
afterAll(async () => {
  // If the start failed, app is still undefined; the optional call keeps the cleanup from adding a
  // second error to the real one.
  await app?.close();
});


/** A logged-in devotee's phone on the dashboard; `api` may answer the server's operations instead of it. */
async function dashboard(api?: (modulename: string) => unknown | 'refused'): Promise<PhonePage> {
  const phone = await app.phone();
  // Login, request limits and replacement answers must all be in place before goto, because the
  // dashboard begins its calls as it loads.
  await asLoggedIn(phone.page);
  await onlyOwnServer(phone.page, app.server.url);
  if (api) {
    // Playwright asks the most recently added matching route first, so this handler sees an API
    // call before any route that onlyOwnServer may have added to the page.
    await phone.page.route('**/morvelamata.api/*', async (route) => {
      // The operation is named in the form-encoded body, not in the address, so the body has to be
      // parsed. A request without a body or without that field reaches api as an empty string.
      const answer = api(new URLSearchParams(route.request().postData() ?? '').get('modulename') ?? '');
      if (answer === 'refused') return route.abort('connectionrefused');
      // Undefined means "not mine": the call goes on to the real server, so a test can replace one
      // operation and leave the rest as they are. A null answer would instead be sent as JSON
      // null.
      if (answer === undefined) return route.continue();
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify(answer) });
    });
  }
  await phone.page.goto(app.server.url);
  await expect.poll(() => topTitle(phone.page)).toBe('MORVELA MATA');
  return phone;
}

/**
 * Other pages and the side menu can hold the same words as the dashboard, such as "Unique Photo",
 * so lookups are confined to this element.
 */
const onDashboard = (page: Page) => page.locator('main-page');
/** Loading notices on the screen (one closed before it was built stays in the document, hidden). */
const shownNotices = (page: Page) => page.locator('ion-loading:visible').count();
/**
 * Counts what is in the document at this moment, hidden elements included, and does not wait;
 * callers that expect late content wrap it in expect.poll.
 */
const count = (page: Page, selector: string) => onDashboard(page).locator(selector).count();

/**
 * Runs in the test process, not in the page, so the routes set up in dashboard do not affect it.
 */
async function serverAnswer(endpoint: string, modulename: string): Promise<unknown> {
  const reply = await fetch(`${app.server.url}/morvelamata.api/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ modulename }).toString(),
  });
  return reply.json();
}

/** The index of the banner or event that a carousel shows now. */
function shownSlide(page: Page, carousel: string): Promise<string | null> {
  // Reading the attribute waits until an active slide exists, so the first call also waits for the
  // carousel to be built.
  return onDashboard(page).locator(`${carousel} .swiper-slide-active`).getAttribute('data-swiper-slide-index');
}

describe('the home dashboard', () => {
  it('shows every section from the seeded server, and both carousels advance by themselves', async () => {
    const { page } = await dashboard();
    const lists = {
      '.dashboard-banners .swiper-slide': await serverAnswer('gallery.php', 'BannerList'),
      '.dashboard-darshan img': await serverAnswer('cms.php', 'GetDailyDarshan'),
      '.dashboard-events .swiper-slide': await serverAnswer('cms.php', 'GetEventList'),
      '.dashboard-event-photos img': await serverAnswer('cms.php', 'GetHomePageEventPhotoList'),
      '.dashboard-audio audio': await serverAnswer('cms.php', 'GetHomePageAudioList'),
      '.dashboard-video': await serverAnswer('cms.php', 'GetHomePageVideoList'),
    };
    for (const [selector, list] of Object.entries(lists)) {
      // Without this check an empty list would pass the comparison below as 0 equal to 0, and a
      // section that drew nothing would go unnoticed.
      expect((list as unknown[]).length, `the seed fills ${selector}`).toBeGreaterThan(0);
      // For the two carousels this equality also requires that no extra copies of slides are added
      // to the document.
      await expect.poll(() => count(page, selector), { message: selector }).toBe((list as unknown[]).length);
    }
    const contact = (await serverAnswer('gallery.php', 'GetContactDetails')) as Record<string, string>;
    await expect.poll(() => onDashboard(page).locator('.dashboard-whatsapp').textContent()).toContain(contact.whatsapp_no);
    // The block is below the first screen and not laid out yet, so its text is read from the document.
    expect(await onDashboard(page).locator('.dashboard-contact').textContent()).toContain(contact.contact_email);

    for (const text of ['Daily Darshan', 'Upcoming Events', 'View All Events', 'CONTACT US']) {
      await expect.poll(() => onDashboard(page).getByText(text, { exact: true }).isVisible(), { message: text }).toBe(true);
    }
    // innerText follows the line breaks as drawn, so the pattern requires "Developed By" to stand
    // on a line of its own.
    expect(await onDashboard(page).locator('.dashboard-credit').innerText()).toMatch(/^Developed By\n/);
    expect(await count(page, '.dashboard-tile')).toBe(8);
    expect(await shownNotices(page)).toBe(0);
    expect(await count(page, 'brand-footer')).toBe(0);

    for (const carousel of ['.dashboard-banners', '.dashboard-events']) {
      const first = await shownSlide(page, carousel);
      // Nothing touches the carousel between the two readings, so a different index can only come
      // from its own timer. This needs at least two slides in the list.
      await expect.poll(() => shownSlide(page, carousel), { timeout: 5000, message: carousel }).not.toBe(first);
    }
    await page.context().close();
  });

  it('shows event markup in effect, with scripts and handlers removed', async () => {
    const { page } = await dashboard((modulename) =>
      modulename === 'GetEventList'
        ? [
            {
              event_date: '<b>12 October</b><script>window.ranScript = true</script>',
              event_title: 'Navratri <img src="x" onerror="window.ranHandler = true"><a href="javascript:window.ranLink = true">mela</a>',
            },
          ]
        : undefined,
    );
    // Finding a real b element shows that the markup was parsed and not printed as text.
    const bold = onDashboard(page).locator('.dashboard-event-date b');
    await bold.first().waitFor({ state: 'attached' });
    // 700 is the weight of CSS bold. A b element that a stylesheet had reset to 400 would be in
    // the document but fail here.
    expect(Number(await bold.first().evaluate((b) => getComputedStyle(b).fontWeight))).toBeGreaterThanOrEqual(700);
    // The click comes before the globals are read, so that a javascript: address left in the link
    // would have had its chance to run. Force skips the wait for the element to hold still, which
    // a slide in a moving carousel may not do.
    await onDashboard(page).locator('.dashboard-event-title a').first().click({ force: true });
    // Each of the three pieces of markup would set its own global if it ran, so three times
    // 'undefined' means that none did.
    expect(await page.evaluate(() => [typeof (window as never)['ranScript'], typeof (window as never)['ranHandler'], typeof (window as never)['ranLink']])).toEqual([
      'undefined',
      'undefined',
      'undefined',
    ]);
    // A script element inserted as markup does not run by itself, so the globals alone would not
    // show that it was left in the document.
    expect(await count(page, '.dashboard-events script')).toBe(0);
    await page.context().close();
  });

  it('plays two home tracks at once', async () => {
    const { page } = await dashboard();
    const players = onDashboard(page).locator('.dashboard-audio audio');
    // The test starts players 0 and 1, so at least two must be there first.
    await expect.poll(() => players.count(), { timeout: 15_000 }).toBeGreaterThan(1);
    // The promise from play() is handed back, so evaluate waits until playback has begun and fails
    // if it cannot.
    for (const i of [0, 1]) await players.nth(i).evaluate((audio: HTMLAudioElement) => audio.play());
    // Read only after the second track has started: if starting it paused the first, the result
    // would be false, true.
    expect(await players.evaluateAll((all: HTMLAudioElement[]) => all.slice(0, 2).map((a) => !a.paused && a.error === null))).toEqual([true, true]);
    await page.context().close();
  });

  // Label on the tile, then title of the page it opens. The two spellings differ for the first two
  // entries, and both are matched exactly, so neither may be adjusted to the other.
  const tiles: [label: string, title: string][] = [
    ['Dharmashala', 'Dharmsala'],
    ['How TO Reach', 'How To Reach'],
    ['Bhajan Audio', 'Bhajan Audio'],
    ['Bhajan Video', 'Bhajan Video'],
    ['Mangal Path', 'Mangal Path'],
    ['Event Photo', 'Event Photo'],
    ['Unique Photo', 'Unique Photo'],
    ['Bhajan Book', 'Bhajan Book'],
  ];

  it('opens the page of every tile and of "View All Events", and back returns to the dashboard', async () => {
    const { page } = await dashboard();
    const taps: [label: string, title: string][] = [...tiles, ['View All Events', 'Event Photo']];
    // All nine taps share one page, so each round has to end on the dashboard with a stack of one
    // before the next begins.
    for (const [label, title] of taps) {
      await onDashboard(page).getByText(label, { exact: true }).click();
      await expect.poll(() => topTitle(page), { message: label }).toBe(title);
      // Two pages mean that the new one was pushed on top of the dashboard and did not replace it,
      // which is what makes going back possible.
      expect(await stackDepth(page)).toBe(2);
      const back = page.locator('ion-nav > .ion-page').last().locator('ion-back-button');
      // A menu page opened from a tile has no back arrow; the device's back key pops it.
      if (await back.isVisible()) await back.click();
      else await page.evaluate(() => document.querySelector('ion-nav')!.pop());
      await expect.poll(() => topTitle(page), { message: `back from ${title}` }).toBe('MORVELA MATA');
      await expect.poll(() => stackDepth(page)).toBe(1);
    }
    await page.context().close();
  });

  it('without the server keeps its fixed parts, closes the notice and shows the devotee nothing; a category shows header and footer only', async () => {
    const { page, debugLines } = await dashboard(() => 'refused');
    // The seven calls and the live aarti's.
    await expect.poll(() => debugLines.filter((line) => line.startsWith('brenvoerror1')).length).toBe(8);
    // The absence checks from here on count only because all eight failures were awaited first;
    // earlier, a missing part could simply not have arrived yet.
    expect(await count(page, '.live-aarti-card')).toBe(0);
    // The sections below the first screen come a moment after it.
    for (const text of ['Daily Darshan', 'Upcoming Events', 'View All Events', 'CONTACT US', 'Unique Photo']) {
      await expect.poll(() => onDashboard(page).getByText(text, { exact: true }).isVisible(), { message: text }).toBe(true);
    }
    expect(await count(page, '.swiper')).toBe(0);
    expect(await count(page, '.dashboard-darshan img, .dashboard-event-photos img, .dashboard-audio audio, .dashboard-video')).toBe(0);
    expect(await shownNotices(page)).toBe(0);
    expect(await page.locator('ion-toast').count()).toBe(0);

    await onDashboard(page).getByText('Unique Photo', { exact: true }).click();
    await expect.poll(() => topTitle(page)).toBe('Unique Photo');
    const category = page.locator('unique-photo-page');
    // The log keeps growing for the life of the page: eight failures from the dashboard plus one
    // from the category's own call make nine.
    await expect.poll(() => debugLines.filter((line) => line.startsWith('brenvoerror1')).length).toBe(9);
    await expect.poll(() => shownNotices(page)).toBe(0);
    expect(await category.locator('.picture-list').count()).toBe(0);
    expect(await category.locator('brand-footer').isVisible()).toBe(true);
    await page.context().close();
  });
});

describe('the gallery hub', () => {
  it('opens each category with its photos, and back returns to the hub', async () => {
    const { page } = await dashboard();
    // Pages lower in the stack stay in the document with their own menu buttons, so only visible
    // ones are considered and the last is taken.
    await page.locator('ion-menu-button').filter({ visible: true }).last().click();
    await page.locator('ion-menu').getByText('Gallery', { exact: true }).click();
    await expect.poll(() => topTitle(page)).toBe('Gallery');
    for (const title of ['Unique Photo', 'Temple Photo', 'Mataji Photo', 'Kund Photo', 'Goshala Photo']) {
      await page.locator('gellery-page').getByText(title, { exact: true }).click();
      await expect.poll(() => topTitle(page)).toBe(title);
      const category = page.locator('ion-nav > .ion-page').last();
      await expect.poll(() => category.locator('.picture-row img').count(), { message: title }).toBeGreaterThan(0);
      // The loading notice lies over the page, so it has to be gone before the back arrow is
      // clicked.
      await expect.poll(() => shownNotices(page)).toBe(0);
      await category.locator('ion-back-button').click();
      await expect.poll(() => topTitle(page)).toBe('Gallery');
    }
    await page.context().close();
  });
});
