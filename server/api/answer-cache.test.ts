/*
 * Checks that answers kept in memory never hide a content change, and that they are encoded as the
 * client allows. Most cases post to a test server and change the content in between, either
 * through a second connection to the same database or through the server's own store. One case
 * calls an AnswerCache directly, to count builds and compare the returned objects. The tests of an
 * engine share one server and its content keeps growing, so expectations are relative to counts
 * read at the start of a test.
 */
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Store } from '../db/store';
import { addPhoto, addTrack, setContactDetails } from '../content/store';
import { engines } from '../testing/engines';
import { FIXED_ACCOUNT, openOtherStore, startTestServer, type TestServer } from '../testing/test-server';
import { AnswerCache } from './answer-cache';
import { acceptedEncodings, COMPRESS_FROM_BYTES } from './encoded-answer';

describe.each(engines)('kept answers (%s)', (engine) => {
  let server: TestServer;
  /** A second connection to the same database, as the content tool or another server has. */
  let other: Store;
  // Kept apart from the store because openOtherStore hands both back, and the connection has to be
  // closed before the server it belongs to.
  let closeOther: () => Promise<void>;

  beforeAll(async () => {
    server = await startTestServer({ engine });
    ({ store: other, close: closeOther } = await openOtherStore(server));
  });
  afterAll(async () => {
    await closeOther();
    await server.close();
  });

  const banners = async () => (await server.post('gallery.php', { modulename: 'BannerList' })).json() as Promise<{ title: string }[]>;

  it('are built again after another connection writes, as the content tool does', async () => {
    const before = await banners();
    await addPhoto(other.db, 'banner', 'uploads/banner', 'diwali.jpg', 'दीपावली');
    const after = await banners();
    expect(after).toHaveLength(before.length + 1);
    expect(after.at(-1)?.title).toBe('दीपावली');

    await setContactDetails(other.db, { contact_no1: '+91 12345 67890' });
    const contact = (await server.post('gallery.php', { modulename: 'GetContactDetails' })).json();
    expect(contact.contact_no1).toBe('+91 12345 67890');
  });

  it('are built again after a write through the server\'s own store', async () => {
    const before = await banners();
    await addPhoto(server.store.db, 'banner', 'uploads/banner', 'holi.jpg', 'होली');
    expect(await banners()).toHaveLength(before.length + 1);
  });

  it('give each request that comes after a change, while earlier ones are still being answered, the changed content', async () => {
    const before = (await banners()).length;
    for (let round = 1; round <= 3; round++) {
      // These are started but not awaited, so they can still be under way when the photo below is
      // added.
      const earlier = Array.from({ length: 20 }, () => banners());
      await addPhoto(other.db, 'banner', 'uploads/banner', `navratri-${round}.jpg`, 'नवरात्रि');
      const later = await Promise.all(Array.from({ length: 20 }, () => banners()));
      // Requests sent after the write has resolved must all show it: if there were 5 banners
      // before, round 2 expects 7 in each of the 20 answers.
      expect(later.map((answer) => answer.length)).toEqual(Array(20).fill(before + round));
      // The earlier requests overlap the write, so the count before it and the count after it are
      // both right, but nothing else is.
      for (const answer of await Promise.all(earlier)) expect([before + round - 1, before + round]).toContain(answer.length);
    }
  });

  it('are kept per album', async () => {
    const tracks = async (album_id: string) => (await server.post('gallery.php', { modulename: 'AlbumWiseBhajanAudioList', album_id })).json() as Promise<unknown[]>;
    const [one, two] = [await tracks('1'), await tracks('2')];
    await addTrack(other.db, 1, 'नया भजन', 'भजन मंडली', 'new.mp3');
    expect(await tracks('1')).toHaveLength(one.length + 1);
    // The album id is normalised before use, so ' 01 ' reaches the same album as '1' and shows the
    // new track too.
    expect(await tracks(' 01 ')).toHaveLength(one.length + 1);
    // The album id is part of the key, so a track added to album 1 must not show up under album 2.
    expect(await tracks('2')).toEqual(two);
    // An id that is not a number gives an empty list, not an error.
    expect(await tracks('x')).toEqual([]);
  });

  it('still check the fixed account on every request', async () => {
    const fine = await server.post('gallery.php', { modulename: 'UniquePhotoList', ...FIXED_ACCOUNT });
    // The right account was served just before, so a kept answer exists by now; the wrong password
    // must still get 403 and not that answer.
    const wrong = await server.post('gallery.php', { modulename: 'UniquePhotoList', ...FIXED_ACCOUNT, pws: 'guess' });
    expect(fine.statusCode).toBe(200);
    expect(wrong.statusCode).toBe(403);
  });

  it('are sent compressed when large enough and the client accepts it', async () => {
    // Thirty photos make the list long enough to reach the size from which answers are compressed.
    for (let i = 0; i < 30; i++) await addPhoto(other.db, 'temple_photo', 'uploads/temple_photo', `temple-${i}.jpg`, `मंदिर ${i}`);
    const post = (acceptEncoding?: string) =>
      server.app.inject({
        method: 'POST',
        url: '/morvelamata.api/gallery.php',
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}) },
        payload: new URLSearchParams({ modulename: 'TemplatePhotoList', ...FIXED_ACCOUNT }).toString(),
      });
    const plain = await post();
    // Guards the test itself: below this size nothing would be compressed and the comparisons that
    // follow would mean nothing.
    expect(plain.rawPayload.length).toBeGreaterThanOrEqual(COMPRESS_FROM_BYTES);
    const br = await post('gzip, deflate, br');
    const gzip = await post('gzip');
    // Without the header the answer goes out plain. When both encodings are accepted br wins,
    // although gzip stands first in the header.
    expect([plain.headers['content-encoding'], br.headers['content-encoding'], gzip.headers['content-encoding']]).toEqual([undefined, 'br', 'gzip']);
    expect(zlib.brotliDecompressSync(br.rawPayload).equals(plain.rawPayload)).toBe(true);
    expect(zlib.gunzipSync(gzip.rawPayload).equals(plain.rawPayload)).toBe(true);
    // Vary keeps a shared HTTP cache from giving the compressed bytes to a client that did not ask
    // for them.
    expect(br.headers.vary).toMatch(/Accept-Encoding/);
    expect(br.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);

    // A short answer goes as it is.
    const short = await server.app.inject({ method: 'POST', url: '/morvelamata.api/gallery.php', headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'br' }, payload: 'modulename=GetPanchang' });
    expect(short.headers['content-encoding']).toBeUndefined();
    expect(short.json()).toHaveProperty('panchang_pdf');
  });

  it('build an answer once while the content is unchanged, and keep its bytes when a change leaves its text as it was', async () => {
    // A cache of its own, apart from the one the server uses for this store, so only the calls
    // below run the counted build.
    const cache = new AnswerCache(server.store);
    let builds = 0;
    const build = (content: Parameters<Parameters<AnswerCache['answer']>[1]>[0]) => {
      builds++;
      return content.photos('banner').map((row) => row.title);
    };
    const first = await cache.answer('banners', build);
    // toBe compares identity: the same EncodedAnswer object must come back, not an equal one built
    // again.
    expect(await cache.answer('banners', build)).toBe(first);
    expect(builds).toBe(1);

    // A write outside the content: nothing is built again.
    await other.db.insertInto('server_state').values({ key: 'cache-test', value: '1' }).execute();
    // On SQLite this commit does move data_version, so the counter is read again, but its value is
    // unchanged and the kept answer stands.
    expect(await cache.answer('banners', build)).toBe(first);
    expect(builds).toBe(1);

    // A change to other content: built again, same text, same bytes.
    await addPhoto(other.db, 'event_photo', 'uploads/event_photo', 'mela.jpg', 'मेला');
    // The counter covers all content, so a photo elsewhere makes the banners build run a second
    // time. Its JSON text comes out the same, so the old object is kept along with its bytes.
    expect(await cache.answer('banners', build)).toBe(first);
    expect(builds).toBe(2);

    await addPhoto(other.db, 'banner', 'uploads/banner', 'sharad.jpg', 'शरद पूर्णिमा');
    const changed = await cache.answer('banners', build);
    // Now the text itself differs, so a new object has to replace the kept one.
    expect(changed).not.toBe(first);
    expect(JSON.parse(changed.text).at(-1)).toBe('शरद पूर्णिमा');
  });
});

describe('Accept-Encoding', () => {
  // The result lists br before gzip whatever order or q values the header gives. A q of 0 rules an
  // encoding out, and * stands for those not named: '*;q=0, gzip' leaves gzip alone. Names match
  // in any case and with stray spaces.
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
