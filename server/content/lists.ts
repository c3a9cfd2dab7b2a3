import type { Db } from '../db/database';
import { statement } from '../db/statements';
import { AUDIO_DIR, photoCollections, videoCollections, type PhotoCollection } from './catalogue';
import { ContentRefused, importMediaFile, withImportedFiles } from './media-import';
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
  videoScope,
  type ListScope,
} from './store';

export interface ContentContext {
  db: Db;
  mediaRoot: string;
}

/** A list the content tool manages: what `list`, `add`, `remove` and `move` do with it. */
export interface ContentList {
  name: string;
  shows: string;
  /** What follows "add <name>" in the usage text. */
  addUsage: string;
  addOptions: readonly string[];
  listOptions: readonly string[];
  /** One line per record, in the list's order, each starting with its id. */
  lines(context: ContentContext, options: Options): string[];
  /** Adds a record and tells what was added. */
  add(context: ContentContext, args: string[], options: Options): string | Promise<string>;
  /** The list a record of this kind belongs to; undefined when there is no such record. */
  scopeOf(context: ContentContext, id: number): ListScope | undefined;
}

function oneArgument(args: string[], what: string): string {
  if (args.length === 0) throw new ContentRefused(`Give the ${what}`);
  if (args.length > 1) throw new ContentRefused(`Give one ${what}, not ${args.length}`);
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

function photoList(collection: PhotoCollection): ContentList {
  const scope = photoScope(collection.collection);
  const present = scopeIfPresent(scope);
  return {
    name: collection.name,
    shows: collection.shows,
    addUsage: '<picture.jpg|.png|.webp> [--title TEXT]',
    addOptions: ['title'],
    listOptions: [],
    lines: ({ db }) => photoRows(db, collection.collection).map((row) => `${row.id}\t${row.path}/${row.file}\t${row.title}`),
    async add({ db, mediaRoot }, args, options) {
      const source = oneArgument(args, 'picture file');
      const title = textOption(options, 'title') ?? '';
      const file = await importMediaFile(source, 'image', mediaRoot, collection.dir, collection.name);
      const id = withImportedFiles([file], () => addPhoto(db, collection.collection, collection.dir, file.name, title));
      return `Added ${collection.name} ${id}: ${collection.dir}/${file.name}`;
    },
    scopeOf: ({ db }, id) => present(db, id),
  };
}

function videoList(name: string, collection: string, shows: string): ContentList {
  const present = scopeIfPresent(videoScope(collection));
  return {
    name,
    shows,
    addUsage: '<youtube-id|youtube-address> [--title TEXT]',
    addOptions: ['title'],
    listOptions: [],
    lines: ({ db }) => videoRows(db, collection).map((row) => `${row.id}\t${row.youtube_video_id}\t${row.title}`),
    add({ db }, args, options) {
      const videoId = youtubeId(oneArgument(args, 'YouTube video id or address'));
      const title = textOption(options, 'title') ?? '';
      return `Added ${name} ${addVideo(db, collection, videoId, title)}: ${videoId}`;
    },
    scopeOf: ({ db }, id) => present(db, id),
  };
}

async function addRecording({ db, mediaRoot }: ContentContext, args: string[], options: Options, albumId: number | null, prefix: string): Promise<number> {
  const source = oneArgument(args, 'MP3 file');
  const title = textOption(options, 'title', { required: true })!;
  const singer = textOption(options, 'singer') ?? '';
  const file = await importMediaFile(source, 'audio', mediaRoot, AUDIO_DIR, prefix);
  return withImportedFiles([file], () => addTrack(db, albumId, title, singer, file.name));
}

const trackLine = (row: { id: number; audio_file: string; song_title: string; singer_name: string }) =>
  `${row.id}\t${AUDIO_DIR}/${row.audio_file}\t${row.song_title}\t${row.singer_name}`;

function albumOption(db: Db, options: Options): number {
  const value = options.album;
  if (typeof value !== 'string') throw new ContentRefused('--album ID is required (see "list album")');
  const id = recordId(value, 'album id');
  if (!albumExists(db, id)) throw new ContentRefused(`There is no album ${id} (see "list album")`);
  return id;
}

const homeAudio: ContentList = {
  name: 'home-audio',
  shows: 'bhajan recordings on the home dashboard',
  addUsage: '<recording.mp3> --title TEXT [--singer TEXT]',
  addOptions: ['title', 'singer'],
  listOptions: [],
  lines: ({ db }) => trackRows(db, null).map(trackLine),
  add: async (context, args, options) => `Added home-audio ${await addRecording(context, args, options, null, 'home-audio')}`,
  scopeOf: ({ db }, id) => scopeIfPresent(trackScope(null))(db, id),
};

const albumTrack: ContentList = {
  name: 'album-track',
  shows: 'the recordings of one album (--album ID)',
  addUsage: '<recording.mp3> --album ID --title TEXT [--singer TEXT]',
  addOptions: ['album', 'title', 'singer'],
  listOptions: ['album'],
  lines: ({ db }, options) => trackRows(db, albumOption(db, options)).map(trackLine),
  add: async (context, args, options) => {
    const albumId = albumOption(context.db, options);
    return `Added album-track ${await addRecording(context, args, options, albumId, 'album-track')} to album ${albumId}`;
  },
  scopeOf({ db }, id) {
    const row = statement(db, 'SELECT album_id FROM tracks WHERE id = ? AND album_id IS NOT NULL').get(id) as { album_id: number } | undefined;
    return row ? trackScope(row.album_id) : undefined;
  },
};

const albums: ContentList = {
  name: 'album',
  shows: 'bhajan albums (page "Bhajan Audio")',
  addUsage: '--name TEXT',
  addOptions: ['name'],
  listOptions: [],
  lines: ({ db }) => albumRows(db).map((row) => `${row.id}\t${row.album_name}`),
  add({ db }, args, options) {
    noArguments(args, 'album');
    const name = textOption(options, 'name', { required: true })!;
    return `Added album ${addAlbum(db, name)}: ${name}`;
  },
  scopeOf: ({ db }, id) => scopeIfPresent(albumScope)(db, id),
};

const events: ContentList = {
  name: 'event',
  shows: 'upcoming events on the home dashboard (markup such as <b> and <br> allowed)',
  addUsage: '--date TEXT --title TEXT',
  addOptions: ['date', 'title'],
  listOptions: [],
  lines: ({ db }) => eventRows(db).map((row) => `${row.id}\t${row.event_date}\t${row.event_title}`),
  add({ db }, args, options) {
    noArguments(args, 'event');
    const date = textOption(options, 'date', { required: true, max: 500 })!;
    const title = textOption(options, 'title', { required: true, max: 2000 })!;
    return `Added event ${addEvent(db, date, title)}`;
  },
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
