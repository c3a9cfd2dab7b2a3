/**
 * The console server's refusals, by the code it sends beside its English `error`. The server
 * takes its English from here, so the console's words for a code are the server's words; Hindi's
 * (refusals-hi.ts) has these tables' types, so a code left out there fails the type check.
 */

/** What a coded refusal carries for its words: a size, a limit, a field's label. */
export type RefusalValues = Record<string, string | number>;

type Entry = string | ((values: never) => string);

/** A table's words for `code`, with `values` in them. */
export function wording<T extends Record<string, Entry>>(table: T, code: keyof T, values: RefusalValues = {}): string {
  const entry: Entry = table[code];
  return typeof entry === 'string' ? entry : (entry as (values: RefusalValues) => string)(values);
}

/** What is wrong with a form's value, said after the field's label ("Title is required"). */
export const reasons = {
  required: 'is required',
  empty: 'must not be empty',
  'too-long': ({ max }: { max: number }) => `is longer than ${max} characters`,
  'line-break': 'holds a line break or control character',
  'not-web-address': 'is not a web address',
  'not-https': 'must start with https://',
  'not-youtube': 'is neither a YouTube video id (11 characters) nor a YouTube address',
  'no-youtube-video': 'does not name a YouTube video',
  'file-missing': 'is missing',
  'not-a-file': 'is not a file',
  'file-empty': 'is empty',
  'file-too-large': ({ mb }: { mb: number }) => `is larger than ${mb} MB; make it smaller first`,
  'not-image': 'is not a JPEG, PNG or WebP picture',
  'not-audio': 'is not an MP3 recording',
  'not-pdf': 'is not a PDF document',
  'not-png': 'is not a PNG picture',
  'one-file': 'takes one file',
  'takes-one': ({ what }: { what: string }) => `takes one ${what}`,
  'no-album': 'does not exist',
  'not-list-field': 'is not a field of this list',
  'not-text': 'must be text',
  'fixed-once-added': 'cannot be changed once added',
  'not-file-field': 'is not a file field here',
  'not-field-here': 'is not a field here',
};

export type Reasons = typeof reasons;
export type ReasonCode = keyof Reasons;

/** The values a field's refusal carries: its label, the reason's code, and the reason's own values. */
export type FieldValues = { label: string; reason: ReasonCode } & RefusalValues;

export const refusals = {
  // Signing in, and who may do what.
  'wrong-pair': 'Wrong email or password',
  'account-throttled': 'Too many failed sign-ins for this account; please try again later',
  /** `after` is the wait in English words ("1 minute"), `seconds` the same as a number. */
  'address-throttled': ({ after }: { after: string; seconds: number }) => `Too many sign-ins from this address; please try again in ${after}`,
  'signed-out': 'Please sign in',
  'owner-only': 'Only an owner may do this',
  'editor-only': 'Only an editor or owner may do this',
  'editor-takes-out': 'Only an editor or owner may take out what devotees see',
  'other-page': 'Requests from other web pages are not accepted',
  csrf: 'The security token is missing or out of date: reload the page and try again',

  // The request itself, and the server.
  'not-found': 'Not found',
  'server-failed': 'Something went wrong on the server; please try again',
  'storage-fault': 'The server cannot store anything just now; please try again later',
  'database-unreachable': 'The server cannot reach its database just now; please try again later',
  'value-missing': ({ name }: { name: string }) => `The ${name} is missing`,
  /** `rule` is the check that failed (maxLength, pattern…), `limit` its number where it has one. */
  'value-invalid': ({ name, detail }: { name: string; detail: string; rule: string; limit?: number }) => `The ${name} is not valid: ${detail}`,
  /** Any other refusal of the request as sent, in the web framework's words. */
  'request-refused': ({ detail }: { detail: string }) => detail,

  // Forms and uploads.
  field: ({ label, reason, ...values }: FieldValues) => `${label} ${wording(reasons, reason, values)}`,
  'picture-unreadable': 'This picture could not be read; please choose another',
  'staging-full': ({ mb }: { mb: number }) =>
    `Your uploads waiting in drafts have reached ${mb} MB, the most one person may keep; publish or discard a draft, then try again`,
  'upload-cut': 'The upload was cut off before its end; please send it again',
  'upload-too-large': 'The upload is too large or has too many parts',
  'multipart-needed': 'Send the form as multipart/form-data',
  'no-file-field': ({ name }: { name: string }) => `This form takes no file "${name}"`,
  'one-file-for': ({ label }: { label: string }) => `Give one file for ${label}`,
  'no-list-field': ({ name }: { name: string }) => `This list has no field "${name}"`,
  'no-field-here': ({ name }: { name: string }) => `There is no field "${name}" here`,
  'not-text': ({ name }: { name: string }) => `"${name}" must be text`,
  'copy-failed': ({ file, code }: { file: string; code: string }) => `Could not copy "${file}" into the media folder (${code})`,
  'sizes-failed': ({ file, code }: { file: string; code: string }) => `Could not write the smaller copies of "${file}" into the media folder (${code})`,

  // Lists, pages and their drafts.
  'no-such-list': 'There is no such list',
  'no-such-page': 'There is no such page',
  'choose-album': 'Choose an album first',
  'draft-busy': 'Others are changing this draft right now; try again',
  'draft-changed': 'The draft was changed or published by someone else meanwhile; look at it again',
  'album-first': "These tracks go to devotees with their album: publish the album's list",
  'no-longer-in-list': 'That one is no longer in this list; reload the page',
  'no-record': ({ id }: { id: number }) => `There is no record ${id} in this list`,
  'nothing-changed': 'Nothing was changed',

  // Staff.
  'password-short': ({ min }: { min: number }) => `The password needs at least ${min} characters`,
  'password-long': ({ max }: { max: number }) => `The password may have at most ${max} characters`,
  /** `roles` lists the roles' own names, in English. */
  'role-unknown': ({ roles }: { roles: string }) => `The role is one of ${roles}`,
  'not-an-email': ({ address }: { address: string }) => `"${address}" is not an e-mail address`,
  'staff-already': ({ address }: { address: string }) => `${address} is staff already`,
  'no-such-staff': 'There is no such staff member',
  'last-owner-removal': 'The only owner cannot be removed: make another owner first',
  'last-owner-role': 'The only owner stays owner: make another owner first',

  // Devotees and their messages.
  'no-such-devotee': 'There is no such devotee',
  'no-such-message': 'There is no such message',
  /** `reason` is the mail server's, or the outbox's, in English. */
  'not-mailed': ({ reason }: { reason: string }) => `The message was not mailed: ${reason}`,
  'not-mailed-busy': 'The message was not mailed: the server is mailing it right now',
  'outbox-no-message': ({ id }: { id: number }) => `There is no message ${id} (see "outbox")`,
  'outbox-sent-already': ({ id }: { id: number }) => `Message ${id} was mailed already`,
  'outbox-sending': ({ id }: { id: number }) => `Message ${id} is being mailed right now`,
  'no-mail-server': 'SMTP_URL is not set, so there is no mail server to send through',

  // Notifications to devotees.
  'notify-not-set-up': 'Notifications are not set up',
  'notify-title-required': 'A title is required',
  'notify-title-long': ({ max }: { max: number }) => `The title is longer than ${max} characters`,
  'notify-title-lines': 'The title must be one line of text',
  'notify-text-required': 'A text is required',
  'notify-text-long': ({ max }: { max: number }) => `The text is longer than ${max} characters`,
  'notify-text-unshowable': 'The text holds characters a phone cannot show',
  'notify-page-unknown': "The page must be one of the app's pages",
  'notify-no-album': 'There is no such bhajan album',
  'notify-sending': 'The last notification is still being sent',
  'notify-nobody':
    'No phone or browser to send to: in the last 12 months no devotee has logged in or registered with the app, nor asked for messages in a browser',
  'notify-too-soon': ({ minutes }: { minutes: number }) => `Devotees were notified less than ${minutes} minutes ago`,
};

export type Refusals = typeof refusals;
export type RefusalCode = keyof Refusals;

/** The values `code`'s words need, or none. */
export type ValuesOf<C extends RefusalCode> = Refusals[C] extends (values: infer V) => string ? V : undefined;
