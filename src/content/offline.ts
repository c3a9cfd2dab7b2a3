import { enPages as en } from '../language/en-pages';
import { texts } from '../language/language';

/** The devotee's texts for a phone without a connection, in the language in use. */

/** "25 Dec 2026, 06:05" in English, in the phone's own time. */
export const savedWhen = (at: Date): string => texts.dateTime(at);

export const savedNotice = (at: Date) => `${texts.offline.savedLead}${savedWhen(at)}`;

/** The English texts by the names the rest of the code knew them by before there was a second language. */
export const DOWNLOAD_NEEDS_CONNECTION = en.offline.downloadNeedsConnection;
export const FORM_NEEDS_CONNECTION = en.offline.formNeedsConnection;
