/**
 * Schema changes in order; the database's user_version counts those applied.
 * Never edit one that has shipped: add a new one.
 */
/** The tables the read operations' answers are made of. */
export const CONTENT_TABLES = ['photos', 'events', 'albums', 'tracks', 'videos', 'contact_details', 'documents'] as const;

export const migrations: readonly string[] = [
  `CREATE TABLE users (
     id INTEGER PRIMARY KEY,
     name TEXT NOT NULL,
     email TEXT NOT NULL,
     email_key TEXT NOT NULL UNIQUE,
     phone TEXT NOT NULL,
     phone_key TEXT NOT NULL UNIQUE,
     address TEXT NOT NULL,
     city TEXT NOT NULL,
     state TEXT NOT NULL,
     zip TEXT NOT NULL,
     password_hash TEXT NOT NULL,
     device_id TEXT NOT NULL DEFAULT '',
     created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
     last_login_at TEXT
   )`,
  // Temple content. Every list keeps the order the temple sets (position); files are named
  // relative to DATA_DIR/media, in the directory `path`.
  `CREATE TABLE photos (
     id INTEGER PRIMARY KEY,
     collection TEXT NOT NULL,
     path TEXT NOT NULL,
     file TEXT NOT NULL,
     title TEXT NOT NULL DEFAULT '',
     position INTEGER NOT NULL,
     created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
   );
   CREATE INDEX photos_by_collection ON photos (collection, position, id);

   CREATE TABLE events (
     id INTEGER PRIMARY KEY,
     event_date TEXT NOT NULL,
     event_title TEXT NOT NULL,
     position INTEGER NOT NULL
   );

   CREATE TABLE albums (
     id INTEGER PRIMARY KEY,
     album_name TEXT NOT NULL,
     position INTEGER NOT NULL
   );

   -- album_id NULL: a track of the home dashboard's list.
   CREATE TABLE tracks (
     id INTEGER PRIMARY KEY,
     album_id INTEGER REFERENCES albums (id) ON DELETE CASCADE,
     song_title TEXT NOT NULL,
     singer_name TEXT NOT NULL DEFAULT '',
     audio_file TEXT NOT NULL,
     position INTEGER NOT NULL
   );
   CREATE INDEX tracks_by_album ON tracks (album_id, position, id);

   CREATE TABLE videos (
     id INTEGER PRIMARY KEY,
     collection TEXT NOT NULL,
     youtube_video_id TEXT NOT NULL,
     title TEXT NOT NULL DEFAULT '',
     position INTEGER NOT NULL
   );

   CREATE TABLE contact_details (
     id INTEGER PRIMARY KEY CHECK (id = 1),
     contact_address TEXT NOT NULL DEFAULT '',
     contact_email TEXT NOT NULL DEFAULT '',
     contact_no1 TEXT NOT NULL DEFAULT '',
     contact_no2 TEXT NOT NULL DEFAULT '',
     contact_no3 TEXT NOT NULL DEFAULT '',
     whatsapp_no TEXT NOT NULL DEFAULT '',
     facebook_link TEXT NOT NULL DEFAULT '',
     whatsapp_link TEXT NOT NULL DEFAULT '',
     youtube_link TEXT NOT NULL DEFAULT ''
   );
   INSERT INTO contact_details (id) VALUES (1);

   -- The panchang and the bhajan book: two PDFs and their covers each, files in pdf/.
   CREATE TABLE documents (
     name TEXT PRIMARY KEY,
     pdf TEXT NOT NULL DEFAULT '',
     pdf2 TEXT NOT NULL DEFAULT '',
     pdf_cover TEXT NOT NULL DEFAULT '',
     pdf_cover2 TEXT NOT NULL DEFAULT ''
   );
   INSERT INTO documents (name) VALUES ('panchang'), ('bhajan_book');

   CREATE TABLE outbox (
     id INTEGER PRIMARY KEY,
     full_name TEXT NOT NULL,
     email TEXT NOT NULL,
     phone TEXT NOT NULL,
     message TEXT NOT NULL,
     client_address TEXT NOT NULL DEFAULT '',
     status TEXT NOT NULL DEFAULT 'stored',
     send_error TEXT,
     created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
     sent_at TEXT
   );

   CREATE TABLE server_state (
     key TEXT PRIMARY KEY,
     value TEXT NOT NULL
   );`,
  // The staff console: staff apart from devotees, their sessions, what they changed, and the
  // lists' drafts that wait for an editor's "Publish".
  `CREATE TABLE staff (
     id INTEGER PRIMARY KEY,
     email TEXT NOT NULL,
     email_key TEXT NOT NULL UNIQUE,
     role TEXT NOT NULL CHECK (role IN ('owner', 'editor', 'contributor')),
     password_hash TEXT NOT NULL,
     created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
   );

   -- id_hash: the hash of the cookie's random id, so a copy of the database opens no session.
   CREATE TABLE staff_sessions (
     id_hash TEXT PRIMARY KEY,
     staff_id INTEGER NOT NULL REFERENCES staff (id) ON DELETE CASCADE,
     csrf_secret TEXT NOT NULL,
     created_at INTEGER NOT NULL,
     last_seen_at INTEGER NOT NULL
   );
   CREATE INDEX staff_sessions_by_staff ON staff_sessions (staff_id);

   CREATE TABLE activity (
     id INTEGER PRIMARY KEY,
     staff_id INTEGER,
     staff_email TEXT NOT NULL,
     action TEXT NOT NULL,
     subject TEXT NOT NULL DEFAULT '',
     at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
   );
   CREATE INDEX activity_by_time ON activity (at);

   -- One working copy per list (or per album's tracks, or per single object) while it differs
   -- from what devotees see: the whole list as JSON, published in one step.
   CREATE TABLE content_drafts (
     list_key TEXT PRIMARY KEY,
     content TEXT NOT NULL,
     updated_by TEXT NOT NULL,
     updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
   );

   ALTER TABLE outbox ADD COLUMN handled_at TEXT;`,
  // The server mails a failed message again by itself: how often it tried, and when it tries next
  // (NULL: not again). Messages that failed before this are tried again soon.
  `ALTER TABLE outbox ADD COLUMN attempts INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE outbox ADD COLUMN next_attempt_at TEXT;
   UPDATE outbox SET attempts = 1 WHERE status IN ('sending', 'sent', 'failed');
   UPDATE outbox SET next_attempt_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE status = 'failed';
   CREATE INDEX outbox_due ON outbox (next_attempt_at) WHERE status = 'failed';`,
  // Push messages to the devotees' phones: one row per message, its progress through the
  // tokens (batches in token order, so a restarted server goes on after the last one done).
  `CREATE TABLE push_messages (
     id INTEGER PRIMARY KEY,
     title TEXT NOT NULL,
     body TEXT NOT NULL,
     status TEXT NOT NULL DEFAULT 'sending' CHECK (status IN ('sending', 'done', 'failed')),
     recipients_since TEXT NOT NULL,
     total INTEGER NOT NULL DEFAULT 0,
     sent INTEGER NOT NULL DEFAULT 0,
     failed INTEGER NOT NULL DEFAULT 0,
     removed INTEGER NOT NULL DEFAULT 0,
     batches_done INTEGER NOT NULL DEFAULT 0,
     last_token TEXT NOT NULL DEFAULT '',
     error TEXT,
     staff_id INTEGER,
     staff_email TEXT NOT NULL,
     lease_until INTEGER NOT NULL DEFAULT 0,
     created_at TEXT NOT NULL,
     finished_at TEXT
   );
   CREATE INDEX push_messages_by_time ON push_messages (created_at);
   CREATE INDEX users_by_device ON users (device_id) WHERE device_id <> '';

   -- The tokens of the batch in progress that FCM has already taken: a batch resumed after a
   -- restart skips them. Emptied when the batch is recorded done.
   CREATE TABLE push_batch_sent (
     message_id INTEGER NOT NULL REFERENCES push_messages (id) ON DELETE CASCADE,
     token TEXT NOT NULL,
     PRIMARY KEY (message_id, token)
   );`,
  // Limits that every process and machine counts together: per-address windows, and the
  // per-account login attempts (being checked, or failed).
  `CREATE TABLE rate_limit_counts (
     key TEXT PRIMARY KEY,
     hits INTEGER NOT NULL,
     window_ends_at INTEGER NOT NULL
   );
   CREATE INDEX rate_limit_counts_by_end ON rate_limit_counts (window_ends_at);

   CREATE TABLE login_attempts (
     id INTEGER PRIMARY KEY,
     account TEXT NOT NULL,
     failed INTEGER NOT NULL,
     at INTEGER NOT NULL
   );
   CREATE INDEX login_attempts_by_account ON login_attempts (account, at);`,
  // A new staff password ends that member's sessions in the same statement, on every engine.
  `CREATE TRIGGER staff_password_ends_sessions AFTER UPDATE OF password_hash ON staff
   BEGIN
     DELETE FROM staff_sessions WHERE staff_id = NEW.id;
   END;`,
  // Every write to what the read operations answer counts here, from any process or tool, so a
  // server's kept answers see a change with one read.
  `CREATE TABLE content_version (id INTEGER PRIMARY KEY CHECK (id = 1), n INTEGER NOT NULL);
   INSERT INTO content_version (id, n) VALUES (1, 0);
   ${CONTENT_TABLES.flatMap((table) =>
     ['INSERT', 'UPDATE', 'DELETE'].map(
       (change) => `CREATE TRIGGER ${table}_${change.toLowerCase()}_counts AFTER ${change} ON ${table}
        BEGIN UPDATE content_version SET n = n + 1 WHERE id = 1; END;`,
     ),
   ).join('\n')}`,
  // Who holds a push message's lease: a server that lost it (it stalled, another took over) finds out at its next write.
  `ALTER TABLE push_messages ADD COLUMN lease_holder TEXT NOT NULL DEFAULT '';`,
  // Messages that lead to a page, and reach browsers too: the browsers' subscriptions (each stands
  // alone, as a phone's token does), and a message's way through them and its counts of that way.
  `ALTER TABLE push_messages ADD COLUMN page TEXT NOT NULL DEFAULT 'main';
   ALTER TABLE push_messages ADD COLUMN last_subscription INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE push_messages ADD COLUMN web_sent INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE push_messages ADD COLUMN web_failed INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE push_messages ADD COLUMN web_removed INTEGER NOT NULL DEFAULT 0;
   CREATE TABLE web_push_subscriptions (
     id INTEGER PRIMARY KEY,
     endpoint TEXT NOT NULL UNIQUE,
     p256dh TEXT NOT NULL,
     auth TEXT NOT NULL,
     created_at TEXT NOT NULL,
     seen_at TEXT NOT NULL
   );
   CREATE INDEX web_push_subscriptions_by_seen ON web_push_subscriptions (seen_at);`,
];
