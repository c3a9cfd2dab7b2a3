/*
 * Registers the console's routes for viewing, changing, previewing and publishing the content
 * lists and single objects. A list request first settles its list and album, then has the draft
 * functions do the work, records the activity, and answers with a view read afresh. Contributors
 * may change drafts, while publishing and discarding need an editor. Uploads are written to a
 * staging folder before a draft takes them, so a handler whose draft change fails has to remove
 * them itself. Refusals are thrown, and on their way out are reworded to stand beside a form's
 * field.
 */
import fs from 'node:fs';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import type { ConsoleDeps } from '../deps';
import { hasRole, requireRole, type Staff } from '../access';
import { recordActivity } from '../activity';
import type { ListPlace, RowOf } from '../../../console/src/content/activity';
import { isCutUpload, UploadCut } from '../errors';
import { contentList, contentLists } from '../../content/lists';
import { contentObject, contentObjects } from '../../content/single-objects';
import { isFileField, type FieldSpec } from '../../content/fields';
import { ContentRefused, mediaSizeLimit, UnreadablePicture } from '../../content/media-import';
import { coded, reason, refusalAnswer } from '../../content/refusal-codes';
import { ConsoleRefusal } from '../errors';
import { albumExists, albumName } from '../../content/store';
import { youtubeId } from '../../content/input';
import { MEDIA_TYPES, sniffExtension } from '../../media/media-files';
import { isPicture } from '../../media/picture-sizes';
import { draftKeys } from './drafts';
import {
  addToDraft,
  discardDraft,
  editInDraft,
  isPublishedKey,
  listKey,
  moveInDraft,
  publishDraft,
  removeFromDraft,
  removePublishedFromDraft,
  shownItems,
  publishTracksOfNewAlbums,
  type DraftContext,
  type ListTarget,
} from './list-drafts';
import { changeObjectDraft, discardObjectDraft, objectKey, objectView, publishObjectDraft } from './object-drafts';
import { removeStaged, stagedPath, stageUpload, UPLOAD_KINDS } from './staged-uploads';
import { removeStaleUploads } from './stale-uploads';
import { LIST_TITLES, listKind, OBJECT_TITLES } from './titles';
import type { ContentIndex, ListView, ObjectView } from '../answers';

/**
 * Must match the path of the staged route registered at the end, including the prefix it is
 * mounted under, or previews will not load.
 */
const STAGED_PREFIX = '/admin/api/content/staged/';

/** A file's address for the console's pages: the media route's (a picture's phone-sized copy), or the staged upload's. */
function fileUrl(file: { media: string } | { staged: string }): string {
  // A staged name is 32 hex digits, so it needs no encoding.
  if ('staged' in file) return `${STAGED_PREFIX}${file.staged}`;
  // Each part of the path is encoded separately so that the slashes stay separators: `photos/a
  // b.jpg` becomes `/photos/a%20b.jpg?w=400`. Other kinds of file get no width.
  return `/${file.media.split('/').map(encodeURIComponent).join('/')}${isPicture(file.media) ? '?w=400' : ''}`;
}

/** A refusal as a form shows it: the field's own label and the reason, beside that field. */
function forForm(err: unknown, fields: readonly FieldSpec[]): unknown {
  // Errors of other kinds pass through unchanged, as does a refusal without a field or reason. An
  // unreadable picture already has a sentence of its own.
  if (!(err instanceof ContentRefused) || err instanceof UnreadablePicture || !err.field || !err.reason) return err;
  const field = fields.find((candidate) => candidate.name === err.field);
  // The album comes from the query and is not among the list's fields, so its label is given here.
  // A name that matches no field is shown as it is.
  const label = field?.label ?? (err.field === 'album' ? 'Album' : err.field);
  // The reason's own values go in beside the label: an empty date gives the label "Date" and the
  // reason "empty", read as "Date must not be empty". Field and reason are kept, so the page can
  // still place the message.
  return new ContentRefused(coded('field', { label, reason: err.reason.code, ...err.reason.values }), err.field, err.reason);
}

/** A video's still at the video service, for a value that names a video (an id or its address). */
function videoStill(base: string, value: string | undefined): string | undefined {
  try {
    return `${base}${encodeURIComponent(youtubeId(value))}/hqdefault.jpg`;
  } catch {
    return undefined;
  }
}

/**
 * Runs a piece of draft work and rewords its refusals with the labels of the given fields.
 */
async function refusedForForm<T>(fields: readonly FieldSpec[], work: () => T | Promise<T>): Promise<T> {
  try {
    // The `await` is needed: a promise returned without it would reject outside this `try`, and
    // its refusal would keep the unlabelled wording.
    return await work();
  } catch (err) {
    throw forForm(err, fields);
  }
}

/** Markup as a line of plain text. */
const plainText = (markup: string) => markup.replace(/<br\s*\/?>/gi, ' ').replace(/<[^>]*>/g, '').replace(/\s+/g, ' ').trim();
/**
 * The result is never longer than 80: a text of 80 stays whole, while one of 81 becomes its first
 * 79 and the ellipsis.
 */
const clip = (text: string) => (text.length > 80 ? `${text.slice(0, 79)}…` : text);

/**
 * These patterns are checked before a handler runs, so the code below can rely on the shape of
 * names and keys.
 */
const NAME = { type: 'string', pattern: '^[a-z][a-z0-9-]{0,40}$' } as const;
/**
 * A key beginning with `n` belongs to a row that is new in a draft; `target` relies on that letter
 * to tell a new album from a published one.
 */
const KEY = { type: 'string', pattern: '^[rn][0-9a-z]{1,20}$' } as const;
// A published album by its id, or one new in the albums' draft by its key there.
const ALBUM_QUERY = { type: 'object', properties: { album: { type: 'string', pattern: '^([0-9]{1,15}|n[0-9a-z]{1,20})$' } }, additionalProperties: false } as const;
/**
 * The same bounds as for a multipart form, so a text that can be added can also be edited. Here
 * the 5000 are characters, in a form they are bytes.
 */
const TEXT_VALUES = { type: 'object', additionalProperties: { type: 'string', maxLength: 5000 }, maxProperties: 20 } as const;

/**
 * The key is optional because one type serves routes with and without it. Handlers whose path has
 * `:key` may therefore assert that it is there.
 */
type Params = { name: string; key?: string };
type AlbumQuery = { album?: string };

/**
 * The lists and single objects: every change goes into a draft, which an editor publishes
 * through the same content operations as the content tool's.
 */
export async function registerContentRoutes(scope: FastifyInstance, deps: ConsoleDeps): Promise<void> {
  const context: DraftContext = { store: deps.store, mediaRoot: deps.mediaRoot, dataDir: deps.settings.dataDir };
  // The plug-in takes one limit for all files, so it has to be the largest of the kinds'. A kind
  // with a lower limit cannot be held to it at this point.
  const maxUpload = Math.max(...Object.values(UPLOAD_KINDS).map(mediaSizeLimit));
  // The 24 parts are the 4 files and 20 fields together.
  await scope.register(multipart, { limits: { fileSize: maxUpload, files: 4, fields: 20, fieldSize: 5000, parts: 24 } });

  // And once an hour, for the disk's sake, when nobody uploads.
  const sweep = setInterval(() => {
    // Both outcomes are handled, so a failed sweep becomes a warning and not an unhandled
    // rejection; the next hour tries again.
    removeStaleUploads(context, Date.now()).then(
      (removed) => removed > 0 && scope.log.info(`removed ${removed} uploads of drafts untouched for a week`),
      (err: unknown) => scope.log.warn(`could not remove the uploads of old drafts: ${(err as Error).message}`),
    );
  }, 3_600_000);
  // Keeps the timer from holding the process open once everything else has ended.
  sweep.unref();
  // Without this a sweep could still start after the server, and the store it uses, had been
  // closed.
  scope.addHook('onClose', async () => clearInterval(sweep));

  // Settles which list a request means, or throws. The list routes call it before anything else,
  // so an unknown list or album is refused before an upload is read. For a list kept per album
  // exactly one of `albumId` and `draftAlbum` is set; for the others neither is, and the functions
  // below tell the cases apart by that.
  const target = async (request: FastifyRequest<{ Params: Params; Querystring: AlbumQuery }>): Promise<ListTarget> => {
    const list = contentLists.find((candidate) => candidate.name === request.params.name);
    if (!list) throw new ConsoleRefusal(404, coded('no-such-list'));
    if (list.listOptions.includes('album')) {
      const album = request.query.album ?? '';
      // A published album's id is all digits, so the first letter is enough to decide.
      if (album.startsWith('n')) {
        if (!(await newAlbumName(album))) throw new ContentRefused(coded('choose-album'), 'album', reason('no-album'));
        return { list, draftAlbum: album };
      }
      // Without an album this is NaN, but the next line tests for that first, so it never reaches
      // the database. The pattern allows at most 15 digits, which a number holds exactly.
      const albumId = Number(request.query.album);
      if (!request.query.album || !(await albumExists(deps.store.db, albumId))) throw new ContentRefused(coded('choose-album'), 'album', reason('no-album'));
      return { list, albumId };
    }
    return { list };
  };
  /** The name of an album still new in the albums' draft; undefined when the draft holds none by that key. */
  const newAlbumName = async (key: string) =>
    (await shownItems(context, { list: contentList('album') })).items.find((item) => item.key === key && !item.published)?.values.name;
  // The assertion rests on the `requireRole` handler that each route below has. A new route
  // without one must not call this.
  const staffOf = (request: FastifyRequest): Staff => request.staff!;
  /** The list as the activity names it: an album's tracks by the album's name, or its number once it is gone. */
  const placeOf = async ({ list, albumId, draftAlbum }: ListTarget): Promise<ListPlace> => {
    // A list without a title of its own goes by its internal name.
    const title = LIST_TITLES[list.name] ?? list.name;
    // The album's name is looked up in the albums' draft, with the key to fall back on.
    if (draftAlbum !== undefined) return { list: title, album: clip((await newAlbumName(draftAlbum)) ?? draftAlbum) };
    if (albumId === undefined) return { list: title };
    const album = await albumName(deps.store.db, albumId);
    return album ? { list: title, album: clip(album) } : { list: title, albumId };
  };
  /** A row as the activity names it: its first text (an event's title, an album's name), else what it is. */
  const rowOf = async (t: ListTarget, values: Record<string, string> | undefined): Promise<RowOf> => {
    // Puts a title or name ahead of other texts. The sort keeps equals in their order, so an event
    // with a date and a title is named by its title, and by its date if the title is blank.
    const named = (field: FieldSpec) => (field.name === 'title' || field.name === 'name' ? 0 : 1);
    // `filter` makes a new array, so sorting it does not reorder the shared list's own fields.
    const text = t.list.fields
      .filter((field) => !isFileField(field))
      .sort((a, b) => named(a) - named(b))
      .map((field) => plainText(values?.[field.name] ?? ''))
      .find((value) => value !== '');
    // With no text at all, as for a picture without a title, the row is left undefined and the
    // kind has to name it.
    return { ...(await placeOf(t)), kind: listKind(t.list.name), row: text ? clip(text) : undefined };
  };
  // Has to be called before the change, since afterwards the draft shows the new values, or no
  // longer has the row.
  const rowBefore = async (t: ListTarget, key: string) => (await shownItems(context, t)).items.find((item) => item.key === key)?.values;

  /** Tracks that waited with a new album which is no longer in the albums' draft go too. */
  const discardTracksOfGoneAlbums = async () => {
    const tracks = contentList('album-track');
    // The drafts' keys are read afresh, so this must run after the albums' draft has changed;
    // before that, the album would still be found and its tracks kept.
    for (const key of await draftKeys(deps.store.db)) {
      // `list:album-track:new-n5` gives `n5`. Drafts for published albums have a bare number there
      // and do not match, so they are left alone.
      const album = /^list:album-track:new-(n[0-9a-z]+)$/.exec(key)?.[1];
      if (album && !(await newAlbumName(album))) await discardDraft(context, { list: tracks, draftAlbum: album });
    }
  };

  // Builds the answer that the list routes share. It reads the draft again, so after a change the
  // page gets what was saved and not what was sent. Properties that do not apply to the list or
  // row are left out.
  const listView = async (t: ListTarget, staff: Staff): Promise<ListView> => {
    const { items, draft } = await shownItems(context, t);
    const video = t.list.fields.find((field) => field.type === 'youtube');
    return {
      name: t.list.name,
      title: LIST_TITLES[t.list.name] ?? t.list.name,
      shows: t.list.shows,
      kind: listKind(t.list.name),
      ...(t.albumId === undefined ? {} : { album: t.albumId }),
      ...(t.draftAlbum === undefined ? {} : { albumInDraft: true }),
      fields: t.list.fields,
      ...(t.list.picturePage ? { picturePage: t.list.picturePage } : {}),
      items: items.map((item) => {
        // Both are undefined for a list without a video field, and the row then has no `still`.
        const still = video && videoStill(deps.settings.videoStillBase, item.values[video.name]);
        return {
          key: item.key,
          values: item.values,
          published: item.published,
          ...(item.picture ? { picture: fileUrl(item.picture) } : {}),
          ...(item.audio ? { audio: fileUrl(item.audio) } : {}),
          ...(still ? { still } : {}),
        };
      }),
      draft,
      // A new album's tracks are published with it, from the albums' list.
      canPublish: hasRole(staff.role, 'editor') && t.draftAlbum === undefined,
    };
  };

  // The counterpart of `listView` for a single object. Each file is turned into an address, so a
  // page need not know whether it is published or still staged.
  const objectAnswer = async (name: string, staff: Staff): Promise<ObjectView> => {
    const object = contentObject(name);
    const view = await objectView(context, object);
    return {
      name: object.name,
      title: OBJECT_TITLES[object.name] ?? object.name,
      shows: object.shows,
      fields: object.fields,
      values: view.values,
      files: Object.fromEntries(Object.entries(view.files).map(([field, file]) => [field, fileUrl(file)])),
      draft: view.draft,
      canPublish: hasRole(staff.role, 'editor'),
    };
  };

  /** Reads a multipart form: its texts, and its files staged and checked by the kind of their field. */
  async function readForm(request: FastifyRequest, fields: readonly FieldSpec[]): Promise<{ texts: Record<string, string>; staged: Record<string, string> }> {
    // Both are handed to the caller on success, and with them the duty to remove the staged files
    // if a later step fails. On a failure in here they are removed below.
    const texts: Record<string, string> = {};
    const staged: Record<string, string> = {};
    try {
      // Parts come in the order they were sent, and the next one does not arrive until the current
      // file has been read.
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          // The name must belong to a field that takes a file; a file sent under the name of a
          // text is refused too.
          const field = fields.find((candidate) => candidate.name === part.fieldname && isFileField(candidate));
          if (!field) {
            // An unread file would hold up the parser, so it is drained before the refusal.
            part.file.resume();
            throw new ContentRefused(coded('no-file-field', { name: part.fieldname }), part.fieldname, reason('not-file-field'));
          }
          // Checked before staging: a second file would overwrite the first one's name here, and
          // nothing would then remove the first from the disk.
          if (staged[field.name]) throw new ContentRefused(coded('one-file-for', { label: field.label }), field.name, reason('one-file'));
          // Room first: a week-old draft's uploads count against no one.
          if (Object.keys(staged).length === 0) await removeStaleUploads(context, Date.now());
          // The kind comes from the field and not from what the browser claims. The setting is in
          // megabytes, so 2 becomes 2,097,152 bytes. The name is noted once the upload has
          // finished, so the clean-up below covers finished files only.
          staged[field.name] = await stageUpload(context.dataDir, part.file, UPLOAD_KINDS[field.type], field.name, {
            email: staffOf(request).email,
            allowanceBytes: deps.settings.consoleStagingMb * 1024 * 1024,
          });
        } else {
          // A browser's form sends each line break as CRLF; the texts keep them as the content tool does.
          texts[part.fieldname] = String(part.value).replace(/\r\n?/g, '\n');
        }
      }
      return { texts, staged };
    } catch (err) {
      // One bad part refuses the whole form, including files that had already passed.
      for (const name of Object.values(staged)) removeStaged(context.dataDir, name);
      const code = (err as { code?: string }).code;
      // Tested before the limits, so that a lost connection is reported as that. A refusal already
      // made keeps its own reason, even if the connection has ended as well.
      if (!(err instanceof ContentRefused) && isCutUpload(err, request.raw)) throw new UploadCut(code);
      // These are the plug-in's own limits from the registration above. They concern the form as a
      // whole, so the refusal names no field.
      if (code === 'FST_REQ_FILE_TOO_LARGE' || code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
        throw new ContentRefused(coded('upload-too-large'));
      }
      // The request had a body of another type, so there were no parts to read.
      if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') throw new ContentRefused(coded('multipart-needed'));
      throw forForm(err, fields);
    }
  }

  scope.get('/content', { preHandler: requireRole('contributor') }, async (): Promise<ContentIndex> => {
    // Read once and used for all the entries, instead of asking the database for each list and
    // object.
    const drafts = await draftKeys(deps.store.db);
    return {
      lists: contentLists.map((list) => ({
        name: list.name,
        title: LIST_TITLES[list.name] ?? list.name,
        shows: list.shows,
        kind: listKind(list.name),
        hasDraft: list.listOptions.includes('album') ? [...drafts].some((key) => key.startsWith(`list:${list.name}:`)) : drafts.has(listKey({ list })),
        ...(list.listOptions.includes('album') ? { scope: 'album' } : {}),
      })),
      objects: contentObjects.map((object) => ({
        name: object.name,
        title: OBJECT_TITLES[object.name] ?? object.name,
        shows: object.shows,
        hasDraft: drafts.has(objectKey(object)),
      })),
    };
  });

  // Shared by the list routes. The key is described but not required, because half of the paths
  // have none.
  const listRoute = { params: { type: 'object', properties: { name: NAME, key: KEY }, required: ['name'] }, querystring: ALBUM_QUERY } as const;

  scope.get<{ Params: Params; Querystring: AlbumQuery }>('/content/lists/:name', { schema: listRoute, preHandler: requireRole('contributor') }, async (request) =>
    listView(await target(request), staffOf(request)),
  );

  scope.post<{ Params: Params; Querystring: AlbumQuery }>(
    '/content/lists/:name/items',
    { schema: listRoute, preHandler: requireRole('contributor') },
    async (request) => {
      // The album must be settled before the form is read, or a refused request would leave its
      // upload in the staging folder.
      const t = await target(request);
      const { texts, staged } = await readForm(request, t.list.fields);
      try {
        // A list's row has at most one file, so the first staged one is passed on; it is undefined
        // when none was sent, and the draft function decides whether that is allowed.
        await refusedForForm(t.list.fields, () => addToDraft(context, t, texts, Object.values(staged)[0], staffOf(request).email));
      } catch (err) {
        // The draft did not take the upload, so nothing else refers to it and it has to go now.
        for (const name of Object.values(staged)) removeStaged(context.dataDir, name);
        throw err;
      }
      // Recorded once the draft is saved, so a refused row leaves no entry.
      await recordActivity(deps.store, staffOf(request), 'row-added', await rowOf(t, texts));
      return listView(t, staffOf(request));
    },
  );

  scope.put<{ Params: Params; Querystring: AlbumQuery; Body: { values: Record<string, string> } }>(
    '/content/lists/:name/items/:key',
    {
      schema: { ...listRoute, body: { type: 'object', properties: { values: TEXT_VALUES }, required: ['values'], additionalProperties: false } },
      preHandler: requireRole('contributor'),
    },
    async (request) => {
      const t = await target(request);
      // The activity names the row by the text it had, by which staff will recognise it after a
      // change of title.
      const before = await rowBefore(t, request.params.key!);
      await refusedForForm(t.list.fields, () => editInDraft(context, t, request.params.key!, request.body.values, staffOf(request).email));
      await recordActivity(deps.store, staffOf(request), 'row-changed', await rowOf(t, before));
      return listView(t, staffOf(request));
    },
  );

  scope.post<{ Params: Params; Querystring: AlbumQuery; Body: { place: number } }>(
    '/content/lists/:name/items/:key/move',
    {
      schema: { ...listRoute, body: { type: 'object', properties: { place: { type: 'integer', minimum: 1, maximum: 100000 } }, required: ['place'], additionalProperties: false } },
      preHandler: requireRole('contributor'),
    },
    async (request) => {
      // `place` counts from 1, and the schema refuses 0, fractions and texts that are not numbers.
      const t = await target(request);
      const before = await rowBefore(t, request.params.key!);
      // No field's value is judged here, so a refusal needs no label.
      await moveInDraft(context, t, request.params.key!, request.body.place, staffOf(request).email);
      await recordActivity(deps.store, staffOf(request), 'row-moved', { ...(await rowOf(t, before)), to: request.body.place });
      return listView(t, staffOf(request));
    },
  );

  scope.delete<{ Params: Params; Querystring: AlbumQuery }>(
    '/content/lists/:name/items/:key',
    { schema: listRoute, preHandler: requireRole('contributor') },
    async (request, reply) => {
      const t = await target(request);
      const staff = staffOf(request);
      // The route cannot demand an editor outright: contributors may take out rows that are still
      // new in the draft. Taking out a published one is for editors.
      if (isPublishedKey(request.params.key!) && !hasRole(staff.role, 'editor')) {
        return reply.code(403).send(refusalAnswer(coded('editor-takes-out')));
      }
      // After the removal the row's text could no longer be found for the activity.
      const before = await rowBefore(t, request.params.key!);
      await removeFromDraft(context, t, request.params.key!, staff.email);
      // Follows the removal, because it looks for waiting tracks whose album is no longer in the
      // draft.
      if (t.list.name === 'album') await discardTracksOfGoneAlbums();
      await recordActivity(deps.store, staff, 'row-taken-out', await rowOf(t, before));
      return listView(t, staff);
    },
  );

  scope.delete<{ Params: Params; Querystring: AlbumQuery }>(
    '/content/lists/:name/items',
    { schema: listRoute, preHandler: requireRole('editor') },
    async (request) => {
      const t = await target(request);
      // Takes the published rows out of the draft in one step. Devotees go on seeing them until
      // the draft is published, and the number taken out goes into the activity.
      const taken = await removePublishedFromDraft(context, t, staffOf(request).email);
      await recordActivity(deps.store, staffOf(request), 'published-taken-out', { ...(await placeOf(t)), kind: listKind(t.list.name), taken });
      return listView(t, staffOf(request));
    },
  );

  scope.post<{ Params: Params; Querystring: AlbumQuery }>(
    '/content/lists/:name/publish',
    { schema: listRoute, preHandler: requireRole('editor') },
    async (request) => {
      const t = await target(request);
      // A draft can still be refused at this point, so the labels are applied here too. Without a
      // report nothing was published, and neither an entry nor the work on tracks follows.
      const report = await refusedForForm(t.list.fields, () => publishDraft(context, t));
      if (report) {
        await recordActivity(deps.store, staffOf(request), 'list-published', { ...(await placeOf(t)), added: report.added, changed: report.changed, removed: report.removed });
        // New albums take the tracks that waited with them to devotees.
        if (t.list.name === 'album') {
          const tracks = contentList('album-track');
          // Needs the ids that the new albums were given in the publish above, so it cannot run
          // earlier.
          const published = await publishTracksOfNewAlbums(context, tracks, report.newIds);
          if (published) await recordActivity(deps.store, staffOf(request), 'tracks-published', { count: published });
          // Has to come after the tracks are published. The albums are no longer new in the draft
          // by now, so any tracks still waiting under their draft keys would be discarded here.
          await discardTracksOfGoneAlbums();
        }
        // An album that went takes its tracks with it, and their drafts.
        if (t.list.name === 'album') for (const key of await draftKeys(deps.store.db)) {
          // `list:album-track:12` gives `12`. Keys of tracks waiting for a new album have `new-`
          // in that place and do not match.
          const albumId = /^list:album-track:(\d+)$/.exec(key)?.[1];
          if (albumId && !(await albumExists(deps.store.db, Number(albumId)))) await discardDraft(context, { list: contentList('album-track'), albumId: Number(albumId) });
        }
      }
      return listView(t, staffOf(request));
    },
  );

  scope.delete<{ Params: Params; Querystring: AlbumQuery }>(
    '/content/lists/:name/draft',
    { schema: listRoute, preHandler: requireRole('editor') },
    async (request) => {
      const t = await target(request);
      const place = await placeOf(t);
      // Discarding when there is no draft is not an error; it records nothing and answers with the
      // list as it stands.
      if (await discardDraft(context, t)) {
        await recordActivity(deps.store, staffOf(request), 'list-draft-discarded', place);
        // The new albums went, and the tracks that waited with them.
        if (t.list.name === 'album') await discardTracksOfGoneAlbums();
      }
      return listView(t, staffOf(request));
    },
  );

  const objectRoute = { params: { type: 'object', properties: { name: NAME }, required: ['name'] } } as const;
  // Looks the name up before fetching the object, so that an unknown one is answered with a 404.
  const objectOf = (name: string) => {
    if (!contentObjects.some((object) => object.name === name)) throw new ConsoleRefusal(404, coded('no-such-page'));
    return contentObject(name);
  };

  scope.get<{ Params: { name: string } }>('/content/objects/:name', { schema: objectRoute, preHandler: requireRole('contributor') }, async (request) =>
    objectAnswer(objectOf(request.params.name).name, staffOf(request)),
  );

  scope.put<{ Params: { name: string } }>('/content/objects/:name', { schema: objectRoute, preHandler: requireRole('contributor') }, async (request) => {
    const object = objectOf(request.params.name);
    const { texts, staged } = await readForm(request, object.fields);
    try {
      // The staged files go in by field name, since one object can have several, such as a
      // document and its cover.
      await refusedForForm(object.fields, () => changeObjectDraft(context, object, texts, staged, staffOf(request).email));
    } catch (err) {
      // The same duty as when a row is added: files that the draft did not take are removed here.
      for (const name of Object.values(staged)) removeStaged(context.dataDir, name);
      throw err;
    }
    await recordActivity(deps.store, staffOf(request), 'page-draft-changed', { page: OBJECT_TITLES[object.name] ?? object.name });
    return objectAnswer(object.name, staffOf(request));
  });

  scope.post<{ Params: { name: string } }>('/content/objects/:name/publish', { schema: objectRoute, preHandler: requireRole('editor') }, async (request) => {
    const object = objectOf(request.params.name);
    // An entry is made only if there was something to publish; the answer is the current view
    // either way.
    if (await refusedForForm(object.fields, () => publishObjectDraft(context, object))) {
      await recordActivity(deps.store, staffOf(request), 'page-published', { page: OBJECT_TITLES[object.name] ?? object.name });
    }
    return objectAnswer(object.name, staffOf(request));
  });

  scope.delete<{ Params: { name: string } }>('/content/objects/:name/draft', { schema: objectRoute, preHandler: requireRole('editor') }, async (request) => {
    const object = objectOf(request.params.name);
    // As with lists, having no draft to discard is no error and leaves no entry.
    if (await discardObjectDraft(context, object)) await recordActivity(deps.store, staffOf(request), 'page-draft-discarded', { page: OBJECT_TITLES[object.name] ?? object.name });
    return objectAnswer(object.name, staffOf(request));
  });

  // A draft's upload, for its preview: only to the signed-in, by the name the server made.
  scope.get<{ Params: { name: string } }>(
    '/content/staged/:name',
    { schema: { params: { type: 'object', properties: { name: { type: 'string', pattern: '^[0-9a-f]{32}$' } }, required: ['name'] } }, preHandler: requireRole('contributor') },
    async (request, reply) => {
      const file = stagedPath(context.dataDir, request.params.name);
      // An upload is gone once its draft is published or discarded, so a page left open can still
      // ask for it and gets a 404.
      if (!file || !fs.existsSync(file)) return reply.code(404).send(refusalAnswer(coded('not-found')));
      // The stored name has no extension, so the type is told from the first 16 bytes. In a
      // shorter file the rest of the buffer stays zero.
      const head = Buffer.alloc(16);
      const fd = fs.openSync(file, 'r');
      try {
        fs.readSync(fd, head, 0, 16, 0);
      } finally {
        // Closes the file even when the read fails, so that failed previews do not use up
        // descriptors.
        fs.closeSync(fd);
      }
      // Bytes that match no known type are sent as plain binary data, which a browser does not
      // show as a page.
      const type = MEDIA_TYPES[sniffExtension(head) ?? '']?.contentType ?? 'application/octet-stream';
      // Keeps a draft's files out of shared caches and the browser's own, since they may be
      // replaced or discarded before anyone publishes them.
      return reply.header('Content-Type', type).header('Cache-Control', 'private, no-store').send(fs.createReadStream(file));
    },
  );
}
