import { sql } from 'kysely';
import type { Store } from '../db/store';

/** Lower case, no quotes, one space: the same DDL however it was spelled. */
function normalized(ddl: string | null): string | null {
  // The last replace drops a space on either side of a bracket or comma: `CREATE TABLE "A" ( x INT
  // )` becomes `create table a(x int)`. Null passes through for columns without a default.
  return ddl === null ? null : ddl.toLowerCase().replaceAll('"', '').replace(/\s+/g, ' ').replace(/ ?([(),]) ?/g, '$1').trim();
}

/** The `check (…)` clauses of a table's DDL, parentheses balanced. */
function checks(ddl: string): string[] {
  // Expects normalized DDL: `check (` with its space, or in capitals, would not be found.
  const found: string[] = [];
  for (let at = ddl.indexOf('check('); at >= 0; at = ddl.indexOf('check(', at + 1)) {
    let depth = 0;
    // Starts on the opening bracket, five letters after `at`, so the first pass makes the depth 1.
    // For `check(a in(1,2))` the depth runs 1, 2, 1, 0, and `end` stops just past the outer
    // bracket.
    let end = at + 5;
    do {
      if (ddl[end] === '(') depth++;
      if (ddl[end] === ')') depth--;
      end++;
    } while (depth > 0 && end < ddl.length);
    found.push(ddl.slice(at, end));
  }
  return found;
}

async function rows<T>(store: Store, query: string): Promise<T[]> {
  return (await sql.raw<T>(query).execute(store.db)).rows;
}

/**
 * What a database's schema holds, in a form two databases can be compared by: the tables'
 * columns, keys, checks, indexes and triggers, however the DDL that made them was written.
 */
export async function schemaShape(store: Store): Promise<unknown> {
  if (store.engine === 'postgres') {
    // PostgreSQL prints constraint, index and trigger definitions in its own spelling; a
    // function's body is kept as written, so only that is normalized.
    return {
      columns: await rows(store, `SELECT table_name, column_name, ordinal_position, data_type, is_nullable, column_default, is_identity, identity_generation
        FROM information_schema.columns WHERE table_schema = 'public' ORDER BY table_name, ordinal_position`),
      constraints: await rows(store, `SELECT conrelid::regclass::text AS table_name, conname, pg_get_constraintdef(oid) AS definition
        FROM pg_constraint WHERE connamespace = 'public'::regnamespace ORDER BY 1, 2`),
      indexes: await rows(store, `SELECT indexname, indexdef FROM pg_indexes WHERE schemaname = 'public' ORDER BY indexname`),
      triggers: await rows(store, `SELECT tgname, pg_get_triggerdef(oid) AS definition FROM pg_trigger WHERE NOT tgisinternal ORDER BY tgname`),
      functions: (await rows<{ proname: string; prosrc: string }>(store, `SELECT proname, prosrc FROM pg_proc WHERE pronamespace = 'public'::regnamespace ORDER BY proname`)).map(
        (f) => ({ ...f, prosrc: normalized(f.prosrc) }),
      ),
    };
  }
  const objects = await rows<{ type: string; name: string; tbl_name: string; sql: string | null }>(
    store,
    `SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name`,
  );
  const shape: Record<string, unknown> = {};
  for (const object of objects) {
    if (object.type === 'table') {
      const table = object.name;
      shape[`table ${table}`] = {
        columns: (await rows<{ type: string; dflt_value: string | null }>(store, `SELECT * FROM pragma_table_xinfo('${table}')`)).map((c) => ({
          ...c,
          type: c.type.toUpperCase(),
          dflt_value: normalized(c.dflt_value),
        })),
        foreignKeys: await rows(store, `SELECT "table", "from", "to", on_update, on_delete FROM pragma_foreign_key_list('${table}')`),
        checks: checks(normalized(object.sql)!),
        indexes: await Promise.all(
          (await rows<{ name: string; unique: number; origin: string; partial: number }>(store, `SELECT name, "unique", origin, partial FROM pragma_index_list('${table}') ORDER BY name`)).map(
            async (index) => ({
              ...index,
              // SQLite names the indexes of UNIQUE and PRIMARY KEY itself.
              name: index.origin === 'c' ? index.name : index.origin,
              columns: await rows(store, `SELECT name FROM pragma_index_info('${index.name}') ORDER BY seqno`),
            }),
          ),
        ),
      };
    } else {
      // Here the whole normalized statement is compared, unlike a table's, which is split into
      // parts.
      shape[`${object.type} ${object.name}`] = { on: object.tbl_name, sql: normalized(object.sql) };
    }
  }
  return shape;
}
