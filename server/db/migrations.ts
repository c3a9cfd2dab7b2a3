import { sql, type ColumnDefinitionBuilder, type Compilable, type CreateTableBuilder } from 'kysely';
import type { Migration, SchemaContext } from './migration';

/** The tables the read operations' answers are made of. */
export const CONTENT_TABLES = ['photos', 'events', 'albums', 'tracks', 'videos', 'contact_details', 'documents'] as const;

const required = (c: ColumnDefinitionBuilder) => c.notNull();
const requiredOr = (value: string | number) => (c: ColumnDefinitionBuilder) => c.notNull().defaultTo(value);

// Migrations name tables as they were then, apart from `Tables`.
type AnyTable = CreateTableBuilder<any, any>;

/** Several columns of one kind in a row, for `$call`. */
const columns =
  (names: string[], type: 'text' | 'integer', build: (c: ColumnDefinitionBuilder) => ColumnDefinitionBuilder = required) =>
  (table: AnyTable): AnyTable =>
    names.reduce((next, name) => next.addColumn(name, type, build), table);

/** A trigger that runs one plpgsql body: PostgreSQL's trigger calls a function of its own. */
function postgresTrigger(raw: SchemaContext['raw'], name: string, body: string, triggers: string[]): Compilable[] {
  return [
    raw(`CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$
   BEGIN
     ${body}
   END $$`),
    ...triggers.map(raw),
  ];
}

/**
 * The schema changes in order, once for both engines. A database counts those applied (SQLite's
 * user_version, PostgreSQL's schema_version), so their order is fixed for good: never edit one
 * that has shipped, add a new one at the end.
 */
export const migrations: readonly Migration[] = [
  {
    name: 'devotees',
    up: ({ db, ownId, int8, now }) => [
      db.schema
        .createTable('users')
        .addColumn('id', int8, ownId)
        .$call(columns(['name', 'email'], 'text'))
        .addColumn('email_key', 'text', (c) => c.notNull().unique())
        .addColumn('phone', 'text', required)
        .addColumn('phone_key', 'text', (c) => c.notNull().unique())
        .$call(columns(['address', 'city', 'state', 'zip', 'password_hash'], 'text'))
        .addColumn('device_id', 'text', requiredOr(''))
        .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(now))
        .addColumn('last_login_at', 'text'),
    ],
  },
  // Temple content. Every list keeps the order the temple sets (position); files are named
  // relative to DATA_DIR/media, in the directory `path`.
  {
    name: 'content and outbox',
    up: ({ db, ownId, int8, now }) => [
      db.schema
        .createTable('photos')
        .addColumn('id', int8, ownId)
        .$call(columns(['collection', 'path', 'file'], 'text'))
        .addColumn('title', 'text', requiredOr(''))
        .addColumn('position', 'integer', required)
        .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(now)),
      db.schema.createIndex('photos_by_collection').on('photos').columns(['collection', 'position', 'id']),
      db.schema
        .createTable('events')
        .addColumn('id', int8, ownId)
        .$call(columns(['event_date', 'event_title'], 'text'))
        .addColumn('position', 'integer', required),
      db.schema
        .createTable('albums')
        .addColumn('id', int8, ownId)
        .addColumn('album_name', 'text', required)
        .addColumn('position', 'integer', required),
      // album_id NULL: a track of the home dashboard's list.
      db.schema
        .createTable('tracks')
        .addColumn('id', int8, ownId)
        .addColumn('album_id', int8, (c) => c.references('albums.id').onDelete('cascade'))
        .addColumn('song_title', 'text', required)
        .addColumn('singer_name', 'text', requiredOr(''))
        .addColumn('audio_file', 'text', required)
        .addColumn('position', 'integer', required),
      db.schema.createIndex('tracks_by_album').on('tracks').columns(['album_id', 'position', 'id']),
      db.schema
        .createTable('videos')
        .addColumn('id', int8, ownId)
        .$call(columns(['collection', 'youtube_video_id'], 'text'))
        .addColumn('title', 'text', requiredOr(''))
        .addColumn('position', 'integer', required),
      db.schema
        .createTable('contact_details')
        .addColumn('id', 'integer', (c) => c.primaryKey().check(sql`id = 1`))
        .$call(
          columns(
            ['contact_address', 'contact_email', 'contact_no1', 'contact_no2', 'contact_no3', 'whatsapp_no', 'facebook_link', 'whatsapp_link', 'youtube_link'],
            'text',
            requiredOr(''),
          ),
        ),
      db.insertInto('contact_details').values({ id: 1 }),
      // The panchang and the bhajan book: two PDFs and their covers each, files in pdf/.
      db.schema
        .createTable('documents')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .$call(columns(['pdf', 'pdf2', 'pdf_cover', 'pdf_cover2'], 'text', requiredOr(''))),
      db.insertInto('documents').values([{ name: 'panchang' }, { name: 'bhajan_book' }]),
      db.schema
        .createTable('outbox')
        .addColumn('id', int8, ownId)
        .$call(columns(['full_name', 'email', 'phone', 'message'], 'text'))
        .addColumn('client_address', 'text', requiredOr(''))
        .addColumn('status', 'text', requiredOr('stored'))
        .addColumn('send_error', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(now))
        .addColumn('sent_at', 'text'),
      db.schema.createTable('server_state').addColumn('key', 'text', (c) => c.primaryKey()).addColumn('value', 'text', required),
    ],
  },
  // The staff console: staff apart from devotees, their sessions, what they changed, and the
  // lists' drafts that wait for an editor's "Publish".
  {
    name: 'staff console',
    up: ({ db, ownId, int8, now }) => [
      db.schema
        .createTable('staff')
        .addColumn('id', int8, ownId)
        .addColumn('email', 'text', required)
        .addColumn('email_key', 'text', (c) => c.notNull().unique())
        .addColumn('role', 'text', (c) => c.notNull().check(sql`role IN ('owner', 'editor', 'contributor')`))
        .addColumn('password_hash', 'text', required)
        .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(now)),
      // id_hash: the hash of the cookie's random id, so a copy of the database opens no session.
      db.schema
        .createTable('staff_sessions')
        .addColumn('id_hash', 'text', (c) => c.primaryKey())
        .addColumn('staff_id', int8, (c) => c.notNull().references('staff.id').onDelete('cascade'))
        .addColumn('csrf_secret', 'text', required)
        .addColumn('created_at', int8, required)
        .addColumn('last_seen_at', int8, required),
      db.schema.createIndex('staff_sessions_by_staff').on('staff_sessions').column('staff_id'),
      db.schema
        .createTable('activity')
        .addColumn('id', int8, ownId)
        .addColumn('staff_id', int8)
        .addColumn('staff_email', 'text', required)
        .addColumn('action', 'text', required)
        .addColumn('subject', 'text', requiredOr(''))
        .addColumn('at', 'text', (c) => c.notNull().defaultTo(now)),
      db.schema.createIndex('activity_by_time').on('activity').column('at'),
      // One working copy per list (or per album's tracks, or per single object) while it differs
      // from what devotees see: the whole list as JSON, published in one step.
      db.schema
        .createTable('content_drafts')
        .addColumn('list_key', 'text', (c) => c.primaryKey())
        .$call(columns(['content', 'updated_by'], 'text'))
        .addColumn('updated_at', 'text', (c) => c.notNull().defaultTo(now)),
      db.schema.alterTable('outbox').addColumn('handled_at', 'text'),
    ],
  },
  // The server mails a failed message again by itself: how often it tried, and when it tries next
  // (NULL: not again). Messages that failed before this are tried again soon.
  {
    name: 'mail retries',
    up: ({ db, now }) => [
      db.schema.alterTable('outbox').addColumn('attempts', 'integer', requiredOr(0)),
      db.schema.alterTable('outbox').addColumn('next_attempt_at', 'text'),
      db.updateTable('outbox').set({ attempts: 1 }).where('status', 'in', ['sending', 'sent', 'failed']),
      db.updateTable('outbox').set({ next_attempt_at: now }).where('status', '=', 'failed'),
      db.schema.createIndex('outbox_due').on('outbox').column('next_attempt_at').where(sql.ref('status'), '=', 'failed'),
    ],
  },
  // Push messages to the devotees' phones: one row per message, its progress through the
  // tokens (batches in token order, so a restarted server goes on after the last one done).
  {
    name: 'push messages',
    up: ({ db, ownId, int8 }) => [
      db.schema
        .createTable('push_messages')
        .addColumn('id', int8, ownId)
        .$call(columns(['title', 'body'], 'text'))
        .addColumn('status', 'text', (c) => c.notNull().defaultTo('sending').check(sql`status IN ('sending', 'done', 'failed')`))
        .addColumn('recipients_since', 'text', required)
        .$call(columns(['total', 'sent', 'failed', 'removed', 'batches_done'], 'integer', requiredOr(0)))
        .addColumn('last_token', 'text', requiredOr(''))
        .addColumn('error', 'text')
        .addColumn('staff_id', int8)
        .addColumn('staff_email', 'text', required)
        .addColumn('lease_until', int8, requiredOr(0))
        .addColumn('created_at', 'text', required)
        .addColumn('finished_at', 'text'),
      db.schema.createIndex('push_messages_by_time').on('push_messages').column('created_at'),
      db.schema.createIndex('users_by_device').on('users').column('device_id').where(sql.ref('device_id'), '<>', ''),
      // The tokens of the batch in progress that FCM has already taken: a batch resumed after a
      // restart skips them. Emptied when the batch is recorded done.
      db.schema
        .createTable('push_batch_sent')
        .addColumn('message_id', int8, (c) => c.notNull().references('push_messages.id').onDelete('cascade'))
        .addColumn('token', 'text', required)
        .addPrimaryKeyConstraint('push_batch_sent_pkey', ['message_id', 'token']),
    ],
  },
  // Limits that every process and machine counts together: per-address windows, and the
  // per-account login attempts (being checked, or failed).
  {
    name: 'shared limits',
    up: ({ db, ownId, int8 }) => [
      db.schema
        .createTable('rate_limit_counts')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('hits', 'integer', required)
        .addColumn('window_ends_at', int8, required),
      db.schema.createIndex('rate_limit_counts_by_end').on('rate_limit_counts').column('window_ends_at'),
      db.schema
        .createTable('login_attempts')
        .addColumn('id', int8, ownId)
        .addColumn('account', 'text', required)
        .addColumn('failed', 'integer', required)
        .addColumn('at', int8, required),
      db.schema.createIndex('login_attempts_by_account').on('login_attempts').columns(['account', 'at']),
    ],
  },
  // A new staff password ends that member's sessions in the same statement, on every engine.
  {
    name: 'new staff password ends sessions',
    up: ({ engine, raw }) =>
      engine === 'sqlite'
        ? [
            raw(`CREATE TRIGGER staff_password_ends_sessions AFTER UPDATE OF password_hash ON staff
   BEGIN
     DELETE FROM staff_sessions WHERE staff_id = NEW.id;
   END`),
          ]
        : postgresTrigger(raw, 'staff_password_ends_sessions', 'DELETE FROM staff_sessions WHERE staff_id = NEW.id;\n     RETURN NEW;', [
            `CREATE TRIGGER staff_password_ends_sessions AFTER UPDATE OF password_hash ON staff
     FOR EACH ROW EXECUTE FUNCTION staff_password_ends_sessions()`,
          ]),
  },
  // Every write to what the read operations answer counts here, from any process or tool, so a
  // server's kept answers see a change with one read.
  {
    name: 'content version',
    up: ({ db, engine, int8, raw }) => [
      db.schema
        .createTable('content_version')
        .addColumn('id', 'integer', (c) => c.primaryKey().check(sql`id = 1`))
        .addColumn('n', int8, required),
      db.insertInto('content_version').values({ id: 1, n: 0 }),
      ...(engine === 'sqlite'
        ? CONTENT_TABLES.flatMap((table) =>
            ['INSERT', 'UPDATE', 'DELETE'].map((change) =>
              raw(`CREATE TRIGGER ${table}_${change.toLowerCase()}_counts AFTER ${change} ON ${table}
        BEGIN UPDATE content_version SET n = n + 1 WHERE id = 1; END`),
            ),
          )
        : postgresTrigger(
            raw,
            'content_version_counts',
            'UPDATE content_version SET n = n + 1 WHERE id = 1;\n     RETURN NULL;',
            CONTENT_TABLES.map(
              (table) => `CREATE TRIGGER ${table}_counts AFTER INSERT OR UPDATE OR DELETE ON ${table}
       FOR EACH STATEMENT EXECUTE FUNCTION content_version_counts()`,
            ),
          )),
    ],
  },
  // Who holds a push message's lease: a server that lost it (it stalled, another took over) finds out at its next write.
  {
    name: 'push lease holder',
    up: ({ db }) => [db.schema.alterTable('push_messages').addColumn('lease_holder', 'text', requiredOr(''))],
  },
  // Messages that lead to a page, and reach browsers too: the browsers' subscriptions (each stands
  // alone, as a phone's token does), and a message's way through them and its counts of that way.
  {
    name: 'web push',
    up: ({ db, ownId, int8 }) => [
      db.schema.alterTable('push_messages').addColumn('page', 'text', requiredOr('main')),
      db.schema.alterTable('push_messages').addColumn('last_subscription', int8, requiredOr(0)),
      ...['web_sent', 'web_failed', 'web_removed'].map((column) => db.schema.alterTable('push_messages').addColumn(column, 'integer', requiredOr(0))),
      db.schema
        .createTable('web_push_subscriptions')
        .addColumn('id', int8, ownId)
        .addColumn('endpoint', 'text', (c) => c.notNull().unique())
        .$call(columns(['p256dh', 'auth', 'created_at', 'seen_at'], 'text')),
      db.schema.createIndex('web_push_subscriptions_by_seen').on('web_push_subscriptions').column('seen_at'),
    ],
  },
  // The live aarti's streams, one row each; times in ms. The folder `name` holds its HLS files.
  {
    name: 'live streams',
    up: ({ db, ownId, int8 }) => [
      db.schema
        .createTable('live_streams')
        .addColumn('id', int8, ownId)
        .addColumn('name', 'text', (c) => c.notNull().unique())
        .addColumn('client_id', 'text', requiredOr(''))
        .addColumn('started_at', int8, required)
        .addColumn('last_segment_at', int8)
        .addColumn('ended_at', int8)
        .addColumn('end_reason', 'text')
        .addColumn('recording_ready_at', int8)
        .addColumn('removed_at', int8),
      db.schema.createIndex('live_streams_by_start').on('live_streams').column('started_at'),
    ],
  },
  // A staff member's id is never given to another: SQLite would hand a newcomer the highest
  // removed id, and with it that person's activity. PostgreSQL's identity never goes back.
  // SQLite's table is made anew with AUTOINCREMENT (its sessions and trigger kept), counting on
  // from the highest id anything still names.
  {
    name: 'staff ids never reused',
    up: ({ engine, raw }) =>
      engine === 'postgres'
        ? []
        : [
            raw('CREATE TABLE staff_sessions_kept AS SELECT * FROM staff_sessions'),
            raw(`CREATE TABLE staff_never_reused (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     email TEXT NOT NULL,
     email_key TEXT NOT NULL UNIQUE,
     role TEXT NOT NULL CHECK (role IN ('owner', 'editor', 'contributor')),
     password_hash TEXT NOT NULL,
     created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
   )`),
            raw('INSERT INTO staff_never_reused (id, email, email_key, role, password_hash, created_at) SELECT id, email, email_key, role, password_hash, created_at FROM staff'),
            // Its sessions go with it (ON DELETE CASCADE) and come back from the copy below.
            raw('DROP TABLE staff'),
            raw('ALTER TABLE staff_never_reused RENAME TO staff'),
            raw('INSERT INTO staff_sessions SELECT * FROM staff_sessions_kept'),
            raw('DROP TABLE staff_sessions_kept'),
            raw(`CREATE TRIGGER staff_password_ends_sessions AFTER UPDATE OF password_hash ON staff
   BEGIN
     DELETE FROM staff_sessions WHERE staff_id = NEW.id;
   END`),
            raw("DELETE FROM sqlite_sequence WHERE name = 'staff'"),
            raw(`INSERT INTO sqlite_sequence (name, seq) SELECT 'staff', COALESCE(MAX(id), 0) FROM (
     SELECT MAX(id) AS id FROM staff UNION ALL SELECT MAX(staff_id) FROM activity UNION ALL SELECT MAX(staff_id) FROM push_messages)`),
          ],
  },
  // "Keep me signed in on this phone": such a session lasts 30 days, idle or not, until signed out.
  {
    name: 'kept console sessions',
    up: ({ db }) => [db.schema.alterTable('staff_sessions').addColumn('kept', 'integer', requiredOr(0))],
  },
  // Forgotten passwords: one code per account, kept only as its hash (times in ms), and its mail
  // in the outbox beside the contact messages (kind), addressed to the account, not the temple.
  {
    name: 'password reset codes',
    up: ({ db, int8 }) => [
      db.schema
        .createTable('reset_codes')
        .addColumn('user_id', int8, (c) => c.primaryKey().references('users.id').onDelete('cascade'))
        .addColumn('code_hash', 'text', required)
        .addColumn('tries', 'integer', requiredOr(0))
        .addColumn('created_at', int8, required)
        .addColumn('expires_at', int8, required),
      db.schema.alterTable('outbox').addColumn('kind', 'text', requiredOr('contact')),
      db.schema.alterTable('outbox').addColumn('user_id', int8),
      db.schema.createIndex('outbox_by_kind').on('outbox').columns(['kind', 'id']),
    ],
  },
  // A deleted devotee's number is never given to a newcomer: the activity names deletions by it.
  // As for staff, SQLite's table is made anew with AUTOINCREMENT (the reset codes kept), counting
  // on from the highest number anything still names; PostgreSQL's identity never goes back.
  {
    name: 'devotee ids never reused',
    up: ({ engine, raw }) =>
      engine === 'postgres'
        ? []
        : [
            raw('CREATE TABLE reset_codes_kept AS SELECT * FROM reset_codes'),
            raw(`CREATE TABLE users_never_reused (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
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
   )`),
            raw(`INSERT INTO users_never_reused (id, name, email, email_key, phone, phone_key, address, city, state, zip, password_hash, device_id, created_at, last_login_at)
   SELECT id, name, email, email_key, phone, phone_key, address, city, state, zip, password_hash, device_id, created_at, last_login_at FROM users`),
            // Its codes go with it (ON DELETE CASCADE) and come back from the copy below.
            raw('DROP TABLE users'),
            raw('ALTER TABLE users_never_reused RENAME TO users'),
            raw("CREATE INDEX users_by_device ON users (device_id) WHERE device_id <> ''"),
            raw('INSERT INTO reset_codes SELECT * FROM reset_codes_kept'),
            raw('DROP TABLE reset_codes_kept'),
            raw("DELETE FROM sqlite_sequence WHERE name = 'users'"),
            raw(`INSERT INTO sqlite_sequence (name, seq) SELECT 'users', COALESCE(MAX(id), 0) FROM (
     SELECT MAX(id) AS id FROM users UNION ALL SELECT MAX(CAST(substr(subject, 9) AS INTEGER)) FROM activity WHERE subject LIKE 'devotee %')`),
          ],
  },
  // The server's own messages in the devotee's language: the one a phone (its token, on the accounts
  // that hold it) or a browser (its subscription) last gave, English until then; and a message's Hindi
  // wording, empty for one staff wrote, which goes to everyone as written.
  {
    name: 'push languages',
    up: ({ db }) => [
      db.schema.alterTable('users').addColumn('device_language', 'text', requiredOr('en')),
      db.schema.alterTable('web_push_subscriptions').addColumn('language', 'text', requiredOr('en')),
      db.schema.alterTable('push_messages').addColumn('title_hi', 'text', requiredOr('')),
      db.schema.alterTable('push_messages').addColumn('body_hi', 'text', requiredOr('')),
    ],
  },
  // The activity's lines by code and values, so the console words them in its language; the
  // English `action` and `subject` stay as they were, and older rows have neither.
  {
    name: 'activity codes',
    up: ({ db }) => [
      db.schema.alterTable('activity').addColumn('action_code', 'text', requiredOr('')),
      db.schema.alterTable('activity').addColumn('action_values', 'text', requiredOr('')),
    ],
  },
];
