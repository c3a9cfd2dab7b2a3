import {
  DummyDriver,
  Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  sql,
  type ColumnDefinitionBuilder,
  type Compilable,
  type CompiledQuery,
  type RawBuilder,
} from 'kysely';

export type Engine = 'sqlite' | 'postgres';

/**
 * What a migration builds with: Kysely's schema and query builders in the engine's dialect, and
 * the few words in which the engines differ. Builders only compile here; the runners execute.
 */
export interface SchemaContext {
  engine: Engine;
  // Migrations speak of tables as they were then, not as `Tables` says they are now.
  db: Kysely<any>;
  /** A table's own id: SQLite's rowid, or a PostgreSQL identity. */
  ownId(column: ColumnDefinitionBuilder): ColumnDefinitionBuilder;
  /** The type of ms times and of ids that point at another table's row. */
  int8: 'integer' | 'bigint';
  /** Now in UTC as ISO text with ms, a column default. */
  now: RawBuilder<string>;
  /** One statement as written, for what the builders do not say (triggers). */
  raw(statement: string): Compilable;
}

/** One schema change; `up` returns its statements in order. Never edit one that has shipped: add a new one. */
export interface Migration {
  name: string;
  up(schema: SchemaContext): Compilable[];
}

function coldKysely(engine: Engine) {
  const [adapter, compiler, introspector] =
    engine === 'sqlite'
      ? [new SqliteAdapter(), new SqliteQueryCompiler(), SqliteIntrospector]
      : [new PostgresAdapter(), new PostgresQueryCompiler(), PostgresIntrospector];
  return new Kysely({
    dialect: {
      createAdapter: () => adapter,
      createDriver: () => new DummyDriver(),
      createIntrospector: (db) => new introspector(db),
      createQueryCompiler: () => compiler,
    },
  });
}

const NOW: Record<Engine, string> = {
  sqlite: `(strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))`,
  postgres: `(to_char(now() AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'))`,
};

function schemaContext(engine: Engine): SchemaContext {
  const db = coldKysely(engine);
  return {
    engine,
    db,
    ownId: (column) => (engine === 'sqlite' ? column.primaryKey() : column.generatedByDefaultAsIdentity().primaryKey()),
    int8: engine === 'sqlite' ? 'integer' : 'bigint',
    now: sql.raw<string>(NOW[engine]),
    raw: (statement) => ({ compile: () => sql.raw(statement).compile(db) }),
  };
}

/** Each migration's statements, compiled for one engine. */
export function compileMigrations(list: readonly Migration[], engine: Engine): CompiledQuery[][] {
  const schema = schemaContext(engine);
  return list.map((migration) => migration.up(schema).map((statement) => statement.compile()));
}
