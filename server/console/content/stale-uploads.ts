import type { ListDraft, ObjectDraft } from './drafts';
import { allDrafts, replaceDraftContent } from './drafts';
import type { DraftContext } from './list-drafts';
import { removeStaged, stagedUploads } from './staged-uploads';

/** A draft nobody has changed for this long gives up its uploads. */
export const STALE_UPLOAD_MS = 7 * 24 * 3_600_000;

/** The uploads a draft holds. */
function uploadsOf(key: string, content: unknown): string[] {
  if (key.startsWith('list:')) return (content as ListDraft).items.flatMap((item) => (item.staged ? [item.staged] : []));
  return Object.values((content as ObjectDraft).staged ?? {});
}

/** The draft without its uploads: the new records that needed them go; texts, order and changes stay. */
function withoutUploads(key: string, content: unknown): unknown {
  if (key.startsWith('list:')) {
    const draft = content as ListDraft;
    return { ...draft, items: draft.items.filter((item) => item.staged === undefined) };
  }
  return { ...(content as ObjectDraft), staged: {} };
}

/**
 * Removes the uploads of drafts untouched for a week, and uploads that no draft holds (a request
 * cut off between the two) once they are as old. A draft keeps who changed it last and when.
 * Returns how many uploads went.
 */
export async function removeStaleUploads(context: DraftContext, now: number): Promise<number> {
  const drafts = await allDrafts(context.store.db);
  const held = new Set(drafts.flatMap((draft) => uploadsOf(draft.key, draft.content)));
  let removed = 0;
  for (const draft of drafts) {
    const uploads = uploadsOf(draft.key, draft.content);
    if (uploads.length === 0 || Date.parse(draft.updatedAt) > now - STALE_UPLOAD_MS) continue;
    // Changed since it was read: it is no longer untouched.
    if (!(await replaceDraftContent(context.store.db, draft.key, withoutUploads(draft.key, draft.content), draft))) continue;
    for (const name of uploads) removeStaged(context.dataDir, name);
    removed += uploads.length;
  }
  for (const upload of stagedUploads(context.dataDir)) {
    if (held.has(upload.name) || upload.mtimeMs > now - STALE_UPLOAD_MS) continue;
    removeStaged(context.dataDir, upload.name);
    removed++;
  }
  return removed;
}
