/**
 * The activity's lines, by the code the server stores beside each line's English. The server makes
 * its English `action` and `subject` from here, so the console's English words are the stored ones;
 * Hindi's (activity-hi.ts) has the type `ActivityWords` gives, so a code left out there fails the type check.
 *
 * Values that are names the system knows (a list's or page's English title, a role, a kind of row)
 * are worded by each language; the rest (a row's title, an album's name, an address) is shown as written.
 */

export type ActivityValues = Record<string, string | number>;

/** What the store has kept as the line's English since before there were codes. */
export interface EnglishLine {
  action: string;
  subject: string;
}

const line = (action: string, subject = ''): EnglishLine => ({ action, subject });

/** One row of a list, and many, by the kind of list. */
export const ROW_NOUN = { photo: 'a picture', event: 'an event', track: 'a recording', album: 'an album', video: 'a video' };
const ROWS_NOUN: Record<RowKind, string> = { photo: 'pictures', event: 'events', track: 'recordings', album: 'albums', video: 'videos' };
export type RowKind = keyof typeof ROW_NOUN;

/** A list by its English title; for an album's tracks, the album by its name, or its number when it is gone. */
export interface ListPlace {
  list: string;
  album?: string;
  albumId?: number;
}

/** A row of a list: its own text (an event's title, an album's name) where it has one, else what kind of row it is. */
export interface RowOf extends ListPlace {
  kind: RowKind;
  row?: string;
}

export interface MessageOf {
  /** The sender as they wrote their name and address; the message's number once it is gone. */
  from?: string;
  email?: string;
  id?: number;
}

export interface PushReport {
  title: string;
  sent: number;
  failed: number;
  removed: number;
  /** Of them, to browsers: there only when some went to browsers. */
  webSent?: number;
  webFailed?: number;
  webRemoved?: number;
  /** Why the sending stopped, in the push service's words. */
  error?: string;
}

const placeOf = ({ list, album, albumId }: ListPlace) =>
  album !== undefined ? `${list} of "${album}"` : albumId !== undefined ? `${list} (album ${albumId})` : list;
const rowName = (v: RowOf) => (v.row !== undefined ? `"${v.row}"` : ROW_NOUN[v.kind]);
const sender = (v: MessageOf) => (v.from !== undefined ? `${v.from} <${v.email ?? ''}>` : `message ${v.id}`);
const pushReport = (m: PushReport) => {
  const web = m.webSent !== undefined ? `; of them to browsers: sent ${m.webSent}, failed ${m.webFailed}, removed ${m.webRemoved}` : '';
  return `"${m.title}": sent ${m.sent}, failed ${m.failed}, removed ${m.removed}${web}${m.error ? ` (stopped: ${m.error})` : ''}`;
};

export const activities = {
  // Lists and their drafts.
  'row-added': (v: RowOf) => line(`added ${rowName(v)} to the draft of`, placeOf(v)),
  'row-changed': (v: RowOf) => line(`changed ${rowName(v)} in`, placeOf(v)),
  'row-moved': (v: RowOf & { to: number }) => line(`moved ${rowName(v)} to place ${v.to} in`, placeOf(v)),
  'row-taken-out': (v: RowOf) => line(`took ${rowName(v)} out of`, placeOf(v)),
  'published-taken-out': (v: ListPlace & { kind: RowKind; taken: number }) =>
    line(`took the ${v.taken} published ${ROWS_NOUN[v.kind]} out of the draft of`, placeOf(v)),
  'list-published': (v: ListPlace & { added: number; changed: number; removed: number }) =>
    line('published', `${placeOf(v)}: ${v.added} added, ${v.changed} changed, ${v.removed} taken out`),
  'tracks-published': ({ count }: { count: number }) => line('published with their new albums', `${count} ${count === 1 ? 'recording' : 'recordings'}`),
  'list-draft-discarded': (v: ListPlace) => line('discarded the draft of', placeOf(v)),

  // Pages, by their English title.
  'page-draft-changed': ({ page }: { page: string }) => line('changed the draft of', page),
  'page-published': ({ page }: { page: string }) => line('published', page),
  'page-draft-discarded': ({ page }: { page: string }) => line('discarded the draft of', page),

  // Contact messages.
  'message-handled': (v: MessageOf) => line('marked handled the message of', sender(v)),
  'message-not-handled': (v: MessageOf) => line('marked not handled the message of', sender(v)),
  'message-resent': (v: MessageOf) => line('resent the message of', sender(v)),
  'message-resend-failed': (v: MessageOf) => line('tried to resend the message of', sender(v)),

  // Notifications and the live aarti.
  'devotees-notified': (m: PushReport) => line('notified devotees', pushReport(m)),
  'stream-key-made': () => line('made a new stream key'),
  'live-notice-set': ({ notice }: { notice: 'on' | 'off' }) => line('set the live aarti notice', notice),

  // Staff, by their address and the role's own name.
  'staff-added': ({ email, role }: { email: string; role: string }) => line(`added staff as ${role}`, email),
  'staff-role-set': ({ email, role }: { email: string; role: string }) => line(`made staff ${role}`, email),
  'staff-removed': ({ email }: { email: string }) => line('removed staff', email),
  'staff-password-set': ({ email }: { email: string }) => line('set a new password for staff', email),

  // Devotees' accounts, by number only.
  'devotee-deleted': ({ number }: { number: number }) => line('deleted the devotee account', `number ${number}`),
  'own-account-deleted': ({ number }: { number: number }) => line('a devotee deleted their own account', `devotee ${number}`),
  'unused-account-deleted': ({ number }: { number: number }) => line('deleted an account unused for years', `devotee ${number}`),
};

export type Activities = typeof activities;
export type ActivityCode = keyof Activities;

/** The values `code`'s line takes. */
export type ActivityValuesOf<C extends ActivityCode> = Parameters<Activities[C]> extends [infer V] ? V : Record<string, never>;

/** A language's line for each code, with the values in it. */
export type ActivityWords = { [C in ActivityCode]: (values: ActivityValuesOf<C>) => string };

/** The English line, as the console showed the stored action and subject. */
export const joinedLine = ({ action, subject }: EnglishLine): string => (subject ? `${action} ${subject}` : action);

export const englishActivities = Object.fromEntries(
  Object.entries(activities).map(([code, entry]) => [code, (values: ActivityValues) => joinedLine((entry as (values: ActivityValues) => EnglishLine)(values))]),
) as unknown as ActivityWords;

/** Who made a change when no staff member did, by code; the English is what the store keeps as the changer. */
export const actors = {
  'content-tool': 'the content tool (npm run content)',
  'devotee-in-app': 'the devotee, in the app',
  'devotee-on-web': 'the devotee, on the web page',
  server: 'the server',
};

export type ActorCode = keyof typeof actors;
export type Actors = Record<ActorCode, string>;

/** A code's line in `words`, with `values` in it. */
export function activityWording(words: ActivityWords, code: ActivityCode, values: ActivityValues): string {
  return (words[code] as (values: ActivityValues) => string)(values);
}
