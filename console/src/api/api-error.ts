import { texts } from '../content/texts';

export type FailureKind = 'network' | 'signed-out' | 'refused' | 'server' | 'bad-answer';

/** A request that did not do what was asked, with the text to show for it. */
export class ApiError extends Error {
  constructor(
    readonly kind: FailureKind,
    readonly status: number,
    message: string,
    /** The form field the server's refusal is about. */
    readonly field?: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** A refusal the server names by its code, in the language in use; others are shown as the server words them. */
function codedRefusal(answer: { code?: unknown; mb?: unknown }): string | undefined {
  if (answer.code === 'wrong-pair') return texts.refusals.wrongPair;
  if (answer.code === 'account-throttled') return texts.refusals.accountThrottled;
  if (answer.code === 'picture-unreadable') return texts.refusals.pictureUnreadable;
  if (answer.code === 'staging-full' && typeof answer.mb === 'number') return texts.refusals.stagingFull(answer.mb);
  return undefined;
}

/** The error of a finished exchange with a status outside 2xx. */
export function failureOf(status: number, body: unknown): ApiError {
  const answer = typeof body === 'object' && body !== null ? (body as { error?: unknown; field?: unknown; code?: unknown; mb?: unknown }) : {};
  const error = codedRefusal(answer) ?? (typeof answer.error === 'string' && answer.error ? answer.error : undefined);
  const field = typeof answer.field === 'string' && answer.field ? answer.field : undefined;
  // The server gave up waiting for the rest of the request: the connection is too slow for it.
  if (status === 408) return new ApiError('network', status, texts.common.tooSlow);
  if (status === 401) return new ApiError('signed-out', status, error ?? texts.common.serverFailure(status));
  if (status >= 400 && status < 500 && error) return new ApiError('refused', status, error, field);
  return new ApiError('server', status, error ?? texts.common.serverFailure(status));
}

export const networkFailure = () => new ApiError('network', 0, texts.common.networkFailure);
