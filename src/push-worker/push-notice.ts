/** The message of the worker to the app's window: open this page as a deep link does. */
export const OPEN_PAGE = 'morvela-open-page';

export interface OpenPageMessage {
  type: typeof OPEN_PAGE;
  page: string;
}

/** A notification as the worker shows it. */
export interface Notice {
  title: string;
  options: { body: string; tag: string; icon: string; badge: string; lang?: string; data: { page: string } };
}

/** The temple's icon, beside the worker. */
const ICON = 'assets/imgs/icon-192.png';
const DEFAULT_PAGE = 'main';
/** A segment, or an album's ("audio/12"): nothing that could lead outside the app. */
const PAGE = /^[a-z0-9-]{1,40}(\/\d{1,10})?$/;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The notification a push message's payload describes ({ title, body, tag, page }, as the server sends it). */
export function noticeOf(payload: string | undefined): Notice {
  let data: Record<string, unknown> = {};
  try {
    const parsed = JSON.parse(payload ?? '') as unknown;
    if (parsed && typeof parsed === 'object') data = parsed as Record<string, unknown>;
  } catch {
    // A payload that is no JSON is shown as its text under the app's name.
    data = { body: payload ?? '' };
  }
  const page = text(data.page);
  return {
    title: text(data.title) || 'Morvela Mata',
    options: {
      body: text(data.body),
      // The same message again (a repeat) replaces the one shown.
      tag: text(data.tag) || 'temple-notice',
      icon: ICON,
      badge: ICON,
      data: { page: PAGE.test(page) ? page : DEFAULT_PAGE },
    },
  };
}

/** The app's own address of a page, under the worker's scope. */
export const pageAddress = (scope: string, page: string): string => new URL(`./#/${PAGE.test(page) ? page : DEFAULT_PAGE}`, scope).href;

/** Whether a window shows the app (not the staff console, which lies under the same scope). */
export const isAppWindow = (url: string, scope: string): boolean => url.startsWith(scope) && !new URL(url).pathname.startsWith(new URL('admin/', scope).pathname);
