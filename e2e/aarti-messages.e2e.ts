import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { asLoggedIn, onlyOwnServer, startE2eApp, type E2eApp } from './harness';
import { startWebPushStandIn, type WebPushStandIn } from '../server/push/web-push-stand-in';

let app: E2eApp;
let service: WebPushStandIn;

beforeAll(async () => {
  service = await startWebPushStandIn();
  // The stand-in push service speaks plain http on this machine.
  app = await startE2eApp({ WEB_PUSH_LOCAL_ENDPOINTS: 'true' });
});

// The optional calls matter when starting failed: whichever of the two never came up is skipped,
// and the first error stays the one reported.
afterAll(async () => {
  await app?.close();
  await service?.close();
});

/**
 * Makes Chromium name itself as Safari on an iPhone, for the case that expects the home-screen
 * advice.
 */
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
/**
 * Reads again until the expectation holds or 20 seconds pass, for results that arrive after a
 * request or a drawing.
 */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 20_000 });

/** A logged-in devotee's browser on the dashboard, its sections all drawn; each call of the permission question counted. */
async function dashboard(context: BrowserContext): Promise<Page> {
  const { page } = await app.phone(context);
  await asLoggedIn(page);
  await onlyOwnServer(page, app.server.url);
  // Runs before the page's own scripts on every load, so the app only ever meets the counting
  // version of the question.
  await page.addInitScript(() => {
    const ask = window.Notification?.requestPermission.bind(window.Notification);
    if (!ask) return;
    // Starts the count only if there is none. The script runs again on a reload, and the count has
    // to outlive it, which a variable in the page would not.
    localStorage.setItem('asked', localStorage.getItem('asked') ?? '0');
    window.Notification.requestPermission = () => {
      localStorage.setItem('asked', String(Number(localStorage.getItem('asked')) + 1));
      return ask();
    };
  });
  await page.goto(app.server.url);
  // Attached is enough, as the credit line need not be within the visible screen.
  await page.locator('main-page .dashboard-credit').waitFor({ state: 'attached', timeout: 20_000 });
  return page;
}

const phoneContext = (options: { userAgent?: string } = {}) =>
  app.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, ...options });
const card = (page: Page) => page.locator('aarti-message-card');
const asked = (page: Page) => page.evaluate(() => Number(localStorage.getItem('asked')));
const subscriptions = () => app.server.store.db.selectFrom('web_push_subscriptions').select(['endpoint', 'p256dh', 'auth']).execute();

describe('the dashboard card "Get a message when the aarti starts"', () => {
  it('where the browser has no push: no card; on an iPhone\'s Safari: the home-screen step first', async () => {
    const plain = await phoneContext();
    // Taken away before the app loads, so that its check for push finds nothing.
    await plain.addInitScript(() => delete (window as { PushManager?: unknown }).PushManager);
    const page = await dashboard(plain);
    // That something stays away cannot be polled for: the check would pass at once, before a late
    // card had its chance. Hence a fixed wait.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await card(page).innerHTML()).not.toContain('ion-');
    await plain.close();

    const iphone = await phoneContext({ userAgent: IPHONE });
    // Push is missing here just as in the first half; the user agent alone makes the difference
    // between no card and the home-screen step.
    await iphone.addInitScript(() => delete (window as { PushManager?: unknown }).PushManager);
    const onIphone = await dashboard(iphone);
    await poll(() => card(onIphone).locator('ion-card').textContent()).toContain('add this app to your Home Screen');
    expect(await card(onIphone).getByText('Yes, send me messages').count()).toBe(0);
    await iphone.close();
  });

  it('asks only on the tap; after a "no" it goes, and does not come back', async () => {
    const context = await phoneContext();
    const page = await dashboard(context);
    await poll(() => card(page).locator('ion-card').isVisible()).toBe(true);
    // Drawing the card must not ask by itself: the count is still 0 and the permission is still
    // unanswered.
    expect(await asked(page)).toBe(0);
    expect(await page.evaluate(() => Notification.permission)).toBe('default');

    // Headless Chromium answers the question as a devotee who says no.
    await card(page).getByText('Yes, send me messages').click();
    await poll(() => card(page).locator('ion-card').count()).toBe(0);
    expect(await asked(page)).toBe(1);
    await page.reload();
    await page.locator('main-page .dashboard-credit').waitFor({ state: 'attached', timeout: 20_000 });
    await new Promise((resolve) => setTimeout(resolve, 500));
    // Neither the offer nor the on/off line may be there after the reload; the count below, still
    // 1, shows that the question was not repeated either.
    expect(await card(page).locator('ion-card, .aarti-message-switch').count()).toBe(0);
    expect(await asked(page)).toBe(1);
    await context.close();
  });

  it('once allowed, sends the subscription to the server, and its button takes it away again', async () => {
    // A browser's push service is out of reach here: the browser's subscribe hands out one of the stand-in's.
    const browserSubscription = service.subscribe();
    const context = await phoneContext();
    // The function runs in the browser and cannot see this test's variables, so the subscription
    // is passed in as JSON text.
    await context.addInitScript((json) => {
      let current: object | null = null;
      // Offers only endpoint, toJSON and unsubscribe. Unsubscribing clears current and gives true,
      // so getSubscription answers null from then on, as a browser's would.
      const subscription = { endpoint: JSON.parse(json).endpoint, toJSON: () => JSON.parse(json), unsubscribe: async () => ((current = null), true) };
      // Replaced on the prototype, so it holds for whichever service worker registration the app
      // uses. It notes the key's length for the check further down.
      PushManager.prototype.subscribe = async function (options?: PushSubscriptionOptionsInit) {
        localStorage.setItem('keyBytes', String(new Uint8Array(options?.applicationServerKey as ArrayBuffer).length));
        return (current = subscription) as unknown as PushSubscription;
      };
      PushManager.prototype.getSubscription = async () => current as PushSubscription | null;
    }, browserSubscription.json);
    const page = await dashboard(context);
    await poll(() => card(page).locator('ion-card').isVisible()).toBe(true);
    // Granted only after the card has been seen, so the card is met while the question is still
    // open; the tap then gets a yes.
    await context.grantPermissions(['notifications'], { origin: app.server.url });

    await card(page).getByText('Yes, send me messages').click();
    // The case is ignored because innerText follows CSS, which may draw a button's label in
    // capitals.
    await poll(() => card(page).locator('.aarti-message-switch').innerText()).toMatch(/^You will get a message when the aarti starts\.\s+Turn off$/i);
    expect(await card(page).locator('ion-card').count()).toBe(0);
    // A Web Push server key is an uncompressed P-256 point: one leading byte and two coordinates
    // of 32, so 65 in all. It is compared as text because localStorage holds strings.
    expect(await page.evaluate(() => localStorage.getItem('keyBytes'))).toBe('65');
    // The whole table is compared, so a second row would fail the test as surely as a wrong key.
    expect(await subscriptions()).toEqual([{ endpoint: browserSubscription.endpoint, ...browserSubscription.keys }]);

    // The server words its own messages in the language the devotee switches to, and back.
    const language = async () => (await app.server.store.db.selectFrom('web_push_subscriptions').select('language').executeTakeFirst())?.language;
    expect(await language()).toBe('en');
    // Begins with Hindi because the row already says English; in this order both steps are real
    // changes.
    for (const wanted of ['hi', 'en']) {
      await page.evaluate(() => document.querySelector('ion-menu')!.open());
      await page.locator(`ion-menu .menu-language ion-segment-button[value=${wanted}]`).click();
      // The screen changes before the server has stored the choice, so the row is polled.
      await poll(language).toBe(wanted);
      await page.evaluate(() => document.querySelector('ion-menu')!.close());
    }

    await card(page).getByText('Turn off').click();
    // Turning off has to delete the row on the server; the line then stays on the dashboard and
    // offers to turn messages on again.
    await poll(() => subscriptions()).toEqual([]);
    expect(await card(page).locator('.aarti-message-switch').innerText()).toMatch(/turned off\.\s+Turn on$/i);
    await context.close();
  });
});
