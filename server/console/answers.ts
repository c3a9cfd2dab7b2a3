import type { FieldSpec } from '../content/fields';
import type { PictureLayout } from '../../src/components/picture-layouts';
import type { MessageStatus } from '../push/push-store';
import type { Staff } from './access';
import type { ActivityEntry } from './activity';
import type { ListKind } from './content/titles';
import type { DevoteeRow } from './devotees';
import type { InboxMessage } from './messages';
import type { StaffMember } from './staff-store';

/**
 * The console API's answers as the routes send them. The console takes these types (type-only),
 * so an answer changed here fails the console's type check where it reads it.
 */
export interface SessionAnswer {
  staff: Staff;
  csrfToken: string;
}

export interface ContentEntry {
  name: string;
  title: string;
  shows: string;
  hasDraft: boolean;
}

export interface ListEntry extends ContentEntry {
  kind: ListKind;
  /** The list belongs to one row of the list of this name (an album's tracks). */
  scope?: 'album';
}

export interface ContentIndex {
  lists: ListEntry[];
  objects: ContentEntry[];
}

export interface Draft {
  updatedBy: string;
  updatedAt: string;
}

export interface ListItem {
  key: string;
  values: Record<string, string>;
  /** False for a row that is only in the draft so far. */
  published?: boolean;
  picture?: string;
  audio?: string;
  /** A video's still picture at the video service, for the console's preview. */
  still?: string;
}

export interface ListView {
  name: string;
  title: string;
  shows: string;
  kind: ListKind;
  /** The album whose tracks these are. */
  album?: number;
  /** The album is new in its list's draft: its tracks wait with it and are published with it. */
  albumInDraft?: boolean;
  fields: readonly FieldSpec[];
  /** How the app lays out the list's pictures on a page of their own, if it gives it one. */
  picturePage?: PictureLayout;
  items: ListItem[];
  draft: Draft | null;
  canPublish: boolean;
}

export interface ObjectView {
  name: string;
  title: string;
  shows: string;
  fields: readonly FieldSpec[];
  values: Record<string, string>;
  /** The addresses of the files it has, by field. */
  files: Record<string, string>;
  draft: Draft | null;
  canPublish: boolean;
}

export interface MessagePage {
  messages: InboxMessage[];
  more: boolean;
}

export interface ActivityEntries {
  entries: ActivityEntry[];
  more: boolean;
}

export interface StaffList {
  staff: StaffMember[];
}

export interface DevoteeSearch {
  devotees: DevoteeRow[];
}

export interface MonthCount {
  month: string;
  count: number;
}

export interface RegistrationsByMonth {
  months: MonthCount[];
  total: number;
}

export interface PushMessageView {
  id: number;
  title: string;
  body: string;
  status: MessageStatus;
  sent: number;
  failed: number;
  removed: number;
  total: number;
  /** The app's page a tap opens, by its segment ("audio/12": a bhajan album). */
  page: string;
  /** The browsers' part of the counts. */
  web: { sent: number; failed: number; removed: number };
  createdAt: string;
  finishedAt: string | null;
  error: string | null;
  by: string;
}

export interface NotifyStarted {
  message: PushMessageView;
}

export interface NotifyView {
  configured: boolean;
  problem?: string;
  /** Which ways are set up: FCM to the phones, Web Push to the browsers. */
  ways: { phones: boolean; browsers: boolean };
  limits: { title: number; body: number };
  /** The phones and browsers a message would go to now. */
  recipients: number;
  reach: { phones: number; browsers: number };
  /** The app's pages a message may open, by segment. */
  pages: readonly string[];
  albums: { id: number; name: string }[];
  recent: PushMessageView[];
  nextAllowedAt: string | null;
}

/** The console's "Live aarti" page. */
export interface LiveView {
  /** Whether this machine (or another server on the database) runs the ingest, or what it lacks. */
  ingest: { state: 'running' | 'missing' | 'failed' | 'unknown'; missing?: string[]; install?: string; error?: string };
  live: boolean;
  starting: boolean;
  liveSince: string | null;
  playlist: string;
  recordingPlaylist: string;
  recordingEnded: string | null;
  nextAarti: string | null;
  /** Where encoders publish; the key is never sent here, only once when made. */
  ingestAddress: string;
  keyMadeAt: string | null;
  notifyOnStart: boolean;
}

export interface LiveKeyMade {
  key: string;
  ingestAddress: string;
}
