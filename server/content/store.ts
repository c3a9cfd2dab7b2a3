import type { ExpressionBuilder, Generated, Kysely } from 'kysely';
import { sql } from 'kysely';
import type { Store } from '../db/store';
import type { Tables } from '../db/tables';
import { inTransaction } from '../db/transaction';
import type { ContactDetails, DocumentRow } from './queries';

/**
 * One ordered list of records: a table, narrowed to one collection or album where the table holds
 * several lists. Table and column names come from this module only, never from input.
 */
export interface ListScope {
  table: 'photos' | 'events' | 'albums' | 'tracks' | 'videos';
  column?: 'collection' | 'album_id';
  value?: string | number | null;
}

/**
 * The columns that every list's table shares, for the operations that work on any list. A scope
 * names `collection` or `album_id` only for a table that has it.
 */
interface OrderedRow {
  id: Generated<number>;
  position: number;
  collection: string;
  album_id: number | null;
}
type ListTables = Record<ListScope['table'], OrderedRow>;
const lists = (db: Kysely<Tables>) => db as unknown as Kysely<ListTables>;

/** The scope's records; `album_id` null (the home dashboard's tracks) needs IS, not =. */
const inList =
  ({ column, value = null }: ListScope) =>
  (eb: ExpressionBuilder<ListTables, ListScope['table']>) => {
    if (column === undefined) return eb.lit(true);
    if (value === null) return eb(column, 'is', null);
    return column === 'album_id' ? eb('album_id', '=', Number(value)) : eb('collection', '=', String(value));
  };

/** The next place at the end of the list, as part of the insert itself (one statement, no gap for another writer). */
const nextPosition = (db: Kysely<Tables>, scope: ListScope) =>
  lists(db)
    .selectFrom(scope.table)
    .select(sql<number>`COALESCE(MAX(position), 0) + 1`.as('next'))
    .where(inList(scope))
    .$asScalar();

export const photoScope = (collection: string): ListScope => ({ table: 'photos', column: 'collection', value: collection });
export const videoScope = (collection: string): ListScope => ({ table: 'videos', column: 'collection', value: collection });
export const trackScope = (albumId: number | null): ListScope => ({ table: 'tracks', column: 'album_id', value: albumId });
export const eventScope: ListScope = { table: 'events' };
export const albumScope: ListScope = { table: 'albums' };

const insertedId = async (query: { executeTakeFirstOrThrow(): Promise<{ id: number }> }) => (await query.executeTakeFirstOrThrow()).id;

export function addPhoto(db: Kysely<Tables>, collection: string, path: string, file: string, title = ''): Promise<number> {
  return insertedId(
    db
      .insertInto('photos')
      .values({ collection, path, file, title, position: nextPosition(db, photoScope(collection)) })
      .returning('id'),
  );
}

export function addEvent(db: Kysely<Tables>, eventDate: string, eventTitle: string): Promise<number> {
  return insertedId(
    db
      .insertInto('events')
      .values({ event_date: eventDate, event_title: eventTitle, position: nextPosition(db, eventScope) })
      .returning('id'),
  );
}

export function addAlbum(db: Kysely<Tables>, albumName: string): Promise<number> {
  return insertedId(db.insertInto('albums').values({ album_name: albumName, position: nextPosition(db, albumScope) }).returning('id'));
}

/** `albumId` null: a track of the home dashboard. */
export function addTrack(db: Kysely<Tables>, albumId: number | null, songTitle: string, singerName: string, audioFile: string): Promise<number> {
  return insertedId(
    db
      .insertInto('tracks')
      .values({
        album_id: albumId,
        song_title: songTitle,
        singer_name: singerName,
        audio_file: audioFile,
        position: nextPosition(db, trackScope(albumId)),
      })
      .returning('id'),
  );
}

export function addVideo(db: Kysely<Tables>, collection: string, youtubeVideoId: string, title = ''): Promise<number> {
  return insertedId(
    db
      .insertInto('videos')
      .values({ collection, youtube_video_id: youtubeVideoId, title, position: nextPosition(db, videoScope(collection)) })
      .returning('id'),
  );
}

export const albumExists = async (db: Kysely<Tables>, id: number) =>
  (await db.selectFrom('albums').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;

export const albumName = async (db: Kysely<Tables>, id: number) =>
  (await db.selectFrom('albums').select('album_name').where('id', '=', id).executeTakeFirst())?.album_name;

/** Whether the list holds the record. */
export const inScope = async (db: Kysely<Tables>, scope: ListScope, id: number) =>
  (await lists(db).selectFrom(scope.table).select('id').where('id', '=', id).where(inList(scope)).executeTakeFirst()) !== undefined;

/** The album of an album's track; undefined for a dashboard track or no track. */
export async function albumOfTrack(db: Kysely<Tables>, id: number): Promise<number | undefined> {
  const row = await db.selectFrom('tracks').select('album_id').where('id', '=', id).where('album_id', 'is not', null).executeTakeFirst();
  return row?.album_id ?? undefined;
}

/** Removes a record of the list; false when the list has no such record. */
export async function removeRecord(db: Kysely<Tables>, scope: ListScope, id: number): Promise<boolean> {
  const result = await lists(db).deleteFrom(scope.table).where('id', '=', id).where(inList(scope)).executeTakeFirst();
  return result.numDeletedRows === 1n;
}

/**
 * Makes the caller's transaction the one writer of the content until it ends, taken before it
 * reads what it will change, so two servers changing one list at once do not undo each other's
 * change. SQLite's transaction holds the write lock from its start already. On PostgreSQL the
 * change counter's row is the lock: every content write takes it anyway (its trigger), so taking
 * it first costs no concurrency, and every writer takes its locks in the same order (no deadlock).
 */
export async function lockContent(db: Kysely<Tables>, engine: Store['engine']): Promise<void> {
  if (engine === 'postgres') await db.selectFrom('content_version').select('n').where('id', '=', 1).forUpdate().execute();
}

/** The list's ids in its order. */
export async function orderedIds(db: Kysely<Tables>, scope: ListScope): Promise<number[]> {
  const rows = await lists(db).selectFrom(scope.table).select('id').where(inList(scope)).orderBy('position').orderBy('id').execute();
  return rows.map((row) => row.id);
}

/** Moves a record to a 1-based place in its list, the others keeping their order; false when it is not in the list. */
export function moveRecord(store: Store, scope: ListScope, id: number, place: number): Promise<boolean> {
  return inTransaction(store, async (trx) => {
    await lockContent(trx, store.engine);
    const ids = await orderedIds(trx, scope);
    const from = ids.indexOf(id);
    if (from < 0) return false;
    ids.splice(from, 1);
    ids.splice(Math.min(Math.max(place, 1), ids.length + 1) - 1, 0, id);
    await setOrder(trx, scope, ids);
    return true;
  });
}

/**
 * Sets columns of one record. The column names come from the lists' own tables of fields,
 * never from input; the values are bound.
 */
export async function updateRecord(db: Kysely<Tables>, scope: ListScope, id: number, changes: Record<string, string>): Promise<void> {
  const columns = Object.keys(changes);
  if (columns.some((column) => !/^[a-z_]+$/.test(column))) throw new Error('column names come from the list definitions only');
  if (columns.length === 0) return;
  await (db as unknown as Kysely<Record<ListScope['table'], { id: number } & Record<string, string>>>)
    .updateTable(scope.table)
    .set(changes)
    .where('id', '=', id)
    .execute();
}

/**
 * Puts the records of a list in the given order (positions 1, 2, ...) in one statement, so a
 * reader never sees half of it; ids not in the list are left alone.
 */
export async function setOrder(db: Kysely<Tables>, scope: ListScope, ids: readonly number[]): Promise<void> {
  if (ids.length === 0) return;
  await lists(db)
    .updateTable(scope.table)
    .set((eb) => {
      let position = eb.case().when('id', '=', ids[0]).then(1);
      ids.slice(1).forEach((id, index) => (position = position.when('id', '=', id).then(index + 2)));
      return { position: position.else(eb.ref('position')).end() };
    })
    .where('id', 'in', ids)
    .where(inList(scope))
    .execute();
}

const CONTACT_KEYS: readonly (keyof ContactDetails)[] = [
  'contact_address',
  'contact_email',
  'contact_no1',
  'contact_no2',
  'contact_no3',
  'whatsapp_no',
  'facebook_link',
  'whatsapp_link',
  'youtube_link',
];

/** Only the keys given; a key from elsewhere is never a column. */
const picked = <K extends string>(keys: readonly K[], changes: Partial<Record<K, string>>) =>
  Object.fromEntries(keys.filter((key) => changes[key] !== undefined).map((key) => [key, changes[key]!])) as Partial<Record<K, string>>;

/** Sets the given contact fields; the others stay as they are. */
export async function setContactDetails(db: Kysely<Tables>, changes: Partial<ContactDetails>): Promise<void> {
  const set = picked(CONTACT_KEYS, changes);
  if (Object.keys(set).length === 0) return;
  await db.updateTable('contact_details').set(set).where('id', '=', 1).execute();
}

const DOCUMENT_KEYS: readonly (keyof DocumentRow)[] = ['pdf', 'pdf2', 'pdf_cover', 'pdf_cover2'];

/** Sets the given files of the panchang or the bhajan book. */
export async function setDocument(db: Kysely<Tables>, name: string, changes: Partial<DocumentRow>): Promise<void> {
  const set = picked(DOCUMENT_KEYS, changes);
  if (Object.keys(set).length === 0) return;
  await db.updateTable('documents').set(set).where('name', '=', name).execute();
}
