import { sql, type Expression, type SqlBool } from 'kysely';
import type { Store } from './store';

/** `text` as a LIKE pattern that matches it anywhere, its own % and _ taken literally. */
export const containing = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * `column` contains `text`, whatever the case of its letters: SQLite's LIKE ignores the case of
 * ASCII letters, PostgreSQL's does not, so there it is ILIKE.
 */
export function contains(store: Store, column: string, text: string): Expression<SqlBool> {
  const operator = store.engine === 'postgres' ? sql.raw('ILIKE') : sql.raw('LIKE');
  return sql<SqlBool>`${sql.ref(column)} ${operator} ${containing(text)} ESCAPE '\\'`;
}
