/*
 * Runs the server's operations through posted forms and checks the answers that the pages depend
 * on. One table of cases drives the catalogue test, and the media and engine tests filter the same
 * table. Within one engine the tests share a server and its data, so the account cases must run in
 * table order: registration, login, password change, deletion. The last suite starts a server on
 * both engines and compares raw answers, leaving out operations that write.
 */
import { createECDH, randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpointTable } from './endpoints';
import { LoginThrottle } from '../accounts/login-throttle';
import { engines } from '../testing/engines';
import { FIXED_ACCOUNT, startTestServer, type TestServer } from '../testing/test-server';

/**
 * A `list` answer is a JSON array of records. An `object` answer is one record, which the
 * catalogue test wraps in an array so that the same checks run on both.
 */
type Shape = 'list' | 'object';
/**
 * `name` is posted as `modulename`, and the pair of `endpoint` and `name` must match an entry of
 * the endpoint table exactly.
 */
interface OperationCase {
  name: string;
  endpoint: string;
  fields?: Record<string, string>;
  shape: Shape;
  /** The answer fields that a page reads: present, as text, in every record. */
  reads: string[];
  /** Seeded records at least. */
  atLeast?: number;
  /** An account operation that refuses these fields (a reset code is only known from its mail). */
  refuses?: true;
}

/**
 * The keys of a picture record: a directory and a file name, which the media test joins as
 * `/path/photo`.
 */
const photo = ['path', 'photo'];
/**
 * `REMOTE_ADDR` carries the password here: the login and the password change send the same value
 * back as `pws`. The e-mail address ties the later account cases to this registration, so changing
 * it in one case alone would break those after it.
 */
const registration = { name: 'Sita Sharma', email: 'sita@example.org', phone: '9800000001', address: 'Main road', city: 'Bhilwara', state: 'Rajasthan', zip: '311001', REMOTE_ADDR: 'om-shanti-1', device_id: 'token-1' };

/** A browser's push subscription, as a browser would send it. */
const subscription = JSON.stringify({
  endpoint: 'https://push.example.org/send/abc123',
  expirationTime: null,
  keys: { p256dh: createECDH('prime256v1').generateKeys().toString('base64url'), auth: randomBytes(16).toString('base64url') },
});

/** Operations added to the protocol's 27 by features of this server, in the same shape. */
const added: OperationCase[] = [
  { name: 'GetWebPushKey', endpoint: 'user_login_register.php', shape: 'object', reads: ['public_key'] },
  { name: 'SavePushSubscription', endpoint: 'user_login_register.php', fields: { subscription }, shape: 'object', reads: ['success'] },
  { name: 'RemovePushSubscription', endpoint: 'user_login_register.php', fields: { subscription }, shape: 'object', reads: ['success'] },
  // The phone of the login above.
  { name: 'SavePushLanguage', endpoint: 'user_login_register.php', fields: { device_id: 'token-2', language: 'hi' }, shape: 'object', reads: ['success'] },
  { name: 'GetLiveAarti', endpoint: 'cms.php', shape: 'object', reads: ['live', 'starting', 'next_aarti'] },
  // The devotee's own account, after the login (the registration and login come first).
  { name: 'ForgotPassword', endpoint: 'user_login_register.php', fields: { email: registration.email }, shape: 'object', reads: ['success', 'message'] },
  { name: 'ResetPassword', endpoint: 'user_login_register.php', fields: { email: registration.email, code: '000000', pws: 'x' }, shape: 'object', reads: ['success', 'message'], refuses: true },
  { name: 'ChangePassword', endpoint: 'user_login_register.php', fields: { email: registration.email, pws: registration.REMOTE_ADDR, new_pws: 'om-shanti-2' }, shape: 'object', reads: ['success', 'message'] },
  { name: 'DeleteAccount', endpoint: 'user_login_register.php', fields: { email: registration.email, pws: 'om-shanti-2' }, shape: 'object', reads: ['success', 'message'] },
];

/**
 * The order matters at the end: UserRegistration creates the account that UserLogin uses, and the
 * `added` cases that follow build on both. An operation that goes beyond the protocol belongs in
 * `added`, as the length of this table is checked.
 */
const operations: OperationCase[] = [
  { name: 'GetEventList', endpoint: 'cms.php', shape: 'list', reads: ['event_date', 'event_title'], atLeast: 3 },
  { name: 'GetDailyDarshan', endpoint: 'cms.php', shape: 'list', reads: photo, atLeast: 2 },
  { name: 'GetHomePageEventPhotoList', endpoint: 'cms.php', shape: 'list', reads: photo, atLeast: 1 },
  { name: 'GetHomePageAudioList', endpoint: 'cms.php', shape: 'list', reads: ['song_title', 'audio_file'], atLeast: 3 },
  { name: 'GetHomePageVideoList', endpoint: 'cms.php', shape: 'list', reads: ['youtube_video_id'], atLeast: 2 },
  { name: 'GetEventPhotoList', endpoint: 'cms.php', shape: 'list', reads: photo, atLeast: 4 },
  { name: 'BhajanVideoList', endpoint: 'cms.php', shape: 'list', reads: ['youtube_video_id'], atLeast: 3 },
  { name: 'GetAratiTime', endpoint: 'cms.php', shape: 'list', reads: photo, atLeast: 2 },
  { name: 'BannerList', endpoint: 'gallery.php', shape: 'list', reads: ['path', 'banner_image', 'unique_photo_id'], atLeast: 3 },
  {
    name: 'GetContactDetails',
    endpoint: 'gallery.php',
    shape: 'object',
    reads: ['contact_address', 'contact_email', 'contact_no1', 'contact_no2', 'contact_no3', 'whatsapp_no', 'facebook_link', 'whatsapp_link', 'youtube_link'],
  },
  ...['UniquePhotoList', 'TemplatePhotoList', 'MatajiPhotoList', 'KundPhotoList', 'GoshalaPhotoList'].map(
    (name): OperationCase => ({ name, endpoint: 'gallery.php', fields: FIXED_ACCOUNT, shape: 'list', reads: photo, atLeast: 3 }),
  ),
  { name: 'AlbumList', endpoint: 'gallery.php', shape: 'list', reads: ['album_id', 'album_name'], atLeast: 2 },
  { name: 'AlbumWiseBhajanAudioList', endpoint: 'gallery.php', fields: { album_id: '1' }, shape: 'list', reads: ['song_title', 'singer_name', 'audio_file'], atLeast: 3 },
  ...['GetChalisa', 'GetDurgaKavach', 'Matajijeevanparichay', 'GetMangalPath'].map(
    (name): OperationCase => ({ name, endpoint: 'gallery.php', shape: 'list', reads: photo, atLeast: 2 }),
  ),
  { name: 'GetPanchang', endpoint: 'gallery.php', shape: 'object', reads: ['panchang_pdf', 'panchang_pdf2', 'panchang_pdf_cover', 'panchang_pdf_cover2'] },
  { name: 'GetBhajanBook', endpoint: 'gallery.php', shape: 'object', reads: ['bhajan_pdf', 'bhajan_pdf2', 'bhajan_pdf_cover', 'bhajan_pdf_cover2'] },
  { name: 'GunGanYatra', endpoint: 'gallery.php', fields: FIXED_ACCOUNT, shape: 'list', reads: ['path', 'banner_image'], atLeast: 5 },
  { name: 'SendMail', endpoint: 'gallery.php', fields: { full_name: 'Ram', email: 'ram@example.org', phone: '98', msg: 'Jai Mata Di' }, shape: 'object', reads: ['stat'] },
  { name: 'UserRegistration', endpoint: 'user_login_register.php', fields: registration, shape: 'object', reads: ['success'] },
  { name: 'UserLogin', endpoint: 'user_login_register.php', fields: { email: registration.email, pws: registration.REMOTE_ADDR, device_id: 'token-2' }, shape: 'object', reads: ['success'] },
];

// The whole protocol, on each engine.
describe.each(engines)('on %s', (engine) => {
  // Set in `beforeAll`, so it can be used inside tests and hooks but not while the suites are
  // being collected, for example in the arguments of `it.each`.
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ engine });
  });
  afterAll(() => server.close());

  // Posts one operation and hands back its parsed answer. Status and content type are checked
  // first, so an operation that refuses with a 4xx status fails here with its body in the message.
  // A refusal that a test wants to read must therefore come as status 200 with `success` 0.
  async function call(endpoint: string, modulename: string, fields: Record<string, string> = {}) {
    const response = await server.post(endpoint, { modulename, ...fields });
    expect(response.statusCode, `${modulename}: ${response.body}`).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    return response.json();
  }

  describe('the operation catalogue', () => {
    it('covers every operation of the three endpoints', () => {
      // The table is built just to read its keys; none of its operations is called. Its nesting is
      // flattened to texts such as `cms.php GetEventList`, which tell apart equal names on
      // different endpoints.
      const served = Object.entries(endpointTable(undefined, new LoginThrottle(server.store, 'devotee', 10, 60_000))).flatMap(([endpoint, ops]) => Object.keys(ops).map((name) => `${endpoint} ${name}`));
      // Both sides are sorted, so order is free, but an operation without a case, a case without
      // an operation or a case listed twice fails.
      expect(served.sort()).toEqual([...operations, ...added].map((op) => `${op.endpoint} ${op.name}`).sort());
      expect(operations).toHaveLength(27);
    });

    // In order: the login needs the registration before it.
    it.each([...operations, ...added])('$name answers a $shape with the fields its page reads', async ({ name, endpoint, fields, shape, reads, atLeast, refuses }) => {
      const answer = await call(endpoint, name, fields);
      const records = shape === 'list' ? answer : [answer];
      expect(Array.isArray(answer)).toBe(shape === 'list');
      // Without `atLeast` a list still needs one record, since the field checks below would pass
      // on an empty list without looking at anything. A wrapped object has length 1 and meets the
      // default.
      expect(records.length).toBeGreaterThanOrEqual(atLeast ?? 1);
      // The account forms read `success` as 1 or "1"; every other field a page reads is text.
      if (endpoint === 'user_login_register.php') {
        // `toContain` compares strictly, so a refusing case needs the number 0 and not the text
        // "0". The return keeps these answers away from the text check below, which a numeric
        // `success` would fail.
        expect(refuses ? [0] : [1, '1']).toContain(answer.success);
        return;
      }
      for (const record of records) {
        for (const key of reads) {
          // A missing key gives `undefined` and a number gives `number`, so both fail here; the
          // next line also turns away an empty text.
          expect(typeof record[key], `${name}.${key}`).toBe('string');
          expect(record[key], `${name}.${key}`).not.toBe('');
        }
      }
      // The loop above accepts any text that is not empty, so the value that stands for a sent
      // message is checked separately.
      if (name === 'SendMail') expect(answer.stat).toBe('1');
    });
  });

  describe('the seeded content', () => {
    it('has events with bold markup and a line break, a multi-line address and https links', async () => {
      const titles = (await call('cms.php', 'GetEventList')).map((event: { event_title: string }) => event.event_title);
      // The two kinds of markup may sit in different titles: one title with each is enough.
      expect(titles.some((title: string) => title.includes('<b>'))).toBe(true);
      expect(titles.some((title: string) => title.includes('<br>'))).toBe(true);
      const contact = await call('gallery.php', 'GetContactDetails');
      expect(contact.contact_address).toContain('\n');
      // The pattern runs to the end of the text, so a space or line break anywhere in a link
      // fails, as does plain http.
      for (const link of [contact.facebook_link, contact.whatsapp_link, contact.youtube_link]) expect(link).toMatch(/^https:\/\/[^\s]+$/);
      for (const video of [...(await call('cms.php', 'GetHomePageVideoList')), ...(await call('cms.php', 'BhajanVideoList'))]) {
        // YouTube video ids have 11 characters from this set, so a whole video address stored in
        // their place fails.
        expect(video.youtube_video_id).toMatch(/^[A-Za-z0-9_-]{11}$/);
      }
    });

    it('gives each album its own tracks, and none for an unknown album', async () => {
      const albums = await call('gallery.php', 'AlbumList');
      // Asks for the tracks of all albums at once; the result is a list of lists in album order.
      const tracks = await Promise.all(albums.map((album: { album_id: string }) => call('gallery.php', 'AlbumWiseBhajanAudioList', { album_id: album.album_id })));
      // A set drops duplicates, so the sizes agree only if no audio file occurs twice. Two albums
      // of 3 tracks need 6 different names; one shared file would give 5 against 6.
      expect(new Set(tracks.flat().map((track: { audio_file: string }) => track.audio_file)).size).toBe(tracks.flat().length);
      // An unknown album and a missing `album_id` both count as an ordinary request with an empty
      // list, not as an error: `call` would fail on another status.
      expect(await call('gallery.php', 'AlbumWiseBhajanAudioList', { album_id: '999' })).toEqual([]);
      expect(await call('gallery.php', 'AlbumWiseBhajanAudioList', {})).toEqual([]);
    });

    it('serves every media file that an answer names, with its type', async () => {
      // A set, because several operations may name the same file. The first address is requested
      // whether or not an answer names it.
      const addresses = new Set<string>(['/uploads/unique_photo/1546963599png.png']);
      for (const op of operations.filter((o) => o.shape === 'list' && o.endpoint !== 'user_login_register.php')) {
        for (const record of await call(op.endpoint, op.name, op.fields)) {
          // Pictures and banners bring their directory in `path`, while audio records give just a
          // file name under a fixed directory.
          if (record.photo) addresses.add(`/${record.path}/${record.photo}`);
          if (record.banner_image) addresses.add(`/${record.path}/${record.banner_image}`);
          if (record.audio_file) addresses.add(`/uploads/audio/${record.audio_file}`);
        }
      }
      // The text pictures are downloaded from the fixed directory.
      for (const name of ['GetChalisa', 'GetDurgaKavach', 'Matajijeevanparichay', 'GetMangalPath']) {
        // These pictures are requested here under the fixed directory, in addition to the address
        // made from their own `path` above.
        for (const record of await call('gallery.php', name)) addresses.add(`/uploads/unique_photo/${record.photo}`);
      }
      for (const name of ['GetPanchang', 'GetBhajanBook']) {
        // Takes each value of the answer as a file name, so a field added to these two answers
        // that is not a file would be requested too and fail the test.
        for (const file of Object.values(await call('gallery.php', name))) addresses.add(`/pdf/${file}`);
      }
      // By file extension, the content type to expect and the first bytes of the file in
      // hexadecimal.
      const types: Record<string, { type: string; magic: string }> = {
        jpg: { type: 'image/jpeg', magic: 'ffd8ff' },
        png: { type: 'image/png', magic: '89504e47' },
        mp3: { type: 'audio/mpeg', magic: '494433' }, // an ID3 tag
        pdf: { type: 'application/pdf', magic: '255044462d' },
      };
      // Guards the loop below, which would pass without checking anything if the answers named no
      // files.
      expect(addresses.size).toBeGreaterThan(50);
      for (const address of addresses) {
        const response = await server.app.inject({ method: 'GET', url: address });
        // The text after the last dot picks the entry, so `1546963599png.png` counts as `png`. A
        // file with an extension that the table lacks makes the test throw, so a new media type
        // needs an entry first.
        const expected = types[address.split('.').pop()!];
        expect(response.statusCode, address).toBe(200);
        expect(response.headers['content-type'], address).toBe(expected.type);
        // Two hexadecimal digits make one byte: the 8 digits for `png` compare the first 4 bytes.
        // This catches a file whose content does not fit its extension, which the content type
        // alone would not show.
        expect(response.rawPayload.subarray(0, expected.magic.length / 2).toString('hex'), address).toBe(expected.magic);
        expect(response.rawPayload.length, address).toBeGreaterThan(100);
      }
    });
  });
});

describe('the two engines', () => {
  it('give the same seeded content the same answers, byte for byte', async () => {
    const servers = [await startTestServer({ engine: 'sqlite' }), await startTestServer({ engine: 'postgres' })];
    try {
      // Account operations and SendMail change data, so they are left out and both servers keep
      // the content they were seeded with.
      const reads = operations.filter((op) => op.endpoint !== 'user_login_register.php' && op.name !== 'SendMail');
      // The table asks for the tracks of album 1; this adds album 2.
      for (const { endpoint, name, fields } of [...reads, { endpoint: 'gallery.php', name: 'AlbumWiseBhajanAudioList', fields: { album_id: '2' } }]) {
        // `Promise.all` keeps the order of `servers`, so the first answer is from SQLite.
        const [sqlite, postgres] = await Promise.all(servers.map((server) => server.post(endpoint, { modulename: name, ...fields })));
        // Compares the unparsed bodies, so a different key order, record order or number written
        // as text also counts as a difference.
        expect(postgres.body, name).toBe(sqlite.body);
      }
    } finally {
      // Runs when a comparison fails as well, so that neither server outlives the test.
      for (const server of servers) await server.close();
    }
  });
});
