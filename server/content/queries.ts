import type { Db } from '../db/database';
import { statement } from '../db/statements';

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

export interface ContactDetails {
  contact_address: string;
  contact_email: string;
  contact_no1: string;
  contact_no2: string;
  contact_no3: string;
  whatsapp_no: string;
  facebook_link: string;
  whatsapp_link: string;
  youtube_link: string;
}

export interface DocumentRow {
  pdf: string;
  pdf2: string;
  pdf_cover: string;
  pdf_cover2: string;
}

export const photoRows = (db: Db, collection: string) =>
  statement(db, 'SELECT id, path, file, title, position FROM photos WHERE collection = ? ORDER BY position, id').all(collection) as PhotoRow[];

export const eventRows = (db: Db) =>
  statement(db, 'SELECT id, event_date, event_title, position FROM events ORDER BY position, id').all() as EventRow[];

export const albumRows = (db: Db) => statement(db, 'SELECT id, album_name, position FROM albums ORDER BY position, id').all() as AlbumRow[];

/** Tracks of an album; `null` gives the home dashboard's tracks. */
export const trackRows = (db: Db, albumId: number | null) =>
  statement(
    db,
    'SELECT id, album_id, song_title, singer_name, audio_file, position FROM tracks WHERE album_id IS ? ORDER BY position, id',
  ).all(albumId) as TrackRow[];

export const videoRows = (db: Db, collection: string) =>
  statement(db, 'SELECT id, youtube_video_id, title, position FROM videos WHERE collection = ? ORDER BY position, id').all(
    collection,
  ) as VideoRow[];

export const contactDetails = (db: Db) =>
  statement(
    db,
    `SELECT contact_address, contact_email, contact_no1, contact_no2, contact_no3, whatsapp_no, facebook_link, whatsapp_link, youtube_link
     FROM contact_details WHERE id = 1`,
  ).get() as ContactDetails;

export const documentRow = (db: Db, name: string) =>
  statement(db, 'SELECT pdf, pdf2, pdf_cover, pdf_cover2 FROM documents WHERE name = ?').get(name) as DocumentRow;
