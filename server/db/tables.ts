import type { PushLanguage } from '../push/push-languages';
import type { Generated } from 'kysely';

/** The tables as the query layer sees them, the same on both engines. Times in ms are numbers. */
export interface UsersTable {
  id: Generated<number>;
  name: string;
  email: string;
  email_key: string;
  phone: string;
  phone_key: string;
  address: string;
  city: string;
  state: string;
  zip: string;
  password_hash: string;
  device_id: Generated<string>;
  created_at: Generated<string>;
  last_login_at: string | null;
  /** The language the app on `device_id` asked its messages in; back to English when the token changes. */
  device_language: Generated<PushLanguage>;
}

export interface RateLimitCountsTable {
  key: string;
  hits: number;
  window_ends_at: number;
}

export interface LoginAttemptsTable {
  id: Generated<number>;
  account: string;
  /** 0 while its password is being checked (until `at`, a lease), 1 once it failed (at `at`). */
  failed: number;
  at: number;
}

export interface ActivityTable {
  id: Generated<number>;
  staff_id: number | null;
  staff_email: string;
  action: string;
  subject: Generated<string>;
  /** The line's code (the console's activity.ts), empty on rows from before codes. */
  action_code: Generated<string>;
  /** The code's values, as JSON text; empty with the code. */
  action_values: Generated<string>;
  at: Generated<string>;
}

export interface OutboxTable {
  id: Generated<number>;
  full_name: string;
  email: string;
  phone: string;
  message: string;
  client_address: Generated<string>;
  status: Generated<'stored' | 'sending' | 'sent' | 'failed'>;
  send_error: string | null;
  created_at: Generated<string>;
  sent_at: string | null;
  handled_at: string | null;
  attempts: Generated<number>;
  next_attempt_at: string | null;
  /** 'contact': a devotee's message to the temple; 'reset': a password reset code to `email`. */
  kind: Generated<OutboxKind>;
  /** The account a reset code is for. */
  user_id: number | null;
}

export type OutboxKind = 'contact' | 'reset';

/** One forgotten-password code per account: only its hash, its wrong tries, and its end (ms). */
export interface ResetCodesTable {
  user_id: number;
  code_hash: string;
  tries: Generated<number>;
  created_at: number;
  expires_at: number;
}

export interface StaffTable {
  id: Generated<number>;
  email: string;
  email_key: string;
  role: 'owner' | 'editor' | 'contributor';
  password_hash: string;
  created_at: Generated<string>;
}

export interface StaffSessionsTable {
  id_hash: string;
  staff_id: number;
  csrf_secret: string;
  created_at: number;
  last_seen_at: number;
  /** 1: kept signed in on that phone (30 days). */
  kept: Generated<number>;
}

export interface PhotosTable {
  id: Generated<number>;
  collection: string;
  path: string;
  file: string;
  title: Generated<string>;
  position: number;
  created_at: Generated<string>;
}

export interface EventsTable {
  id: Generated<number>;
  event_date: string;
  event_title: string;
  position: number;
}

export interface AlbumsTable {
  id: Generated<number>;
  album_name: string;
  position: number;
}

export interface TracksTable {
  id: Generated<number>;
  /** null: a track of the home dashboard. */
  album_id: number | null;
  song_title: string;
  singer_name: Generated<string>;
  audio_file: string;
  position: number;
}

export interface VideosTable {
  id: Generated<number>;
  collection: string;
  youtube_video_id: string;
  title: Generated<string>;
  position: number;
}

export interface ContactDetailsTable {
  id: number;
  contact_address: string;
  contact_email: string;
  contact_no1: string;
  contact_no2: string;
  contact_no3: string;
  whatsapp_no: string;
  facebook_link: string;
  whatsapp_link: string;
  youtube_link: string;
}

export interface DocumentsTable {
  name: string;
  pdf: string;
  pdf2: string;
  pdf_cover: string;
  pdf_cover2: string;
}

export interface ContentVersionTable {
  id: number;
  n: number;
}

export interface ServerStateTable {
  key: string;
  value: string;
}

export interface ContentDraftsTable {
  list_key: string;
  content: string;
  updated_by: string;
  updated_at: Generated<string>;
}

export interface PushMessagesTable {
  id: Generated<number>;
  title: string;
  body: string;
  status: Generated<'sending' | 'done' | 'failed'>;
  recipients_since: string;
  total: Generated<number>;
  sent: Generated<number>;
  failed: Generated<number>;
  removed: Generated<number>;
  batches_done: Generated<number>;
  last_token: Generated<string>;
  error: string | null;
  staff_id: number | null;
  staff_email: string;
  lease_until: Generated<number>;
  /** The claim that holds the lease: each server's own random token. */
  lease_holder: Generated<string>;
  created_at: string;
  finished_at: string | null;
  /** The app's page a tap on the message opens, by its segment. */
  page: Generated<string>;
  /** The browsers' part: the last subscription done, and its counts (also in sent, failed, removed). */
  last_subscription: Generated<number>;
  web_sent: Generated<number>;
  web_failed: Generated<number>;
  web_removed: Generated<number>;
  /** The server's own messages in Hindi too; empty for one staff wrote, sent to everyone as written. */
  title_hi: Generated<string>;
  body_hi: Generated<string>;
}

export interface WebPushSubscriptionsTable {
  id: Generated<number>;
  endpoint: string;
  p256dh: string;
  auth: string;
  created_at: string;
  /** The last time the browser sent it: a year without, and it gets no more messages. */
  seen_at: string;
  /** The language the app in that browser asked its messages in. */
  language: Generated<PushLanguage>;
}

export interface PushBatchSentTable {
  message_id: number;
  token: string;
}

export interface LiveStreamsTable {
  id: Generated<number>;
  /** The stream's folder under the HLS folder, and its name inside nginx: never the stream key. */
  name: string;
  /** nginx's id of the publishing connection, so that a late end of a replaced one ends nothing else. */
  client_id: Generated<string>;
  started_at: number;
  last_segment_at: number | null;
  ended_at: number | null;
  end_reason: 'ended' | 'stale' | 'replaced' | 'no-picture' | null;
  /** When its playlists were found ended, so that it plays as a recording. */
  recording_ready_at: number | null;
  removed_at: number | null;
}

export interface Tables {
  photos: PhotosTable;
  events: EventsTable;
  albums: AlbumsTable;
  tracks: TracksTable;
  videos: VideosTable;
  contact_details: ContactDetailsTable;
  documents: DocumentsTable;
  content_version: ContentVersionTable;
  server_state: ServerStateTable;
  content_drafts: ContentDraftsTable;
  push_messages: PushMessagesTable;
  push_batch_sent: PushBatchSentTable;
  web_push_subscriptions: WebPushSubscriptionsTable;
  staff: StaffTable;
  staff_sessions: StaffSessionsTable;
  outbox: OutboxTable;
  activity: ActivityTable;
  users: UsersTable;
  rate_limit_counts: RateLimitCountsTable;
  login_attempts: LoginAttemptsTable;
  live_streams: LiveStreamsTable;
  reset_codes: ResetCodesTable;
}
