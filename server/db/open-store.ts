import type { ServerSettings } from '../settings';
import { openDatabase } from './database';
import { redactedDatabaseUrl } from './database-url';
import { openPostgresStore, sqliteStore, type Store } from './store';

export interface OpenedStore {
  store: Store;
  /** Where the data is, for the start-up line: never the password. */
  place: string;
  close(): Promise<void>;
}

/** The database the settings name: PostgreSQL at DATABASE_URL, or SQLite under DATA_DIR. */
export async function openStore(settings: ServerSettings): Promise<OpenedStore> {
  if (settings.databaseUrl) {
    // A request waits for a connection at most half its time-out, so it can still be answered 503.
    const waitMs = Math.max(1000, Math.min(5000, (settings.requestTimeoutSeconds * 1000) / 2));
    const store = await openPostgresStore(settings.databaseUrl, {
      connectMs: waitMs,
      // The wait for a connection and the query together stay inside the request's time-out.
      queryMs: Math.max(1000, settings.requestTimeoutSeconds * 1000 - waitMs),
      maxConnections: settings.databasePoolSize,
    });
    return { store, place: `PostgreSQL at ${redactedDatabaseUrl(settings.databaseUrl)}`, close: () => store.close() };
  }
  const db = openDatabase(settings.dataDir);
  return { store: sqliteStore(db), place: settings.dataDir, close: async () => void db.close() };
}
