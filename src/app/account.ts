import type { Services } from '../platform/services';
import { loadToasts } from '../platform/toasts';
import { loadLoadingNotices } from '../platform/loading-notices';

// The forms' notices must show even when the server (which also serves the app) is gone.
void loadToasts().catch(() => undefined);
void loadLoadingNotices().catch(() => undefined);

/** The server accepts a login or registration with `success` 1 or "1". */
export function isAccepted(answer: unknown): boolean {
  // Reading a field of JSON null throws: that makes it a failed call, not a refusal.
  const success = (answer as { success?: unknown }).success;
  return success === 1 || success === '1';
}

/** Asks for the device's push token without waiting; a failure is only logged. */
export function requestPushToken(services: Services, received: (token: string) => void): void {
  services.push.getToken().then(received, (err: unknown) => {
    services.log.write(`Error getting token ${err instanceof Error ? err.message : String(err)}`);
  });
}
