import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Kysely } from 'kysely';
import type { Store } from '../db/store';
import type { Tables } from '../db/tables';
import { inTransaction } from '../db/transaction';
import { mediaRoot } from '../media/media-files';
import { photoCollection } from '../content/catalogue';
import { addAlbum, addEvent, addPhoto, addTrack, addVideo, setContactDetails, setDocument } from '../content/store';
import { copyMediaFile } from '../content/media-import';
import { demoAlbums, demoContact, demoDocuments, demoEvents, demoHomeTracks, demoMediaFiles, demoPhotos, demoVideos } from './demo-content';

export const DEMO_MEDIA_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'media');

const STATE_KEY = 'demo_content';

const decided = async (db: Kysely<Tables>) =>
  (await db.selectFrom('server_state').select('key').where('key', '=', STATE_KEY).executeTakeFirst()) !== undefined;

/**
 * On the first opening of a database: copies the demo media into DATA_DIR/media and stores the
 * demo records, or with `enabled` false records that the temple starts empty. Never runs again.
 * Servers that start together on one database seed it once: the first to insert the state row
 * stores the records, in the same transaction; the others find the row taken and store nothing.
 */
export async function seedOnFirstOpen(
  store: Store,
  dataDir: string,
  enabled = true,
  source = DEMO_MEDIA_DIR,
  mediaDir = mediaRoot(dataDir),
): Promise<boolean> {
  if (await decided(store.db)) return false;
  // Files before the transaction: copying them is no work for a transaction to wait on.
  if (enabled) copyDemoMedia(source, mediaDir);
  return inTransaction(store, async (trx) => {
    const claimed = await trx
      .insertInto('server_state')
      .values({ key: STATE_KEY, value: enabled ? 'seeded' : 'skipped' })
      .onConflict((conflict) => conflict.column('key').doNothing())
      .returning('key')
      .executeTakeFirst();
    if (!claimed || !enabled) return false;
    await insertDemoRecords(trx);
    return true;
  });
}

function copyDemoMedia(source: string, target: string): void {
  const files = demoMediaFiles();
  const missing = files.filter((file) => !fs.existsSync(path.join(source, file)));
  if (missing.length > 0) throw new Error(`demo media missing in ${source}: ${missing.join(', ')}`);
  // A file the temple has put there already is kept. The pictures' sizes come made with them
  // (server/seed/make-demo-sizes.ts): making them takes seconds, and tests seed new folders often.
  for (const file of files) copyMediaFile(source, target, file);
}

async function insertDemoRecords(db: Kysely<Tables>): Promise<void> {
  for (const [collection, photos] of Object.entries(demoPhotos)) {
    const { dir } = photoCollection(collection);
    for (const photo of photos) await addPhoto(db, collection, dir, path.posix.basename(photo.file), photo.title);
  }
  for (const event of demoEvents) await addEvent(db, event.event_date, event.event_title);
  for (const track of demoHomeTracks) await addTrack(db, null, track.song_title, track.singer_name, path.posix.basename(track.file));
  for (const album of demoAlbums) {
    const albumId = await addAlbum(db, album.album_name);
    for (const track of album.tracks) await addTrack(db, albumId, track.song_title, track.singer_name, path.posix.basename(track.file));
  }
  for (const [collection, videos] of Object.entries(demoVideos)) {
    for (const video of videos) await addVideo(db, collection, video.youtube_video_id, video.title);
  }
  await setContactDetails(db, demoContact);
  for (const [name, files] of Object.entries(demoDocuments)) await setDocument(db, name, files);
}
