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
interface WorkerScope {
  registration: ServiceWorkerRegistration;
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  addEventListener(type: 'push', listener: (event: PushEventLike) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationClickLike) => void): void;
}

const worker = self as unknown as WorkerScope;

worker.addEventListener('push', (event) => {
  const notice = noticeOf(event.data?.text());
  event.waitUntil(worker.registration.showNotification(notice.title, notice.options));
});

worker.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const page = (event.notification.data as { page?: unknown } | null)?.page;
  event.waitUntil(openPage(typeof page === 'string' ? page : 'main'));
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
