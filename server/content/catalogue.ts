/** The picture lists that the temple publishes: one `collection` of the photos table each. */
export interface PhotoCollection {
  /** The name the content tool knows it by. */
  name: string;
  collection: string;
  /** Media directory of its files (also the records' `path`). */
  dir: string;
  shows: string;
}

export const photoCollections: readonly PhotoCollection[] = [
  { name: 'banner', collection: 'banner', dir: 'uploads/banner', shows: 'banner carousel of the home dashboard' },
  { name: 'daily-darshan', collection: 'daily_darshan', dir: 'uploads/daily_darshan', shows: "today's darshan pictures on the home dashboard" },
  { name: 'event-photo', collection: 'event_photo', dir: 'uploads/event_photo', shows: 'all event photos (page "Event Photo")' },
  { name: 'home-event-photo', collection: 'home_event_photo', dir: 'uploads/event_photo', shows: 'event photos shown on the home dashboard' },
  { name: 'unique-photo', collection: 'unique_photo', dir: 'uploads/unique_photo', shows: 'gallery "Unique Photo"' },
  { name: 'temple-photo', collection: 'temple_photo', dir: 'uploads/temple_photo', shows: 'gallery "Temple Photo"' },
  { name: 'mataji-photo', collection: 'mataji_photo', dir: 'uploads/mataji_photo', shows: 'gallery "Mataji Photo"' },
  { name: 'kund-photo', collection: 'kund_photo', dir: 'uploads/kund_photo', shows: 'gallery "Kund Photo"' },
  { name: 'goshala-photo', collection: 'goshala_photo', dir: 'uploads/goshala_photo', shows: 'gallery "Goshala Photo"' },
  // The text pictures are downloaded from uploads/unique_photo whatever their path: keep them there.
  { name: 'chalisa', collection: 'chalisa', dir: 'uploads/unique_photo', shows: 'pages of the chalisa' },
  { name: 'durga-kavach', collection: 'durga_kavach', dir: 'uploads/unique_photo', shows: 'pages of the Durga Kavach' },
  { name: 'jeevan-parichay', collection: 'jeevan_parichay', dir: 'uploads/unique_photo', shows: "pages of Mataji's life story" },
  { name: 'mangal-path', collection: 'mangal_path', dir: 'uploads/unique_photo', shows: 'pages of the mangal path' },
  { name: 'aarti-time', collection: 'arati_time', dir: 'uploads/arati_time', shows: 'aarti timetable pictures' },
  { name: 'gungan-yatra', collection: 'gungan_yatra', dir: 'uploads/gungan_yatra', shows: 'photos of the gungan yatra' },
];

export function photoCollection(collection: string): PhotoCollection {
  const found = photoCollections.find((c) => c.collection === collection);
  if (!found) throw new Error(`no photo collection "${collection}"`);
  return found;
}

/** Video lists: YouTube ids only. */
export const videoCollections = [
  { name: 'home-video', collection: 'home', shows: 'videos on the home dashboard' },
  { name: 'bhajan-video', collection: 'bhajan', shows: 'page "Bhajan Video"' },
] as const;

export const AUDIO_DIR = 'uploads/audio';
export const DOCUMENT_DIR = 'pdf';
/** The aarti picture that the app's aarti page always downloads. */
export const AARTI_FILE = 'uploads/unique_photo/1546963599png.png';

export const documentNames = { panchang: 'panchang', 'bhajan-book': 'bhajan_book' } as const;
