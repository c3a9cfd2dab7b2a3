import { isAppWindow, noticeOf, OPEN_PAGE, pageAddress, type OpenPageMessage } from './push-notice';

// The part of the service worker's scope this file uses. The app's type check knows the
// window's types only; these few are the worker's, as the Service Worker and Push APIs give them.
interface WindowClientLike {
  url: string;
  focus(): Promise<unknown>;
  postMessage(message: OpenPageMessage): void;
}
interface ExtendableEventLike extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface PushEventLike extends ExtendableEventLike {
  data: { text(): string } | null;
}
interface NotificationClickLike extends ExtendableEventLike {
  notification: Notification;
}
interface SubscriptionChangeLike extends ExtendableEventLike {
  oldSubscription: PushSubscription | null;
}
interface WorkerScope {
  registration: ServiceWorkerRegistration;
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  addEventListener(type: 'push', listener: (event: PushEventLike) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationClickLike) => void): void;
  addEventListener(type: 'pushsubscriptionchange', listener: (event: SubscriptionChangeLike) => void): void;
}

const worker = self as unknown as WorkerScope;
/** The temple server, when the build names one; else the worker's own origin serves the API too. */
declare const SERVER_BASE_URL: string;
const apiAddress = (endpoint: string) =>
  SERVER_BASE_URL ? `${SERVER_BASE_URL}/morvelamata.api/${endpoint}` : new URL(`morvelamata.api/${endpoint}`, worker.registration.scope).href;

worker.addEventListener('push', (event) => {
  const notice = noticeOf(event.data?.text());
  event.waitUntil(worker.registration.showNotification(notice.title, notice.options));
});

worker.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const page = (event.notification.data as { page?: unknown } | null)?.page;
  event.waitUntil(openPage(typeof page === 'string' ? page : 'main'));
});

// The browser replaced the subscription (it expired, or its push service moved it): the new one
// goes to the server as the app sends it; the old one is forgotten there at its first 410.
worker.addEventListener('pushsubscriptionchange', (event) => {
  const options = event.oldSubscription?.options;
  if (!options?.applicationServerKey) return;
  event.waitUntil(
    worker.registration.pushManager
      .subscribe({ userVisibleOnly: true, applicationServerKey: options.applicationServerKey })
      .then((subscription) =>
        fetch(apiAddress('user_login_register.php'), {
          method: 'POST',
          body: new URLSearchParams({ modulename: 'SavePushSubscription', subscription: JSON.stringify(subscription.toJSON()) }),
        }),
      ),
  );
});

/** An open window of the app is brought to the front and opens the page; none, and the app starts at it. */
async function openPage(page: string): Promise<void> {
  const scope = worker.registration.scope;
  const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const app = windows.find((w) => isAppWindow(w.url, scope));
  if (!app) {
    await worker.clients.openWindow(pageAddress(scope, page));
    return;
  }
  app.postMessage({ type: OPEN_PAGE, page });
  // Only a real tap lets a worker bring a window forward.
  await app.focus().catch(() => undefined);
}
