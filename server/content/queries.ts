/*
 * Builds one typed select per function on the Kysely handle it is given, and keeps no state
 * between calls. Lists are sorted by position and then by id, so rows sharing a position still
 * come in a fixed order: ids 7 and 9 at position 3 come as 7, 9. A list without matches resolves
 * to an empty array, while the contact details and a document are single rows that must exist, or
 * the promise rejects.
 */
import type { Kysely } from 'kysely';
import type { ContactDetailsTable, DocumentsTable, Tables } from '../db/tables';

// The stored content, read in the order the temple set. Shared by the API and the content tool.

export interface PhotoRow {
  id: number;
  path: string;
  file: string;
  title: string;
  position: number;
}

export interface EventRow {
  id: number;
  event_date: string;
  event_title: string;
  position: number;
}

export interface AlbumRow {
  id: number;
  album_name: string;
  position: number;
}

export interface TrackRow {
  id: number;
  /**
   * Null for a track outside any album. SQL's "= null" matches no row, which is why trackRows
   * switches to "is" for it.
   */
  album_id: number | null;
  song_title: string;
  singer_name: string;
  audio_file: string;
  position: number;
}

export interface VideoRow {
  id: number;
  youtube_video_id: string;
  title: string;
  position: number;
}

/**
 * A required column added to the table type must also be selected in contactDetails, or that
 * function no longer compiles.
 */
export type ContactDetails = Omit<ContactDetailsTable, 'id'>;

export type DocumentRow = Omit<DocumentsTable, 'name'>;

export const photoRows = (db: Kysely<Tables>, collection: string): Promise<PhotoRow[]> =>
  db.selectFrom('photos').select(['id', 'path', 'file', 'title', 'position']).where('collection', '=', collection).orderBy('position').orderBy('id').execute();

/**
 * The order comes from position alone, not from event_date.
 */
export const eventRows = (db: Kysely<Tables>): Promise<EventRow[]> =>
  db.selectFrom('events').select(['id', 'event_date', 'event_title', 'position']).orderBy('position').orderBy('id').execute();

export const albumRows = (db: Kysely<Tables>): Promise<AlbumRow[]> =>
  db.selectFrom('albums').select(['id', 'album_name', 'position']).orderBy('position').orderBy('id').execute();

/** Tracks of an album; `null` gives the home dashboard's tracks. */
export const trackRows = (db: Kysely<Tables>, albumId: number | null): Promise<TrackRow[]> =>
  db
    .selectFrom('tracks')
    .select(['id', 'album_id', 'song_title', 'singer_name', 'audio_file', 'position'])
    .where('album_id', albumId === null ? 'is' : '=', albumId)
    .orderBy('position')
    .orderBy('id')
    .execute();

export const videoRows = (db: Kysely<Tables>, collection: string): Promise<VideoRow[]> =>
  db.selectFrom('videos').select(['id', 'youtube_video_id', 'title', 'position']).where('collection', '=', collection).orderBy('position').orderBy('id').execute();

/**
 * The details live in the single row with id 1, which must be there before this is called.
 */
export const contactDetails = (db: Kysely<Tables>): Promise<ContactDetails> =>
  db
    .selectFrom('contact_details')
    .select(['contact_address', 'contact_email', 'contact_no1', 'contact_no2', 'contact_no3', 'whatsapp_no', 'facebook_link', 'whatsapp_link', 'youtube_link'])
    .where('id', '=', 1)
    .executeTakeFirstOrThrow();

/**
 * Rejects for a name that has no row, so callers must pass one that is stored.
 */
export const documentRow = (db: Kysely<Tables>, name: string): Promise<DocumentRow> =>
  db.selectFrom('documents').select(['pdf', 'pdf2', 'pdf_cover', 'pdf_cover2']).where('name', '=', name).executeTakeFirstOrThrow();
