import type { RequestFields } from '../api/post-module';
import { sendPageRequest } from './page-request';
import { tellDevotee } from './form-submission';
import { language, texts } from '../language/language';

/** What the server says to an account operation: whether it was done, and its message for the devotee. */
export interface AccountAnswer {
  done: boolean;
  message: string;
}

/** The server says it in English (`message`) and in Hindi (`message_hi`): the devotee reads it in the language in use. */
function accountAnswer(answer: unknown): AccountAnswer {
  const { success, message, message_hi } = answer as { success?: unknown; message?: unknown; message_hi?: unknown };
  const said = language === 'hi' ? message_hi : message;
  return { done: success === 1 || success === '1', message: typeof said === 'string' && said.trim() !== '' ? said : texts.ownAccount.failed.refused };
}

/**
 * Sends one of the devotee's own account operations behind the loading notice. A refusal shows
 * the server's message; a failed call says whether the server could not be reached or asked the
 * devotee to wait (too many tries).
 */
export function sendAccountForm(fields: RequestFields, done: (answer: AccountAnswer) => void): Promise<void> {
  return sendPageRequest({
    endpoint: 'user_login_register.php',
    fields,
    notice: 'until-answer',
    keep: false,
    decode: accountAnswer,
    store: (answer) => {
      if (answer.done) done(answer);
      else tellDevotee(answer.message);
    },
    failed: (failure) => tellDevotee(failure.status === 429 ? texts.ownAccount.failed.tooMany : texts.ownAccount.failed.serverDown),
  });
}
