/** The devotee's texts for a phone without a connection. */

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** "25 Dec 2026, 06:05", in the phone's own time. */
export function savedWhen(at: Date): string {
  return `${at.getDate()} ${MONTHS[at.getMonth()]} ${at.getFullYear()}, ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** Above a page shown from what the phone kept when the server could not be reached; the time follows it. */
export const SAVED_NOTICE_LEAD = 'Offline: showing what was saved on ';

export const savedNotice = (at: Date) => `${SAVED_NOTICE_LEAD}${savedWhen(at)}`;

/** A download tapped without a connection. */
export const DOWNLOAD_NEEDS_CONNECTION = 'Downloading needs a connection. Please try again when you are online.';

/** Where a page's form would be, when its code could not be fetched after several tries. */
export const FORM_NEEDS_CONNECTION = 'The form could not be loaded. Please check your connection and open this page again.';
