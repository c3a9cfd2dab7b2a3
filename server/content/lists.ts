import type { Db } from '../db/database';
import { statement } from '../db/statements';
import { AUDIO_DIR, photoCollections, videoCollections, type PhotoCollection } from './catalogue';
import type { FieldSpec, ListItem } from './fields';
import { ContentRefused, importMediaFile, withImportedFiles, type FileOrigin } from './media-import';
import { recordId, textOption, youtubeId, type Options } from './input';
import { albumRows, eventRows, photoRows, trackRows, videoRows } from './queries';
import {
  addAlbum,
  addEvent,
  addPhoto,
  addTrack,
  addVideo,
  albumExists,
  albumScope,
  eventScope,
  photoScope,
  trackScope,
  updateRecord,
  videoScope,
  type ListScope,
} from './store';

export interface ContentContext {
  db: Db;
  mediaRoot: string;
}

/** A record just added: its id and what the tool says of it. */
export interface Added {
  id: number;
  message: string;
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
  /** The records in the list's order. */
  items(context: ContentContext, options: Options): ListItem[];
  /** One line per record, in the list's order, each starting with its id. */
  lines(context: ContentContext, options: Options): string[];
  /** Checks the record's texts as `add` would, without adding it: what the console keeps in a draft. */
  checkTexts(context: ContentContext, args: string[], options: Options): void;
  /** Adds a record at the end. `origin` names the file in refusals. */
  add(context: ContentContext, args: string[], options: Options, origin?: FileOrigin): Promise<Added>;
  /** Changes the editable texts given in `options`. */
  update(context: ContentContext, id: number, options: Options): void;
  /** The list a record of this kind belongs to; undefined when there is no such record. */
  scopeOf(context: ContentContext, id: number): ListScope | undefined;
}

function oneArgument(args: string[], what: string, field: string): string {
  if (args.length === 0) throw new ContentRefused(`Give the ${what}`, field, 'is required');
  if (args.length > 1) throw new ContentRefused(`Give one ${what}, not ${args.length}`, field, `takes one ${what}`);
  return args[0];
}

function noArguments(args: string[], name: string): void {
  if (args.length > 0) throw new ContentRefused(`"add ${name}" takes options only, not "${args.join(' ')}"`);
}

const rowIn = (db: Db, scope: ListScope, id: number) =>
  statement(db, `SELECT 1 FROM ${scope.table} WHERE id = ? AND ${scope.column ? `${scope.column} IS ?` : '1'}`).get(
    id,
    ...(scope.column ? [scope.value ?? null] : []),
  ) !== undefined;

const scopeIfPresent = (scope: ListScope) => (db: Db, id: number) => (rowIn(db, scope, id) ? scope : undefined);

const TITLE: FieldSpec = { name: 'title', label: 'Title', type: 'text', required: false, max: 200, editable: true };

/** Texts of `fields` given in `options`, checked; `all`: every field as a new record needs them. */
function checkedTexts(fields: readonly FieldSpec[], options: Options, all: boolean): Record<string, string | undefined> {
  const texts: Record<string, string | undefined> = {};
  for (const field of fields) {
    if (field.type !== 'text' && field.type !== 'markup') continue;
    texts[field.name] = textOption(options, field.name, { required: all && field.required, max: field.max, multiline: field.multiline });
  }
  return texts;
}

/** Writes the editable texts given, by column; refuses a record that is not in the list. */
function updateTexts(db: Db, scope: ListScope, id: number, fields: readonly FieldSpec[], options: Options, columns: Record<string, string>): void {
  const texts = checkedTexts(
    fields.filter((field) => field.editable),
    options,
    false,
  );
  const changes = Object.fromEntries(Object.entries(texts).filter(([, value]) => value !== undefined).map(([name, value]) => [columns[name], value!]));
  if (!rowIn(db, scope, id)) throw new ContentRefused(`There is no record ${id} in this list`);
  updateRecord(db, scope, id, changes);
}

function photoList(collection: PhotoCollection): ContentList {
  const scope = photoScope(collection.collection);
  const present = scopeIfPresent(scope);
  const fields: FieldSpec[] = [{ name: 'file', label: 'Picture', type: 'picture', required: true, editable: false }, TITLE];
  return {
    name: collection.name,
    shows: collection.shows,
    addUsage: '<picture.jpg|.png|.webp> [--title TEXT]',
    addOptions: ['title'],
    listOptions: [],
    fields,
    items: ({ db }) =>
      photoRows(db, collection.collection).map((row) => ({ id: row.id, values: { title: row.title }, picture: `${row.path}/${row.file}` })),
    lines: ({ db }) => photoRows(db, collection.collection).map((row) => `${row.id}\t${row.path}/${row.file}\t${row.title}`),
    checkTexts: (_context, _args, options) => void checkedTexts(fields, options, true),
    async add({ db, mediaRoot }, args, options, origin) {
      const source = oneArgument(args, 'picture file', 'file');
      const title = textOption(options, 'title') ?? '';
      const file = await importMediaFile(source, 'image', mediaRoot, collection.dir, collection.name, { field: 'file', ...origin });
      const id = withImportedFiles([file], () => addPhoto(db, collection.collection, collection.dir, file.name, title));
      return { id, message: `Added ${collection.name} ${id}: ${collection.dir}/${file.name}` };
    },
    update: ({ db }, id, options) => updateTexts(db, scope, id, fields, options, { title: 'title' }),
    scopeOf: ({ db }, id) => present(db, id),
  };
}

function videoList(name: string, collection: string, shows: string): ContentList {
  const scope = videoScope(collection);
  const present = scopeIfPresent(scope);
  const fields: FieldSpec[] = [{ name: 'video', label: 'YouTube video (id or link)', type: 'youtube', required: true, editable: false }, TITLE];
  return {
    name,
    shows,
    addUsage: '<youtube-id|youtube-address> [--title TEXT]',
    addOptions: ['title'],
    listOptions: [],
    fields,
    items: ({ db }) => videoRows(db, collection).map((row) => ({ id: row.id, values: { video: row.youtube_video_id, title: row.title } })),
    lines: ({ db }) => videoRows(db, collection).map((row) => `${row.id}\t${row.youtube_video_id}\t${row.title}`),
    checkTexts(_context, args, options) {
      youtubeId(oneArgument(args, 'YouTube video id or address', 'video'), 'video');
      checkedTexts(fields, options, true);
    },
    async add({ db }, args, options) {
      const videoId = youtubeId(oneArgument(args, 'YouTube video id or address', 'video'), 'video');
      const title = textOption(options, 'title') ?? '';
      const id = addVideo(db, collection, videoId, title);
      return { id, message: `Added ${name} ${id}: ${videoId}` };
    },
    update: ({ db }, id, options) => updateTexts(db, scope, id, fields, options, { title: 'title' }),
    scopeOf: ({ db }, id) => present(db, id),
  };
}

const TRACK_FIELDS: FieldSpec[] = [
  { name: 'file', label: 'MP3 recording', type: 'audio', required: true, editable: false },
  { name: 'title', label: 'Title', type: 'text', required: true, max: 200, editable: true },
  { name: 'singer', label: 'Singer', type: 'text', required: false, max: 200, editable: true },
];
const TRACK_COLUMNS = { title: 'song_title', singer: 'singer_name' };

async function addRecording(
  { db, mediaRoot }: ContentContext,
  args: string[],
  options: Options,
  albumId: number | null,
  prefix: string,
  origin?: FileOrigin,
): Promise<number> {
  const source = oneArgument(args, 'MP3 file', 'file');
  const title = textOption(options, 'title', { required: true })!;
  const singer = textOption(options, 'singer') ?? '';
  const file = await importMediaFile(source, 'audio', mediaRoot, AUDIO_DIR, prefix, { field: 'file', ...origin });
  return withImportedFiles([file], () => addTrack(db, albumId, title, singer, file.name));
}

const trackItems = (db: Db, albumId: number | null): ListItem[] =>
  trackRows(db, albumId).map((row) => ({ id: row.id, values: { title: row.song_title, singer: row.singer_name }, audio: `${AUDIO_DIR}/${row.audio_file}` }));

const trackLine = (row: { id: number; audio_file: string; song_title: string; singer_name: string }) =>
  `${row.id}\t${AUDIO_DIR}/${row.audio_file}\t${row.song_title}\t${row.singer_name}`;

function albumOption(db: Db, options: Options): number {
  const value = options.album;
  if (typeof value !== 'string') throw new ContentRefused('--album ID is required (see "list album")', 'album', 'is required');
  const id = recordId(value, 'album id');
  if (!albumExists(db, id)) throw new ContentRefused(`There is no album ${id} (see "list album")`, 'album', 'does not exist');
  return id;
}

const homeAudio: ContentList = {
  name: 'home-audio',
  shows: 'bhajan recordings on the home dashboard',
  addUsage: '<recording.mp3> --title TEXT [--singer TEXT]',
  addOptions: ['title', 'singer'],
  listOptions: [],
  fields: TRACK_FIELDS,
  items: ({ db }) => trackItems(db, null),
  lines: ({ db }) => trackRows(db, null).map(trackLine),
  checkTexts: (_context, _args, options) => void checkedTexts(TRACK_FIELDS, options, true),
  async add(context, args, options, origin) {
    const id = await addRecording(context, args, options, null, 'home-audio', origin);
    return { id, message: `Added home-audio ${id}` };
  },
  update: ({ db }, id, options) => updateTexts(db, trackScope(null), id, TRACK_FIELDS, options, TRACK_COLUMNS),
  scopeOf: ({ db }, id) => scopeIfPresent(trackScope(null))(db, id),
};

const albumTrack: ContentList = {
  name: 'album-track',
  shows: 'the recordings of one album (--album ID)',
  addUsage: '<recording.mp3> --album ID --title TEXT [--singer TEXT]',
  addOptions: ['album', 'title', 'singer'],
  listOptions: ['album'],
  fields: TRACK_FIELDS,
  items: ({ db }, options) => trackItems(db, albumOption(db, options)),
  lines: ({ db }, options) => trackRows(db, albumOption(db, options)).map(trackLine),
  checkTexts({ db }, _args, options) {
    albumOption(db, options);
    checkedTexts(TRACK_FIELDS, options, true);
  },
  async add(context, args, options, origin) {
    const albumId = albumOption(context.db, options);
    const id = await addRecording(context, args, options, albumId, 'album-track', origin);
    return { id, message: `Added album-track ${id} to album ${albumId}` };
  },
  update({ db }, id, options) {
    const scope = this.scopeOf({ db, mediaRoot: '' }, id);
    if (!scope) throw new ContentRefused(`There is no album-track ${id}`);
    updateTexts(db, scope, id, TRACK_FIELDS, options, TRACK_COLUMNS);
  },
  scopeOf({ db }, id) {
    const row = statement(db, 'SELECT album_id FROM tracks WHERE id = ? AND album_id IS NOT NULL').get(id) as { album_id: number } | undefined;
    return row ? trackScope(row.album_id) : undefined;
  },
};

const ALBUM_FIELDS: FieldSpec[] = [{ name: 'name', label: 'Album name', type: 'text', required: true, max: 200, editable: true }];

const albums: ContentList = {
  name: 'album',
  shows: 'bhajan albums (page "Bhajan Audio")',
  addUsage: '--name TEXT',
  addOptions: ['name'],
  listOptions: [],
  fields: ALBUM_FIELDS,
  items: ({ db }) => albumRows(db).map((row) => ({ id: row.id, values: { name: row.album_name } })),
  lines: ({ db }) => albumRows(db).map((row) => `${row.id}\t${row.album_name}`),
  checkTexts: (_context, args, options) => {
    noArguments(args, 'album');
    checkedTexts(ALBUM_FIELDS, options, true);
  },
  async add({ db }, args, options) {
    noArguments(args, 'album');
    const name = textOption(options, 'name', { required: true })!;
    const id = addAlbum(db, name);
    return { id, message: `Added album ${id}: ${name}` };
  },
  update: ({ db }, id, options) => updateTexts(db, albumScope, id, ALBUM_FIELDS, options, { name: 'album_name' }),
  scopeOf: ({ db }, id) => scopeIfPresent(albumScope)(db, id),
};

const EVENT_FIELDS: FieldSpec[] = [
  { name: 'date', label: 'Date', type: 'markup', required: true, max: 500, editable: true },
  { name: 'title', label: 'Title', type: 'markup', required: true, max: 2000, editable: true },
];

const events: ContentList = {
  name: 'event',
  shows: 'upcoming events on the home dashboard (markup such as <b> and <br> allowed)',
  addUsage: '--date TEXT --title TEXT',
  addOptions: ['date', 'title'],
  listOptions: [],
  fields: EVENT_FIELDS,
  items: ({ db }) => eventRows(db).map((row) => ({ id: row.id, values: { date: row.event_date, title: row.event_title } })),
  lines: ({ db }) => eventRows(db).map((row) => `${row.id}\t${row.event_date}\t${row.event_title}`),
  checkTexts: (_context, args, options) => {
    noArguments(args, 'event');
    checkedTexts(EVENT_FIELDS, options, true);
  },
  async add({ db }, args, options) {
    noArguments(args, 'event');
    const date = textOption(options, 'date', { required: true, max: 500 })!;
    const title = textOption(options, 'title', { required: true, max: 2000 })!;
    const id = addEvent(db, date, title);
    return { id, message: `Added event ${id}` };
  },
  update: ({ db }, id, options) => updateTexts(db, eventScope, id, EVENT_FIELDS, options, { date: 'event_date', title: 'event_title' }),
  scopeOf: ({ db }, id) => scopeIfPresent(eventScope)(db, id),
};

export const contentLists: readonly ContentList[] = [
  ...photoCollections.map(photoList),
  events,
  homeAudio,
  albums,
  albumTrack,
  ...videoCollections.map((v) => videoList(v.name, v.collection, v.shows)),
];

export function contentList(name: string | undefined): ContentList {
  if (name === undefined) throw new ContentRefused('Give a list name (see "lists")');
  const found = contentLists.find((list) => list.name === name);
  if (!found) throw new ContentRefused(`There is no list "${name}" (see "lists")`);
  return found;
}
