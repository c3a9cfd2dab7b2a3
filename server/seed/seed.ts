import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db } from '../db/database';
import { statement } from '../db/statements';
import { mediaRoot } from '../media/media-files';
import { photoCollection } from '../content/catalogue';
import { addAlbum, addEvent, addPhoto, addTrack, addVideo, setContactDetails, setDocument } from '../content/store';
import { copyMediaFile } from '../content/media-import';
import { demoAlbums, demoContact, demoDocuments, demoEvents, demoHomeTracks, demoMediaFiles, demoPhotos, demoVideos } from './demo-content';

export const DEMO_MEDIA_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'media');

const STATE_KEY = 'demo_content';

/**
 * On the first opening of a data folder: copies the demo media into DATA_DIR/media and stores the
 * demo records, or with `enabled` false records that the temple starts empty. Never runs again.
 */
export function seedOnFirstOpen(db: Db, dataDir: string, enabled = true, source = DEMO_MEDIA_DIR, mediaDir = mediaRoot(dataDir)): boolean {
  if (statement(db, 'SELECT 1 FROM server_state WHERE key = ?').get(STATE_KEY)) return false;
  if (enabled) copyDemoMedia(source, mediaDir);
  db.transaction(() => {
    if (enabled) insertDemoRecords(db);
    statement(db, 'INSERT INTO server_state (key, value) VALUES (?, ?)').run(STATE_KEY, enabled ? 'seeded' : 'skipped');
  })();
  return enabled;
}

function copyDemoMedia(source: string, target: string): void {
  const files = demoMediaFiles();
  const missing = files.filter((file) => !fs.existsSync(path.join(source, file)));
  if (missing.length > 0) throw new Error(`demo media missing in ${source}: ${missing.join(', ')}`);
  // A file the temple has put there already is kept. The pictures' sizes come made with them
  // (server/seed/make-demo-sizes.ts): making them takes seconds, and tests seed new folders often.
  for (const file of files) copyMediaFile(source, target, file);
}

function insertDemoRecords(db: Db): void {
  for (const [collection, photos] of Object.entries(demoPhotos)) {
    const { dir } = photoCollection(collection);
    for (const photo of photos) addPhoto(db, collection, dir, path.posix.basename(photo.file), photo.title);
  }
  for (const event of demoEvents) addEvent(db, event.event_date, event.event_title);
  for (const track of demoHomeTracks) addTrack(db, null, track.song_title, track.singer_name, path.posix.basename(track.file));
  for (const album of demoAlbums) {
    const albumId = addAlbum(db, album.album_name);
    for (const track of album.tracks) addTrack(db, albumId, track.song_title, track.singer_name, path.posix.basename(track.file));
  }
  for (const [collection, videos] of Object.entries(demoVideos)) {
    for (const video of videos) addVideo(db, collection, video.youtube_video_id, video.title);
  }
  setContactDetails(db, demoContact);
  for (const [name, files] of Object.entries(demoDocuments)) setDocument(db, name, files);
}
