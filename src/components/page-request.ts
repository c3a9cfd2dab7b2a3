import { postModule, type Endpoint, type RequestFields } from '../api/post-module';
import type { ApiFailure } from '../api/api-failure';
import type { LoadingNotice } from '../platform/loading-notices';
import { services } from '../app/services';

/** The loading notice's one text. */
export const PLEASE_WAIT = 'Please wait...';

/**
 * How a request treats the loading notice: open one until the answer is handled, open one
 * that only flashes up (closed right after sending), or close one the page opened itself.
 */
export type NoticeUse = 'until-answer' | 'flash' | LoadingNotice;

export interface PageRequest<T> {
  endpoint: Endpoint;
  fields: RequestFields;
  notice: NoticeUse;
  /** Checks the answer's shape; a throw makes the call a failure, so nothing shown changes. */
  decode(answer: unknown): T;
  /** Keeps the decoded answer in the page's fields. */
  store(value: T): void;
  /** After a failure has been handled and the notice closed. */
  failed?(failure: ApiFailure): void;
}

/** Opens the loading notice with its one text. */
export function openLoadingNotice(): LoadingNotice {
  return services().loading.open(PLEASE_WAIT);
}

/**
 * Sends one request on a page's behalf: notice, send, decode, store, and on failure the
 * page keeps what it showed. Resolves once the answer or the failure has been handled.
 */
export function sendPageRequest<T>(request: PageRequest<T>): Promise<void> {
  const notice = typeof request.notice === 'string' ? openLoadingNotice() : request.notice;
  const done = postModule(request.endpoint, request.fields, {
    answer: (answer) => {
      request.store(request.decode(answer));
      notice.close();
    },
    failure: (failure) => {
      notice.close();
      request.failed?.(failure);
    },
  });
  if (request.notice === 'flash') notice.close();
  return done;
}
