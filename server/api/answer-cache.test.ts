import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db/database';
import { addPhoto, addTrack, setContactDetails } from '../content/store';
import { FIXED_ACCOUNT, startTestServer, type TestServer } from '../testing/test-server';
import { AnswerCache } from './answer-cache';
import { acceptedEncodings, COMPRESS_FROM_BYTES } from './encoded-answer';

let server: TestServer;
/** A second connection to the same database file, as the content tool or another worker has. */
let other: Db;

beforeAll(async () => {
  server = await startTestServer();
  other = openDatabase(server.dataDir);
});
afterAll(async () => {
  other.close();
  await server.close();
});

const banners = async () => (await server.post('gallery.php', { modulename: 'BannerList' })).json() as Promise<{ title: string }[]>;

describe('kept answers', () => {
  it('are built again after another connection writes, as the content tool does', async () => {
    const before = await banners();
    addPhoto(other, 'banner', 'uploads/banner', 'diwali.jpg', 'दीपावली');
    const after = await banners();
    expect(after).toHaveLength(before.length + 1);
    expect(after.at(-1)?.title).toBe('दीपावली');

    setContactDetails(other, { contact_no1: '+91 12345 67890' });
    const contact = (await server.post('gallery.php', { modulename: 'GetContactDetails' })).json();
    expect(contact.contact_no1).toBe('+91 12345 67890');
  });

  it('are built again after a write on the server connection itself', async () => {
    const before = await banners();
    addPhoto(server.db, 'banner', 'uploads/banner', 'holi.jpg', 'होली');
    expect(await banners()).toHaveLength(before.length + 1);
  });

  it('are kept per album', async () => {
    const tracks = async (album_id: string) => (await server.post('gallery.php', { modulename: 'AlbumWiseBhajanAudioList', album_id })).json() as Promise<unknown[]>;
    const [one, two] = [await tracks('1'), await tracks('2')];
    addTrack(other, 1, 'नया भजन', 'भजन मंडली', 'new.mp3');
    expect(await tracks('1')).toHaveLength(one.length + 1);
    expect(await tracks(' 01 ')).toHaveLength(one.length + 1);
    expect(await tracks('2')).toEqual(two);
    expect(await tracks('x')).toEqual([]);
  });

  it('still check the fixed account on every request', async () => {
    const fine = await server.post('gallery.php', { modulename: 'UniquePhotoList', ...FIXED_ACCOUNT });
    const wrong = await server.post('gallery.php', { modulename: 'UniquePhotoList', ...FIXED_ACCOUNT, pws: 'guess' });
    expect(fine.statusCode).toBe(200);
    expect(wrong.statusCode).toBe(403);
  });

  it('are sent compressed when large enough and the client accepts it', async () => {
    for (let i = 0; i < 30; i++) addPhoto(other, 'temple_photo', 'uploads/temple_photo', `temple-${i}.jpg`, `मंदिर ${i}`);
    const post = (acceptEncoding?: string) =>
      server.app.inject({
        method: 'POST',
        url: '/morvelamata.api/gallery.php',
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}) },
        payload: new URLSearchParams({ modulename: 'TemplatePhotoList', ...FIXED_ACCOUNT }).toString(),
      });
    const plain = await post();
    expect(plain.rawPayload.length).toBeGreaterThanOrEqual(COMPRESS_FROM_BYTES);
    const br = await post('gzip, deflate, br');
    const gzip = await post('gzip');
    expect([plain.headers['content-encoding'], br.headers['content-encoding'], gzip.headers['content-encoding']]).toEqual([undefined, 'br', 'gzip']);
    expect(zlib.brotliDecompressSync(br.rawPayload).equals(plain.rawPayload)).toBe(true);
    expect(zlib.gunzipSync(gzip.rawPayload).equals(plain.rawPayload)).toBe(true);
    expect(br.headers.vary).toMatch(/Accept-Encoding/);
    expect(br.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);

    // A short answer goes as it is.
    const short = await server.app.inject({ method: 'POST', url: '/morvelamata.api/gallery.php', headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'br' }, payload: 'modulename=GetPanchang' });
    expect(short.headers['content-encoding']).toBeUndefined();
    expect(short.json()).toHaveProperty('panchang_pdf');
  });
});

describe('the answer cache', () => {
  it('builds an answer once while nothing is written, and keeps its bytes when a write leaves its text as it was', () => {
    const db = server.db;
    const cache = new AnswerCache(db);
    let builds = 0;
    const build = () => {
      builds++;
      return db.prepare("SELECT title FROM photos WHERE collection = 'banner' ORDER BY position, id").all();
    };
    const first = cache.answer('banners', build);
    expect(cache.answer('banners', build)).toBe(first);
    expect(builds).toBe(1);

    // A write elsewhere in the database: asked again, same text, same bytes.
    other.prepare("INSERT INTO server_state (key, value) VALUES ('cache-test', '1')").run();
    expect(cache.answer('banners', build)).toBe(first);
    expect(builds).toBe(2);

    addPhoto(other, 'banner', 'uploads/banner', 'navratri.jpg', 'नवरात्रि');
    const changed = cache.answer('banners', build);
    expect(changed).not.toBe(first);
    expect(JSON.parse(changed.text).at(-1)).toEqual({ title: 'नवरात्रि' });
  });
});

describe('Accept-Encoding', () => {
  it.each([
    ['gzip, deflate, br', ['br', 'gzip']],
    ['gzip', ['gzip']],
    ['br;q=0, gzip;q=0.5', ['gzip']],
    ['*', ['br', 'gzip']],
    ['*;q=0, gzip', ['gzip']],
    ['identity', []],
    ['', []],
    ['BR , GZIP;q=1.0', ['br', 'gzip']],
  ])('"%s" allows %j', (header, encodings) => {
    expect(acceptedEncodings(header)).toEqual(encodings);
  });
});
