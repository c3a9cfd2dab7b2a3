// Screenshots and an axe check of the console's pages at 390x844, 320x568 and 1280x800 against a running server, for looking at them by hand:
//   node console/tools/look.mjs BASE_URL OUT_DIR EMAIL PASSWORD [route ...]
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { chromium } from 'playwright-core';

/**
 * The first four arguments are positional; whatever follows replaces the default routes.
 */
const [base, out, email, password, ...wanted] = process.argv.slice(2);
const routes = wanted.length ? wanted : ['darshan', 'lists/banner', 'lists/event', 'lists/album', 'lists/home-video', 'objects/contact', 'objects/panchang', 'messages', 'devotees', 'staff', 'activity', 'notify', 'live'];
/**
 * Read as text because it is evaluated inside the page, where Node's modules cannot be loaded.
 */
const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
fs.mkdirSync(out, { recursive: true });
/**
 * playwright-core brings no browser of its own, so an installed one has to be named.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
let problems = 0;
// Each size gets a fresh context and so signs in anew, which also brings the sign-in page into
// every round.
for (const [width, height, tag] of [
  [390, 844, 'phone'],
  [320, 568, 'small'],
  [1280, 800, 'desktop'],
]) {
  const phone = width < 600;
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 1, isMobile: phone, hasTouch: phone });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log('pageerror:', e.message));
  page.on('console', (m) => m.type() === 'error' && console.log('console:', m.text()));
  // Takes the picture first, then runs axe and, on phones, measures the controls. The pause lets
  // transitions end, as a control caught halfway could be measured wrongly. At most four places
  // are printed for each axe rule.
  const check = async (name) => {
    await page.waitForTimeout(700);
    await page.screenshot({ path: `${out}/${name}-${tag}.png` });
    await page.evaluate(axeSource);
    const violations = await page.evaluate(async () => (await window.axe.run(document)).violations.map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.target.join(' ')).slice(0, 4) })));
    // On a phone every control takes a finger: 44 by 44 CSS pixels at least.
    const small = phone
      ? await page.evaluate(() =>
          [...document.querySelectorAll('ion-button, ion-menu-button, ion-checkbox, ion-toggle, ion-select, ion-item[href], a[href], ion-searchbar, ion-input, ion-textarea')]
            .filter((el) => !el.closest('[inert], [aria-hidden="true"]'))
            .map((el) => ({ el, box: el.getBoundingClientRect() }))
            .filter(({ box }) => box.width > 0 && box.height > 0 && (box.width < 44 || box.height < 44))
            .map(({ el, box }) => `${el.localName}${el.textContent?.trim() ? ` "${el.textContent.trim().slice(0, 30)}"` : el.getAttribute('aria-label') ? ` [${el.getAttribute('aria-label')}]` : ''} ${Math.round(box.width)}x${Math.round(box.height)}`),
        )
      : [];
    // Counts once for each page and size, however many findings there are.
    if (violations.length || small.length) problems++;
    console.log(`${name} ${tag}: ${violations.length ? JSON.stringify(violations) : 'axe clean'}${small.length ? `; under 44 px: ${small.join(', ')}` : ''}`);
  };
  await page.goto(`${base}/admin/`);
  await page.getByLabel('Email').first().waitFor();
  await check('sign-in');
  // Fills the native input inside Ionic's element. The labels are matched in English, so the
  // console must open in that language.
  await page.locator('ion-input[label="Email"] input').fill(email);
  await page.locator('ion-input[label="Password"] input').fill(password);
  await page.locator('ion-button', { hasText: 'Sign in' }).click();
  // Waits for the page that follows sign-in; going to a route earlier could overtake the request
  // that opens the session.
  await page.locator('console-darshan-page').waitFor();
  for (const route of routes) {
    // Only the part after # changes, so the browser keeps the document and the app's own routing
    // does the work.
    await page.goto(`${base}/admin/#/${route}`);
    await page.waitForTimeout(300);
    // The slash becomes a dash, so "lists/banner" gives lists-banner-phone.png and not a file in a
    // subfolder.
    await check(route.replace('/', '-'));
  }
  if (phone) {
    await page.locator('ion-menu-button').last().click();
    await page.waitForTimeout(600);
    await check('menu');
  }
  await context.close();
}
await browser.close();
// Lets a calling script see findings as a failure; setting the code, unlike exiting at once, lets
// pending output be written.
process.exitCode = problems ? 1 : 0;
