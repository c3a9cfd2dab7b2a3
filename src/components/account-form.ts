import { dropSentAhead, type RequestFields } from '../api/post-module';
import type { Services } from '../app/services';
import { services } from '../app/services';
import { submitForm, type FormTexts } from './form-submission';
import { tellPhoneLanguage } from '../services/push-language';

/** The server accepts a login or registration with `success` 1 or "1". */
function isAccepted(answer: unknown): boolean {
  const success = (answer as { success?: unknown }).success;
  return success === 1 || success === '1';
}

/** Asks for the device's push token without waiting; a failure is only logged. */
export function requestPushToken(device: Services, received: (token: string) => void): void {
  device.push.getToken().then(received, (err: unknown) => {
    device.log.write(`Error getting token ${err instanceof Error ? err.message : String(err)}`);
  });
}

/**
 * An accepted form opens the dashboard, so its code is fetched once the devotee starts on the
 * form (a field taken or a tap), in the quiet while they type. A visit that only looks costs
 * a slow phone nothing, and the page's own start is not slowed by it.
 */
export function prefetchDashboardOnFirstUse(page: HTMLElement, device: Services): void {
  const started = () => {
    page.removeEventListener('focusin', started);
    page.removeEventListener('pointerdown', started);
    device.nav.prefetch('MainPage');
  };
  page.addEventListener('focusin', started);
  page.addEventListener('pointerdown', started);
}

/**
 * Sends a login or registration; an accepted one runs `whenAccepted` and makes the dashboard the
 * root. While the server checks the password, the dashboard gets ready behind the form's own
 * call (which has left first): on acceptance it draws from what has come; on a refusal or a failure
 * nothing of it shows, and what was sent ahead is dropped, so a dashboard opened later asks afresh.
 */
export function submitAccountForm(
  fields: RequestFields,
  texts: FormTexts,
  handlers: { answered(answer: unknown): void; whenAccepted?(): void },
): Promise<void> {
  let accepted = false;
  const sent = submitForm({
    endpoint: 'user_login_register.php',
    fields,
    accepted: isAccepted,
    texts,
    answered: handlers.answered,
    whenAccepted: () => {
      accepted = true;
      handlers.whenAccepted?.();
      // The account holds the phone's token now: its messages come in the language in use.
      if (fields.device_id) void tellPhoneLanguage(fields.device_id);
      void services().nav.setRoot('MainPage');
    },
  });
  services().nav.prepare('MainPage');
  return sent.then(() => {
    if (!accepted) dropSentAhead();
  });
}
