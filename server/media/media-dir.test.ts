/*
 * Checks where media are kept: first how the setting is derived from DATA_DIR and MEDIA_DIR, then
 * that a running server fills and serves the folder that MEDIA_DIR names.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readServerSettings } from '../settings';
import { startTestServer, type TestServer } from '../testing/test-server';

describe('MEDIA_DIR', () => {
  const shared = fs.mkdtempSync(path.join(os.tmpdir(), 'morvela-shared-media-'));
  let server: TestServer | undefined;
  afterAll(async () => {
    await server?.close();
    // The shared folder was made by this test, not by the test server, so it is removed here,
    // after the server has closed.
    fs.rmSync(shared, { recursive: true, force: true });
  });

  it.each([
    [{ DATA_DIR: '/srv/temple' }, '/srv/temple/media'],
    [{ DATA_DIR: '/srv/temple', MEDIA_DIR: '/mnt/media' }, '/mnt/media'],
    [{ DATA_DIR: '/srv/temple', MEDIA_DIR: '  ' }, '/srv/temple/media'],
  ])('%o puts the media in %s', (env, expected) => {
    // A MEDIA_DIR of blanks counts as not set, so the folder under DATA_DIR is used.
    expect(readServerSettings(env).mediaDir).toBe(expected);
  });

  it('is where a new data folder gets its media and where the server serves them from', async () => {
    server = await startTestServer({ env: { MEDIA_DIR: shared } });
    // With MEDIA_DIR set, no second media folder may appear under the data folder.
    expect(fs.existsSync(path.join(server.dataDir, 'media'))).toBe(false);
    const [banner] = (await server.post('gallery.php', { modulename: 'BannerList' })).json() as { path: string; banner_image: string }[];
    expect(fs.existsSync(path.join(shared, banner.path, banner.banner_image))).toBe(true);

    // A file another machine wrote to the shared volume is served at once.
    fs.writeFileSync(path.join(shared, 'uploads/banner/from-another-machine.jpg'), Buffer.from('ffd8ffe000104a464946', 'hex'));
    // The file was written after the server started, so it is found on disk at request time, not
    // in a list made at startup.
    const response = await server.app.inject(`/uploads/banner/from-another-machine.jpg`);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/jpeg');
  });
});
