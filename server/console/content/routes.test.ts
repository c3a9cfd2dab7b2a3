/*
 * Drives the console's content routes over HTTP and checks both ends of a change: what the console
 * answers to staff, and what the public endpoints then give devotees. The block runs once per
 * engine, and its tests share one server, two sessions and one captured log, all made in the
 * set-up. Changes go in through `call`; results are read back through the public endpoints and the
 * listings of the media and staging folders. Three tables are emptied before each test, but the
 * folders are not, so a test that expects an empty staging folder relies on earlier ones having
 * published or discarded their uploads.
 */
import fs from 'node:fs';
import net from 'node:net';
import { PassThrough } from 'node:stream';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { picture } from '../../content/picture-fixtures';
import { cameraPhoto, cameraTraces } from '../../content/camera-photo-fixture';
import { multipart, startConsoleServer, type ConsoleTestServer } from '../console-test-kit';
import { engines } from '../../testing/engines';
import { mediaRoot } from '../../media/media-files';
import { addEvent, addPhoto } from '../../content/store';
import { stagedDir } from './staged-uploads';
import { draftKeys } from './drafts';
import { mp3Recording, pdfDocument } from '../../content/media-fixtures';

/**
 * Filled in by `beforeAll`, and again for the next engine, so nothing evaluated while the tests
 * are being collected may read them.
 */
let server: ConsoleTestServer;
let JPEG: Buffer;
let PNG: Buffer;
/**
 * Made at load without waiting, whereas the two pictures have to be awaited in the set-up.
 */
const MP3 = mp3Recording();

/**
 * What a signed-in request carries. The test of the cut upload writes both values into raw headers
 * itself, because it does not go through `call`.
 */
interface Session {
  cookie: string;
  csrfToken: string;
}

/**
 * Creates the account before signing in with it. The status is checked here so that a failed
 * sign-in stops the set-up, instead of showing up later as refusals in unrelated tests.
 */
async function signIn(email: string, role: 'owner' | 'editor' | 'contributor'): Promise<Session> {
  await server.staff(email, role);
  const session = await server.signIn(email);
  expect(session.response.statusCode).toBe(200);
  return session;
}

/**
 * The address is relative to the content routes, so an address taken from an answer must lose its
 * `/admin/api/content/` prefix before it is passed in.
 */
function call(session: Session, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, body?: object | ReturnType<typeof multipart>) {
  // A form is told from a JSON body by its `payload` property, and its own headers go with it
  // because they hold the boundary between the parts. A JSON body must therefore not have a
  // property of that name.
  const form = body && 'payload' in body ? (body as ReturnType<typeof multipart>) : undefined;
  return server.call(method, `/admin/api/content/${url}`, session, form ? form.payload : body, form?.headers);
}

/**
 * Asked without a session, as a devotee's app would, so a row that is still a draft must not
 * appear here.
 */
const darshan = async () => (await server.post('cms.php', { modulename: 'GetDailyDarshan' })).json() as { photo: string; title: string }[];
const events = async () => (await server.post('cms.php', { modulename: 'GetEventList' })).json() as { event_title: string }[];
/**
 * Goes into subfolders and sorts, so that listings from before and after a request can be compared
 * directly. A folder that does not exist yet counts as empty.
 */
const mediaFiles = () => (fs.existsSync(mediaRoot(server.dataDir)) ? fs.readdirSync(mediaRoot(server.dataDir), { recursive: true }).map(String).sort() : []);
/**
 * Left unsorted, since the tests look only at how many files there are.
 */
const stagedFiles = () => (fs.existsSync(stagedDir(server.dataDir)) ? fs.readdirSync(stagedDir(server.dataDir)) : []);

let editor: Session;
let contributor: Session;
/**
 * Grows with each chunk the server logs and is not emptied between tests. A test that must find
 * its own request's line empties it first.
 */
let log = '';

// Each engine gets the whole block with its hooks, so the server is started, signed in to and
// closed once per engine.
describe.each(engines)('the console\'s content on %s', (engine) => {
  beforeAll(async () => {
    // Different formats, so that a preview's type and bytes show which of the two uploads was
    // served.
    [JPEG, PNG] = await Promise.all([picture(900, 600, 'jpeg'), picture(300, 200, 'png')]);
    const logStream = new PassThrough();
    // Attached before the server starts, so its first lines are caught too. Listening also keeps
    // the stream flowing; unread, its buffer would fill up.
    logStream.on('data', (chunk: Buffer) => (log += chunk.toString()));
    server = await startConsoleServer({}, undefined, engine, logStream);
    // The two sides of the draft rule: the editor may publish and discard, the contributor may
    // only change drafts.
    editor = await signIn('editor@morvelamata.org', 'editor');
    contributor = await signIn('helper@morvelamata.org', 'contributor');
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // Albums, contact details and the activity stay from test to test and from one case to the
    // next, which is why the tests below find an album by its name and the activity by entries
    // newer than a remembered id.
    for (const table of ['photos', 'events', 'content_drafts'] as const) await server.store.db.deleteFrom(table).execute();
  });

  describe("today's darshan in the console", () => {
    it('stays a draft until published, in the order set, then devotees get it', async () => {
      const first = await call(editor, 'POST', 'lists/daily-darshan/items', multipart({ file: { name: 'a.jpg', data: JPEG }, title: 'मंगला आरती' }));
      expect(first.statusCode).toBe(200);
      const second = await call(editor, 'POST', 'lists/daily-darshan/items', multipart({ file: { name: 'b.png', data: PNG }, title: 'शृंगार दर्शन' }));
      const view = second.json();
      expect(view.items.map((item: { values: { title: string } }) => item.values.title)).toEqual(['मंगला आरती', 'शृंगार दर्शन']);
      expect(view.draft).not.toBeNull();
      // The preview is the staged upload, for the signed-in only.
      const preview = await call(editor, 'GET', view.items[1].picture.replace('/admin/api/content/', ''));
      // A staged name has no extension, so this type can only have come from the file's first
      // bytes.
      expect(preview.headers['content-type']).toBe('image/png');
      expect(preview.rawPayload.equals(PNG)).toBe(true);
      // The same address without a cookie: the preview must not open for someone who merely has
      // the link.
      expect((await server.app.inject({ method: 'GET', url: view.items[1].picture })).statusCode).toBe(401);
      expect(await darshan()).toEqual([]);

      // Places count from 1, so this puts the second picture first, and the published order below
      // is the reverse of the order of upload.
      await call(editor, 'POST', `lists/daily-darshan/items/${view.items[1].key}/move`, { place: 1 });
      const published = await call(editor, 'POST', 'lists/daily-darshan/publish');
      expect(published.statusCode).toBe(200);
      expect(published.json().draft).toBeNull();
      expect((await darshan()).map((photo) => photo.title)).toEqual(['शृंगार दर्शन', 'मंगला आरती']);
      // A published file gets a name of the server's making, from the list, two generated parts
      // and the extension of its type. The `.png` here also confirms that the moved picture comes
      // first.
      expect((await darshan())[0].photo).toMatch(/^daily-darshan-\d{8}-[0-9a-f]{8}\.png$/);
      // Publishing must use up the staged uploads; one left here would go on taking up staging
      // space.
      expect(stagedFiles()).toEqual([]);

      // The next morning: yesterday's pictures out, today's in, in one publish.
      await call(editor, 'DELETE', 'lists/daily-darshan/items');
      await call(editor, 'POST', 'lists/daily-darshan/items', multipart({ file: { name: 'c.jpg', data: JPEG }, title: 'संध्या आरती' }));
      // The removal and the new picture are both only in the draft so far. Devotees keep
      // yesterday's two until the publish swaps them in one go, so there is no moment with an
      // empty page.
      expect((await darshan()).map((photo) => photo.title)).toEqual(['शृंगार दर्शन', 'मंगला आरती']);
      await call(editor, 'POST', 'lists/daily-darshan/publish');
      expect((await darshan()).map((photo) => photo.title)).toEqual(['संध्या आरती']);
    });

    // The parts are functions because this table is built before `beforeAll` has made JPEG. The
    // second case begins like a JPEG, so it passes the check of its type and fails only at
    // decoding. The big one adds 5 × 1024 × 1024 bytes to a whole JPEG, so it is over the limit by
    // that JPEG's length, and the title of 201 characters is over by one.
    it.each([
      ['a text file named like a picture', () => ({ file: { name: 'notes.jpg', data: Buffer.from('not a picture at all') } }), 'file', 'Picture is not a JPEG, PNG or WebP picture'],
      ['a picture that does not decode', () => ({ file: { name: 'cut.jpg', data: Buffer.concat([Buffer.from('ffd8ffe000104a464946', 'hex'), Buffer.alloc(200, 1)]) } }), 'file', 'This picture could not be read; please choose another'],
      ['an MP3 for a picture', () => ({ file: { name: 'song.mp3', data: MP3 } }), 'file', 'Picture is not a JPEG, PNG or WebP picture'],
      ['a picture over 5 MB', () => ({ file: { name: 'big.jpg', data: Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)]) } }), 'file', 'Picture is larger than 5 MB'],
      ['no file', () => ({ title: 'only a title' }), 'file', 'Picture is required'],
      ['a title over 200 characters', () => ({ file: { name: 'a.jpg', data: JPEG }, title: 'x'.repeat(201) }), 'title', 'Title is longer than 200 characters'],
    ])('refuses %s beside its field, and changes nothing', async (_case, parts, field, error) => {
      // Files published by earlier tests are still in the media folder, so the comparison is with
      // this listing and not with an empty one.
      const before = mediaFiles();
      const answer = await call(editor, 'POST', 'lists/daily-darshan/items', multipart(parts() as Record<string, string>));
      expect(answer.statusCode).toBe(400);
      expect(answer.json().field).toBe(field);
      expect(answer.json().error).toContain(error);
      // A refused upload must not even open an empty draft, which staff would see as unpublished
      // work.
      expect((await call(editor, 'GET', 'lists/daily-darshan')).json()).toMatchObject({ items: [], draft: null });
      expect(mediaFiles()).toEqual(before);
      expect(stagedFiles()).toEqual([]);
    });

    it('publishes a phone photo without its GPS position or other camera metadata, original and copies', async () => {
      const photo = await cameraPhoto('jpeg');
      // Proves first that the photo does carry a position. Without this, finding no traces
      // afterwards would show nothing.
      expect(cameraTraces(photo, await sharp(photo).metadata())).toContain('gps');
      await call(editor, 'POST', 'lists/daily-darshan/items', multipart({ file: { name: 'phone.jpg', data: photo }, title: 'शृंगार' }));
      await call(editor, 'POST', 'lists/daily-darshan/publish');
      const [published] = await darshan();
      // The original and its 400-wide copy are separate answers, so metadata removed from one
      // could still be in the other.
      for (const address of [`/uploads/daily_darshan/${published.photo}`, `/uploads/daily_darshan/${published.photo}?w=400`]) {
        const served = await server.app.inject({ method: 'GET', url: address });
        expect(served.statusCode).toBe(200);
        expect(cameraTraces(served.rawPayload, await sharp(served.rawPayload).metadata())).toEqual([]);
      }
    });

    it("tells staff a picture could not be read in its own words, and logs the library's", async () => {
      // Emptied so that the match below can only come from this upload.
      log = '';
      // The first 200 bytes are a real JPEG's, enough to pass as that type; the 200 filler bytes
      // after them make the decoding fail.
      const cut = Buffer.concat([JPEG.subarray(0, 200), Buffer.alloc(200, 1)]);
      const answer = await call(editor, 'POST', 'lists/daily-darshan/items', multipart({ file: { name: 'cut.jpg', data: cut } }));
      // Compared as a whole, so that an extra property carrying the library's own message would
      // fail the test.
      expect(answer.json()).toEqual({ error: 'This picture could not be read; please choose another', field: 'file', code: 'picture-unreadable' });
      // Several wordings are accepted, because this part of the line is the picture library's text
      // and not the console's.
      expect(log).toMatch(/picture refused: .*(jpeg|JPEG|VipsJpeg|premature)/);
    });
  });

  describe('an upload cut off halfway', () => {
    it('leaves nothing behind and no draft', async () => {
      // An injected request arrives complete, so breaking one off needs a real connection. Port 0
      // lets the system pick a free port.
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = server.app.server.address() as net.AddressInfo;
      // About 2 MB, well under the 5 MB limit for pictures, so the cut is the only thing that can
      // stop this upload.
      const { payload, headers } = multipart({ file: { name: 'a.jpg', data: Buffer.concat([JPEG, Buffer.alloc(2 * 1024 * 1024, 7)]) } });
      const socket = net.connect(port, '127.0.0.1');
      await new Promise((resolve) => socket.once('connect', resolve));
      // The headers promise the full length while only half of the body follows, so the server is
      // still waiting for the rest when the connection goes.
      socket.write(
        `POST /admin/api/content/lists/daily-darshan/items HTTP/1.1\r\nHost: 127.0.0.1\r\nCookie: ${editor.cookie}\r\nx-csrf-token: ${editor.csrfToken}\r\n` +
          `Content-Type: ${headers['content-type']}\r\nContent-Length: ${payload.length}\r\n\r\n`,
      );
      // Half of an odd length is a fraction, which `subarray` rounds down.
      socket.write(payload.subarray(0, payload.length / 2));
      // Waits until the upload has reached the disk. If the connection were cut before that, the
      // test would pass without any file having been cleaned up.
      await expect.poll(() => stagedFiles().length).toBe(1);
      socket.destroy();
      // The server learns of the cut a little later and removes the file after that, so the folder
      // is polled instead of read once.
      await expect.poll(() => stagedFiles(), { timeout: 5000 }).toEqual([]);
      expect((await call(editor, 'GET', 'lists/daily-darshan')).json()).toMatchObject({ items: [], draft: null });
      // Logged as what it was, and not as the database gone.
      await expect.poll(() => log).toContain('a console upload was cut off before its end');
      // This looks at everything logged since `log` was last emptied, so a line with this word
      // from an earlier test would fail it as well.
      expect(log).not.toContain('database');
    });
  });

  describe('drafts and roles', () => {
    it("holds a contributor's change back from devotees until an editor publishes it", async () => {
      // Written straight to the store, so this event is published without ever having been in a
      // draft.
      await addEvent(server.store.db, '1 January 2027', 'Published already');
      // Taken before the contributor's change, so `items[0]` is the published event that the
      // removal below tries to take out.
      const listed = (await call(contributor, 'GET', 'lists/event')).json();
      expect(listed.canPublish).toBe(false);
      const added = await call(contributor, 'POST', 'lists/event/items', multipart({ date: '14 January 2027', title: 'मकर संक्रांति<br><b>तिल-गुड़</b>' }));
      expect(added.statusCode).toBe(200);
      // Three things a contributor may not do: publish, take out a published row, and discard a
      // draft. The second is refused inside its handler, because that route does admit
      // contributors for rows that are still new; the other two are refused by the route's role.
      expect((await call(contributor, 'POST', 'lists/event/publish')).statusCode).toBe(403);
      expect((await call(contributor, 'DELETE', `lists/event/items/${listed.items[0].key}`)).statusCode).toBe(403);
      expect((await call(contributor, 'DELETE', 'lists/event/draft')).statusCode).toBe(403);
      expect((await events()).map((event) => event.event_title)).toEqual(['Published already']);

      expect((await call(editor, 'POST', 'lists/event/publish')).statusCode).toBe(200);
      // The new event follows the published one, and its allowed markup arrives unchanged.
      expect((await events()).map((event) => event.event_title)).toEqual(['Published already', 'मकर संक्रांति<br><b>तिल-गुड़</b>']);
    });

    it('keeps in the draft only the markup devotees will see, for new and edited records alike', async () => {
      // Stored directly, so its markup has not been through the filter that the console's changes
      // go through.
      await addEvent(server.store.db, 'Day one', '<style>main-page { display: none }</style>Stored before the filter');
      const added = await call(contributor, 'POST', 'lists/event/items', multipart({ date: '<b style="color: red">2 February</b>', title: '<form><button>Send</button></form>Vasant' }));
      // Published rows are listed ahead of new ones, which is why the two can be taken by
      // position.
      const [published, draft] = added.json().items;
      // An allowed tag stays but loses its style. The form and button tags go while the words in
      // them stay, which leaves "Send" joined to "Vasant".
      expect(draft.values).toEqual({ date: '<b>2 February</b>', title: 'SendVasant' });
      const edited = await call(contributor, 'PUT', `lists/event/items/${published.key}`, { values: { title: '<a href="https://www.morvelamata.org/" target="_blank">Mela</a>' } });
      expect(edited.json().items[0].values.title).toBe('<a href="https://www.morvelamata.org/">Mela</a>');
      // A style element goes together with its content, so nothing is left of this title and the
      // change is refused at that field.
      const onlyStyle = await call(contributor, 'PUT', `lists/event/items/${draft.key}`, { values: { title: '<style>*{}</style>' } });
      expect(onlyStyle.json()).toMatchObject({ field: 'title' });
    });

    it('publishes changed texts and removals, and keeps what the content tool published meanwhile', async () => {
      await addEvent(server.store.db, 'Day one', 'First');
      await addEvent(server.store.db, 'Day two', 'Second');
      const view = (await call(editor, 'GET', 'lists/event')).json();
      const edited = await call(editor, 'PUT', `lists/event/items/${view.items[0].key}`, { values: { title: 'First, renamed' } });
      expect(edited.statusCode).toBe(200);
      await call(editor, 'DELETE', `lists/event/items/${view.items[1].key}`);
      // Added after the draft was opened, so the draft knows nothing of it. Publishing has to
      // apply the draft's own changes to the current list; replacing the list with the draft's
      // rows would lose this event.
      await addEvent(server.store.db, 'Day three', 'Added by the tool meanwhile');
      expect((await call(editor, 'POST', 'lists/event/publish')).statusCode).toBe(200);
      expect((await events()).map((event) => event.event_title)).toEqual(['First, renamed', 'Added by the tool meanwhile']);
    });

    it('refuses a change that the content tool would refuse, naming the field', async () => {
      await addEvent(server.store.db, 'Day one', 'First');
      const view = (await call(editor, 'GET', 'lists/event')).json();
      // The draft functions refuse this, not the request's schema, which accepts an empty text.
      // That is how the answer can name the field.
      const answer = await call(editor, 'PUT', `lists/event/items/${view.items[0].key}`, { values: { date: '' } });
      expect(answer.statusCode).toBe(400);
      // The English sentence comes with a code and its values, from which the console can word the
      // refusal itself.
      expect(answer.json()).toEqual({ error: 'Date must not be empty', field: 'date', code: 'field', values: { label: 'Date', reason: 'empty' } });
      expect((await call(editor, 'GET', 'lists/event')).json().draft).toBeNull();
    });

    it('discarding a draft removes its uploads and leaves the list as devotees see it', async () => {
      // A published row underneath, to show that discarding drops only what the draft added.
      await addPhoto(server.store.db, 'daily_darshan', 'uploads/daily_darshan', 'kept.jpg', 'Kept');
      await call(contributor, 'POST', 'lists/daily-darshan/items', multipart({ file: { name: 'a.jpg', data: JPEG } }));
      expect(stagedFiles()).toHaveLength(1);
      // Done by the editor, since a contributor may not discard a draft, not even one that holds
      // just their own change.
      await call(editor, 'DELETE', 'lists/daily-darshan/draft');
      expect(stagedFiles()).toEqual([]);
      expect((await call(editor, 'GET', 'lists/daily-darshan')).json()).toMatchObject({ draft: null, items: [{ values: { title: 'Kept' } }] });
    });

    it('takes YouTube links for videos and needs an album for tracks', async () => {
      const video = await call(editor, 'POST', 'lists/bhajan-video/items', multipart({ video: 'https://youtu.be/abcdefghijk?t=3', title: 'Sandhya aarti' }));
      // The draft keeps the address as it was typed, with its `?t=3`; the bare id is worked out
      // where it is needed.
      expect(video.json().items.at(-1).values).toEqual({ video: 'https://youtu.be/abcdefghijk?t=3', title: 'Sandhya aarti' });
      // The preview's still is the video's, whichever way its address was given.
      expect(video.json().items.at(-1).still).toBe('https://i.ytimg.com/vi/abcdefghijk/hqdefault.jpg');
      await call(editor, 'POST', 'lists/bhajan-video/publish');
      const videos = (await server.post('cms.php', { modulename: 'BhajanVideoList' })).json() as { youtube_video_id?: string }[];
      // Searched as text, so the test does not depend on which property carries the id.
      expect(JSON.stringify(videos)).toContain('abcdefghijk');

      // The missing album is noticed before the form is read, so the recording never reaches the
      // staging folder.
      const noAlbum = await call(editor, 'POST', 'lists/album-track/items', multipart({ file: { name: 's.mp3', data: MP3 }, title: 'Jai' }));
      expect(noAlbum.json()).toMatchObject({ field: 'album' });
      expect(stagedFiles()).toEqual([]);
    });
  });

  describe('what the preview draws from', () => {
    it("gives each list with a page of pictures the app's layout and shape, and the others none", async () => {
      // A list without such a page leaves the property out of its answer, so its name maps to
      // undefined here.
      const layouts = await Promise.all(['mataji-photo', 'unique-photo', 'aarti-time', 'chalisa', 'daily-darshan', 'bhajan-video'].map(async (name) => [name, (await call(contributor, 'GET', `lists/${name}`)).json().picturePage]));
      expect(Object.fromEntries(layouts)).toEqual({
        'mataji-photo': { layout: 'gallery', shape: '4 / 5' },
        'unique-photo': { layout: 'gallery', shape: '18 / 25' },
        'aarti-time': { layout: 'gallery', shape: '3 / 4' },
        chalisa: { layout: 'text', shape: '18 / 25' },
        'daily-darshan': undefined,
        'bhajan-video': undefined,
      });
    });

    it('says which texts devotees never see: the titles of photos and videos, not of tracks', async () => {
      const staffOnly = await Promise.all(
        ['kund-photo', 'home-video', 'bhajan-video', 'home-audio'].map(async (name) => {
          const fields: { name: string; staffOnly?: boolean }[] = (await call(contributor, 'GET', `lists/${name}`)).json().fields;
          // The flag is absent on texts that devotees do see, and absence is counted as false.
          return [name, fields.find((field) => field.name === 'title')?.staffOnly ?? false];
        }),
      );
      expect(Object.fromEntries(staffOnly)).toEqual({ 'kund-photo': true, 'home-video': true, 'bhajan-video': true, 'home-audio': false });
    });
  });

  describe("an album's tracks", () => {
    it('wait in a new album\'s draft and reach devotees with it; a discarded album takes them along', async () => {
      // The devotees' list of albums, which also holds albums published by other tests.
      const albums = async () => (await server.post('gallery.php', { modulename: 'AlbumList' })).json() as { album_id: string; album_name: string }[];
      const added = await call(editor, 'POST', 'lists/album/items', multipart({ name: 'Sharad Purnima bhajans' }));
      const key = added.json().items.find((item: { values: { name: string } }) => item.values.name === 'Sharad Purnima bhajans').key as string;
      // The album has no id before it is published, so its key in the albums' draft stands in the
      // same query parameter.
      const track = await call(editor, 'POST', `lists/album-track/items?album=${key}`, multipart({ file: { name: 'chandni.mp3', data: MP3 }, title: 'Chandni raat' }));
      // Status and body are compared together so that a failure prints the server's reason. The
      // body itself may be any text.
      expect([track.statusCode, track.body]).toEqual([200, expect.any(String)]);
      // Even an editor cannot publish here: the tracks would belong to an album that devotees do
      // not have yet.
      expect(track.json()).toMatchObject({ albumInDraft: true, canPublish: false, items: [{ values: { title: 'Chandni raat' }, published: false }] });
      expect((await call(editor, 'POST', `lists/album-track/publish?album=${key}`)).json().error).toMatch(/publish the album's list/);
      expect((await albums()).map((album) => album.album_name)).not.toContain('Sharad Purnima bhajans');

      await call(editor, 'POST', 'lists/album/publish');
      const album = (await albums()).find((candidate) => candidate.album_name === 'Sharad Purnima bhajans')!;
      // The tracks were uploaded under a draft key and must now be found under the id the album
      // was given.
      const tracks = (await server.post('gallery.php', { modulename: 'AlbumWiseBhajanAudioList', album_id: album.album_id })).json() as { song_title?: string }[];
      expect(JSON.stringify(tracks)).toContain('Chandni raat');
      // By its id the album is an ordinary one: its tracks have no draft left, and an editor can
      // publish them directly from now on.
      expect((await call(editor, 'GET', `lists/album-track?album=${album.album_id}`)).json()).toMatchObject({ draft: null, canPublish: true });
      // Drafts of tracks that wait for a new album have `new-` in their key, so none may be left
      // once the album is out.
      expect([...(await draftKeys(server.store.db))].filter((name) => name.includes('new-'))).toEqual([]);
      expect(stagedFiles()).toEqual([]);

      // A new album given up takes the tracks that waited with it.
      const other = await call(editor, 'POST', 'lists/album/items', multipart({ name: 'Not this one' }));
      const otherKey = other.json().items.find((item: { values: { name: string } }) => item.values.name === 'Not this one').key as string;
      await call(editor, 'POST', `lists/album-track/items?album=${otherKey}`, multipart({ file: { name: 'x.mp3', data: MP3 }, title: 'X' }));
      expect(stagedFiles()).toHaveLength(1);
      // Takes out the one new album, not the whole draft, and the tracks must still go with it.
      await call(editor, 'DELETE', `lists/album/items/${otherKey}`);
      expect(stagedFiles()).toEqual([]);
      // The key no longer names an album in the draft, so asking for its tracks is refused like a
      // missing album.
      expect((await call(editor, 'GET', `lists/album-track?album=${otherKey}`)).statusCode).toBe(400);
    });
  });

  describe('the activity', () => {
    it('names what was changed: the event by its title, the album by its name, pictures by what they are', async () => {
      // The newest entry comes first, so its id marks where this test begins; 0 stands for an
      // empty activity.
      const since = (await server.call('GET', '/admin/api/activity', editor)).json().entries[0]?.id ?? 0;
      const added = await call(editor, 'POST', 'lists/event/items', multipart({ date: '14 January 2027', title: '<b>Makar</b> Sankranti seva' }));
      const key = added.json().items.at(-1).key;
      // The title changes here, yet the entry expected below quotes the old one, by which staff
      // know the event.
      await call(editor, 'PUT', `lists/event/items/${key}`, { values: { date: '14 January 2027', title: 'Makar Sankranti mela' } });
      await call(editor, 'POST', 'lists/event/publish');
      await call(editor, 'POST', 'lists/daily-darshan/items', multipart({ file: { name: 'a.jpg', data: JPEG } }));
      await call(editor, 'POST', 'lists/daily-darshan/publish');
      await call(editor, 'DELETE', 'lists/daily-darshan/items');
      const album = await call(editor, 'POST', 'lists/album/items', multipart({ name: 'Navratri bhajans' }));
      await call(editor, 'POST', 'lists/album/publish');
      // A published row's key is one letter and then its id, so a key `r12` gives `12`, the form
      // in which the query takes an album.
      const albumId = (await call(editor, 'GET', 'lists/album')).json().items.find((item: { values: { name: string } }) => item.values.name === 'Navratri bhajans').key.slice(1);
      await call(editor, 'POST', `lists/album-track/items?album=${albumId}`, multipart({ file: { name: 's.mp3', data: MP3 }, title: 'Jai Ambe' }));
      expect(album.statusCode).toBe(200);
      const entries = (await server.call('GET', '/admin/api/activity', editor)).json().entries as { id: number; action: string; subject: string }[];
      // Entries come newest first, so they are reversed into the order of the steps above. The
      // event that was added and then changed within one draft counts as one added and none
      // changed.
      expect(entries.filter((entry) => entry.id > since).map((entry) => `${entry.action} ${entry.subject}`).reverse()).toEqual([
        'added "Makar Sankranti seva" to the draft of Events',
        'changed "Makar Sankranti seva" in Events',
        'published Events: 1 added, 0 changed, 0 taken out',
        'added a picture to the draft of Today\'s darshan',
        "published Today's darshan: 1 added, 0 changed, 0 taken out",
        "took the 1 published pictures out of the draft of Today's darshan",
        'added "Navratri bhajans" to the draft of Bhajan albums',
        'published Bhajan albums: 1 added, 0 changed, 0 taken out',
        'added "Jai Ambe" to the draft of Album tracks of "Navratri bhajans"',
      ]);
      // Beside the English, what the console words it by.
      expect(entries[0]).toMatchObject({ code: 'row-added', values: { list: 'Album tracks', album: 'Navratri bhajans', kind: 'track', row: 'Jai Ambe' } });
    });
  });

  describe('single objects', () => {
    it('sets the contact details from a draft, refusing a link that is not one', async () => {
      const bad = await call(editor, 'PUT', 'objects/contact', multipart({ facebook: 'javascript:alert(1)' }));
      expect(bad.statusCode).toBe(400);
      expect(bad.json().field).toBe('facebook');
      // Only one field is sent, as a form may hold just the part that staff filled in.
      const good = await call(contributor, 'PUT', 'objects/contact', multipart({ email: 'seva@morvelamata.org' }));
      expect(good.json()).toMatchObject({ values: { email: 'seva@morvelamata.org' }, canPublish: false });
      expect((await call(contributor, 'POST', 'objects/contact/publish')).statusCode).toBe(403);
      await call(editor, 'POST', 'objects/contact/publish');
      // Read from the devotees' endpoint, to show that the publish reached them and not just the
      // console's view.
      expect(JSON.stringify((await server.post('gallery.php', { modulename: 'GetContactDetails' })).json())).toContain('seva@morvelamata.org');
    });

    it("keeps an address's lines as a browser's form sends them (CRLF), without refusing them", async () => {
      const saved = await call(editor, 'PUT', 'objects/contact', multipart({ address: 'Shri Morvela Mata Mandir\r\nVillage Morvela' }));
      expect(saved.statusCode).toBe(200);
      // One line break in, one out: CRLF becomes a single LF, so the text does not gain a stray
      // carriage return.
      expect(saved.json().values.address).toBe('Shri Morvela Mata Mandir\nVillage Morvela');
    });

    it('stages a document with its cover and publishes them into the pdf folder', async () => {
      const PDF = pdfDocument();
      const answer = await call(editor, 'PUT', 'objects/panchang', multipart({ pdf: { name: 'p.pdf', data: PDF }, cover: { name: 'c.jpg', data: JPEG } }));
      expect(answer.statusCode).toBe(200);
      // Before the publish the address is that of the staged upload; afterwards it is the public
      // one in the pdf folder.
      expect(answer.json().files.pdf).toMatch(/^\/admin\/api\/content\/staged\//);
      const published = (await call(editor, 'POST', 'objects/panchang/publish')).json();
      expect(published.files.pdf).toMatch(/^\/pdf\/panchang-pdf-\d{8}-[0-9a-f]{8}\.pdf$/);
      // Without its leading slash the public address is also the path below the media folder. The
      // bytes must be those uploaded.
      expect(fs.readFileSync(path.join(mediaRoot(server.dataDir), published.files.pdf.slice(1))).equals(PDF)).toBe(true);
    });
  });
});
