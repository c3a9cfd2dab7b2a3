import type { Db } from '../db/database';
import { statement } from '../db/statements';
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

const where = (scope: ListScope) => (scope.column ? `${scope.column} IS ?` : '1');
const scopeValues = (scope: ListScope) => (scope.column ? [scope.value ?? null] : []);

function nextPosition(db: Db, scope: ListScope): number {
  const row = statement(db, `SELECT COALESCE(MAX(position), 0) + 1 AS next FROM ${scope.table} WHERE ${where(scope)}`).get(
    ...scopeValues(scope),
  ) as { next: number };
  return row.next;
}

export const photoScope = (collection: string): ListScope => ({ table: 'photos', column: 'collection', value: collection });
export const videoScope = (collection: string): ListScope => ({ table: 'videos', column: 'collection', value: collection });
export const trackScope = (albumId: number | null): ListScope => ({ table: 'tracks', column: 'album_id', value: albumId });
export const eventScope: ListScope = { table: 'events' };
export const albumScope: ListScope = { table: 'albums' };

const inserted = (result: { lastInsertRowid: number | bigint }) => Number(result.lastInsertRowid);

export function addPhoto(db: Db, collection: string, path: string, file: string, title = ''): number {
  return inserted(
    statement(db, 'INSERT INTO photos (collection, path, file, title, position) VALUES (?, ?, ?, ?, ?)').run(
      collection,
      path,
      file,
      title,
      nextPosition(db, photoScope(collection)),
    ),
  );
}

export function addEvent(db: Db, eventDate: string, eventTitle: string): number {
  return inserted(
    statement(db, 'INSERT INTO events (event_date, event_title, position) VALUES (?, ?, ?)').run(eventDate, eventTitle, nextPosition(db, eventScope)),
  );
}

export function addAlbum(db: Db, albumName: string): number {
  return inserted(statement(db, 'INSERT INTO albums (album_name, position) VALUES (?, ?)').run(albumName, nextPosition(db, albumScope)));
}

/** `albumId` null: a track of the home dashboard. */
export function addTrack(db: Db, albumId: number | null, songTitle: string, singerName: string, audioFile: string): number {
  return inserted(
    statement(db, 'INSERT INTO tracks (album_id, song_title, singer_name, audio_file, position) VALUES (?, ?, ?, ?, ?)').run(
      albumId,
      songTitle,
      singerName,
      audioFile,
      nextPosition(db, trackScope(albumId)),
    ),
  );
}

export function addVideo(db: Db, collection: string, youtubeVideoId: string, title = ''): number {
  return inserted(
    statement(db, 'INSERT INTO videos (collection, youtube_video_id, title, position) VALUES (?, ?, ?, ?)').run(
      collection,
      youtubeVideoId,
      title,
      nextPosition(db, videoScope(collection)),
    ),
  );
}

export const albumExists = (db: Db, id: number) => statement(db, 'SELECT 1 FROM albums WHERE id = ?').get(id) !== undefined;

/** Removes a record of the list; false when the list has no such record. */
export function removeRecord(db: Db, scope: ListScope, id: number): boolean {
  return statement(db, `DELETE FROM ${scope.table} WHERE id = ? AND ${where(scope)}`).run(id, ...scopeValues(scope)).changes === 1;
}

/** Moves a record to a 1-based place in its list, the others keeping their order; false when it is not in the list. */
export function moveRecord(db: Db, scope: ListScope, id: number, place: number): boolean {
  return db.transaction(() => {
    const ids = (
      statement(db, `SELECT id FROM ${scope.table} WHERE ${where(scope)} ORDER BY position, id`).all(...scopeValues(scope)) as { id: number }[]
    ).map((row) => row.id);
    const from = ids.indexOf(id);
    if (from < 0) return false;
    ids.splice(from, 1);
    ids.splice(Math.min(Math.max(place, 1), ids.length + 1) - 1, 0, id);
    const update = statement(db, `UPDATE ${scope.table} SET position = ? WHERE id = ?`);
    ids.forEach((rowId, index) => update.run(index + 1, rowId));
    return true;
  })();
}

/**
 * Sets columns of one record. The column names come from the lists' own tables of fields,
 * never from input; the values are bound.
 */
export function updateRecord(db: Db, scope: ListScope, id: number, changes: Record<string, string>): void {
  const columns = Object.keys(changes);
  if (columns.some((column) => !/^[a-z_]+$/.test(column))) throw new Error('column names come from the list definitions only');
  if (columns.length === 0) return;
  statement(db, `UPDATE ${scope.table} SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE id = ?`).run(
    ...columns.map((column) => changes[column]),
    id,
  );
}

/** Puts the records of a list in the given order (positions 1, 2, ...); ids not in the list are left alone. */
export function setOrder(db: Db, scope: ListScope, ids: readonly number[]): void {
  const update = statement(db, `UPDATE ${scope.table} SET position = ? WHERE id = ? AND ${where(scope)}`);
  ids.forEach((id, index) => update.run(index + 1, id, ...scopeValues(scope)));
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

/** Sets the given contact fields; the others stay as they are. */
export function setContactDetails(db: Db, changes: Partial<ContactDetails>): void {
  const keys = CONTACT_KEYS.filter((key) => changes[key] !== undefined);
  if (keys.length === 0) return;
  statement(db, `UPDATE contact_details SET ${keys.map((key) => `${key} = ?`).join(', ')} WHERE id = 1`).run(...keys.map((key) => changes[key]));
}

const DOCUMENT_KEYS: readonly (keyof DocumentRow)[] = ['pdf', 'pdf2', 'pdf_cover', 'pdf_cover2'];

/** Sets the given files of the panchang or the bhajan book. */
export function setDocument(db: Db, name: string, changes: Partial<DocumentRow>): void {
  const keys = DOCUMENT_KEYS.filter((key) => changes[key] !== undefined);
  if (keys.length === 0) return;
  statement(db, `UPDATE documents SET ${keys.map((key) => `${key} = ?`).join(', ')} WHERE name = ?`).run(...keys.map((key) => changes[key]), name);
}
