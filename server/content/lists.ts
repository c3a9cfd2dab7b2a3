import type { Kysely } from 'kysely';
import type { Store } from '../db/store';
import type { Tables } from '../db/tables';
import { AUDIO_DIR, photoCollections, videoCollections, type PhotoCollection } from './catalogue';
import type { FieldSpec, ListItem } from './fields';
import { ContentRefused, importMediaFile, withImportedFiles, type FileOrigin, type ImportedFile } from './media-import';
import { withCleanMarkup } from './markup';
import { MARKUP_ELEMENTS } from '../../src/components/markup-policy';
import { pictureLayoutOf, type PictureLayout } from '../../src/components/picture-layouts';
import { recordId, textOption, youtubeId, type Options } from './input';
import { coded, reason } from './refusal-codes';
import { albumRows, eventRows, photoRows, trackRows, videoRows } from './queries';
import {
  addAlbum,
  addEvent,
  addPhoto,
  addTrack,
  addVideo,
  albumExists,
  albumOfTrack,
  albumScope,
  eventScope,
  inScope,
  photoScope,
  trackScope,
  updateRecord,
  videoScope,
  type ListScope,
} from './store';

export interface ContentContext {
  store: Store;
  mediaRoot: string;
}

/** The same context with its queries in the transaction `trx`. */
export const contextIn = <C extends ContentContext>(context: C, trx: Kysely<Tables>): C => ({ ...context, store: { ...context.store, db: trx } });

/** A record just added: its id and what the tool says of it. */
export interface Added {
  id: number;
  message: string;
}

/**
 * A record checked and its file imported, not yet in the database: `insert` writes it, in the
 * caller's transaction if it has one. The caller discards `files` when that fails.
 */
export interface PreparedAdd {
  files: ImportedFile[];
  insert(db: Kysely<Tables>): Promise<Added>;
}

/**
 * A list the content tool and the console manage. `args` are what the tool takes as arguments
 * (a file, a video); `options` its options by name. Both check every value the same way.
 */
export interface ContentList {
  name: string;
  shows: string;
  /** What follows "add <name>" in the usage text. */
  addUsage: string;
  addOptions: readonly string[];
  listOptions: readonly string[];
  /** The values of one record, in the order a form asks for them; `file` or `video` is the argument. */
  fields: readonly FieldSpec[];
  /** How the app lays out its pictures on a page of their own, if it gives it one. */
  picturePage?: PictureLayout;
  /** The records in the list's order. */
  items(context: ContentContext, options: Options): Promise<ListItem[]>;
  /** One line per record, in the list's order, each starting with its id. */
  lines(context: ContentContext, options: Options): Promise<string[]>;
  /** Checks the record's texts as `add` would, without adding it: what the console keeps in a draft. */
  checkTexts(context: ContentContext, args: string[], options: Options): Promise<void>;
  /** Checks a record as `add` does and imports its file, but leaves the database to the caller. */
  prepareAdd(context: ContentContext, args: string[], options: Options, origin?: FileOrigin): Promise<PreparedAdd>;
  /** Adds a record at the end. `origin` names the file in refusals. */
  add(context: ContentContext, args: string[], options: Options, origin?: FileOrigin): Promise<Added>;
  /** Changes the editable texts given in `options`. */
  update(context: ContentContext, id: number, options: Options): Promise<void>;
  /** The list a record of this kind belongs to; undefined when there is no such record. */
  scopeOf(context: ContentContext, id: number): Promise<ListScope | undefined>;
}

/** Adds at once what `prepare` made ready; the imported files go again when the insert fails. */
const addingWith =
  (prepare: ContentList['prepareAdd']): ContentList['add'] =>
  async (context, args, options, origin) => {
    const prepared = await prepare(context, args, options, origin);
    // Inserts on the store's own handle. A caller that wants the row in its own transaction calls
    // prepareAdd instead and passes that transaction to `insert`, taking over the discarding of
    // files.
    return withImportedFiles(prepared.files, () => prepared.insert(context.store.db));
  };

/** An addition without a file. */
const noFiles = (insert: PreparedAdd['insert']): PreparedAdd => ({ files: [], insert });

function oneArgument(args: string[], what: string, field: string): string {
  if (args.length === 0) throw new ContentRefused(`Give the ${what}`, field, reason('required'));
  if (args.length > 1) throw new ContentRefused(`Give one ${what}, not ${args.length}`, field, reason('takes-one', { what }));
  return args[0];
}

function noArguments(args: string[], name: string): void {
  if (args.length > 0) throw new ContentRefused(`"add ${name}" takes options only, not "${args.join(' ')}"`);
}

/**
 * For lists whose scope is the same for all records: the scope is returned only when the id is
 * really in it, so an id from another list gives undefined.
 */
const scopeIfPresent =
  (scope: ListScope) =>
  async ({ store }: ContentContext, id: number) =>
    (await inScope(store.db, scope, id)) ? scope : undefined;

const TITLE: FieldSpec = { name: 'title', label: 'Title', type: 'text', required: false, max: 200, editable: true };

/** Texts of `fields` given in `options`, checked; `all`: every field as a new record needs them. */
export function checkedTexts(fields: readonly FieldSpec[], given: Options, all: boolean): Record<string, string | undefined> {
  const texts: Record<string, string | undefined> = {};
  // Checked as it will be stored: a title of markup the app does not show is empty.
  const options = withCleanMarkup(fields, given);
  for (const field of fields) {
    if (field.type !== 'text' && field.type !== 'markup') continue;
    texts[field.name] = textOption(options, field.name, { required: all && field.required, max: field.max, multiline: field.multiline });
  }
  return texts;
}

/** Writes the editable texts given, by column; refuses a record that is not in the list. */
async function updateTexts(
  db: Kysely<Tables>,
  scope: ListScope,
  id: number,
  fields: readonly FieldSpec[],
  options: Options,
  columns: Record<string, string>,
): Promise<void> {
  const texts = checkedTexts(
    fields.filter((field) => field.editable),
    options,
    false,
  );
  const changes = Object.fromEntries(Object.entries(texts).filter(([, value]) => value !== undefined).map(([name, value]) => [columns[name], value!]));
  if (!(await inScope(db, scope, id))) throw new ContentRefused(coded('no-record', { id }));
  await updateRecord(db, scope, id, changes);
}

function photoList(collection: PhotoCollection): ContentList {
  const scope = photoScope(collection.collection);
  // The app shows a photo list's pictures alone: their titles are the temple's notes.
  const fields: FieldSpec[] = [{ name: 'file', label: 'Picture', type: 'picture', required: true, editable: false }, { ...TITLE, staffOnly: true }];
  const prepareAdd: ContentList['prepareAdd'] = async ({ mediaRoot }, args, options, origin) => {
    const source = oneArgument(args, 'picture file', 'file');
    const title = textOption(options, 'title') ?? '';
    const file = await importMediaFile(source, 'image', mediaRoot, collection.dir, collection.name, { field: 'file', ...origin });
    return {
      files: [file],
      async insert(db) {
        const id = await addPhoto(db, collection.collection, collection.dir, file.name, title);
        return { id, message: `Added ${collection.name} ${id}: ${collection.dir}/${file.name}` };
      },
    };
  };
  return {
    name: collection.name,
    shows: collection.shows,
    addUsage: '<picture.jpg|.png|.webp> [--title TEXT]',
    addOptions: ['title'],
    listOptions: [],
    fields,
    picturePage: pictureLayoutOf(collection.collection),
    items: async ({ store }) =>
      (await photoRows(store.db, collection.collection)).map((row) => ({ id: row.id, values: { title: row.title }, picture: `${row.path}/${row.file}` })),
    lines: async ({ store }) => (await photoRows(store.db, collection.collection)).map((row) => `${row.id}\t${row.path}/${row.file}\t${row.title}`),
    checkTexts: async (_context, _args, options) => void checkedTexts(fields, options, true),
    prepareAdd,
    add: addingWith(prepareAdd),
    update: ({ store }, id, options) => updateTexts(store.db, scope, id, fields, options, { title: 'title' }),
    scopeOf: scopeIfPresent(scope),
  };
}

function videoList(name: string, collection: string, shows: string): ContentList {
  const scope = videoScope(collection);
  // The app shows a video without its title.
  const fields: FieldSpec[] = [{ name: 'video', label: 'YouTube video (id or link)', type: 'youtube', required: true, editable: false }, { ...TITLE, staffOnly: true }];
  const prepareAdd: ContentList['prepareAdd'] = async (_context, args, options) => {
    const videoId = youtubeId(oneArgument(args, 'YouTube video id or address', 'video'), 'video');
    const title = textOption(options, 'title') ?? '';
    return noFiles(async (db) => {
      const id = await addVideo(db, collection, videoId, title);
      return { id, message: `Added ${name} ${id}: ${videoId}` };
    });
  };
  return {
    name,
    shows,
    addUsage: '<youtube-id|youtube-address> [--title TEXT]',
    addOptions: ['title'],
    listOptions: [],
    fields,
    items: async ({ store }) => (await videoRows(store.db, collection)).map((row) => ({ id: row.id, values: { video: row.youtube_video_id, title: row.title } })),
    lines: async ({ store }) => (await videoRows(store.db, collection)).map((row) => `${row.id}\t${row.youtube_video_id}\t${row.title}`),
    async checkTexts(_context, args, options) {
      youtubeId(oneArgument(args, 'YouTube video id or address', 'video'), 'video');
      checkedTexts(fields, options, true);
    },
    prepareAdd,
    add: addingWith(prepareAdd),
    update: ({ store }, id, options) => updateTexts(store.db, scope, id, fields, options, { title: 'title' }),
    scopeOf: scopeIfPresent(scope),
  };
}

const TRACK_FIELDS: FieldSpec[] = [
  { name: 'file', label: 'MP3 recording', type: 'audio', required: true, editable: false },
  { name: 'title', label: 'Title', type: 'text', required: true, max: 200, editable: true },
  { name: 'singer', label: 'Singer', type: 'text', required: false, max: 200, editable: true },
];
/**
 * Maps option names to column names for updates. An editable field added to TRACK_FIELDS needs an
 * entry here too, or its change would be written under an undefined column.
 */
const TRACK_COLUMNS = { title: 'song_title', singer: 'singer_name' };

/** Checks a recording and imports its file; `added` says what the tool says of the new track. */
async function prepareRecording(
  { mediaRoot }: ContentContext,
  args: string[],
  options: Options,
  albumId: number | null,
  prefix: string,
  added: (id: number) => string,
  origin?: FileOrigin,
): Promise<PreparedAdd> {
  const source = oneArgument(args, 'MP3 file', 'file');
  // Both texts are read before the import, so a missing title is refused without leaving a copy
  // behind. textOption throws when a required value is absent, which is why the result can be
  // asserted as present.
  const title = textOption(options, 'title', { required: true })!;
  const singer = textOption(options, 'singer') ?? '';
  const file = await importMediaFile(source, 'audio', mediaRoot, AUDIO_DIR, prefix, { field: 'file', ...origin });
  return {
    files: [file],
    async insert(db) {
      // One table serves both kinds of recording: an `albumId` of null marks one for the home
      // dashboard, a number one that belongs to that album.
      const id = await addTrack(db, albumId, title, singer, file.name);
      return { id, message: added(id) };
    },
  };
}

const trackItems = async (db: Kysely<Tables>, albumId: number | null): Promise<ListItem[]> =>
  (await trackRows(db, albumId)).map((row) => ({ id: row.id, values: { title: row.song_title, singer: row.singer_name }, audio: `${AUDIO_DIR}/${row.audio_file}` }));

const trackLine = (row: { id: number; audio_file: string; song_title: string; singer_name: string }) =>
  `${row.id}\t${AUDIO_DIR}/${row.audio_file}\t${row.song_title}\t${row.singer_name}`;

async function albumOption(db: Kysely<Tables>, options: Options): Promise<number> {
  const value = options.album;
  if (typeof value !== 'string') throw new ContentRefused('--album ID is required (see "list album")', 'album', reason('required'));
  const id = recordId(value, 'album id');
  if (!(await albumExists(db, id))) throw new ContentRefused(`There is no album ${id} (see "list album")`, 'album', reason('no-album'));
  return id;
}

const prepareHomeAudio: ContentList['prepareAdd'] = (context, args, options, origin) =>
  prepareRecording(context, args, options, null, 'home-audio', (id) => `Added home-audio ${id}`, origin);

const homeAudio: ContentList = {
  name: 'home-audio',
  shows: 'bhajan recordings on the home dashboard',
  addUsage: '<recording.mp3> --title TEXT [--singer TEXT]',
  addOptions: ['title', 'singer'],
  listOptions: [],
  fields: TRACK_FIELDS,
  // null selects the recordings without an album, the same value that prepareHomeAudio stores and
  // trackScope(null) stands for.
  items: ({ store }) => trackItems(store.db, null),
  lines: async ({ store }) => (await trackRows(store.db, null)).map(trackLine),
  checkTexts: async (_context, _args, options) => void checkedTexts(TRACK_FIELDS, options, true),
  prepareAdd: prepareHomeAudio,
  add: addingWith(prepareHomeAudio),
  update: ({ store }, id, options) => updateTexts(store.db, trackScope(null), id, TRACK_FIELDS, options, TRACK_COLUMNS),
  scopeOf: scopeIfPresent(trackScope(null)),
};

const prepareAlbumTrack: ContentList['prepareAdd'] = async (context, args, options, origin) => {
  // Comes first so that a missing or unknown album is refused before the recording is copied into
  // the media folder.
  const albumId = await albumOption(context.store.db, options);
  return prepareRecording(context, args, options, albumId, 'album-track', (id) => `Added album-track ${id} to album ${albumId}`, origin);
};

/**
 * Each album keeps its own order, so a track's list has to be found from the track: if track 7 is
 * in album 3, the scope is that of album 3. This is why remove and move need no --album.
 */
const albumTrackScope = async ({ store }: ContentContext, id: number): Promise<ListScope | undefined> => {
  const albumId = await albumOfTrack(store.db, id);
  return albumId === undefined ? undefined : trackScope(albumId);
};

const albumTrack: ContentList = {
  name: 'album-track',
  shows: 'the recordings of one album (--album ID)',
  addUsage: '<recording.mp3> --album ID --title TEXT [--singer TEXT]',
  addOptions: ['album', 'title', 'singer'],
  listOptions: ['album'],
  fields: TRACK_FIELDS,
  // Listing needs --album as well; without it the call is refused and does not return the tracks
  // of every album.
  items: async ({ store }, options) => trackItems(store.db, await albumOption(store.db, options)),
  lines: async ({ store }, options) => (await trackRows(store.db, await albumOption(store.db, options))).map(trackLine),
  async checkTexts({ store }, _args, options) {
    await albumOption(store.db, options);
    checkedTexts(TRACK_FIELDS, options, true);
  },
  prepareAdd: prepareAlbumTrack,
  add: addingWith(prepareAlbumTrack),
  async update(context, id, options) {
    // There is no fixed scope to hand to updateTexts, so it is looked up first, and an id that
    // belongs to no album is refused here under the list's own name.
    const scope = await albumTrackScope(context, id);
    if (!scope) throw new ContentRefused(`There is no album-track ${id}`);
    await updateTexts(context.store.db, scope, id, TRACK_FIELDS, options, TRACK_COLUMNS);
  },
  scopeOf: albumTrackScope,
};

const ALBUM_FIELDS: FieldSpec[] = [{ name: 'name', label: 'Album name', type: 'text', required: true, max: 200, editable: true }];

const prepareAlbum: ContentList['prepareAdd'] = async (_context, args, options) => {
  // An album has no file, so a stray word is most likely a name typed without --name; it is
  // refused and not silently dropped.
  noArguments(args, 'album');
  const name = textOption(options, 'name', { required: true })!;
  return noFiles(async (db) => {
    const id = await addAlbum(db, name);
    return { id, message: `Added album ${id}: ${name}` };
  });
};

const albums: ContentList = {
  name: 'album',
  shows: 'bhajan albums (page "Bhajan Audio")',
  addUsage: '--name TEXT',
  addOptions: ['name'],
  listOptions: [],
  fields: ALBUM_FIELDS,
  items: async ({ store }) => (await albumRows(store.db)).map((row) => ({ id: row.id, values: { name: row.album_name } })),
  lines: async ({ store }) => (await albumRows(store.db)).map((row) => `${row.id}\t${row.album_name}`),
  checkTexts: async (_context, args, options) => {
    noArguments(args, 'album');
    checkedTexts(ALBUM_FIELDS, options, true);
  },
  prepareAdd: prepareAlbum,
  add: addingWith(prepareAlbum),
  update: ({ store }, id, options) => updateTexts(store.db, albumScope, id, ALBUM_FIELDS, options, { name: 'album_name' }),
  scopeOf: scopeIfPresent(albumScope),
};

/**
 * The type `markup` is checked like plain text, with length and control characters but no look at
 * the tags. The limits 500 and 2000 are repeated in prepareEvent and must be changed in both
 * places, or checkTexts and add would disagree.
 */
const EVENT_FIELDS: FieldSpec[] = [
  { name: 'date', label: 'Date', type: 'markup', required: true, max: 500, editable: true },
  { name: 'title', label: 'Title', type: 'markup', required: true, max: 2000, editable: true },
];

const prepareEvent: ContentList['prepareAdd'] = async (_context, args, options) => {
  noArguments(args, 'event');
  const { date, title } = checkedTexts(EVENT_FIELDS, options, true) as { date: string; title: string };
  return noFiles(async (db) => {
    const id = await addEvent(db, date, title);
    return { id, message: `Added event ${id}` };
  });
};

const events: ContentList = {
  name: 'event',
  shows: `upcoming events on the home dashboard (markup allowed: ${MARKUP_ELEMENTS.map((name) => `<${name}>`).join(' ')}; links to https: only)`,
  addUsage: '--date TEXT --title TEXT',
  addOptions: ['date', 'title'],
  listOptions: [],
  fields: EVENT_FIELDS,
  items: async ({ store }) => (await eventRows(store.db)).map((row) => ({ id: row.id, values: { date: row.event_date, title: row.event_title } })),
  lines: async ({ store }) => (await eventRows(store.db)).map((row) => `${row.id}\t${row.event_date}\t${row.event_title}`),
  checkTexts: async (_context, args, options) => {
    noArguments(args, 'event');
    checkedTexts(EVENT_FIELDS, options, true);
  },
  prepareAdd: prepareEvent,
  add: addingWith(prepareEvent),
  update: ({ store }, id, options) => updateTexts(store.db, eventScope, id, EVENT_FIELDS, options, { date: 'event_date', title: 'event_title' }),
  scopeOf: scopeIfPresent(eventScope),
};

/**
 * Built once when the module loads. The order here is the order in which the `lists` command
 * prints them.
 */
export const contentLists: readonly ContentList[] = [
  ...photoCollections.map(photoList),
  events,
  homeAudio,
  albums,
  albumTrack,
  ...videoCollections.map((v) => videoList(v.name, v.collection, v.shows)),
];

/**
 * Either returns a list or throws, so callers can use the result without testing it. The name is
 * matched exactly, including case.
 */
export function contentList(name: string | undefined): ContentList {
  if (name === undefined) throw new ContentRefused('Give a list name (see "lists")');
  const found = contentLists.find((list) => list.name === name);
  if (!found) throw new ContentRefused(`There is no list "${name}" (see "lists")`);
  return found;
}
