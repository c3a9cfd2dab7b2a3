/*
 * Takes a devotee through registering, logging out and logging in, in a real browser, and reads
 * each outcome from what the page shows: the top title, the toast and the depth of the page stack.
 * One server is started for the file and its data carries over from test to test, so the account
 * made by the first test is the one the second logs in with, and their order matters. Each test
 * takes a fresh page, so nothing stored in the browser passes between them. The test that needs a
 * dead server starts its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2eApp, stackDepth, toastText, topTitle, type E2eApp } from './harness';

let app: E2eApp;
beforeAll(async () => {
  app = await startE2eApp();
});
afterAll(async () => {
  // When startup throws, `app` is still undefined; the optional call then does nothing, so no
  // second error is added to the first.
  await app?.close();
});

/**
 * The keys are the `name` attributes of the registration form's inputs, because the first test
 * fills the form by looping over these entries. A key that matches no input leaves `fill` waiting
 * until it times out.
 */
const devotee = {
  username: 'Sita Devi',
  email: 'sita.e2e@example.in',
  phone: '9876500001',
  password: 'Jai Mata Di 1',
  addressone: 'Temple Road 4',
  state: 'Rajasthan',
  city: 'Bhilwara',
  pincode: '311001',
};

/**
 * A new root shows before Ionic removes the page it replaces (a step of its own after the
 * transition); on a loaded machine that step comes some frames later, so the stack is counted
 * once it has settled. A stack that keeps two pages still fails.
 */
const STACK_SETTLES = { timeout: 5000, interval: 50 };

/**
 * Aims at the native input inside the Ionic element, since that is what Playwright can fill. The
 * locator must match exactly one input: two pages on the stack with a field of the same name would
 * make it throw.
 */
async function fill(page: Page, name: string, value: string) {
  await page.locator(`ion-input[name="${name}"] input`).fill(value);
}

/**
 * Waits for the button as well as the navigation, because a loaded document doesn't yet mean that
 * the app has drawn its first page.
 */
async function openWelcome(page: Page) {
  await page.goto(app.server.url);
  await page.getByRole('button', { name: 'Register' }).waitFor();
}

describe('accounts in the browser', () => {
  it('registers, lands on the dashboard, logs out, logs in, and a reload reaches the dashboard again', async () => {
    const { page, debugLines } = await app.phone();
    await openWelcome(page);
    expect(await page.locator('ion-header').count()).toBe(0);

    await page.getByRole('button', { name: 'Register' }).click();
    await expect.poll(() => topTitle(page)).toBe('Register');
    for (const [name, value] of Object.entries(devotee)) await fill(page, name, value);
    // The Register button of the page before can still be in the document, and two matches would
    // make the click throw. The last one in document order is taken.
    await page.getByRole('button', { name: 'Register', exact: true }).last().click();
    await toastText(page, 'Registered Successfully');
    await expect.poll(() => topTitle(page)).toBe('MORVELA MATA');
    await expect.poll(() => stackDepth(page), STACK_SETTLES).toBe(1);

    await page.locator('ion-menu-button').filter({ visible: true }).last().click();
    await page.locator('ion-menu ion-toolbar', { hasText: 'Logout' }).click();
    await expect.poll(() => topTitle(page)).toBe('login');
    // Settling to one page matters for the next step too: the registration form also has
    // `username` and `password` inputs, and one left on the stack would make `fill` ambiguous.
    await expect.poll(() => stackDepth(page), STACK_SETTLES).toBe(1);

    // The field is called `username` but gets the email here, not the name "Sita Devi" that was
    // registered under that key.
    await fill(page, 'username', devotee.email);
    await fill(page, 'password', devotee.password);
    await page.locator('login-page').getByRole('button', { name: 'Login' }).click();
    await toastText(page, 'Login Successfully');
    await expect.poll(() => topTitle(page)).toBe('MORVELA MATA');
    // The reload below has only stored data to start from, so the test first waits for the log
    // line that reports the write.
    await expect.poll(() => debugLines.includes('Stored item!')).toBe(true);
    // The address names the dashboard once its page has come in; a reload before that reopens the login page it still names.
    await expect.poll(() => new URL(page.url()).hash).toBe('#/main');

    await page.reload();
    await expect.poll(() => topTitle(page)).toBe('MORVELA MATA');
    await expect.poll(() => stackDepth(page), STACK_SETTLES).toBe(1);
    expect(debugLines).toContain('BrenvomyItem{"property":"value","anotherProperty":"anotherValue"}');
    await page.context().close();
  });

  it('while the devotee types, draws the dashboard and the notices once out of sight, keeps only the dashboard, undisplayed, and the login opens that one; the notices it shows are its own', async () => {
    const { page } = await app.phone();
    // An init script runs before the page's own scripts, so the observer is in place before the
    // app can add anything. It also runs in frames, hence the check for the top window.
    await page.addInitScript(() => {
      if (window !== window.top) return;
      // What was added and removed of the three, and whether each could be seen when added.
      const seen: string[] = [];
      (window as unknown as { overlays: string[] }).overlays = seen;
      const nameOf = (el: Element) => (el.classList.contains('dashboard-rehearsal') ? 'dashboard' : el.localName);
      // Ionic keeps an overlay out of sight by this class until it is presented.
      const hidden = (el: Element) => el.classList.contains('overlay-hidden') || getComputedStyle(el).visibility === 'hidden';
      // Watches the whole document at any depth, but tests only the node that was itself added or
      // removed, not what is inside it. Visibility is read when the callback runs, just after the
      // change.
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) {
            if (node instanceof Element && node.matches('.dashboard-rehearsal, ion-loading, ion-toast')) {
              // An entry reads like "+ion-toast hidden Login Successfully". A notice without a
              // message ends after "hidden", as the trailing space is trimmed.
              seen.push(`+${nameOf(node)}${hidden(node) ? ' hidden' : ''} ${(node as Element & { message?: string }).message ?? ''}`.trim());
            }
          }
          for (const node of change.removedNodes) if (node instanceof Element && node.matches('.dashboard-rehearsal, ion-loading, ion-toast')) seen.push(`-${nameOf(node)}`);
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const overlays = () => page.evaluate(() => (window as unknown as { overlays: string[] }).overlays);
    await page.goto(`${app.server.url}/#/login`);
    await fill(page, 'username', devotee.email);
    await fill(page, 'password', devotee.password);
    // No button has been pressed yet: typing alone has to bring these about. The lists are sorted
    // because either notice may go first, and the exact match also proves that the dashboard was
    // not removed.
    await expect.poll(async () => (await overlays()).filter((entry) => entry.startsWith('-')).sort(), { timeout: 15_000 }).toEqual(['-ion-loading', '-ion-toast']);
    expect((await overlays()).filter((entry) => entry.startsWith('+')).sort()).toEqual(['+dashboard hidden', '+ion-loading hidden', '+ion-toast hidden']);
    expect(await page.locator('ion-loading, ion-toast').count()).toBe(0);
    // The copy, kept out of the way: not displayed, not reachable, not read out.
    await expect.poll(() => page.evaluate(() => document.querySelector('.dashboard-rehearsal[inert][aria-hidden="true"] main-page[hidden]') !== null), { timeout: 15_000 }).toBe(true);
    // Sets a `kept` mark on the element itself while reading its display value. Only this same DOM
    // node can carry the mark later, so a page built afresh at login would be found out.
    expect(await page.locator('main-page').evaluate((el) => [getComputedStyle(el).display, ((el as unknown as { kept: boolean }).kept = true)][0])).toBe('none');

    await page.locator('login-page').getByRole('button', { name: 'Login' }).click();
    await toastText(page, 'Login Successfully');
    await expect.poll(() => topTitle(page)).toBe('MORVELA MATA');
    // The first five entries are the three additions and two removals checked above, so the slice
    // leaves what the login did. The order is left open, and further entries are allowed.
    expect((await overlays()).slice(5)).toEqual(expect.arrayContaining(['-dashboard', '+ion-loading hidden Please wait...', '+ion-toast hidden Login Successfully']));
    await expect.poll(() => page.locator('ion-nav > main-page .dashboard-tile').count()).toBe(8);
    // The page on screen is the copy, displayed now, and the only one.
    expect(await page.locator('main-page').evaluate((el) => [(el as unknown as { kept?: boolean }).kept, (el as HTMLElement).hidden, getComputedStyle(el).display !== 'none'])).toEqual([true, false, true]);
    await page.context().close();
  });

  it('refuses a wrong password with its notice and keeps the entries', async () => {
    const { page } = await app.phone();
    await openWelcome(page);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect.poll(() => topTitle(page)).toBe('login');
    await fill(page, 'username', 'nobody@example.in');
    await fill(page, 'password', 'wrong');
    await page.locator('login-page').getByRole('button', { name: 'Login' }).click();
    await toastText(page, 'Incorrect login credentials. Please try again');
    expect(await page.locator('ion-input[name="username"] input').inputValue()).toBe('nobody@example.in');
    expect(await topTitle(page)).toBe('login');
    await page.context().close();
  });

  it('tells the devotee when the server is down', async () => {
    // Closing the shared server would break the tests that use it, so this one has its own. The
    // devotee isn't registered there, which makes no difference, as the login never gets an
    // answer.
    const own = await startE2eApp();
    try {
      const { page } = await own.phone();
      await page.goto(own.server.url);
      await page.getByRole('button', { name: 'Login' }).click();
      await expect.poll(() => topTitle(page)).toBe('login');
      await fill(page, 'username', devotee.email);
      await fill(page, 'password', devotee.password);
      // The notices' code comes once the page has drawn; the server goes away after that.
      await page.waitForFunction(() => customElements.get('ion-toast') && customElements.get('ion-loading'));
      await own.server.close();
      await page.locator('login-page').getByRole('button', { name: 'Login' }).click();
      await toastText(page, 'Server not Responding. Please check your internet Connection');
      // The waiting notice has to go when the request fails, or it would stay over the form; the
      // password is still there for another try.
      await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
      expect(await page.locator('ion-input[name="password"] input').inputValue()).toBe(devotee.password);
    } finally {
      await own.close();
    }
  });
});
