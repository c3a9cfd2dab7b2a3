import type { Endpoint, RequestFields } from '../api/post-module';
import { loadToasts, rehearseToast } from '../platform/toasts';
import { loadLoadingNotices, rehearseLoadingNotice } from '../platform/loading-notices';
import { services } from '../app/services';
import { whenIdle, whenPainted } from '../platform/idle';
import { sendPageRequest } from './page-request';

// A form's notices must show even when the server (which also serves the app) is gone. Their code
// comes once the form's page has drawn (fetched with it, it would hold up that first screen), or as
// soon as the devotee steps into a field, whichever is first.
// Each loader fetches once and again only after a failure, so a second call costs nothing.
// Once fetched, each is built once out of sight in a quiet moment, so the first notice opens quickly.
let rehearsed = false;
function fetchNotices(): void {
  Promise.all([loadToasts(), loadLoadingNotices()])
    .then(() => {
      if (rehearsed) return;
      rehearsed = true;
      // One in each quiet moment: together they made one long task on a slow phone.
      return whenIdle(2000)
        .then(rehearseLoadingNotice)
        .then(() => whenIdle(2000))
        .then(rehearseToast);
    })
    .catch(() => undefined);
}
document.addEventListener('focusin', fetchNotices, { once: true });
void whenPainted()
  .then(() => whenIdle(2000))
  .then(fetchNotices);

/** What a form tells the devotee in each of the three outcomes. */
export interface FormTexts {
  accepted: string;
  refused: string;
  failed: string;
}

export interface FormSubmission {
  endpoint: Endpoint;
  fields: RequestFields;
  /** Whether the answer says the server took the form; reading a field of null throws, which counts as a failure. */
  accepted(answer: unknown): boolean;
  texts: FormTexts;
  answered?(answer: unknown): void;
  whenAccepted?(): void;
}

/** A form's toast: at the bottom, for five seconds. */
export function tellDevotee(text: string): void {
  void services().toasts.show(text, 5000, 'bottom');
}

/** Sends a form behind the loading notice and tells the devotee how it went. */
export function submitForm(submission: FormSubmission): Promise<void> {
  const { texts } = submission;
  return sendPageRequest({
    endpoint: submission.endpoint,
    fields: submission.fields,
    notice: 'until-answer',
    // A form's answer is about that one sending: never shown again.
    keep: false,
    decode: (answer) => ({ answer, accepted: submission.accepted(answer) }),
    store: ({ answer, accepted }) => {
      submission.answered?.(answer);
      if (!accepted) return tellDevotee(texts.refused);
      submission.whenAccepted?.();
      tellDevotee(texts.accepted);
    },
    failed: () => tellDevotee(texts.failed),
  });
}
