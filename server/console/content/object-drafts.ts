/*
 * Keeps one waiting draft for a single content object, holding its changed texts and the names of
 * its staged uploads in one stored row. A change is merged over that row, checked, and written
 * only if the row is still the one that was read. The view lays the draft over the published
 * values. Publishing builds its input from the draft just as the check does, then ends the draft
 * in the transaction that writes the object. Staged files go only after the row naming them was
 * replaced or deleted, so a refused write leaves them in place.
 */
import type { ContentObject } from '../../content/single-objects';
import { isFileField } from '../../content/fields';
import { ContentRefused, withImportedFiles } from '../../content/media-import';
import { coded, reason } from '../../content/refusal-codes';
import type { Options } from '../../content/input';
import { inTransaction } from '../../db/transaction';
import { lockContent } from '../../content/store';
import { deleteDraft, isCurrentDraft, readDraft, takeDraft, writeDraft, type ObjectDraft } from './drafts';
import { DRAFT_TRIES, type DraftContext } from './list-drafts';
import { removeStaged, stagedPath } from './staged-uploads';

export const objectKey = (object: ContentObject) => `object:${object.name}`;

/** What `set` is given for the draft: the file argument, and the options with staged paths. */
function setInput(context: DraftContext, draft: ObjectDraft): { args: string[]; options: Options } {
  const args: string[] = [];
  const options: Options = { ...draft.values };
  for (const [field, name] of Object.entries(draft.staged)) {
    const file = stagedPath(context.dataDir, name)!;
    // With `{ file: 'a', cover: 'b' }` staged, the path of `a` becomes the one argument and the
    // path of `b` becomes `options.cover`.
    if (field === 'file') args.push(file);
    else options[field] = file;
  }
  return { args, options };
}

const origins = (object: ContentObject) => Object.fromEntries(object.fields.filter(isFileField).map((field) => [field.name, { shown: 'The file' }]));

export async function objectView(context: DraftContext, object: ContentObject) {
  const stored = await readDraft<ObjectDraft>(context.store.db, objectKey(object));
  // Needed even when a draft exists, since the draft holds only the fields that were changed.
  const published = await object.values(context);
  const values: Record<string, string> = {};
  const files: Record<string, { media: string } | { staged: string }> = {};
  for (const field of object.fields) {
    if (isFileField(field)) {
      const staged = stored?.content.staged[field.name];
      if (staged) files[field.name] = { staged };
      else if (published[field.name]) files[field.name] = { media: published[field.name] };
    } else {
      // `??` lets a text emptied in the draft show as empty; `||` would bring the published text
      // back.
      values[field.name] = stored?.content.values[field.name] ?? published[field.name] ?? '';
    }
  }
  return { values, files, draft: stored ? { updatedBy: stored.updatedBy, updatedAt: stored.updatedAt } : null };
}

/** Puts changed texts and new files into the object's draft, checked as `set` checks them. */
export async function changeObjectDraft(
  context: DraftContext,
  object: ContentObject,
  values: Record<string, unknown>,
  staged: Record<string, string>,
  by: string,
): Promise<void> {
  // File fields are left out, so a file's name sent among the texts is refused like an unknown
  // one.
  const textNames = new Set(object.fields.filter((field) => !isFileField(field)).map((field) => field.name));
  const texts: Record<string, string> = {};
  for (const [name, value] of Object.entries(values)) {
    if (!textNames.has(name)) throw new ContentRefused(coded('no-field-here', { name }), name, reason('not-field-here'));
    if (typeof value !== 'string') throw new ContentRefused(coded('not-text', { name }), name, reason('not-text'));
    texts[name] = value;
  }
  // Made again on someone else's draft when theirs was stored meanwhile, so that neither change is lost.
  for (let tries = 1; ; tries++) {
    const stored = await readDraft<ObjectDraft>(context.store.db, objectKey(object));
    // Later spreads win: stored `{ a: '1', b: '2' }` with new `{ a: '3' }` gives `{ a: '3', b: '2'
    // }`. Without a stored draft, the first spreads add nothing.
    const draft: ObjectDraft = { values: { ...stored?.content.values, ...texts }, staged: { ...stored?.content.staged, ...staged } };
    // Looks at the merged draft, so a call that brings nothing is refused only when no earlier
    // change waits either.
    if (Object.keys(draft.values).length === 0 && Object.keys(draft.staged).length === 0) throw new ContentRefused(coded('nothing-changed'));
    const { args, options } = setInput(context, draft);
    // Checked on every try, because the merge may hold different values once someone else's draft
    // is read.
    await object.check(context, args, options, origins(object));
    if (await writeDraft(context.store.db, objectKey(object), draft, by, stored)) {
      // A file replaced again in the draft: its earlier upload goes.
      for (const [field, name] of Object.entries(stored?.content.staged ?? {})) if (draft.staged[field] !== name) removeStaged(context.dataDir, name);
      return;
    }
    if (tries === DRAFT_TRIES) throw new ContentRefused(coded('draft-busy'));
  }
}

export async function discardObjectDraft(context: DraftContext, object: ContentObject): Promise<boolean> {
  const stored = await readDraft<ObjectDraft>(context.store.db, objectKey(object));
  if (!stored) return false;
  await deleteDraft(context.store.db, objectKey(object));
  for (const name of Object.values(stored.content.staged)) removeStaged(context.dataDir, name);
  return true;
}

/**
 * Sets the object from its draft through the content operation, its files imported first, then
 * the change and the draft's end in one transaction; the draft stays when it is refused.
 */
export async function publishObjectDraft(context: DraftContext, object: ContentObject): Promise<boolean> {
  const stored = await readDraft<ObjectDraft>(context.store.db, objectKey(object));
  if (!stored) return false;
  const { args, options } = setInput(context, stored.content);
  let prepared;
  try {
    prepared = await object.prepareSet(context, args, options, origins(object));
  } catch (err) {
    // A publish or change elsewhere may have removed the uploads named here, which makes the
    // preparation fail. The original error is passed on only if the draft is still the one read.
    if (!(await isCurrentDraft(context.store.db, objectKey(object), stored))) throw new ContentRefused(coded('draft-changed'));
    throw err;
  }
  await withImportedFiles(prepared.files, () =>
    inTransaction(context.store, async (trx) => {
      await lockContent(trx, context.store.engine);
      // Comes before the write, so that of two publishes of the same draft only the one that
      // deletes the row goes on to set the object.
      if (!(await takeDraft(trx, objectKey(object), stored))) throw new ContentRefused(coded('draft-changed'));
      await prepared.write(trx);
    }),
  );
  for (const name of Object.values(stored.content.staged)) removeStaged(context.dataDir, name);
  return true;
}
