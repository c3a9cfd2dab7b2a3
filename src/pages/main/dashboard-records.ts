/** The records of the dashboard's seven answers, as the server sends them. */

export interface EventRecord {
  /** Markup. */
  event_date: string;
  /** Markup. */
  event_title: string;
}

export interface AudioRecord {
  song_title: string;
  /** An MP3 file in the server's "uploads/audio/" directory. */
  audio_file: string;
}

export interface VideoRecord {
  youtube_video_id: string;
}

export interface PhotoRecord {
  path: string;
  photo: string;
}

export interface BannerRecord {
  path: string;
  banner_image: string;
  unique_photo_id: string | number;
}

/** A list entry; the server may send null in place of a record. */
export type Entry<T> = T | null;

export type ContactDetails = Record<string, unknown>;

/** The decoded answer as a list; anything else fails the call instead of breaking the page. */
export function listAnswer<T>(answer: unknown): Entry<T>[] {
  if (!Array.isArray(answer)) throw new TypeError('a list was expected');
  return answer as Entry<T>[];
}

export function objectAnswer(answer: unknown): ContactDetails {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) throw new TypeError('an object was expected');
  return answer as ContactDetails;
}

/** The entries that are records; empty entries show nothing. */
export function records<T>(list: readonly Entry<T>[] | undefined): T[] {
  return (list ?? []).filter((entry): entry is T => typeof entry === 'object' && entry !== null);
}
