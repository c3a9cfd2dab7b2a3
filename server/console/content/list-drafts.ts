import { randomBytes } from 'node:crypto';
import { checkedTexts, contextIn, type ContentContext, type ContentList, type PreparedAdd } from '../../content/lists';
import { isFileField, type ListItem } from '../../content/fields';
import { ContentRefused, withImportedFiles } from '../../content/media-import';
import { coded, englishOf, reason } from '../../content/refusal-codes';
import type { Options } from '../../content/input';
import { withCleanMarkup } from '../../content/markup';
import { lockContent, orderedIds, removeRecord, setOrder, type ListScope } from '../../content/store';
import { inTransaction } from '../../db/transaction';
import { deleteDraft, isCurrentDraft, readDraft, takeDraft, writeDraft, type DraftItem, type ListDraft } from './drafts';
import { removeStaged, stagedPath } from './staged-uploads';

export interface DraftContext extends ContentContext {
  dataDir: string;
}

/** One list of the console: a content list, narrowed to an album for an album's tracks. */
export interface ListTarget {
  list: ContentList;
  albumId?: number;
  /** An album still new in its list's draft, by its key there: its tracks wait in a draft of their own until it is published. */
  draftAlbum?: string;
}

export const listKey = ({ list, albumId, draftAlbum }: ListTarget) =>
  draftAlbum !== undefined ? `list:${list.name}:new-${draftAlbum}` : albumId === undefined ? `list:${list.name}` : `list:${list.name}:${albumId}`;

export const ALBUM_FIRST = englishOf(coded('album-first'));

const scopeOptions = ({ albumId }: ListTarget): Options => (albumId === undefined ? {} : { album: String(albumId) });

const textFields = (list: ContentList) => list.fields.filter((field) => !isFileField(field)).map((field) => field.name);

/** A record as the console shows it: published values with the draft's changes over them. */
export interface ShownItem {
  key: string;
  values: Record<string, string>;
  /** A path in the media folder, or the staged upload's name. */
  picture?: { media: string } | { staged: string };
  audio?: { media: string } | { staged: string };
  published: boolean;
}

/** The texts checked as the content tool checks them; a new album's tracks have no album to check yet, only their texts. */
async function checkTexts(context: DraftContext, target: ListTarget, args: string[], values: Options): Promise<void> {
  if (target.draftAlbum !== undefined) void checkedTexts(target.list.fields, values, true);
  else await target.list.checkTexts(context, args, { ...values, ...scopeOptions(target) });
}

function liveItems(context: DraftContext, target: ListTarget): Promise<ListItem[]> {
  // An album not yet published has no tracks devotees see.
  if (target.draftAlbum !== undefined) return Promise.resolve([]);
  return target.list.items(context, scopeOptions(target));
}

/** A draft that holds the list as devotees see it. */
const draftOfLive = (live: ListItem[]): ListDraft => ({
  baseIds: live.map((item) => item.id),
  items: live.map((item) => ({ key: `r${item.id}`, id: item.id, values: {} })),
});

/** Said when a draft changed under every try to change it. */
export const DRAFT_BUSY = englishOf(coded('draft-busy'));
export const DRAFT_TRIES = 5;

/**
 * Makes `change` to the list's draft (or to a new one that holds the list as it is) and stores
 * it. When someone else's change was stored since the draft was read, `change` is made again on
 * theirs, so that neither is lost; it must therefore change only the draft.
 */
async function changeDraft<T>(context: DraftContext, target: ListTarget, by: string, change: (draft: ListDraft) => T | Promise<T>): Promise<T> {
  for (let tries = 1; ; tries++) {
    const stored = await readDraft<ListDraft>(context.store.db, listKey(target));
    const draft = stored?.content ?? draftOfLive(await liveItems(context, target));
    const result = await change(draft);
    if (await writeDraft(context.store.db, listKey(target), draft, by, stored)) return result;
    if (tries === DRAFT_TRIES) throw new ContentRefused(coded('draft-busy'));
  }
}

/** A published record as the console shows it, with the draft's changes to its texts. */
const shownPublished = (key: string, item: ListItem, changes: Record<string, string> = {}): ShownItem => ({
  key,
  values: { ...item.values, ...changes },
  ...(item.picture ? { picture: { media: item.picture } } : {}),
  ...(item.audio ? { audio: { media: item.audio } } : {}),
  published: true,
});

export async function shownItems(
  context: DraftContext,
  target: ListTarget,
): Promise<{ items: ShownItem[]; draft: { updatedBy: string; updatedAt: string } | null }> {
  const stored = await readDraft<ListDraft>(context.store.db, listKey(target));
  const live = await liveItems(context, target);
  const byId = new Map(live.map((item) => [item.id, item]));
  const fileKind = target.list.fields.find(isFileField)?.type;
  const draft = stored?.content ?? draftOfLive(live);
  const items: ShownItem[] = [];
  for (const item of draft.items) {
    if (item.id !== undefined) {
      // Removed by the content tool since the draft began: gone.
      const published = byId.get(item.id);
      if (published) items.push(shownPublished(item.key, published, item.values));
    } else {
      const file = item.staged ? { staged: item.staged } : undefined;
      items.push({ key: item.key, values: item.values, ...(file && fileKind === 'picture' ? { picture: file } : {}), ...(file && fileKind === 'audio' ? { audio: file } : {}), published: false });
    }
  }
  // Published by another way while the draft waits: shown, and kept at publish.
  const known = new Set([...draft.baseIds, ...draft.items.map((item) => item.id)]);
  for (const item of live) if (!known.has(item.id)) items.push(shownPublished(`r${item.id}`, item));
  return { items, draft: stored ? { updatedBy: stored.updatedBy, updatedAt: stored.updatedAt } : null };
}

function texts(list: ContentList, values: Record<string, unknown>): Record<string, string> {
  const names = new Set(textFields(list));
  const picked: Record<string, string> = {};
  for (const [name, value] of Object.entries(values)) {
    if (!names.has(name)) throw new ContentRefused(coded('no-list-field', { name }), name, reason('not-list-field'));
    if (typeof value !== 'string') throw new ContentRefused(coded('not-text', { name }), name, reason('not-text'));
    picked[name] = value;
  }
  // Stored as devotees will get it, so the preview shows what the app will show.
  return withCleanMarkup(list.fields, picked);
}

/** Adds a record at the end of the draft; the texts are checked as the content tool checks them. */
export async function addToDraft(context: DraftContext, target: ListTarget, values: Record<string, unknown>, staged: string | undefined, by: string): Promise<void> {
  const { list } = target;
  const given = texts(list, values);
  const fileField = list.fields.find(isFileField);
  if (fileField && staged === undefined) throw new ContentRefused(coded('field', { label: fileField.label, reason: 'required' }), fileField.name, reason('required'));
  const video = list.fields.find((field) => field.type === 'youtube');
  const args = video ? [given[video.name] ?? ''] : staged !== undefined ? [stagedPath(context.dataDir, staged)!] : [];
  await checkTexts(context, target, video ? args : [], given);
  await changeDraft(context, target, by, (draft) => {
    draft.items.push({ key: `n${randomBytes(6).toString('hex')}`, values: given, ...(staged !== undefined ? { staged } : {}) });
  });
}

function findItem(draft: ListDraft, key: string): DraftItem {
  const item = draft.items.find((candidate) => candidate.key === key);
  if (!item) throw new ContentRefused(coded('no-longer-in-list'));
  return item;
}

/** Changes the texts of a record in the draft; a published record's are checked as the tool checks them at publish. */
export async function editInDraft(context: DraftContext, target: ListTarget, key: string, values: Record<string, unknown>, by: string): Promise<void> {
  const { list } = target;
  const given = texts(list, values);
  const editable = new Set(list.fields.filter((field) => field.editable).map((field) => field.name));
  for (const name of Object.keys(given)) {
    if (!editable.has(name)) throw new ContentRefused(`${name} cannot be changed; take it out and add it anew`, name, reason('fixed-once-added'));
  }
  await changeDraft(context, target, by, async (draft) => {
    const item = findItem(draft, key);
    const merged = { ...item.values, ...given };
    // The same checks as a new record's, on the values it will have.
    const video = list.fields.find((field) => field.type === 'youtube');
    if (item.id === undefined) {
      await checkTexts(context, target, video ? [merged[video.name] ?? ''] : [], merged);
    } else {
      const live = (await liveItems(context, target)).find((candidate) => candidate.id === item.id);
      await checkTexts(context, target, video ? [live?.values[video.name] ?? ''] : [], { ...live?.values, ...merged });
    }
    item.values = merged;
  });
}

/** Moves a record to a place (1 is first) in the draft. */
export async function moveInDraft(context: DraftContext, target: ListTarget, key: string, place: number, by: string): Promise<void> {
  await changeDraft(context, target, by, (draft) => {
    const item = findItem(draft, key);
    draft.items.splice(draft.items.indexOf(item), 1);
    draft.items.splice(Math.min(Math.max(place, 1), draft.items.length + 1) - 1, 0, item);
  });
}

/** Takes a record out of the draft; whether a published one may go is the caller's to decide. */
export async function removeFromDraft(context: DraftContext, target: ListTarget, key: string, by: string): Promise<{ published: boolean }> {
  const item = await changeDraft(context, target, by, (draft) => {
    const found = findItem(draft, key);
    draft.items.splice(draft.items.indexOf(found), 1);
    return found;
  });
  removeStaged(context.dataDir, item.staged);
  return { published: item.id !== undefined };
}

/** Takes every published record out of the draft (today's darshan replaces yesterday's); new ones stay. */
export async function removePublishedFromDraft(context: DraftContext, target: ListTarget, by: string): Promise<number> {
  return changeDraft(context, target, by, (draft) => {
    const before = draft.items.length;
    draft.items = draft.items.filter((item) => item.id === undefined);
    return before - draft.items.length;
  });
}

export const isPublishedKey = (key: string) => key.startsWith('r');

/** Drops the draft and its uploads: the list stays as devotees see it. */
export async function discardDraft(context: DraftContext, target: ListTarget): Promise<boolean> {
  const stored = await readDraft<ListDraft>(context.store.db, listKey(target));
  if (!stored) return false;
  await deleteDraft(context.store.db, listKey(target));
  for (const item of stored.content.items) removeStaged(context.dataDir, item.staged);
  return true;
}

export interface PublishReport {
  added: number;
  changed: number;
  removed: number;
  /** The published ids of the records the draft added, by their keys in it. */
  newIds: Record<string, number>;
}

/** Said when the draft changed or was published between reading it and publishing it: going on would lose that change or publish twice. */
export const DRAFT_CHANGED = englishOf(coded('draft-changed'));

/**
 * Makes the draft what devotees see, through the content operations, in one step: the new
 * records' files are imported first (as the tool imports them), then one transaction adds the new
 * records, sets the changed texts, removes the records taken out, puts the whole list in the
 * draft's order and drops the draft. A record that the content tool published meanwhile stays,
 * after the draft's records. When anything is refused or fails, nothing has changed: the
 * imported files go again and the draft stays as it was.
 */
export async function publishDraft(context: DraftContext, target: ListTarget): Promise<PublishReport | undefined> {
  if (target.draftAlbum !== undefined) throw new ContentRefused(coded('album-first'));
  const stored = await readDraft<ListDraft>(context.store.db, listKey(target));
  if (!stored) return undefined;
  const { list } = target;
  const draft = stored.content;
  const video = list.fields.find((field) => field.type === 'youtube');
  const prepared = new Map<DraftItem, PreparedAdd>();
  try {
    for (const item of draft.items) {
      if (item.id !== undefined) continue;
      const args = video ? [item.values[video.name] ?? ''] : item.staged !== undefined ? [stagedPath(context.dataDir, item.staged)!] : [];
      const options: Options = { ...item.values, ...scopeOptions(target) };
      if (video) delete options[video.name];
      prepared.set(item, await list.prepareAdd(context, args, options, { shown: 'The file' }));
    }
  } catch (err) {
    for (const { files } of prepared.values()) for (const file of files) file.discard();
    // Its uploads went with a publish by someone else: that, not the missing file, is the news.
    if (!(await isCurrentDraft(context.store.db, listKey(target), stored))) throw new ContentRefused(coded('draft-changed'));
    throw err;
  }
  const files = [...prepared.values()].flatMap((addition) => addition.files);

  const report = await withImportedFiles(files, () =>
    inTransaction(context.store, async (trx) => {
      await lockContent(trx, context.store.engine);
      if (!(await takeDraft(trx, listKey(target), stored))) throw new ContentRefused(coded('draft-changed'));
      const within = contextIn(context, trx);
      const ids = new Map<DraftItem, number>();
      const newIds: Record<string, number> = {};
      let changed = 0;
      let removed = 0;
      for (const item of draft.items) {
        const addition = prepared.get(item);
        if (addition) {
          const { id } = await addition.insert(trx);
          ids.set(item, id);
          newIds[item.key] = id;
          continue;
        }
        ids.set(item, item.id!);
        if (Object.keys(item.values).length === 0 || !(await list.scopeOf(within, item.id!))) continue;
        await list.update(within, item.id!, item.values);
        changed++;
      }
      const kept = new Set(ids.values());
      for (const id of draft.baseIds) {
        if (kept.has(id)) continue;
        const scope = await list.scopeOf(within, id);
        if (scope && (await removeRecord(trx, scope, id))) removed++;
      }
      let scope: ListScope | undefined;
      for (const id of [...kept, ...(await liveItems(within, target)).map((item) => item.id)]) {
        scope = await list.scopeOf(within, id);
        if (scope) break;
      }
      if (scope) {
        const draftOrder = [...ids.values()];
        const others = (await orderedIds(trx, scope)).filter((id) => !kept.has(id));
        await setOrder(trx, scope, [...draftOrder, ...others]);
      }
      return { added: prepared.size, changed, removed, newIds };
    }),
  );
  for (const item of draft.items) removeStaged(context.dataDir, item.staged);
  return report;
}

/**
 * The tracks that waited in new albums' drafts go to the albums these became, and are published
 * with them: an album reaches devotees with its recordings, never empty. Answers how many went.
 */
export async function publishTracksOfNewAlbums(context: DraftContext, tracks: ContentList, newAlbums: Record<string, number>): Promise<number> {
  let published = 0;
  for (const [key, albumId] of Object.entries(newAlbums)) {
    const waiting = { list: tracks, draftAlbum: key };
    const stored = await readDraft<ListDraft>(context.store.db, listKey(waiting));
    if (!stored) continue;
    const target = { list: tracks, albumId };
    if (!(await writeDraft(context.store.db, listKey(target), stored.content, stored.updatedBy, undefined))) continue;
    await deleteDraft(context.store.db, listKey(waiting));
    published += (await publishDraft(context, target))?.added ?? 0;
  }
  return published;
}
