import type { Kysely } from 'kysely';
import type { Tables } from '../../db/tables';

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
  /** The content as stored, to tell whether it changed since it was read. */
  stored: string;
}

export async function readDraft<T>(db: Kysely<Tables>, key: string): Promise<StoredDraft<T> | undefined> {
  const row = await db
    .selectFrom('content_drafts')
    .select(['content', 'updated_by as updatedBy', 'updated_at as updatedAt'])
    .where('list_key', '=', key)
    .executeTakeFirst();
  return row && { content: JSON.parse(row.content) as T, updatedBy: row.updatedBy, updatedAt: row.updatedAt, stored: row.content };
}

/**
 * Stores the draft in place of `read`, the one it was made from (undefined: there was none);
 * false when another change was stored since, which this one would otherwise overwrite.
 */
export async function writeDraft(db: Kysely<Tables>, key: string, content: unknown, by: string, read: StoredDraft<unknown> | undefined): Promise<boolean> {
  const row = { content: JSON.stringify(content), updated_by: by, updated_at: new Date().toISOString() };
  if (read === undefined) {
    const inserted = await db
      .insertInto('content_drafts')
      .values({ list_key: key, ...row })
      .onConflict((conflict) => conflict.column('list_key').doNothing())
      .executeTakeFirst();
    return inserted.numInsertedOrUpdatedRows === 1n;
  }
  const updated = await db.updateTable('content_drafts').set(row).where('list_key', '=', key).where('content', '=', read.stored).executeTakeFirst();
  return updated.numUpdatedRows === 1n;
}

/** Puts `content` in place of the draft `read` found, as the same person's at the same time; false when it changed since. */
export async function replaceDraftContent(db: Kysely<Tables>, key: string, content: unknown, read: StoredDraft<unknown>): Promise<boolean> {
  const updated = await db.updateTable('content_drafts').set({ content: JSON.stringify(content) }).where('list_key', '=', key).where('content', '=', read.stored).executeTakeFirst();
  return updated.numUpdatedRows === 1n;
}

/** Every draft, as stored. */
export async function allDrafts(db: Kysely<Tables>): Promise<(StoredDraft<unknown> & { key: string })[]> {
  const rows = await db.selectFrom('content_drafts').select(['list_key as key', 'content', 'updated_by as updatedBy', 'updated_at as updatedAt']).execute();
  return rows.map((row) => ({ key: row.key, content: JSON.parse(row.content) as unknown, updatedBy: row.updatedBy, updatedAt: row.updatedAt, stored: row.content }));
}

export async function deleteDraft(db: Kysely<Tables>, key: string): Promise<void> {
  await db.deleteFrom('content_drafts').where('list_key', '=', key).execute();
}

/**
 * Deletes the draft only if it is still the one `read` found; false when it has changed or gone
 * since (another publish, or a change that the publish would otherwise lose).
 */
export async function takeDraft(db: Kysely<Tables>, key: string, read: StoredDraft<unknown>): Promise<boolean> {
  const result = await db.deleteFrom('content_drafts').where('list_key', '=', key).where('content', '=', read.stored).executeTakeFirst();
  return result.numDeletedRows === 1n;
}

/** Whether the draft is still the one `read` found. */
export async function isCurrentDraft(db: Kysely<Tables>, key: string, read: StoredDraft<unknown>): Promise<boolean> {
  return (await readDraft(db, key))?.stored === read.stored;
}

/** The keys of every draft that waits, for the lists' overview. */
export const draftKeys = async (db: Kysely<Tables>): Promise<Set<string>> =>
  new Set((await db.selectFrom('content_drafts').select('list_key').execute()).map((row) => row.list_key));
