/*
 * Checks that the gallery operations behind the fixed account answer the right three values and
 * refuse every near miss in the same way. The first suite crosses nine bad accounts with six
 * operations, 54 refusals in all, on one unseeded server that its tests only read. The second
 * starts a server of its own, because the account comes from the settings it is started with.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXED_ACCOUNT, startTestServer, type TestServer } from '../testing/test-server';

const ACCOUNT_OPERATIONS = ['UniquePhotoList', 'TemplatePhotoList', 'MatajiPhotoList', 'KundPhotoList', 'GoshalaPhotoList', 'GunGanYatra'];

const { email, pws, device_id } = FIXED_ACCOUNT;
/**
 * Each pair is the test's title and the fields sent. The capitals and the trailing space would
 * pass a comparison that folds case or trims; the swapped fields hold right values in the wrong
 * places.
 */
const refusedAccounts: [string, Record<string, string>][] = [
  ['a wrong email', { email: 'someone@morvelamata.org', pws, device_id }],
  ['a wrong password', { email, pws: 'morvela-galleryx', device_id }],
  ['a wrong device id', { email, pws, device_id: 'other-app' }],
  ['the email in capitals', { email: email.toUpperCase(), pws, device_id }],
  ['a password with a trailing space', { email, pws: `${pws} `, device_id }],
  ['no password', { email, device_id }],
  ['no device id', { email, pws }],
  ['no account at all', {}],
  ['the fields swapped', { email: pws, pws: email, device_id }],
];

describe('the fixed account', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ seed: false });
    server.db.prepare("INSERT INTO photos (collection, path, file, position) VALUES ('gungan_yatra', 'uploads/gungan_yatra', 'y.jpg', 1)").run();
  });
  afterAll(() => server.close());

  it.each(ACCOUNT_OPERATIONS)('%s answers the right account', async (modulename) => {
    const response = await server.post('gallery.php', { modulename, ...FIXED_ACCOUNT });
    expect(response.statusCode).toBe(200);
    // A refusal is an object, so this tells a list from an error; an empty list passes too.
    expect(Array.isArray(response.json())).toBe(true);
  });

  it('answers records, not only an empty list', async () => {
    const response = await server.post('gallery.php', { modulename: 'GunGanYatra', ...FIXED_ACCOUNT });
    // `toMatchObject` also compares the array's length: exactly one record, the photo inserted
    // above.
    expect(response.json()).toMatchObject([{ path: 'uploads/gungan_yatra', banner_image: 'y.jpg' }]);
  });

  describe.each(refusedAccounts)('with %s', (_case, account) => {
    it.each(ACCOUNT_OPERATIONS)('%s is refused with a 403', async (modulename) => {
      const response = await server.post('gallery.php', { modulename, ...account });
      expect(response.statusCode).toBe(403);
      // The whole body is compared, so the message cannot differ by which field was wrong.
      expect(response.json()).toEqual({ success: 0, error: 'The gallery account is not valid' });
    });
  });
});

describe('the fixed account from the settings', () => {
  it('is the one the settings give, and the defaults no longer pass', async () => {
    const server = await startTestServer({
      seed: false,
      env: { GALLERY_ACCOUNT_EMAIL: 'app@temple.example', GALLERY_ACCOUNT_PASSWORD: 'long-random-secret', GALLERY_DEVICE_ID: 'temple-app-2' },
    });
    try {
      const custom = { email: 'app@temple.example', pws: 'long-random-secret', device_id: 'temple-app-2' };
      expect((await server.post('gallery.php', { modulename: 'KundPhotoList', ...custom })).statusCode).toBe(200);
      // The settings replace the default account rather than add a second one.
      expect((await server.post('gallery.php', { modulename: 'KundPhotoList', ...FIXED_ACCOUNT })).statusCode).toBe(403);
    } finally {
      // The first suite's `afterAll` does not know this server, so it is closed here even when an
      // expectation fails.
      await server.close();
    }
  });
});
