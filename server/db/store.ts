import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import type { Db } from './database';
import type { Tables } from './tables';
import { compileMigrations, type Engine, type Migration } from './migration';
import { migrations } from './migrations';

export type { Engine };

/** The query layer over one engine: every store is written once against `db`. */
export interface Store {
  engine: Engine;
  db: Kysely<Tables>;
  /** The SQLite connection underneath, for what only that engine has (its change counter, its online backup). */
  sqlite?: Db;
  close(): Promise<void>;
}

const sqliteStores = new WeakMap<Db, Store>();

/** The query layer over an open SQLite database, sharing its one connection. */
export function sqliteStore(sqlite: Db): Store {
  let store = sqliteStores.get(sqlite);
  if (!store) {
    const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: sqlite }) });
    // The connection belongs to whoever opened it: closing the store leaves it open.
    store = { engine: 'sqlite', db, sqlite, close: async () => {} };
    sqliteStores.set(sqlite, store);
  }
  return store;
}

// BIGINT (ms times, ids, counts) as numbers: every value the stores keep fits in 2^53.
const INT8 = 20;
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format as 'text')) as pg.CustomTypesConfig['getTypeParser'],
};

// Any fixed number: the servers of one database agree on it to migrate one at a time.
const MIGRATION_LOCK = 7_246_118;

export interface PostgresOptions {
  /** How long a request waits for a connection before it fails (the database is down or busy). */
  connectMs?: number;
  maxConnections?: number;
  /** How long a query may take before it fails (a database that stopped answering). */
  queryMs?: number;
}

/** Connects to PostgreSQL and brings its schema up to date, one server at a time. */
export async function openPostgresStore(url: string, options: PostgresOptions = {}, list: readonly Migration[] = migrations): Promise<Store> {
  const pool = new pg.Pool({
    connectionString: url,
    types,
    max: options.maxConnections ?? 20,
    connectionTimeoutMillis: options.connectMs ?? 5000,
    query_timeout: options.queryMs ?? 30_000,
  });
  // A connection the server dropped (restart) is thrown away by the pool; the error must not end the process.
  pool.on('error', () => {});
  // The pool hears only idle connections: one in use when the server goes away reports on itself,
  // after its query has already failed, and unheard that report would end the process.
  pool.on('connect', (client) => client.on('error', () => {}));
  try {
    await migratePostgres(pool, list);
  } catch (err) {
    await pool.end();
    throw err;
  }
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  return { engine: 'postgres', db, close: () => db.destroy() };
}

async function migratePostgres(pool: pg.Pool, list: readonly Migration[]): Promise<void> {
  const compiled = compileMigrations(list, 'postgres');
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    try {
      await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
      const rows = (await client.query<{ version: number }>('SELECT version FROM schema_version')).rows;
      if (rows.length === 0) await client.query('INSERT INTO schema_version (version) VALUES (0)');
      const applied = rows[0]?.version ?? 0;
      if (applied > list.length) {
        throw new Error(`the database is newer (schema ${applied}) than this server (schema ${list.length})`);
      }
      for (let version = applied; version < list.length; version++) {
        await client.query('BEGIN');
        try {
          for (const query of compiled[version]) await client.query(query.sql, [...query.parameters]);
          await client.query('UPDATE schema_version SET version = $1', [version + 1]);
          await client.query('COMMIT');
        } catch (err) {
          await client.query('ROLLBACK');
          throw err;
        }
      }
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
    }
  } finally {
    client.release();
  }
}

/** The schema version a store's database is at. */
export async function schemaVersion(store: Store): Promise<number> {
  if (store.engine === 'sqlite') {
    const { rows } = await sql<{ user_version: number }>`PRAGMA user_version`.execute(store.db);
    return rows[0].user_version;
  }
  const { rows } = await sql<{ version: number }>`SELECT version FROM schema_version`.execute(store.db);
  return rows[0].version;
}
