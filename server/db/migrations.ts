/**
 * Schema changes in order; the database's user_version counts those applied.
 * Never edit one that has shipped: add a new one.
 */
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
];
