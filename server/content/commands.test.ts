import fs from 'node:fs';
import path from 'node:path';
import { execFile } from 'node:child_process';
import sharp from 'sharp';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test-server';
import { mediaRoot } from '../media/media-files';
import { runContentCommand } from './commands';
import { picture } from './picture-fixtures';
import { mp3Recording, pdfDocument } from './media-fixtures';

// Pictures sharp decodes: a wide photo and a small PNG.
let JPEG: Buffer;
let PNG: Buffer;
const MP3 = mp3Recording();
const PDF = pdfDocument();

let server: TestServer;
let files: string;
/**
 * Needs `files`, which beforeAll sets, so it can be called only inside a running hook or test. The
 * refusal table is built before that, hence its FIXTURE/ placeholder.
 */
const fixture = (name: string) => path.join(files, name);

beforeAll(async () => {
  [JPEG, PNG] = await Promise.all([picture(1200, 700, 'jpeg'), picture(300, 200, 'png')]);
  server = await startTestServer({ seed: false });
  files = fs.mkdtempSync(path.join(server.dataDir, '..', 'morvela-files-'));
  fs.writeFileSync(fixture('photo.jpg'), JPEG);
  fs.writeFileSync(fixture('aarti.png'), PNG);
  fs.writeFileSync(fixture('bhajan.mp3'), MP3);
  fs.writeFileSync(fixture('panchang.pdf'), PDF);
  fs.writeFileSync(fixture('notes.jpg'), 'just some text, named like a picture');
  // Each begins as its kind does and is nothing more.
  fs.writeFileSync(fixture('tag-only.mp3'), Buffer.concat([Buffer.from('ID3'), Buffer.alloc(600, 3)]));
  fs.writeFileSync(fixture('one-header.mp3'), Buffer.concat([Buffer.from('fffb9064', 'hex'), Buffer.alloc(40_000, 0x41)]));
  fs.writeFileSync(fixture('cut.pdf'), PDF.subarray(0, PDF.length - 40));
  fs.writeFileSync(fixture('broken.jpg'), Buffer.concat([Buffer.from('ffd8ffe000104a464946000101', 'hex'), Buffer.alloc(300, 1)]));
  fs.writeFileSync(fixture('empty.jpg'), '');
  fs.writeFileSync(fixture('../../evil name.jpg'.replaceAll('/', '_')), JPEG);
});
afterAll(async () => {
  await server.close();
  fs.rmSync(files, { recursive: true, force: true });
});

async function content(...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  // runContentCommand resolves to 1 on a refusal and does not throw, so tests must look at `code`.
  // The optional members, such as the mailer and standard input, are left out because no command
  // run here needs them.
  const code = await runContentCommand({ store: server.store, mediaRoot: mediaRoot(server.dataDir), out: (l) => out.push(l), err: (l) => err.push(l) }, argv);
  return { code, out: out.join('\n'), err: err.join('\n') };
}

const answer = async (endpoint: string, modulename: string, fields: Record<string, string> = {}) =>
  (await server.post(endpoint, { modulename, ...fields })).json();

/** Everything the tool could change: every table and every media file. */
function snapshot() {
  // Table names come from the schema itself, so a table added later is covered without touching
  // this helper.
  const tables = (server.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((t) => t.name);
  const rows = Object.fromEntries(tables.map((t) => [t, server.db.prepare(`SELECT * FROM "${t}"`).all()]));
  // Media is compared by relative name. Sorting removes any dependence on directory order, and a
  // folder that has not been created yet counts as empty.
  const media = fs.existsSync(mediaRoot(server.dataDir)) ? fs.readdirSync(mediaRoot(server.dataDir), { recursive: true }).map(String).sort() : [];
  return { rows, media };
}

describe('the content tool', () => {
  it("adds today's darshan picture: the next GetDailyDarshan names it and its file loads", async () => {
    const result = await content('add', 'daily-darshan', fixture('photo.jpg'), '--title', 'मंगला आरती दर्शन');
    expect(result).toMatchObject({ code: 0, err: '' });
    // New records go to the end of their list, so the last entry is the one just added, whatever
    // was there before.
    const last = (await answer('cms.php', 'GetDailyDarshan')).at(-1);
    expect(last).toMatchObject({ path: 'uploads/daily_darshan', title: 'मंगला आरती दर्शन' });
    expect(last.photo).toMatch(/^daily-darshan-\d{8}-[0-9a-f]{8}\.jpg$/);
    expect(result.out).toContain(last.photo);
    const image = await server.app.inject({ method: 'GET', url: `/${last.path}/${last.photo}` });
    expect(image.statusCode).toBe(200);
    expect(image.headers['content-type']).toBe('image/jpeg');
    expect(image.rawPayload.equals(JPEG)).toBe(true);

    // And its sizes, for the phones that show it.
    for (const width of [400, 800]) {
      // The fixture is 1200 pixels wide, so 400 and 800 are both real reductions, and the width is
      // read from the decoded bytes. The original above stays a JPEG; the sized copies are WebP.
      const sized = await server.app.inject({ method: 'GET', url: `/${last.path}/${last.photo}?w=${width}` });
      expect(sized.headers['content-type']).toBe('image/webp');
      expect(await sharp(sized.rawPayload).metadata()).toMatchObject({ format: 'webp', width });
    }
  });

  it('names the copy by its content, never by the given name', async () => {
    expect((await content('add', 'temple-photo', fixture('.._.._evil name.jpg'))).code).toBe(0);
    expect((await content('add', 'temple-photo', fixture('aarti.png'))).code).toBe(0);
    // This list is asked for with the gallery account and device id from the server's settings,
    // unlike the other lists queried in these tests.
    const [first, second] = await answer('gallery.php', 'TemplatePhotoList', { email: server.settings.galleryAccountEmail, pws: server.settings.galleryAccountPassword, device_id: server.settings.galleryDeviceId });
    expect(first.photo).toMatch(/^temple-photo-\d{8}-[0-9a-f]{8}\.jpg$/);
    expect(second.photo).toMatch(/\.png$/);
  });

  it('keeps the order the temple sets, through move and remove', async () => {
    const ids: string[] = [];
    for (const n of ['1', '2', '3']) {
      const { out } = await content('add', 'banner', fixture('photo.jpg'), '--title', `Banner ${n}`);
      // The id is read out of the tool's own message, "Added banner 12: ...", so rewording that
      // message breaks this test and the album one.
      ids.push(out.match(/^Added banner (\d+)/)![1]);
    }
    // Places count from 1 and the others shift down: with Banner 3 moved to place 1, the order 1,
    // 2, 3 becomes 3, 1, 2.
    expect((await content('move', 'banner', ids[2], '1')).code).toBe(0);
    expect((await answer('gallery.php', 'BannerList')).map((b: { title: string }) => b.title)).toEqual(['Banner 3', 'Banner 1', 'Banner 2']);
    // Taking out Banner 1 turns 3, 1, 2 into 3, 2. The app's answer and the tool's own listing
    // must then agree on those two ids.
    expect((await content('remove', 'banner', ids[0])).code).toBe(0);
    expect((await answer('gallery.php', 'BannerList')).map((b: { unique_photo_id: string }) => b.unique_photo_id)).toEqual([ids[2], ids[1]]);
    expect((await content('list', 'banner')).out.split('\n').map((line) => line.split('\t')[0])).toEqual([ids[2], ids[1]]);
  });

  it('adds albums, their tracks and videos as the app reads them', async () => {
    const album = (await content('add', 'album', '--name', 'नवरात्रि भजन')).out.match(/^Added album (\d+)/)![1];
    expect((await content('add', 'album-track', fixture('bhajan.mp3'), '--album', album, '--title', 'जय माता दी', '--singer', 'मंडली')).code).toBe(0);
    expect((await content('add', 'home-audio', fixture('bhajan.mp3'), '--title', 'आरती')).code).toBe(0);
    // The two links carry their id in different places, the `v` parameter here and the path in the
    // short address below. The trailing `&t=5` must not end up in the stored id.
    expect((await content('add', 'bhajan-video', 'https://www.youtube.com/watch?v=AbCdEfGhI_1&t=5')).code).toBe(0);
    expect((await content('add', 'home-video', 'https://youtu.be/Zyx-wvU9876')).code).toBe(0);

    expect(await answer('gallery.php', 'AlbumList')).toEqual([{ album_id: album, album_name: 'नवरात्रि भजन' }]);
    const [track] = await answer('gallery.php', 'AlbumWiseBhajanAudioList', { album_id: album });
    expect(track).toMatchObject({ song_title: 'जय माता दी', singer_name: 'मंडली' });
    const audio = await server.app.inject({ method: 'GET', url: `/uploads/audio/${track.audio_file}` });
    expect(audio.headers['content-type']).toBe('audio/mpeg');
    // Matching against an array also checks its length, so the album track added above must not
    // show up among the home recordings, although both are stored as tracks.
    expect(await answer('cms.php', 'GetHomePageAudioList')).toMatchObject([{ song_title: 'आरती' }]);
    expect(await answer('cms.php', 'BhajanVideoList')).toMatchObject([{ youtube_video_id: 'AbCdEfGhI_1' }]);
    expect(await answer('cms.php', 'GetHomePageVideoList')).toMatchObject([{ youtube_video_id: 'Zyx-wvU9876' }]);
  });

  it('sets the contact details, the documents and the aarti picture', async () => {
    // A repeated --address gives one line of the address each time. Details that were not given,
    // such as contact_no2, are answered as an empty string.
    expect((await content('set', 'contact', '--address', 'Shri Morvela Mata Mandir', '--address', 'Village Morvela', '--phone1', '+91 1482 000101', '--youtube', 'https://www.youtube.com/@temple')).code).toBe(0);
    expect(await answer('gallery.php', 'GetContactDetails')).toMatchObject({
      contact_address: 'Shri Morvela Mata Mandir\nVillage Morvela',
      contact_no1: '+91 1482 000101',
      youtube_link: 'https://www.youtube.com/@temple',
      contact_no2: '',
    });
    // The document and the second cover are set in one command; `panchang_pdf2` below shows that a
    // slot not named in the options is left empty.
    expect((await content('set', 'panchang', '--pdf', fixture('panchang.pdf'), '--cover2', fixture('photo.jpg'))).code).toBe(0);
    const panchang = await answer('gallery.php', 'GetPanchang');
    expect(panchang.panchang_pdf).toMatch(/\.pdf$/);
    expect(panchang.panchang_pdf_cover2).toMatch(/\.jpg$/);
    expect(panchang.panchang_pdf2).toBe('');
    const pdf = await server.app.inject({ method: 'GET', url: `/pdf/${panchang.panchang_pdf}` });
    expect(pdf.headers['content-type']).toBe('application/pdf');
    expect(pdf.rawPayload.equals(PDF)).toBe(true);

    expect((await content('set', 'aarti', fixture('aarti.png'))).code).toBe(0);
    // The aarti picture is served at one fixed address, unlike the generated names of list
    // pictures. That name ends in .png, and the refusal table holds that a JPEG is turned down.
    const aarti = await server.app.inject({ method: 'GET', url: '/uploads/unique_photo/1546963599png.png' });
    expect(aarti.rawPayload.equals(PNG)).toBe(true);
  });

  it('lists the messages of the contact form', async () => {
    await server.post('gallery.php', { modulename: 'SendMail', full_name: 'Gita', email: 'gita@example.org', phone: '98', msg: 'Line one\nLine two' });
    const { code, out } = await content('outbox');
    expect(code).toBe(0);
    expect(out).toContain('From: Gita <gita@example.org>, phone 98');
    expect(out).toContain('  | Line two');
  });

  it.each([
    [['add', 'daily-darshan'], /Give the picture file/],
    [['add', 'daily-darshan', '/no/such/photo.jpg'], /No file/],
    [['add', 'daily-darshan', 'FIXTURE/notes.jpg'], /is not a JPEG, PNG or WebP picture/],
    [['add', 'daily-darshan', 'FIXTURE/empty.jpg'], /is empty/],
    [['add', 'daily-darshan', 'FIXTURE/broken.jpg'], /could not be read as a picture/],
    [['add', 'daily-darshan', 'FIXTURE/bhajan.mp3'], /is not a JPEG/],
    [['add', 'daily-darshan', 'FIXTURE/photo.jpg', 'FIXTURE/photo.jpg'], /Give one picture file/],
    [['add', 'daily-darshan', 'FIXTURE/photo.jpg', '--title', 'a'.repeat(201)], /longer than 200/],
    [['add', 'banner', 'FIXTURE/photo.jpg', '--singer', 'x'], /does not take --singer/],
    [['add', 'banner', 'FIXTURE/photo.jpg', '--bogus'], /Unknown option '--bogus'/],
    [['add', 'home-audio', 'FIXTURE/photo.jpg', '--title', 'x'], /is not an MP3 recording/],
    [['add', 'home-audio', 'FIXTURE/bhajan.mp3'], /--title is required/],
    [['add', 'home-audio', 'FIXTURE/tag-only.mp3', '--title', 'x'], /is not an MP3 recording/],
    [['add', 'home-audio', 'FIXTURE/one-header.mp3', '--title', 'x'], /is not an MP3 recording/],
    [['set', 'panchang', '--pdf', 'FIXTURE/cut.pdf'], /is not a PDF document/],
    [['add', 'album-track', 'FIXTURE/bhajan.mp3', '--title', 'x'], /--album ID is required/],
    [['add', 'album-track', 'FIXTURE/bhajan.mp3', '--album', '999', '--title', 'x'], /There is no album 999/],
    [['add', 'bhajan-video', 'not-an-id'], /neither a YouTube video id/],
    [['add', 'bhajan-video', 'https://example.org/watch?v=AbCdEfGhI_1'], /does not name a YouTube video/],
    [['add', 'event', '--date', '1 May'], /--title is required/],
    [['add', 'event', '--date', '1 May', '--title', 'x', 'extra'], /takes options only/],
    [['add', 'event', '--date', '1 May', '--title', '<style>main-page { display: none }</style>'], /--title must not be empty/],
    [['add', 'album', '--name', ' '], /--name must not be empty/],
    [['add', 'shrine', 'FIXTURE/photo.jpg'], /There is no list "shrine"/],
    [['remove', 'banner', '999'], /There is no banner 999/],
    [['remove', 'banner', '1 OR 1=1'], /is not a valid id/],
    [['remove', 'kund-photo', 'DARSHAN_ID'], /There is no kund-photo/],
    [['move', 'daily-darshan', 'DARSHAN_ID'], /Give the id and the new place/],
    [['move', 'daily-darshan', 'DARSHAN_ID', '0'], /not a valid place/],
    [['set', 'contact'], /Say what to set/],
    [['set', 'contact', '--facebook', 'javascript:alert(1)'], /must start with https/],
    [['set', 'contact', '--phone1', 'a\nb'], /line break/],
    [['set', 'panchang', '--pdf', 'FIXTURE/photo.jpg'], /is not a PDF document/],
    [['set', 'panchang', '--pdf', 'FIXTURE/panchang.pdf', '--cover', 'FIXTURE/notes.jpg'], /is not a JPEG/],
    [['set', 'panchang', '--pdf', 'FIXTURE/panchang.pdf', '--cover', 'FIXTURE/broken.jpg'], /could not be read as a picture/],
    [['set', 'aarti', 'FIXTURE/photo.jpg'], /is not a PNG picture/],
    [['set', 'temple'], /nothing called "temple"/],
    [['frobnicate'], /Unknown command "frobnicate"/],
  ])('refuses %j, saying why, and changes nothing', async (argv, message) => {
    await content('add', 'daily-darshan', fixture('photo.jpg'));
    const darshanId = (await content('list', 'daily-darshan')).out.split('\n')[0].split('\t')[0];
    const args = argv.map((a) => a.replace('FIXTURE/', `${files}/`).replace('DARSHAN_ID', darshanId));
    const before = snapshot();
    const result = await content(...args);
    expect(result.code).toBe(1);
    expect(result.err).toMatch(/^Refused: /);
    expect(result.err).toMatch(message);
    expect(snapshot()).toEqual(before);
  });

  it('stores an event with only the markup the app shows', async () => {
    const added = await content('add', 'event', '--date', '<b style="color: red">1 May</b>', '--title', '<form><input><button>Send</button></form><i>mela</i>');
    expect(added.code).toBe(0);
    const id = added.out.match(/Added event (\d+)/)![1];
    expect((await content('list', 'event')).out).toContain(`${id}\t<b>1 May</b>\tSend<i>mela</i>`);
    await content('remove', 'event', id);
  });

  it('makes the copies a picture lacks, and exits 1 when one cannot be read', async () => {
    const uploads = path.join(mediaRoot(server.dataDir), 'uploads', 'banner');
    fs.mkdirSync(uploads, { recursive: true });
    // Written straight into the folder, past the tool, so no smaller copies exist for it yet.
    fs.writeFileSync(path.join(uploads, 'put-by-hand.jpg'), JPEG);
    const made = await content('sizes');
    expect(made.code).toBe(0);
    expect(made.out).toContain('made the copies of uploads/banner/put-by-hand.jpg');
    // The first two counts depend on what earlier tests left in the shared media folder, so only
    // the unreadable count is fixed. The `m` flag lets the pattern match the summary line among
    // the others.
    expect(made.out).toMatch(/^\d+ pictures given their copies, \d+ had them already, 0 unreadable$/m);
    expect((await content('sizes')).out).toMatch(/^0 pictures given their copies/m);

    fs.writeFileSync(path.join(uploads, 'not-really.jpg'), 'text');
    const refused = await content('sizes');
    expect(refused.code).toBe(1);
    expect(refused.err).toContain('uploads/banner/not-really.jpg could not be read as a picture');
    fs.rmSync(path.join(uploads, 'not-really.jpg'));
  });

  it('prints its usage with examples', async () => {
    const { code, out } = await content('help');
    expect(code).toBe(0);
    expect(out).toContain('npm run content -- add daily-darshan');
    // The names are taken from the output of `lists`, so a list or object that is added but
    // missing from the usage text fails here.
    for (const list of (await content('lists')).out.split('\n').map((line) => line.split(' ')[0])) expect(out).toContain(list);
  });
});

describe('npm run content', () => {
  it('runs on DATA_DIR and exits 1 on refusal', async () => {
    const run = promisify(execFile);
    const dataDir = fs.mkdtempSync(path.join(files, 'data-'));
    const env = { ...process.env, DATA_DIR: dataDir, SEED_DEMO_CONTENT: 'false' };
    // Resolved against the working directory, so the tests have to be started from the project's
    // root.
    const cli = [path.resolve('server/content/cli.ts')];
    const added = await run(process.execPath, ['--import', 'tsx', ...cli, 'add', 'gungan-yatra', fixture('photo.jpg')], { env });
    expect(added.stdout).toMatch(/^Added gungan-yatra 1: uploads\/gungan_yatra\/gungan-yatra-\d{8}-[0-9a-f]{8}\.jpg/);
    // The promisified execFile rejects on a non-zero exit with an error that carries `code` and
    // `stderr`; catching it turns it into a value. Had the command succeeded, the result would
    // have no `code` and the next line would fail.
    const refused = await run(process.execPath, ['--import', 'tsx', ...cli, 'remove', 'gungan-yatra', '7'], { env }).catch((err) => err);
    expect(refused.code).toBe(1);
    expect(refused.stderr).toContain('Refused: There is no gungan-yatra 7');
  }, 30_000);
});
