import { postModule, type Endpoint, type RequestFields } from '../api/post-module';
import type { ApiFailure } from '../api/api-failure';
import type { LoadingNotice } from '../platform/loading-notices';
import { services } from '../app/services';
import { texts } from '../language/language';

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
  /** After a failure has been handled and the notice closed, when no kept answer could be shown instead. */
  failed?(failure: ApiFailure): void;
  /**
   * Whether the good answer is kept on the device and shown when a later call fails
   * (true unless given): a read's answer is; a form's never is.
   */
  keep?: boolean;
  /** A failed call was answered with the answer kept on the device at that time. */
  shownSaved?(savedAt: Date): void;
}

/** Opens the loading notice with its one text. */
export function openLoadingNotice(): LoadingNotice {
  return services().loading.open(texts.common.pleaseWait);
}

/**
 * Sends one request on a page's behalf: notice, send, decode, store. A good answer is kept
 * on the device; on failure the kept one is shown instead, and without one the page keeps
 * what it showed. Resolves once the answer or the failure has been handled.
 */
export function sendPageRequest<T>(request: PageRequest<T>): Promise<void> {
  const keep = request.keep !== false;
  const key = keptAnswerKey(request.endpoint, request.fields);
  const notice = typeof request.notice === 'string' ? openLoadingNotice() : request.notice;
  let fallback: Promise<void> | undefined;
  const done = postModule(request.endpoint, request.fields, {
    answer: (answer) => {
      request.store(request.decode(answer));
      notice.close();
      if (keep) services().kept.write(key, { text: JSON.stringify(answer), savedAt: Date.now() }).catch(() => undefined);
    },
    failure: (failure) => {
      notice.close();
      if (keep) fallback = showKept(request, key, failure);
      else request.failed?.(failure);
    },
  });
  if (request.notice === 'flash') notice.close();
  return done.then(() => fallback);
}

async function showKept<T>(request: PageRequest<T>, key: string, failure: ApiFailure): Promise<void> {
  const kept = await services().kept.read(key).catch(() => undefined);
  if (kept) {
    try {
      request.store(request.decode(JSON.parse(kept.text)));
      request.shownSaved?.(new Date(kept.savedAt));
      return;
    } catch {
      // An answer kept by an older build that this one no longer reads: as if none were kept.
    }
  }
  request.failed?.(failure);
}

/**
 * Where a read's answer is kept: the endpoint, the operation and a fingerprint of the other
 * fields, which may hold an account's password and so never appear as they are.
 */
export function keptAnswerKey(endpoint: Endpoint, fields: RequestFields): string {
  const { modulename, ...rest } = fields;
  const others = Object.entries(rest)
    .map(([name, value]) => [name, value ?? ''])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `${endpoint} ${modulename} ${fingerprint(JSON.stringify(others))}`;
}

/** Two 32-bit FNV-style hashes with different offsets: 64 bits, plenty to tell a few hundred field sets apart. */
function fingerprint(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x01000193) ^ (b >>> 15);
  }
  return (a >>> 0).toString(16).padStart(8, '0') + (b >>> 0).toString(16).padStart(8, '0');
}
