// Phone-sized screenshots of the running app, for looking at pages by hand:
//   node tools/screenshot.mjs URL OUT.png [login] [click:TEXT] [menu] [wait:MS] [scroll:PX]
import { chromium } from 'playwright-core';

const [url, out, ...steps] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
page.on('console', (m) => m.type() !== 'debug' && console.log('console:', m.text()));
page.on('pageerror', (e) => console.log('pageerror:', e.message));
// Must come before `goto`: an init script runs ahead of the page's own scripts, so the entry is
// already in storage when the app first reads it.
if (steps.includes('login')) {
  await page.addInitScript(() => {
    if (location.protocol.startsWith('http')) {
      localStorage.setItem('CapacitorStorage.myitem', '{"property":"value","anotherProperty":"anotherValue"}');
    }
  });
}
await page.goto(url);
await page.waitForTimeout(1500);
for (const step of steps) {
  // Splits at the first colon only, so `click:Om: Jai` gives kind `click` and arg `Om: Jai`.
  // Without a colon indexOf is -1 and arg is the whole step, which `menu` ignores; `login` matches
  // no kind here and just adds the pause below.
  const [kind, arg] = [step.split(':')[0], step.slice(step.indexOf(':') + 1)];
  if (kind === 'click') await page.getByText(arg, { exact: true }).last().click();
  if (kind === 'menu') await page.locator('ion-menu-button').last().click();
  if (kind === 'wait') await page.waitForTimeout(Number(arg));
  if (kind === 'scroll') {
    // Ionic's content element scrolls inside itself, so scrolling the window would not move it;
    // duration 0 jumps at once.
    await page.evaluate(async (px) => {
      const contents = [...document.querySelectorAll('ion-content')];
      await contents.at(-1)?.scrollToPoint(0, px, 0);
    }, Number(arg));
  }
  await page.waitForTimeout(900);
}
await page.screenshot({ path: out });
await browser.close();
