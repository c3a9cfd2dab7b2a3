import { linkedPages, segmentOf } from '../../src/app/navigation';

/** What a tap on a message opens: an app page by its segment, or one bhajan album ("audio/12"). */
export type MessagePage = string;

export const DEFAULT_PAGE = 'main';

/** Pages that show nothing without what the page before them passes (an album, a place). */
const NEED_PARAMETERS = new Set(['audio', 'ptv-details']);
/** Pages a message to every devotee has no reason to open. */
const NOT_FOR_MESSAGES = new Set(['login', 'register']);

/** The app's pages a message may lead to, by segment, in the app's own order. */
export const messagePages: readonly string[] = linkedPages.map(segmentOf).filter((segment) => !NEED_PARAMETERS.has(segment) && !NOT_FOR_MESSAGES.has(segment));

const ALBUM = /^audio\/([1-9][0-9]{0,9})$/;

/** The album a page names, if it names one. */
export const albumOfPage = (page: string): number | undefined => {
  const id = ALBUM.exec(page)?.[1];
  return id ? Number(id) : undefined;
};

export type PageCheck = { ok: true; page: MessagePage } | { ok: false; error: string };

/** A page staff chose: one of the app's, or an album (whether it exists is the caller's to ask); none given is the dashboard. */
export function checkPage(value: unknown): PageCheck {
  if (value === undefined || value === null || value === '') return { ok: true, page: DEFAULT_PAGE };
  if (typeof value === 'string' && (messagePages.includes(value) || albumOfPage(value) !== undefined)) return { ok: true, page: value };
  return { ok: false, error: 'The page must be one of the app\'s pages' };
}

/** The page as the Android app's deep link names it. */
export const appLinkOf = (page: MessagePage): string => `morvelamata://${page}`;
