import type { ContentSnapshot } from './content-snapshot';
import { AUDIO_DIR } from '../content/catalogue';
import type { TrackRow } from '../content/queries';

// Answer records as the app reads them: every value is text, ids included.

/** A photo record: `path` and `photo`, the file in that directory. */
export const photoRecords = (content: ContentSnapshot, collection: string) =>
  content.photos(collection).map((row) => ({ photo_id: String(row.id), path: row.path, photo: row.file, title: row.title }));

export const trackRecords = (content: ContentSnapshot, albumId: number | null) => content.tracks(albumId).map(trackRecord);

function trackRecord(row: TrackRow) {
  return {
    audio_id: String(row.id),
    album_id: row.album_id === null ? '' : String(row.album_id),
    song_title: row.song_title,
    singer_name: row.singer_name,
    audio_file: row.audio_file,
    path: AUDIO_DIR,
  };
}

export const videoRecords = (content: ContentSnapshot, collection: string) =>
  content.videos(collection).map((row) => ({ video_id: String(row.id), youtube_video_id: row.youtube_video_id, title: row.title }));
