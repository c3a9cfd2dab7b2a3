/*
 * Runs the app's server against a local SMTP server and takes devotees through registration, a
 * password reset by mailed code, login and deletion, in the app and on the plain web pages.
 * Accounts are created by calling the API directly, and the same API then shows whether a password
 * still works, apart from what the pages claim. Pages are also checked with axe and, on narrow
 * screens, for sideways overflow. The tests share one server, so each registers its own e-mail
 * address and phone number.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2eApp, stackDepth, toastText, topTitle, type E2eApp } from './harness';
import { startSmtpServer } from '../server/testing/smtp-server';
import { mailText, until } from '../server/testing/mail-text';

/**
 * Kept as text because it is put into pages as an inline script by axeViolations.
 */
const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

let app: E2eApp;
let smtp: Awaited<ReturnType<typeof startSmtpServer>>;
beforeAll(async () => {
  // The mail server comes first: its address is part of the settings the app starts with.
  smtp = await startSmtpServer();
  app = await startE2eApp({ SMTP_URL: smtp.url });
});
// Closed in the opposite order, so the mail server outlives the app that sends to it. The optional
// calls cover a start that failed halfway.
afterAll(async () => {
  await app?.close();
  await smtp?.close();
});

const devotee = { name: 'Gauri Shankar', email: 'gauri.e2e@example.in', phone: '9414012345', password: 'Har Har Mahadev' };

/**
 * Every account made here gets the devotee's name and password; only the e-mail address and phone
 * differ. In this request the password travels in the field REMOTE_ADDR. The answer is checked
 * here, so a failed setup is not mistaken for a fault in the page under test.
 */
async function register(email: string, phone: string) {
  const answer = await fetch(`${app.server.url}/morvelamata.api/user_login_register.php`, {
    method: 'POST',
    body: new URLSearchParams({ modulename: 'UserRegistration', name: devotee.name, email, phone, address: 'Ghanta Ghar', city: 'Ajmer', state: 'Rajasthan', zip: '305001', REMOTE_ADDR: devotee.password, device_id: '' }),
  });
  expect(await answer.json()).toMatchObject({ success: 1 });
}

/**
 * Returns the answer unchecked, since the tests mostly use it to see a login refused with success
 * 0. The password goes in pws here, unlike in registration.
 */
const login = async (email: string, pws: string) =>
  (
    await fetch(`${app.server.url}/morvelamata.api/user_login_register.php`, {
      method: 'POST',
      body: new URLSearchParams({ modulename: 'UserLogin', email, pws, device_id: '' }),
    })
  ).json();

/** The page on top, where a test types and taps. */
const top = (page: Page, tag: string) => page.locator(`ion-nav > ${tag}:not(.ion-page-hidden)`);

/**
 * The ion-input wraps a native input, and that inner one is filled. The page's tag is needed
 * because pages beneath may remain in the document with a field of the same name, as with password
 * on the login and deletion pages.
 */
async function fill(page: Page, tag: string, name: string, value: string) {
  await top(page, tag).locator(`ion-input[name="${name}"] input`).fill(value);
}

/**
 * Gives one string for each faulty element, the rule's id followed by its selector, so an empty
 * list means a pass and a failure names the spot. It waits for the page to settle first, as axe
 * judges whatever is drawn at that moment.
 */
async function axeViolations(page: Page): Promise<string[]> {
  // The pages beneath are hidden from screen readers once the push has ended.
  await page.waitForFunction(() => {
    // All pages but the last must be hidden and none may still be moving. On the plain web pages
    // this list is empty, so both conditions hold at once.
    const stack = [...document.querySelectorAll('ion-nav > .ion-page')];
    return (
      stack.slice(0, -1).every((beneath) => beneath.getAttribute('aria-hidden') === 'true') &&
      stack.every((p) => p.getAnimations().length === 0) &&
      // The loading notice fades out after the answer: axe would judge its text half transparent.
      !document.querySelector('ion-loading:not(.overlay-hidden)')
    );
  });
  // A frame callback runs before its frame is painted. The second one therefore comes after the
  // first frame was drawn.
  await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
  // Moving between the app's pages by # keeps the document and axe with it; a full load drops it,
  // and it is added again.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document): Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }> } }).axe;
    return (await axe.run(document)).violations;
  });
  // The app forbids pinch zoom on purpose.
  return found.filter((v) => v.id !== 'meta-viewport').flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.target.join(' ')}`));
}

/** A phone whose pages take axe as an inline script, which the server's own policy refuses. */
const phone = async (width = 390, height = 844) =>
  (await app.phone(await app.browser.newContext({ viewport: { width, height }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, bypassCSP: true }))).page;

/** Nothing sticks out sideways on a 320-pixel phone. */
const overflowsSideways = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);

describe('the devotee’s own account in the app', () => {
  it('sets a new password with the mailed code, then shows My account and deletes it for good', async () => {
    await register(devotee.email, devotee.phone);
    const page = await phone();
    await page.goto(`${app.server.url}/#/login`);
    await top(page, 'login-page').getByRole('button', { name: 'Forgot password?' }).click();
    await expect.poll(() => topTitle(page)).toBe('Forgot password');
    expect(await axeViolations(page)).toEqual([]);

    await fill(page, 'forgot-password-page', 'email', devotee.email);
    await top(page, 'forgot-password-page').getByRole('button', { name: 'Send code' }).click();
    await top(page, 'forgot-password-page').getByText('six-digit code is on its way').waitFor();
    // The page's message may show before the mail has been received, so the mail is awaited
    // separately.
    await until(() => smtp.received.length > 0);
    // Takes six digits that have white space before them and stand alone at the end of their line,
    // so longer numbers or digits within a sentence do not match. It reads the first mail
    // received, so a test that sends mail must not be put before this one.
    const code = /^\s+(\d{6})\s*$/m.exec(mailText(smtp.received[0]).text)![1];
    expect(await axeViolations(page)).toEqual([]);

    await fill(page, 'forgot-password-page', 'code', code);
    await fill(page, 'forgot-password-page', 'newPassword', 'Jai Ambe');
    // One character more than the first entry: enough for the page to show its message and keep
    // the button disabled until the field is corrected.
    await fill(page, 'forgot-password-page', 'newPasswordAgain', 'Jai Ambe!');
    const setButton = top(page, 'forgot-password-page').getByRole('button', { name: 'Set new password' });
    await top(page, 'forgot-password-page').getByText('The two new passwords are not the same').waitFor();
    expect(await setButton.isDisabled()).toBe(true);
    await fill(page, 'forgot-password-page', 'newPasswordAgain', 'Jai Ambe');
    await setButton.click();
    await toastText(page, 'Your new password is set');
    await expect.poll(() => topTitle(page)).toBe('login');
    // The reset must also end the old password, which the page itself does not show.
    expect(await login(devotee.email, devotee.password)).toMatchObject({ success: 0 });

    await fill(page, 'login-page', 'username', devotee.email);
    await fill(page, 'login-page', 'password', 'Jai Ambe');
    await top(page, 'login-page').getByRole('button', { name: 'Login', exact: true }).click();
    await expect.poll(() => topTitle(page)).toBe('MORVELA MATA');

    // Several pages in the stack can have a menu button; the last visible one belongs to the page
    // on top.
    await page.locator('ion-menu-button').filter({ visible: true }).last().click();
    await page.locator('ion-menu').getByRole('button', { name: 'My account' }).click();
    await expect.poll(() => topTitle(page)).toBe('My account');
    const account = top(page, 'my-account-page');
    for (const shown of [devotee.name, devotee.email, devotee.phone]) await account.getByText(shown).waitFor();
    expect(await axeViolations(page)).toEqual([]);

    await account.getByRole('button', { name: 'Delete my account' }).click();
    await expect.poll(() => topTitle(page)).toBe('Delete my account');
    await top(page, 'delete-account-page').getByText('the messages you sent with "Contact Us"').waitFor();
    expect(await axeViolations(page)).toEqual([]);
    await fill(page, 'delete-account-page', 'password', 'Jai Ambe');
    await top(page, 'delete-account-page').getByRole('button', { name: 'Delete my account' }).click();
    await toastText(page, 'Your account has been deleted');
    await page.getByRole('button', { name: 'Register' }).waitFor();
    // A depth of 1 means there is no page of the deleted account left to go back to.
    await expect.poll(() => stackDepth(page)).toBe(1);
    // Read once without polling, so it has to follow the waits above. No stored key of the app may
    // remain, the login marker included.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.')))).toEqual([]);
    expect(await login(devotee.email, 'Jai Ambe')).toMatchObject({ success: 0 });

    // Without the marker the menu has no "My account".
    await page.goto(`${app.server.url}/#/temple`);
    await page.locator('ion-menu-button').filter({ visible: true }).last().click();
    // Logout is awaited first as a sign that the menu is drawn. Counting at once could find no "My
    // account" merely because nothing was there yet.
    await page.locator('ion-menu').getByRole('button', { name: 'Logout' }).waitFor();
    expect(await page.locator('ion-menu').getByRole('button', { name: 'My account' }).count()).toBe(0);
  });

  it('links the privacy notice from registration, in the language in use, and fits a small phone', async () => {
    const page = await phone(320, 568);
    await page.goto(`${app.server.url}/#/register`);
    await top(page, 'register-page').getByRole('button', { name: 'Privacy' }).click();
    await expect.poll(() => topTitle(page)).toBe('Privacy');
    const privacy = top(page, 'privacy-page');
    await privacy.getByText('Digital Personal Data Protection Act, 2023', { exact: false }).waitFor();
    await privacy.getByText('info@morvelamata.org', { exact: false }).first().waitFor();
    expect(await overflowsSideways(page)).toBe(false);
    expect(await axeViolations(page)).toEqual([]);

    const hindi = await phone(320, 568);
    // Set in a second context before the app's scripts run, so the page starts in Hindi and the
    // first one keeps its own language.
    await hindi.addInitScript(() => localStorage.setItem('CapacitorStorage.language', 'hi'));
    await hindi.goto(`${app.server.url}/#/privacy`);
    await expect.poll(() => topTitle(hindi)).toBe('निजता');
    await top(hindi, 'privacy-page').locator('section[lang="hi"]').getByText('डेटा फ़िड्यूशरी', { exact: false }).waitFor();
    expect(await top(hindi, 'privacy-page').locator('section[lang="en"]').count()).toBe(0);
    expect(await overflowsSideways(hindi)).toBe(false);
    expect(await axeViolations(hindi)).toEqual([]);
  });
});

describe('the web pages a devotee reaches without the app', () => {
  it('deletes an account at /account/delete with e-mail and password, without any script', async () => {
    await register('web.delete@example.in', '9414099999');
    // With scripts off, the form has to work by plain submission alone. Playwright can still
    // evaluate its own expressions in such a page, so the overflow check works here too.
    const context = await app.browser.newContext({ viewport: { width: 320, height: 568 }, javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(`${app.server.url}/account/delete`);
    expect(await page.locator('h1').textContent()).toContain('Delete my account');
    expect(await overflowsSideways(page)).toBe(false);

    await page.getByLabel('E-mail address').fill('web.delete@example.in');
    // A wrong password comes first, to show that the account survives it and that the form returns
    // with the e-mail address still filled in.
    await page.getByLabel('Password').fill('wrong');
    await page.getByRole('button', { name: /Delete my account/ }).click();
    await page.getByRole('alert').getByText('The e-mail address or password is not right.').waitFor();
    expect(await page.getByLabel('E-mail address').inputValue()).toBe('web.delete@example.in');

    // The field is filled anew with the password that register gives to every account.
    await page.getByLabel('Password').fill(devotee.password);
    await page.getByRole('button', { name: /Delete my account/ }).click();
    await page.getByRole('status').getByText('Your account has been deleted').waitFor();
    expect(await login('web.delete@example.in', devotee.password)).toMatchObject({ success: 0 });
    await context.close();

    // The pages pass axe as well (it runs as a script, in a tab that allows them).
    const checked = await phone();
    for (const path of ['/account/delete', '/privacy']) {
      await checked.goto(`${app.server.url}${path}`);
      // The path is passed as the message, so a failure tells which of the two pages it concerns.
      expect(await axeViolations(checked), path).toEqual([]);
    }
    // The loop ended on /privacy, so this and the next check read that page. Here the Hindi
    // section is present without choosing a language, while the app's own page shows only the one
    // in use.
    expect(await checked.locator('section[lang="hi"] h1').textContent()).toBe('निजता');
    expect(await checked.getByText('3 years', { exact: false }).count()).toBeGreaterThan(0);
  });
});
