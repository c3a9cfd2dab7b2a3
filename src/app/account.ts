import type { Services } from './services';
import { postModule, type RequestFields } from '../api/post-module';
import { loadToasts } from '../platform/toasts';
import { loadLoadingNotices } from '../platform/loading-notices';

// The forms' notices must show even when the server (which also serves the app) is gone.
void loadToasts().catch(() => undefined);
void loadLoadingNotices().catch(() => undefined);

/** The server accepts a login or registration with `success` 1 or "1". */
function isAccepted(answer: unknown): boolean {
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

export interface AccountFormTexts {
  accepted: string;
  refused: string;
  failed: string;
}

/**
 * Sends a login or registration behind the loading notice and tells the devotee how it
 * went; an accepted answer runs `whenAccepted` and makes the dashboard the root.
 */
export function submitAccountForm(
  services: Services,
  fields: RequestFields,
  texts: AccountFormTexts,
  handlers: { answered(answer: unknown): void; whenAccepted?(): void },
): Promise<void> {
  const { loading, toasts, nav } = services;
  const notice = loading.open('Please wait...');
  const tell = (text: string) => void toasts.show(text, 5000, 'bottom');
  return postModule('user_login_register.php', fields, {
    answer: (answer) => {
      handlers.answered(answer);
      notice.close();
      if (!isAccepted(answer)) return tell(texts.refused);
      handlers.whenAccepted?.();
      tell(texts.accepted);
      void nav.setRoot('MainPage');
    },
    failure: () => {
      notice.close();
      tell(texts.failed);
    },
  });
}
