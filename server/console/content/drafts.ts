import type { Db } from '../../db/database';
import { statement } from '../../db/statements';

/** A record of a list's draft: a published one (`id`) or one added in the draft. */
export interface DraftItem {
  key: string;
  id?: number;
  /** Texts by field name; for a published record, only those changed in the draft. */
  values: Record<string, string>;
  /** The upload of a record added in the draft, in the staged uploads folder. */
  staged?: string;
}

export interface ListDraft {
  /** The published records when the draft began: a record published since by another way is kept. */
  baseIds: number[];
  items: DraftItem[];
}

export interface ObjectDraft {
  values: Record<string, string>;
  /** Uploads by field name. */
  staged: Record<string, string>;
}

export interface StoredDraft<T> {
  content: T;
  updatedBy: string;
  updatedAt: string;
}

export function readDraft<T>(db: Db, key: string): StoredDraft<T> | undefined {
  const row = statement(db, 'SELECT content, updated_by AS updatedBy, updated_at AS updatedAt FROM content_drafts WHERE list_key = ?').get(key) as
    | { content: string; updatedBy: string; updatedAt: string }
    | undefined;
  return row && { content: JSON.parse(row.content) as T, updatedBy: row.updatedBy, updatedAt: row.updatedAt };
}

export function writeDraft(db: Db, key: string, content: unknown, by: string): void {
  statement(
    db,
    `INSERT INTO content_drafts (list_key, content, updated_by, updated_at) VALUES (?, ?, ?, strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
     ON CONFLICT (list_key) DO UPDATE SET content = excluded.content, updated_by = excluded.updated_by, updated_at = excluded.updated_at`,
  ).run(key, JSON.stringify(content), by);
}

export function deleteDraft(db: Db, key: string): void {
  statement(db, 'DELETE FROM content_drafts WHERE list_key = ?').run(key);
}

/** The keys of every draft that waits, for the lists' overview. */
export const draftKeys = (db: Db): Set<string> =>
  new Set((statement(db, 'SELECT list_key FROM content_drafts').all() as { list_key: string }[]).map((row) => row.list_key));
