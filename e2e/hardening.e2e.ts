/*
 * Tests how the app copes when a call is left unanswered, and whether the pages of the app and the
 * console run under the content security policy without violations. For the first, a route holds
 * one chosen operation open while the others go through. For the second, a script installed before
 * the first navigation records violation events in an array on the window, which the test reads
 * back later. All tests share one server, so accounts created by one remain there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { asLoggedIn, onlyOwnServer, startE2eApp, toastText, topTitle, type E2eApp } from './harness';
import { linkedPages, segmentOf } from '../src/app/navigation';
import { addStaff } from '../server/console/staff-store';
import { consoleUrl, signIn } from './console-kit';

let app: E2eApp;
beforeAll(async () => {
  app = await startE2eApp();
});
afterAll(async () => {
  await app?.close();
});

/**
 * The first test only types these details, since its login call is held; the account itself is
 * registered in the policy test.
 */
const devotee = { email: 'hardening.e2e@example.in', password: 'Jai Mata Di 7' };

/** Holds every call of `modulename` for good, as a server that never answers would. */
async function neverAnswer(page: Page, modulename: string): Promise<void> {
  // The operation is read from the form body, as all calls share one address pattern. Only the
  // named one is held, so the rest of the page keeps working.
  await page.route('**/morvelamata.api/*', (route) => {
    if (new URLSearchParams(route.request().postData() ?? '').get('modulename') !== modulename) return route.continue();
    // Neither fulfilled nor aborted: the request stays open.
  });
}

const shownNotices = (page: Page) => page.locator('ion-loading:visible').count();

describe('a server that never answers', () => {
  // Two phones wait side by side, so the test spends the long timeout once and not twice.
  it('gives up after about 20 s: the login form shows its notice, a photo page closes its notice and can be left', async () => {
    const login = (await app.phone()).page;
    await login.goto(app.server.url);
    await login.getByRole('button', { name: 'Login' }).click();
    await expect.poll(() => topTitle(login)).toBe('login');
    await login.locator('ion-input[name="username"] input').fill(devotee.email);
    await login.locator('ion-input[name="password"] input').fill(devotee.password);
    // Set after the form is filled and just before it is sent, so nothing earlier depends on it.
    await neverAnswer(login, 'UserLogin');

    const photos = (await app.phone()).page;
    await asLoggedIn(photos);
    await onlyOwnServer(photos, app.server.url);
    await photos.goto(app.server.url);
    await expect.poll(() => topTitle(photos)).toBe('MORVELA MATA');
    // The dashboard's own notice must be gone first, or it could be mistaken for the photo page's
    // notice counted below.
    await expect.poll(() => shownNotices(photos)).toBe(0);
    await neverAnswer(photos, 'UniquePhotoList');

    // The clock starts before the taps, so the measured time is slightly longer than the wait
    // inside the app.
    const started = Date.now();
    await login.locator('login-page').getByRole('button', { name: 'Login' }).click();
    await photos.locator('main-page').getByText('Unique Photo', { exact: true }).click();
    // One notice on each phone shows that both calls are pending before the long wait begins.
    await expect.poll(() => shownNotices(login)).toBe(1);
    await expect.poll(() => shownNotices(photos)).toBe(1);
    expect(await topTitle(photos)).toBe('Unique Photo');

    const notice = 'Server not Responding. Please check your internet Connection';
    // The limit of 30 s lies beyond the 26 s allowed below, so a toast that is somewhat late fails
    // on the measured time and not on a bare timeout.
    await login.locator('ion-toast').filter({ hasText: notice }).first().waitFor({ state: 'attached', timeout: 30_000 });
    const loginGaveUp = Date.now() - started;
    await expect.poll(() => shownNotices(login)).toBe(0);
    // The photo page was tapped after the login, so its call gives up a little later and gets some
    // time of its own.
    await expect.poll(() => shownNotices(photos), { timeout: 10_000 }).toBe(0);
    // The range brackets the 20 s wait: giving up after 20,400 ms passes, while an immediate
    // failure after 300 ms does not count as a timeout.
    expect(loginGaveUp).toBeGreaterThan(19_000);
    expect(loginGaveUp).toBeLessThan(26_000);
    // The form keeps what was typed, so the devotee can try again without entering the password
    // once more.
    expect(await login.locator('ion-input[name="password"] input').inputValue()).toBe(devotee.password);

    await photos.locator('ion-nav > .ion-page:not(.ion-page-hidden) ion-back-button').click();
    await expect.poll(() => topTitle(photos)).toBe('MORVELA MATA');
    await login.context().close();
    await photos.context().close();
  });
});

describe('the content security policy', () => {
  it('lets the app run with no violation: welcome page, login, dashboard with its video and social frames', async () => {
    // Registers directly over HTTP, so the browser part starts at the login. The password travels
    // in the field REMOTE_ADDR, and the login further down uses the same value.
    const register = await fetch(`${app.server.url}/morvelamata.api/user_login_register.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        modulename: 'UserRegistration',
        name: 'CSP Devotee',
        email: devotee.email,
        phone: '9876500077',
        address: 'Temple Road',
        city: 'Bhilwara',
        state: 'Rajasthan',
        zip: '311001',
        REMOTE_ADDR: devotee.password,
        device_id: '',
      }).toString(),
    });
    expect(await register.json()).toMatchObject({ success: 1 });

    const { page } = await app.phone();
    const complaints: string[] = [];
    // A second watch beside the event listener below: the browser also reports policy violations
    // as console messages, which are picked out by their text.
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) complaints.push(message.text());
    });
    page.on('pageerror', (error) => complaints.push(error.message));
    // An init script runs in every new document before the page's own scripts, so violations
    // during loading are recorded too.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { cspViolations: string[] }).cspViolations = seen;
      document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI}`));
    });
    const framed: string[] = [];
    // Requests to other origins are noted and then stopped, so the test needs no outside network.
    // A frame that the policy refuses should not get this far, so an entry in framed shows that it
    // was allowed.
    await page.route(
      (url) => url.origin !== new URL(app.server.url).origin,
      (route) => {
        framed.push(route.request().url());
        return route.abort();
      },
    );
    const violations = () => page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);

    await page.goto(app.server.url);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect.poll(() => topTitle(page)).toBe('login');
    await page.locator('ion-input[name="username"] input').fill(devotee.email);
    await page.locator('ion-input[name="password"] input').fill(devotee.password);
    await page.locator('login-page').getByRole('button', { name: 'Login' }).click();
    await toastText(page, 'Login Successfully');
    await expect.poll(() => topTitle(page)).toBe('MORVELA MATA');
    // The sections must have drawn their content before the lists are judged, since an empty
    // dashboard would give the policy little to object to.
    await expect.poll(() => page.locator('main-page .dashboard-banners .swiper-slide-active').count()).toBeGreaterThan(0);
    await expect.poll(() => page.locator('main-page .dashboard-darshan img').count()).toBeGreaterThan(0);
    // Both wait on their cards until tapped.
    await page.locator('main-page .dashboard-page-plugin .outside-frame-card').click();
    await page.locator('main-page .dashboard-video .outside-frame-card').first().click();
    // The frames were let through to the network (where this test stops them).
    await expect.poll(() => framed.some((url) => url.startsWith('https://www.youtube.com/embed/'))).toBe(true);
    await expect.poll(() => framed.some((url) => url.startsWith('https://www.facebook.com/plugins/page.php'))).toBe(true);
    await page.locator('ion-menu-button').filter({ visible: true }).last().click();
    await expect.poll(() => page.locator('ion-menu').isVisible()).toBe(true);

    // Both lists are compared before the deliberate violation below, which would otherwise end up
    // in them.
    expect(await violations()).toEqual([]);
    expect(complaints).toEqual([]);

    // The watch itself works: a frame from anywhere else is refused and seen.
    await page.evaluate(() => {
      const frame = document.createElement('iframe');
      frame.src = 'https://evil.example/';
      document.body.append(frame);
    });
    // The expected entry has the origin without the final slash, because the browser shortens the
    // blocked address of another origin. Exact equality also shows that nothing else was recorded
    // in between.
    await expect.poll(violations).toEqual(['frame-src https://evil.example']);
    await page.context().close();
  });
});

describe('the content security policy on every page', () => {
  it('lets each page of the app and of the console draw with no style attribute and no violation', async () => {
    const { page } = await app.phone();
    await asLoggedIn(page);
    await onlyOwnServer(page, app.server.url);
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { cspViolations: string[] }).cspViolations = seen;
      // Each entry carries the fragment and the first 100 characters of the element, so a failure
      // names the page and the culprit. The target may be the document, which has no outerHTML,
      // hence the optional call.
      document.addEventListener('securitypolicyviolation', (event) => seen.push(`${location.hash} ${event.effectiveDirective} ${event.blockedURI} ${(event.target as Element).outerHTML?.slice(0, 100)}`));
    });
    // A fragment changes the page without a new document: each is read and emptied.
    const found = new Set<string>();
    // splice(0) returns the entries and empties the array in one step, so nothing is read twice,
    // and the set folds repeats. The array belongs to the current document, so it must be
    // collected before a new one is loaded.
    const collect = async () => {
      for (const violation of await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations.splice(0))) found.add(violation);
    };
    for (const name of linkedPages) {
      const segment = segmentOf(name);
      await page.goto(`${app.server.url}/#/${segment}`);
      await page.locator(`ion-nav > ${segment}-page.ion-page:not(.ion-page-hidden)`).waitFor({ timeout: 10_000 });
      // Waits until requests have stopped for a moment, so that parts drawn from late answers are
      // included in this page's reading.
      await page.waitForLoadState('networkidle');
      await collect();
    }

    const staff = { email: 'csp.owner@morvelamata.org', password: 'a long owner pass phrase' };
    // The account is written straight into the server's store, because signing in to the console
    // needs an existing staff member.
    await addStaff(app.server.store, staff.email, 'owner', staff.password);
    await signIn(app, page, staff);
    for (const hash of ['#/darshan', '#/lists/banner', '#/lists/event', '#/lists/album', '#/objects/contact', '#/objects/panchang', '#/messages', '#/devotees', '#/staff', '#/activity', '#/notify']) {
      await page.goto(consoleUrl(app, hash));
      await page.waitForLoadState('networkidle');
      await collect();
    }
    // Ionic's overlays place themselves at run time: a question, a choice in a popover.
    await page.goto(consoleUrl(app, '#/darshan'));
    // Opening the question is all that is needed, and Cancel leaves the pictures in place.
    await page.locator('console-darshan-page').getByRole('button', { name: "Take out yesterday's pictures" }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
    await page.goto(consoleUrl(app, '#/staff'));
    await page.locator('console-staff-page form ion-select').click();
    // The popover must be on the screen before Escape closes it, or its placement would not have
    // been exercised.
    await page.locator('ion-popover').waitFor();
    await page.keyboard.press('Escape');
    await collect();
    // Spread into an array so that a failure prints the violations themselves.
    expect([...found]).toEqual([]);
    await page.context().close();
  });
});
