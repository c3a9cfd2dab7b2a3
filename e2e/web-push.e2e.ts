/*
 * Follows one message from the server's sender to the page that a tap on its notification opens.
 * The sending half runs against a local push service that decrypts what it receives; that payload
 * is then handed to the app's service worker over the DevTools protocol. The open page is where
 * results are read: the worker's notifications and the stack of pages. Delivery needs the worker's
 * registration id, so it is collected while the app is being opened.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { startE2eApp, type E2eApp } from './harness';
import { PushSender } from '../server/push/push-sender';
import { vapidKeys } from '../server/push/vapid-keys';
import { WebPushClient } from '../server/push/web-push-client';
import { saveSubscription } from '../server/push/web-subscriptions';
import { startWebPushStandIn } from '../server/push/web-push-stand-in';

let app: E2eApp;

beforeAll(async () => {
  app = await startE2eApp();
});

afterAll(async () => {
  await app?.close();
});

/**
 * Worker and page act in their own time, so a reading is repeated until it fits or 20 seconds have
 * passed.
 */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 20_000 });

/** A phone whose devotee has allowed notifications, with the app open under its worker's control. */
async function appWithWorker(address: string): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession; registrationId: string }> {
  const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  // Has to be granted before a push arrives, as a worker may not show notifications without the
  // permission.
  await context.grantPermissions(['notifications'], { origin: app.server.url });
  const page = await context.newPage();
  await page.goto(app.server.url + address);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // `ready` only promises an active worker; a page on its first load may not be controlled by it
    // yet. The check and the listener follow each other without an await, so the change cannot
    // slip through between them.
    if (!navigator.serviceWorker.controller) await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
  });
  const cdp = await context.newCDPSession(page);
  // Listens before `ServiceWorker.enable` is sent, because enabling is what makes the browser
  // report the registrations; a later listener could miss the report.
  const registered = new Promise<string>((resolve) =>
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find((r) => r.scopeURL === `${app.server.url}/` && !r.isDeleted);
      if (ours) resolve(ours.registrationId);
    }),
  );
  await cdp.send('ServiceWorker.enable');
  return { context, page, cdp, registrationId: await registered };
}

/** The notifications the worker shows, as the page can read them. */
const shown = (page: Page) =>
  page.evaluate(async () =>
    (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({ title: n.title, body: n.body, tag: n.tag, icon: n.icon, data: n.data as unknown })),
  );

/**
 * Lists every page in the navigation stack, so comparing it with one name also proves that nothing
 * lies underneath.
 */
const topPage = (page: Page) => page.evaluate(() => [...document.querySelectorAll('ion-nav > .ion-page')].map((p) => p.localName));

/** What the server sends a browser for a message to `page`, as the browser's push service hands it on (decrypted). */
async function sentByServer(page: string): Promise<string> {
  const service = await startWebPushStandIn();
  const sender = new PushSender({ store: app.server.store, client: null, web: new WebPushClient(await vapidKeys(app.server.store, {}), { subject: 'mailto:info@morvelamata.org' }), minutes: 0.001 });
  try {
    const browser = service.subscribe();
    // Stored before the sender starts, so that there is a browser to send to.
    await saveSubscription(app.server.store.db, { endpoint: browser.endpoint, ...browser.keys }, Date.now());
    const started = await sender.start({ title: 'Evening aarti', body: 'Begins in 15 minutes', page }, { id: 1, email: 'editor@temple.example' });
    if (!started.ok) throw new Error(started.error);
    // The received message is read only once the sender is idle; before that the list may still be
    // empty.
    await sender.idle();
    return service.decrypt(service.received[0]);
  } finally {
    // Cleans up after a failure too. The subscription row has to go because the store outlives
    // this helper, while the endpoint it names is closed.
    await sender.close();
    await service.close();
    await app.server.store.db.deleteFrom('web_push_subscriptions').execute();
  }
}

describe('web push in the browser', () => {
  it('shows a message with the temple icon, a repeat replacing it, and a tap on it opens the named page in the open app', async () => {
    const { context, page, cdp, registrationId } = await appWithWorker('/#/chalisha');
    await poll(() => topPage(page)).toEqual(['chalisha-page']);
    // The payload exactly as the server encrypted it for this browser.
    const payload = await sentByServer('events');
    // The tag comes from the server, so the expected notification takes it from the payload.
    const { tag } = JSON.parse(payload) as { tag: string };
    const deliver = () => cdp.send('ServiceWorker.deliverPushMessage', { origin: app.server.url, registrationId, data: payload });

    await deliver();
    await poll(() => shown(page)).toEqual([
      { title: 'Evening aarti', body: 'Begins in 15 minutes', tag, icon: `${app.server.url}/assets/imgs/icon-192.png`, data: { page: 'events' } },
    ]);
    await deliver();
    // A fixed wait instead of polling: one notification is already showing, so a poll would
    // succeed at once, before a wrongly added second one could appear.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await shown(page)).toHaveLength(1);

    // The tap, as the browser delivers it to the worker.
    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
    await worker.evaluate(async () => {
      const scope = self as unknown as { registration: ServiceWorkerRegistration; dispatchEvent(e: Event): boolean };
      const [notification] = await scope.registration.getNotifications();
      const Click = (self as unknown as { NotificationEvent: new (type: string, init: { notification: Notification }) => Event }).NotificationEvent;
      const click = new Click('notificationclick', { notification });
      // Starts out resolved, so a worker that never calls `waitUntil` does not hang the test; the
      // checks on the page then decide.
      let handled: Promise<unknown> = Promise.resolve();
      // An event made here is not the browser's own, whose waitUntil it would refuse.
      Object.defineProperty(click, 'waitUntil', { value: (promise: Promise<unknown>) => (handled = promise) });
      // Listeners run during the dispatch itself, so a `waitUntil` they call directly has set
      // `handled` before the next line waits for it.
      scope.dispatchEvent(click);
      await handled;
    });

    await poll(() => topPage(page)).toEqual(['events-page']);
    expect(await page.evaluate(() => location.hash)).toBe('#/events');
    // The tap must also have closed the notification.
    expect(await shown(page)).toEqual([]);
    await context.close();
  });
});
