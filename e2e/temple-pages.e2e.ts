/*
 * Walks through the app's pages by taps and menu entries, as a logged-in devotee would, against
 * one real server and browser shared by the whole file. Each test gets a fresh phone from
 * openApp(), so navigation and form contents start anew, while the server's store carries over
 * from test to test. Helpers look only inside the page on top of the navigation stack, because
 * covered pages stay in the DOM with similar texts. Stack depth tells the two ways of moving
 * apart: a menu entry leaves one page, a tapped row puts a second on it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { asLoggedIn, onlyOwnServer, startE2eApp, stackDepth, toastText, topTitle, type E2eApp } from './harness';
import { outboxRows } from '../server/mail/outbox';

let app: E2eApp;
beforeAll(async () => {
  app = await startE2eApp();
});
// The app stays undefined when starting it failed, and the cleanup should not hide that first
// error behind a second.
afterAll(async () => {
  await app?.close();
});


/** Waits for a value; a busy machine may take several seconds for a page to draw. */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15_000 });

/** A logged-in devotee's phone on the dashboard; outside addresses (the map frame) are not ours to test. */
async function openApp(): Promise<Page> {
  // The login marker and the blocking of outside addresses take effect for later loads, so both
  // must be set before goto.
  const { page } = await app.phone();
  await asLoggedIn(page);
  await onlyOwnServer(page, app.server.url);
  await page.goto(app.server.url);
  // Waiting for the dashboard's title means callers can tap straight away.
  await poll(() => topTitle(page)).toBe('MORVELA MATA');
  return page;
}

/** The page on top of the navigation stack. */
const top = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/** Opens the side menu (as its button or a swipe does) and taps an entry. */
async function fromMenu(page: Page, entry: string) {
  await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.open());
  // The exact match matters, as 'Temple' is also part of 'Temple Program'.
  await page.locator('ion-menu ion-label').getByText(entry, { exact: true }).click();
  // The menu lies over the page until it has closed, so going on earlier could send the next tap
  // into it.
  await poll(() => page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.isOpen())).toBe(false);
  // A menu entry starts a new stack instead of adding to the old one. Waiting for depth 1 also
  // makes sure the earlier pages are gone before a caller looks at the top.
  await poll(() => stackDepth(page)).toBe(1);
}

/**
 * The text must match in full, including case, and fit a single element of the top page;
 * Playwright refuses a click on several matches.
 */
async function tap(page: Page, text: string) {
  await top(page).getByText(text, { exact: true }).click();
}

async function back(page: Page) {
  await top(page).locator('ion-back-button').click();
}

/**
 * Takes the texts as they are at that moment, without waiting for rows to appear, so callers poll
 * it until the list is drawn.
 */
const rows = (page: Page) => top(page).locator('.hub-list-entry').allInnerTexts();

describe('the temple hubs', () => {
  it('open each of their rows and come back to the hub as it was', async () => {
    const page = await openApp();
    // Each hub comes with its rows in order, and each row with the title of the page it opens. The
    // two often differ: 'Aarati' opens 'Aarti Time'.
    const hubs: [string, [string, string][]][] = [
      ['Temple', [
        ['History of Temple', 'History Of Temple'],
        ['History of Mataji', 'History of Mataji'],
        ['About Mahantji', 'About MahantJi'],
        ['How To Reach', 'How To Reach'],
        ['Mataji Poshak Size', 'Mataji Poshak SIze'],
        ['Local Transport', 'Local Transport'],
      ]],
      ['Temple Program', [['Aarati', 'Aarti Time'], ['List of Program', 'List Of Program']]],
    ];
    for (const [hub, entries] of hubs) {
      await fromMenu(page, hub);
      await poll(() => topTitle(page)).toBe(hub);
      // Compares the whole list, so an extra row or a changed order fails as well.
      await poll(async () => (await rows(page)).map((r) => r.trim())).toEqual(entries.map(([row]) => row));
      // Every round starts and ends on the hub: the tap raises the depth from 1 to 2, and going
      // back brings it to 1 again, which the next row relies on.
      for (const [row, title] of entries) {
        await tap(page, row);
        await poll(() => topTitle(page)).toBe(title);
        expect(await stackDepth(page)).toBe(2);
        expect(await top(page).locator('brand-footer').count()).toBe(1);
        await back(page);
        await poll(() => topTitle(page)).toBe(hub);
        expect(await stackDepth(page)).toBe(1);
      }
    }
  });

  it('show each fixed page’s picture at its own shape, never wider than the phone', async () => {
    const page = await openApp();
    await fromMenu(page, 'Temple');
    for (const row of ['History of Temple', 'History of Mataji', 'About Mahantji', 'Mataji Poshak Size']) {
      await tap(page, row);
      // A locator is looked up anew at each use, so it finds the picture even if the page draws it
      // a moment later.
      const img = top(page).locator('picture img');
      // Until the picture has loaded its natural size is 0 by 0, and the proportions below could
      // not be computed.
      await poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
      const shape = await img.evaluate((el: HTMLImageElement) => ({
        shown: el.getBoundingClientRect().width / el.getBoundingClientRect().height,
        own: el.naturalWidth / el.naturalHeight,
        width: el.getBoundingClientRect().width,
        file: el.currentSrc,
      }));
      // 390 is the width of the phone's viewport in CSS pixels.
      expect(shape.width).toBeLessThanOrEqual(390);
      // Compares width divided by height. A 1200 by 800 file shown at 390 by 260 gives 1.5 on both
      // sides; shown at 390 by 264 it gives about 1.477, which is off by more than 0.01 and fails.
      expect(Math.abs(shape.shown - shape.own)).toBeLessThan(0.01);
      // currentSrc is the file the browser chose from the picture's sources, so this also proves
      // that a WebP one was taken.
      expect(shape.file).toMatch(/\.webp$/);
      await back(page);
    }
  });

  it('the aarti timetable shows the server’s pictures one a row', async () => {
    const page = await openApp();
    await fromMenu(page, 'Temple Program');
    await tap(page, 'Aarati');
    const pictures = top(page).locator('.picture-row img');
    await poll(() => pictures.count()).toBe(2);
    // getAttribute returns the address as written in the markup, so the app itself must have put
    // the server's full address there.
    expect(await pictures.first().getAttribute('src')).toBe(`${app.server.url}/uploads/arati_time/aarti-time-1.jpg`);
  });
});

describe('the tabbed pages', () => {
  it('How To Reach from the dashboard: a tab changes only its block, and the next visit starts on the first tab', async () => {
    const page = await openApp();
    await tap(page, 'How TO Reach');
    await poll(() => topTitle(page)).toBe('How To Reach');
    // Functions rather than values, because the same parts are read again after a tab change.
    const block = () => top(page).locator('.tabbed-block').innerText();
    // Describes what lies outside the tabbed block. These are properties of the frame element
    // itself, so they can be read although requests to outside addresses are aborted.
    const below = async () => ({
      heading: await top(page).getByText('Buses run to the temple from Jaipur, Ajmer and Bhilwara.').isVisible(),
      frame: await top(page).locator('iframe').evaluate((f: HTMLIFrameElement) => [f.loading, f.height, f.getBoundingClientRect().width, f.allowFullscreen]),
    });
    expect(await block()).toMatch(/^Jaipur To Morvela - 267 Kms/);
    // The map waits on its card until tapped.
    await top(page).locator('.how-to-reach-map .outside-frame-card').click();
    const first = await below();
    // The height is the text '500' because the property mirrors the HTML attribute, while the
    // width is measured and fills the phone's 390 pixels.
    expect(first).toEqual({ heading: true, frame: ['eager', '500', 390, true] });

    await top(page).locator('ion-segment-button', { hasText: 'Bhilwara To Morvela' }).click();
    await poll(block).toMatch(/^Route 1/);
    expect(await block()).toContain('Route 4');
    // Equal to the reading from before the switch, so the heading and the opened map frame stayed
    // as they were.
    expect(await below()).toEqual(first);

    await back(page);
    await tap(page, 'How TO Reach');
    // After the tap the dashboard can still be on top for a moment. Depth 2 shows that the new
    // page has been added before its block is read.
    await poll(() => stackDepth(page)).toBe(2);
    await poll(block).toMatch(/^Jaipur To Morvela/);
  });

  it('Local Transport and List Of Program switch their blocks', async () => {
    const page = await openApp();
    await fromMenu(page, 'Temple');
    await tap(page, 'Local Transport');
    await top(page).locator('ion-segment-button', { hasText: 'By Bus' }).click();
    await poll(() => top(page).locator('.tabbed-block p').allInnerTexts()).toHaveLength(8);
    expect(await top(page).locator('.tabbed-block p').first().innerText()).toBe('From Jaipur - 267 Kms');

    // Called from a page at depth 2; fromMenu brings the stack back to one page, so no step back
    // is needed.
    await fromMenu(page, 'Temple Program');
    await tap(page, 'List of Program');
    await top(page).locator('ion-segment-button', { hasText: 'Bhog Timming' }).click();
    await poll(() => top(page).locator('.tabbed-block').innerText()).toMatch(/morning 8:30 AM and evening 6:30 PM/);
  });

  // The page is reached in two ways here, from the dashboard and from the menu, and must show the
  // menu button in both.
  it('Dharmashala from the dashboard lies on top of it and keeps the menu button', async () => {
    const page = await openApp();
    await tap(page, 'Dharmashala');
    await poll(() => topTitle(page)).toBe('Dharmsala');
    expect(await stackDepth(page)).toBe(2);
    // The menu button shows once the side menu, loaded after the first page has drawn, is there.
    await poll(() => top(page).locator('ion-menu-button').isVisible()).toBe(true);
    // Although it lies on top of the dashboard, this page offers no back button.
    expect(await top(page).locator('ion-back-button').count()).toBe(0);
    expect(await top(page).locator('.lodging-house').count()).toBe(5);

    // Title and button are the same before and after this step, so they cannot show that anything
    // changed; the wait for depth 1 inside fromMenu does.
    await fromMenu(page, 'Dharmsala');
    await poll(() => topTitle(page)).toBe('Dharmsala');
    await poll(() => top(page).locator('ion-menu-button').isVisible()).toBe(true);
  });
});

describe('gungan yatra and places', () => {
  it('the gungan yatra text reads at once, and the seeded photos come two a row with the last half empty', async () => {
    const page = await openApp();
    await fromMenu(page, 'Gungan Yatra');
    await poll(() => top(page).locator('[lang="hi"]').first().isVisible()).toBe(true);
    // Turns the grid into rows of photo addresses, with null for a column that holds no photo.
    const cells = () =>
      top(page).locator('.yatra-grid ion-row').evaluateAll((rows) => rows.map((row) => [...row.querySelectorAll('ion-col')].map((col) => col.querySelector('.yatra-photo')?.getAttribute('src') ?? null)));
    // Five photos at two a row make three rows: 1 and 2, 3 and 4, then 5 beside an empty cell.
    await poll(async () => (await cells()).length).toBe(3);
    const grid = await cells();
    // Flattening the rows and dropping the empty cell leaves the addresses in reading order, so
    // the order is checked too.
    expect(grid.flat().filter(Boolean)).toEqual([1, 2, 3, 4, 5].map((n) => `${app.server.url}/uploads/gungan_yatra/yatra-${n}.jpg`));
    // null means the column is there without a photo. Were the column itself absent, the value
    // would be undefined and this would fail.
    expect(grid[2][1]).toBeNull();
    await poll(() => page.locator('ion-loading:visible').count()).toBe(0);
  });

  it('each place opens its details with its own name, and back returns to the list', async () => {
    const page = await openApp();
    await fromMenu(page, 'Place To Visit');
    await poll(async () => (await rows(page)).length).toBe(5);
    // The names come from the list itself, so the loop checks that each row and its details agree
    // without fixing the names here.
    const names = (await rows(page)).map((r) => r.trim());
    for (const name of names) {
      await tap(page, name);
      await poll(() => topTitle(page)).toBe(name);
      // The range covers the Devanagari script, so the heading needs at least one such letter,
      // whatever the name in the title is written in.
      expect(await top(page).locator('h3').innerText()).toMatch(/[\u0900-\u097F]/);
      expect(await top(page).locator('brand-footer').count()).toBe(0);
      await back(page);
      await poll(() => topTitle(page)).toBe('Place To Visit');
    }
  });
});

describe('the contact form', () => {
  // The keys are the name attributes of the form's inputs, as fill() looks them up by these. The
  // space after the name and the one inside the number would show any trimming or reformatting on
  // the way.
  const message = { name: 'Gopal Sharma ', number: '98290 12345', email: 'gopal@example.in', message: 'Please send the Navaratri programme.' };

  async function contactPage() {
    const page = await openApp();
    await fromMenu(page, 'Contact Us');
    // The contact block has to be drawn before a test starts to type.
    await poll(() => top(page).locator('.contact-email').innerText()).toBe('mandir@morvelamata.org');
    return page;
  }

  // Types into the native input inside each ion-input. It replaces what was there, so a form can
  // be filled again without emptying it.
  async function fill(page: Page, entries: Record<string, string>) {
    for (const [name, value] of Object.entries(entries)) await top(page).locator(`ion-input[name="${name}"] input`).fill(value);
  }

  // Reads the inputs in page order, so expected lists have to follow it: name, number, email,
  // message.
  const values = (page: Page) =>
    top(page).locator('ion-input input').evaluateAll((inputs) => (inputs as HTMLInputElement[]).map((i) => i.value));

  it('a sent message thanks the devotee, empties the form and lands in the server’s outbox as typed', async () => {
    const page = await contactPage();
    await fill(page, message);
    await top(page).getByRole('button', { name: 'Submit' }).click();
    await toastText(page, 'Thank you for contacting Morvelamata');
    await poll(() => values(page)).toEqual(['', '', '', '']);
    // Asks for a single row and expects it to be the message just sent. The toast was awaited
    // before, so the server's answer has already arrived.
    const [row] = await outboxRows(app.server.store, 1);
    expect([row.full_name, row.phone, row.email, row.message]).toEqual([message.name, message.number, message.email, message.message]);
  });

  it('a message the server refuses, or one that cannot reach it, stays in the form with a notice', async () => {
    const page = await contactPage();
    // Other tests may have left rows in the shared store, so the check at the end compares with
    // this count and not with zero.
    const before = (await outboxRows(app.server.store, 100)).length;
    // The server takes no message without text.
    const refused = { ...message, message: ' ' };
    await fill(page, refused);
    await top(page).getByRole('button', { name: 'Submit' }).click();
    await toastText(page, 'Your message was not sent');
    // The blank message has to remain a single space; the form may neither empty nor trim what was
    // refused.
    expect(await values(page)).toEqual([refused.name, refused.number, refused.email, refused.message]);

    // Playwright asks the route added last first, so this one decides for the contact request, and
    // the request is dropped before it leaves the browser.
    await page.route('**/morvelamata.api/gallery.php', (route) => route.abort('connectionrefused'));
    await fill(page, message);
    await top(page).getByRole('button', { name: 'Submit' }).click();
    // The first notice can still be on the page with the same text, so waiting for the text alone
    // would pass too early. Two toasts prove that the second attempt gave its own.
    await poll(() => page.locator('ion-toast', { hasText: 'Your message was not sent' }).count()).toBe(2);
    expect(await values(page)).toEqual([message.name, message.number, message.email, message.message]);
    // Neither attempt may have added a row: the first was refused by the server, the second never
    // got there.
    expect((await outboxRows(app.server.store, 100)).length).toBe(before);
    // A loading overlay that stayed after a failed request would keep covering the form.
    await poll(() => page.locator('ion-loading:visible').count()).toBe(0);
  });
});
