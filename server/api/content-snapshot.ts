import { sql, type Kysely } from 'kysely';
import type { Store } from '../db/store';
import type { Tables } from '../db/tables';
import type { AlbumRow, ContactDetails, DocumentRow, EventRow, PhotoRow, TrackRow, VideoRow } from '../content/queries';

/**
 * Everything the read operations answer with, read at one moment. The content is small (a few
 * hundred rows at most), so one read of it all after each change costs less than a query per
 * answer, and every answer is then built without waiting for the database.
 */
export interface ContentSnapshot {
  /** The content's change counter when it was read. */
  readonly version: number;
  photos(collection: string): readonly PhotoRow[];
  events(): readonly EventRow[];
  albums(): readonly AlbumRow[];
  /** `null`: the home dashboard's tracks. */
  tracks(albumId: number | null): readonly TrackRow[];
  videos(collection: string): readonly VideoRow[];
  contact(): ContactDetails;
  document(name: string): DocumentRow;
}

const NO_CONTACT: ContactDetails = {
  contact_address: '',
  contact_email: '',
  contact_no1: '',
  contact_no2: '',
  contact_no3: '',
  whatsapp_no: '',
  facebook_link: '',
  whatsapp_link: '',
  youtube_link: '',
};
const NO_DOCUMENT: DocumentRow = { pdf: '', pdf2: '', pdf_cover: '', pdf_cover2: '' };

function grouped<Row, Key>(rows: readonly Row[], keyOf: (row: Row) => Key, strip: (row: Row) => Row = (row) => row): Map<Key, Row[]> {
  const groups = new Map<Key, Row[]>();
  for (const row of rows) {
    const key = keyOf(row);
    let group = groups.get(key);
    if (!group) groups.set(key, (group = []));
    group.push(strip(row));
  }
  return groups;
}

/** The content's change counter, as `q` sees it. */
async function versionIn(q: Kysely<Tables>): Promise<number> {
  const row = await q.selectFrom('content_version').select('n').where('id', '=', 1).executeTakeFirstOrThrow();
  return Number(row.n);
}

async function readAll(q: Kysely<Tables>): Promise<ContentSnapshot> {
  const version = await versionIn(q);
  const [photos, events, albums, tracks, videos, contact, documents] = [
    await q.selectFrom('photos').select(['id', 'collection', 'path', 'file', 'title', 'position']).orderBy('position').orderBy('id').execute(),
    await q.selectFrom('events').select(['id', 'event_date', 'event_title', 'position']).orderBy('position').orderBy('id').execute(),
    await q.selectFrom('albums').select(['id', 'album_name', 'position']).orderBy('position').orderBy('id').execute(),
    await q.selectFrom('tracks').select(['id', 'album_id', 'song_title', 'singer_name', 'audio_file', 'position']).orderBy('position').orderBy('id').execute(),
    await q.selectFrom('videos').select(['id', 'collection', 'youtube_video_id', 'title', 'position']).orderBy('position').orderBy('id').execute(),
    await q
      .selectFrom('contact_details')
      .select(['contact_address', 'contact_email', 'contact_no1', 'contact_no2', 'contact_no3', 'whatsapp_no', 'facebook_link', 'whatsapp_link', 'youtube_link'])
      .where('id', '=', 1)
      .executeTakeFirst(),
    await q.selectFrom('documents').select(['name', 'pdf', 'pdf2', 'pdf_cover', 'pdf_cover2']).execute(),
  ];
  const photosBy = grouped(photos, (row) => row.collection, ({ collection: _, ...row }) => row as typeof photos[number]);
  const tracksBy = grouped(tracks, (row) => row.album_id);
  const videosBy = grouped(videos, (row) => row.collection, ({ collection: _, ...row }) => row as typeof videos[number]);
  const documentsBy = new Map(documents.map(({ name, ...files }) => [name, files]));
  return {
    version,
    photos: (collection) => photosBy.get(collection) ?? [],
    events: () => events,
    albums: () => albums,
    tracks: (albumId) => tracksBy.get(albumId) ?? [],
    videos: (collection) => videosBy.get(collection) ?? [],
    contact: () => contact ?? NO_CONTACT,
    document: (name) => documentsBy.get(name) ?? NO_DOCUMENT,
  };
}

/**
 * Reads the whole content as one consistent moment: in a read transaction, so a change that
 * another server or the content tool commits meanwhile is either all in it or not at all.
 */
export async function loadContentSnapshot(store: Store): Promise<ContentSnapshot> {
  if (store.engine === 'postgres') return store.db.transaction().setIsolationLevel('repeatable read').execute(readAll);
  return store.db.connection().execute(async (connection) => {
    await sql`BEGIN`.execute(connection);
    try {
      return await readAll(connection);
    } finally {
      await sql`COMMIT`.execute(connection);
    }
  });
}

/** The content's change counter now. */
export const contentVersion = (store: Store): Promise<number> => versionIn(store.db);
