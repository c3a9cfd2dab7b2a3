import type { Fields, Operation } from './operation';
import type { Mailer } from '../mail/mailer';
import type { ContactMessage } from '../mail/contact-mail';
import { deliverMessage } from '../mail/delivery';
import { storeMessage } from '../mail/outbox';

/** The form's values as typed; only `msg` must say something. */
function contactMessage(fields: Fields): ContactMessage {
  const text = (name: string) => (typeof fields[name] === 'string' ? fields[name] : '');
  return { fullName: text('full_name'), email: text('email'), phone: text('phone'), message: text('msg') };
}

const answer = (sent: boolean, message: string) => ({ stat: sent ? '1' : '0', message });

/** "SendMail": stored in the outbox first; `stat` is "1" only once it is kept and, with SMTP, accepted by the mail server. */
export function sendMailOperation(mailer: Mailer | undefined): Operation {
  return async (fields, { store, settings, request }) => {
    const message = contactMessage(fields);
    if (message.message.trim() === '') return answer(false, 'A message is required');

    let id: number;
    try {
      id = await storeMessage(store, message, request.ip, mailer ? 'sending' : 'stored');
    } catch (err) {
      request.log.error({ code: (err as { code?: string }).code }, 'contact message not stored');
      return answer(false, 'The message could not be kept; please try again later');
    }
    if (!mailer) return answer(true, 'Message received');

    const failure = await deliverMessage(store, mailer, id, message, settings.mailRetrySeconds);
    if (failure) {
      request.log.warn({ outboxId: id, code: failure.code }, 'contact message not mailed');
      // The server mails it again by itself, after the waits of MAIL_RETRY_SECONDS.
      return answer(false, 'The message is kept but could not be mailed yet');
    }
    return answer(true, 'Message sent');
  };
}
