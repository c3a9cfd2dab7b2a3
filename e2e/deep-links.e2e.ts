/*
 * Checks that the address in the browser and the app's stack of pages agree, whichever of the two
 * changes first. One test walks through every linked page, and the others follow single pages
 * through taps, Back, Forward, a reload and a changed fragment. The walk takes its pages and
 * segments from the app's own navigation module, so a page added there is covered without a change
 * here. The tests share one running app, but each asks it for a page of its own, and none of them
 * logs in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startE2eApp, stackDepth, topTitle, type E2eApp } from './harness';
import { linkedPages, segmentOf } from '../src/app/navigation';

let app: E2eApp;
beforeAll(async () => {
  app = await startE2eApp();
});
afterAll(async () => {
  await app?.close();
});

/**
 * Includes the leading "#", and is an empty string when the address has no fragment.
 */
const fragment = (url: string) => new URL(url).hash;

describe('deep links in the browser', () => {
  it('every segment opens its page as the only page of the stack, without a page error', async () => {
    const { page } = await app.phone();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(`${page.url()}: ${error.message}`));
    // Mismatches are gathered and compared after the loop, so one run names all pages with a wrong
    // depth, address or header instead of stopping at the first.
    const wrong: string[] = [];
    for (const name of linkedPages) {
      const segment = segmentOf(name);
      // Only the first round loads the document. After that just the fragment differs, so the
      // browser keeps the running app and the app itself has to replace the page.
      await page.goto(`${app.server.url}/#/${segment}`);
      // The element's name is built from the segment: "temple" looks for a visible temple-page
      // directly inside ion-nav. A page whose element does not follow this pattern would time out
      // here.
      const shown = page.locator(`ion-nav > ${segment}-page.ion-page:not(.ion-page-hidden)`);
      await shown.waitFor({ timeout: 10_000 });
      // The page it replaces leaves the document just after the new one shows.
      await page.waitForFunction(() => document.querySelectorAll('ion-nav > .ion-page').length === 1, null, { timeout: 3000 }).catch(() => undefined);
      // A timeout of the wait above is swallowed on purpose, so that a stack that does not shrink
      // is recorded here under its segment and the loop goes on.
      if ((await stackDepth(page)) !== 1) wrong.push(`${segment}: ${await stackDepth(page)} pages`);
      if (fragment(page.url()) !== `#/${segment}`) wrong.push(`${segment}: address ${page.url()}`);
      // Nothing beneath: the way on is the side menu, never a back arrow to nowhere (the welcome page has no header).
      if (segment !== 'home') {
        const buttons = async () => {
          const menu = await shown.locator('ion-header ion-menu-button').filter({ visible: true }).count();
          const back = await shown.locator('ion-header ion-back-button').filter({ visible: true }).count();
          return `${menu} menu buttons and ${back} back arrows shown`;
        };
        // The menu button shows once the side menu is ready.
        const seen = await expect.poll(buttons, { timeout: 5000 }).toBe('1 menu buttons and 0 back arrows shown').then(() => undefined, buttons);
        // When the poll succeeds, seen is undefined. When it times out, buttons runs once more, so
        // seen holds the counts at that moment, such as "0 menu buttons and 1 back arrows shown".
        if (seen) wrong.push(`${segment}: ${seen}`);
      }
    }
    expect(wrong).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('shows the menu button from the first frame, and a tap on it before the menu has come opens the menu once it has', async () => {
    const { page } = await app.phone();
    // A promise runs its executor at once, so release is already assigned on the next line; the
    // exclamation mark tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back only the menu's script until release is called. The route has to exist before
    // goto, or the script could already have loaded.
    await page.route(/\/assets\/side-menu-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`${app.server.url}/#/temple`);
    const button = page.locator('temple-page ion-header ion-menu-button');
    await button.waitFor({ state: 'visible' });
    const left = await page.locator('temple-page ion-title').evaluate((title) => title.getBoundingClientRect().left);
    await button.click();
    // Proves that the tap really came before the menu: count does not wait, and no menu element
    // exists yet.
    expect(await page.locator('ion-menu').count()).toBe(0);
    release();
    // Until the element has been upgraded, isOpen may be missing and the call throws; that counts
    // as "not open yet" and the poll tries again.
    await expect.poll(() => page.locator('ion-menu').evaluate((menu) => (menu as HTMLElement & { isOpen(): Promise<boolean> }).isOpen()).catch(() => false)).toBe(true);
    // The title stayed where it first was drawn.
    expect(await page.locator('temple-page ion-title').evaluate((title) => title.getBoundingClientRect().left)).toBe(left);
  });

  it('an unknown segment opens the welcome page, and its address loses the fragment', async () => {
    const { page } = await app.phone();
    await page.goto(`${app.server.url}/#/no-such-page`);
    await page.getByRole('button', { name: 'Register' }).waitFor();
    await expect.poll(() => fragment(page.url())).toBe('');
  });

  it('the address follows the stack; Back pops it, Forward changes nothing', async () => {
    const { page } = await app.phone();
    await page.goto(`${app.server.url}/#/downloads`);
    await expect.poll(() => topTitle(page)).toBe('Downloads');

    // The list entry says "Chalisa" while the page's title and segment use "chalisha", so the
    // spellings below are not interchangeable.
    await page.locator('downloads-page .hub-list-entry', { hasText: 'Chalisa' }).click();
    await expect.poll(() => topTitle(page)).toBe('Chalisha');
    await expect.poll(() => fragment(page.url())).toBe('#/chalisha');
    expect(await stackDepth(page)).toBe(2);
    const header = page.locator('chalisha-page ion-header');
    // With a page beneath, the header shows the reverse of a page opened by link: one back arrow
    // and no menu button.
    expect(await header.locator('ion-back-button').filter({ visible: true }).count()).toBe(1);
    expect(await header.locator('ion-menu-button').filter({ visible: true }).count()).toBe(0);

    await page.goBack();
    await expect.poll(() => stackDepth(page)).toBe(1);
    expect(await topTitle(page)).toBe('Downloads');
    expect(fragment(page.url())).toBe('#/downloads');

    await page.goForward();
    // Forward points the browser at the chalisha entry that was just popped, yet the address must
    // end on the page still shown.
    await expect.poll(() => fragment(page.url())).toBe('#/downloads');
    expect(await stackDepth(page)).toBe(1);

    // The page's own back arrow steps the history back too.
    await page.locator('downloads-page .hub-list-entry', { hasText: 'Panchang' }).click();
    await expect.poll(() => fragment(page.url())).toBe('#/panchang');
    await page.locator('panchang-page ion-back-button').click();
    await expect.poll(() => fragment(page.url())).toBe('#/downloads');
    expect(await stackDepth(page)).toBe(1);
  });

  it('an album opened from its list keeps its number in the address, so a reload shows the same album', async () => {
    const { page } = await app.phone();
    await page.goto(`${app.server.url}/#/bhajan-audio`);
    await page.locator('bhajan-audio-page ion-item.album-row').first().click();
    await expect.poll(() => fragment(page.url())).toMatch(/^#\/audio\/\d+$/);
    const tracks = () => page.locator('audio-page:not(.ion-page-hidden) audio').count();
    await expect.poll(tracks).toBeGreaterThan(0);
    // The reload discards the running app's state, so only the number in the address can say which
    // album to open. The track count from before is the yardstick, and the stack is one page
    // because the list beneath is not rebuilt.
    const shown = await tracks();
    await page.reload();
    await expect.poll(() => stackDepth(page)).toBe(1);
    await expect.poll(tracks).toBe(shown);
  });

  it('a link typed while the app runs replaces the stack', async () => {
    const { page } = await app.phone();
    await page.goto(`${app.server.url}/#/gellery`);
    await page.locator('gellery-page .hub-list-entry', { hasText: 'Kund Photo' }).click();
    await expect.poll(() => stackDepth(page)).toBe(2);
    // Setting the hash from script changes the address without loading a new document, just as
    // editing the fragment by hand does.
    await page.evaluate(() => (location.hash = '#/temple'));
    await expect.poll(() => topTitle(page)).toBe('Temple');
    await expect.poll(() => stackDepth(page)).toBe(1);
  });
});
