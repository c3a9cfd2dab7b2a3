import { named, texts } from '../content/texts';
import { wording, type RefusalValues } from '../content/refusals';

export type FailureKind = 'network' | 'signed-out' | 'refused' | 'server' | 'bad-answer';

/** A request that did not do what was asked, with the text to show for it. */
export class ApiError extends Error {
  /**
   * `words` gives the text in the language in use, each time it is read (as `message`), so a
   * failure already on screen follows a switch of language when it is drawn again.
   */
  constructor(
    readonly kind: FailureKind,
    readonly status: number,
    words: string | (() => string),
    /** The form field the server's refusal is about. */
    readonly field?: string,
  ) {
    super();
    this.name = 'ApiError';
    Object.defineProperty(this, 'message', { get: typeof words === 'string' ? () => words : words, enumerable: false, configurable: true });
  }
}

type Answer = { error?: unknown; field?: unknown; code?: unknown; values?: unknown };

/** The values of a coded refusal, with a field's label (the server's English) in the language in use. */
function valuesOf(answer: Answer): RefusalValues | undefined {
  const values = answer.values ?? {};
  if (typeof values !== 'object' || values === null || Array.isArray(values)) return undefined;
  const taken: RefusalValues = {};
  for (const [name, value] of Object.entries(values)) {
    if (typeof value !== 'string' && typeof value !== 'number') return undefined;
    taken[name] = name === 'label' && typeof value === 'string' ? named(value) : value;
  }
  return taken;
}

/** A refusal the server names by its code, in the language in use; undefined for a code this console does not know. */
function codedRefusal(answer: Answer): string | undefined {
  const code = answer.code;
  if (typeof code !== 'string' || !Object.hasOwn(texts.refusals, code)) return undefined;
  const values = valuesOf(answer);
  if (!values) return undefined;
  try {
    return wording(texts.refusals, code as keyof typeof texts.refusals, values);
  } catch {
    // Values this console's words cannot take (a reason it does not know): the server's own words.
    return undefined;
  }
}

/** The error of a finished exchange with a status outside 2xx. */
export function failureOf(status: number, body: unknown): ApiError {
  const answer: Answer = typeof body === 'object' && body !== null ? body : {};
  const serverWords = typeof answer.error === 'string' && answer.error ? answer.error : undefined;
  const refused = serverWords !== undefined || codedRefusal(answer) !== undefined;
  const words = () => codedRefusal(answer) ?? serverWords ?? texts.common.serverFailure(status);
  const field = typeof answer.field === 'string' && answer.field ? answer.field : undefined;
  // The server gave up waiting for the rest of the request: the connection is too slow for it.
  if (status === 408) return new ApiError('network', status, () => texts.common.tooSlow);
  if (status === 401) return new ApiError('signed-out', status, words);
  if (status >= 400 && status < 500 && refused) return new ApiError('refused', status, words, field);
  return new ApiError('server', status, words);
}

export const networkFailure = () => new ApiError('network', 0, () => texts.common.networkFailure);
