/** How many tries at fetching code that a page needs below its first screen, and how far apart. */
export const LATER_CODE_ATTEMPTS = 10;
export const LATER_CODE_RETRY_MS = 5000;

export interface LaterCodeOptions {
  /** Whether the page still wants it (it is still shown); no more tries once it does not. */
  wanted: () => boolean;
  /** Writes each failure to the debug log. */
  log: (line: string) => void;
  what: string;
  attempts?: number;
  retryMs?: number;
}

/**
 * Fetches a page's later code, trying again while the page is shown: on a weak connection one
 * fetch fails and the next one comes through. Undefined when every try failed or the page went.
 */
export async function loadLaterCode<T>(load: () => Promise<T>, options: LaterCodeOptions): Promise<T | undefined> {
  const attempts = options.attempts ?? LATER_CODE_ATTEMPTS;
  for (let attempt = 1; ; attempt++) {
    try {
      return await load();
    } catch (err) {
      options.log(`${options.what} not loaded: ${String(err)}`);
      if (attempt >= attempts || !options.wanted()) return undefined;
      await new Promise((retry) => setTimeout(retry, options.retryMs ?? LATER_CODE_RETRY_MS));
    }
  }
}
