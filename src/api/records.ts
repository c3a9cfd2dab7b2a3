/** The records the temple server sends, and the decoders that check an answer's shape. */

/** A picture: a directory on the server and a file name in it. */
export interface PhotoRecord {
  path: string;
  photo: string;
}

export interface BannerRecord {
  path: string;
  banner_image: string;
  unique_photo_id: string | number;
}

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

/** A list entry; the server may send null in place of a record. */
export type Entry<T> = T | null;

/** An answer that is one JSON object, read field by field. */
export type AnswerObject = Record<string, unknown>;

/** The decoded answer as a list; anything else fails the call instead of breaking the page. */
export function listAnswer<T>(answer: unknown): Entry<T>[] {
  if (!Array.isArray(answer)) throw new TypeError('a list was expected');
  return answer as Entry<T>[];
}

/** The decoded answer as one object; null, a list or a plain value fails the call. */
export function objectAnswer(answer: unknown): AnswerObject {
  if (!isRecord(answer) || Array.isArray(answer)) throw new TypeError('an object was expected');
  return answer;
}

/** Whether a list entry is a record rather than null or a plain value. */
export function isRecord(entry: unknown): entry is AnswerObject {
  return typeof entry === 'object' && entry !== null;
}

/** The entries that are records; empty entries show nothing. */
export function records<T>(list: readonly Entry<T>[] | undefined): T[] {
  return (list ?? []).filter((entry): entry is T => isRecord(entry));
}

/** A text field of an answer object, or undefined when it is missing or not text. */
export function textField(answer: AnswerObject, name: string): string | undefined {
  const value = answer[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}
