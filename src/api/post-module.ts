import { services } from '../app/services';
import { HttpTransportError } from '../platform/http';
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

/**
 * The one way to call the temple server. Completes once, with exactly one of the
 * two handlers; the returned promise only tells tests when that has happened.
 */
export function postModule<T = unknown>(
  endpoint: Endpoint,
  fields: RequestFields,
  handlers: AnswerHandlers<T>,
): Promise<void> {
  const { http, log } = services();
  const { modulename, ...rest } = fields;
  const form: [string, string][] = [['modulename', modulename]];
  for (const [name, value] of Object.entries(rest)) form.push([name, value ?? '']);

  const fail = (failure: ApiFailure) => {
    log.write(`brenvoerror1${failure.status ?? ''}`);
    log.write(`brenvoerror2${failure.error ?? ''}`);
    log.write(`brenvoerror3${failure.headers ? JSON.stringify(failure.headers) : ''}`);
    handlers.failure(failure);
  };

  return http.postForm(apiAddress(endpoint), form, {}).then(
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
