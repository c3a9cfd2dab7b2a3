import { services } from '../app/services';
import { HttpTransportError, encodeForm, type FormFields, type HttpReply } from '../platform/http';
import { settings } from './settings';
import type { ApiFailure } from './api-failure';

export type Endpoint = 'cms.php' | 'gallery.php' | 'user_login_register.php';

/** The request's fields; `modulename` goes first, the rest in their written order. */
export type RequestFields = { modulename: string } & Record<string, string | undefined>;

export interface AnswerHandlers<T = unknown> {
  answer(answer: T): void;
  failure(failure: ApiFailure): void;
}

function apiAddress(endpoint: Endpoint): string {
  return `${settings.serverBaseUrl}/morvelamata.api/${endpoint}`;
}

function formOf(fields: RequestFields): [string, string][] {
  const { modulename, ...rest } = fields;
  const form: [string, string][] = [['modulename', modulename]];
  for (const [name, value] of Object.entries(rest)) form.push([name, value ?? '']);
  return form;
}

/** How long a read sent ahead waits for the page's own call; after that the page asks afresh. */
export const SENT_AHEAD_FOR_MS = 30_000;

const sentAhead = new Map<string, { at: number; reply: Promise<HttpReply> }>();

const aheadKey = (url: string, form: FormFields) => `${url} ${encodeForm(form)}`;

/**
 * Sends a read before the page that needs it has been created, at low priority: that page's
 * first call of the same read takes this reply instead of sending again. A reply nobody takes
 * is dropped unseen.
 */
export function postAhead(endpoint: Endpoint, fields: RequestFields): void {
  const url = apiAddress(endpoint);
  const form = formOf(fields);
  const reply = services().http.postForm(url, form, {}, { priority: 'low' });
  // A failure is the page's call's to handle, if the page comes.
  reply.catch(() => undefined);
  sentAhead.set(aheadKey(url, form), { at: Date.now(), reply });
}

/** Forgets every read sent ahead and not yet taken (the page they were for will not open). */
export function dropSentAhead(): void {
  sentAhead.clear();
}

/** Whether this read has been sent ahead recently and not yet taken. */
export function isSentAhead(endpoint: Endpoint, fields: RequestFields): boolean {
  const ahead = sentAhead.get(aheadKey(apiAddress(endpoint), formOf(fields)));
  return !!ahead && Date.now() - ahead.at <= SENT_AHEAD_FOR_MS;
}

/** The reply of a read sent ahead, taken once; one that failed is sent again as the page's own. */
function send(url: string, form: FormFields): Promise<HttpReply> {
  const { http } = services();
  const key = aheadKey(url, form);
  const ahead = sentAhead.get(key);
  sentAhead.delete(key);
  if (!ahead || Date.now() - ahead.at > SENT_AHEAD_FOR_MS) return http.postForm(url, form, {});
  return ahead.reply.catch(() => http.postForm(url, form, {}));
}

/**
 * The one way to call the temple server. Completes once, with exactly one of the
 * two handlers; the returned promise only tells tests when that has happened.
 */
export function postModule<T = unknown>(
  endpoint: Endpoint,
  fields: RequestFields,
  handlers: AnswerHandlers<T>,
): Promise<void> {
  const { log } = services();

  const fail = (failure: ApiFailure) => {
    log.write(`brenvoerror1${failure.status ?? ''}`);
    log.write(`brenvoerror2${failure.error ?? ''}`);
    log.write(`brenvoerror3${failure.headers ? JSON.stringify(failure.headers) : ''}`);
    handlers.failure(failure);
  };

  return send(apiAddress(endpoint), formOf(fields)).then(
    (reply) => {
      if (reply.status < 200 || reply.status > 299) {
        return fail({ status: reply.status, error: reply.body, headers: reply.headers });
      }
      let answer: T;
      try {
        answer = JSON.parse(reply.body) as T;
      } catch {
        return fail({});
      }
      try {
        handlers.answer(answer);
      } catch {
        fail({});
      }
    },
    (err: unknown) =>
      fail(
        err instanceof HttpTransportError
          ? { status: err.status, error: err.message }
          : { error: err instanceof Error ? err.message : String(err) },
      ),
  );
}
