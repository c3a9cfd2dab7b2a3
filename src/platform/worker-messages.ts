import { OPEN_PAGE } from '../push-worker/push-notice';

/** Calls `open` with the page a tapped web notification names, when the worker asks an open window of the app. */
export function onWorkerPageRequest(open: (page: string) => void, workers: ServiceWorkerContainer | undefined = navigator.serviceWorker): void {
  if (!workers) return;
  workers.addEventListener('message', (event: MessageEvent) => {
    const data = event.data as { type?: unknown; page?: unknown } | null;
    if (data?.type === OPEN_PAGE && typeof data.page === 'string') open(data.page);
  });
  workers.startMessages();
}
