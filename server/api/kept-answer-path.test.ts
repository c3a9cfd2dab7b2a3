/*
 * Exercises the short way over real HTTP connections, once per database engine, and compares it
 * with what Fastify answers. A hook counts the requests that Fastify finished: a count that stands
 * still shows that the short way answered, and one that rises shows a hand-over. A second store on
 * the same database plays another process that changes the content. The server and the requests it
 * has learnt are shared by all tests of an engine, so several tests first send a request just to
 * have it learnt.
 */
import http from 'node:http';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Store } from '../db/store';
import { addPhoto } from '../content/store';
import { outboxRows } from '../mail/outbox';
import { engines } from '../testing/engines';
import { FIXED_ACCOUNT, openOtherStore, startTestServer, type TestServer } from '../testing/test-server';

describe.each(engines)('the short way for kept answers (%s)', (engine) => {
  let server: TestServer;
  let base: string;
  let other: Store;
  let closeOther: () => Promise<void>;
  /** Requests that Fastify answered. */
  let throughFastify = 0;

  beforeAll(async () => {
    server = await startTestServer({ engine });
    // The short way writes to the raw response, so this hook never runs for it. It has to be added
    // before `listen`, since Fastify takes no hooks once started.
    server.app.addHook('onResponse', (_request, _reply, done) => {
      throughFastify++;
      done();
    });
    // A real socket is needed because `inject` goes straight to Fastify; port 0 takes any free
    // port.
    base = await server.app.listen({ port: 0, host: '127.0.0.1' });
    ({ store: other, close: closeOther } = await openOtherStore(server));
  });
  afterAll(async () => {
    await closeOther();
    await server.close();
  });

  /** A post over a real connection, as the app sends it: status, headers less the date, and the bytes as sent. */
  function post(endpoint: string, fields: Record<string, string>, headers: Record<string, string> = {}) {
    // Only a broken connection rejects; a 403 resolves like any other status, so tests can check
    // it.
    return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
      const request = http.request(
        `${base}/morvelamata.api/${endpoint}`,
        { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers } },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            // The date changes with the clock and would make two equal answers differ.
            const { date: _date, ...seen } = response.headers;
            resolve({ status: response.statusCode ?? 0, headers: seen, body: Buffer.concat(chunks) });
          });
        },
      );
      request.once('error', reject);
      // Giving the whole body to `end` makes Node send a Content-Length. The short way requires
      // one; a chunked body would go to Fastify.
      request.end(new URLSearchParams(fields).toString());
    });
  }

  // A function, because `base` is set only in `beforeAll`, while the table below is built earlier.
  // Its 'own' marker is replaced inside the test.
  const own = () => `http://${new URL(base).host}`;
  it.each([
    ['no Origin (the Android app, tools)', 'gallery.php', { modulename: 'BannerList' }, {}],
    ['the Android web view', 'gallery.php', { modulename: 'GetContactDetails' }, { origin: 'https://localhost' }],
    ['the served app itself', 'cms.php', { modulename: 'GetEventList' }, { origin: 'own' }],
    ['brotli accepted', 'cms.php', { modulename: 'GetDailyDarshan' }, { 'accept-encoding': 'gzip, br' }],
    ['a fixed-account list', 'gallery.php', { modulename: 'KundPhotoList', ...FIXED_ACCOUNT }, { 'accept-encoding': 'gzip' }],
  ])('answers again exactly as Fastify did: %s', async (_who, endpoint, fields, given) => {
    const headers = Object.fromEntries(Object.entries(given).map(([name, value]) => [name, value === 'own' ? own() : value]));
    const first = await post(endpoint, fields, headers);
    expect(first.status).toBe(200);
    const before = throughFastify;
    // Status, headers and bytes must all equal the first answer, which came through Fastify.
    for (let i = 0; i < 3; i++) expect(await post(endpoint, fields, headers)).toEqual(first);
    expect(throughFastify).toBe(before);
  });

  it('sends the current answer after another connection writes', async () => {
    await post('gallery.php', { modulename: 'BannerList' });
    await addPhoto(other.db, 'banner', 'uploads/banner', 'ram-navami.jpg', 'राम नवमी');
    const after = JSON.parse((await post('gallery.php', { modulename: 'BannerList' })).body.toString());
    // What is learnt is the kept answer, not its bytes, so the repeat shows the new row. The Hindi
    // title also needs a Content-Length counted in bytes, not characters.
    expect(after.at(-1).title).toBe('राम नवमी');
  });

  it('sends the compressed form that each request accepts', async () => {
    // Each record takes about 100 bytes, so 30 of them make some 3,000, well past the 1,024 from
    // which answers are compressed.
    for (let i = 0; i < 30; i++) await addPhoto(other.db, 'goshala_photo', 'uploads/goshala_photo', `cow-${i}.jpg`, `गौशाला ${i}`);
    const fields = { modulename: 'GoshalaPhotoList', ...FIXED_ACCOUNT };
    const plain = await post('gallery.php', fields);
    // Accept-Encoding is not part of a request's key, so both kinds share one learnt entry. Taking
    // turns twice shows that the header list stored for one encoding is not sent with the other.
    for (let i = 0; i < 2; i++) {
      const br = await post('gallery.php', fields, { 'accept-encoding': 'br' });
      expect(br.headers['content-encoding']).toBe('br');
      expect(zlib.brotliDecompressSync(br.body).equals(plain.body)).toBe(true);
      expect((await post('gallery.php', fields)).headers['content-encoding']).toBeUndefined();
    }
  });

  it('leaves refusals to Fastify every time', async () => {
    const wrong = { modulename: 'MatajiPhotoList', ...FIXED_ACCOUNT, pws: 'guess' };
    // The right account is learnt first. The wrong password changes the body and so the key, which
    // must not find that entry.
    await post('gallery.php', { modulename: 'MatajiPhotoList', ...FIXED_ACCOUNT });
    const before = throughFastify;
    for (let i = 0; i < 2; i++) expect((await post('gallery.php', wrong)).status).toBe(403);
    for (let i = 0; i < 2; i++) expect((await post('cms.php', { modulename: 'GetEventList' }, { origin: 'https://elsewhere.example' })).status).toBe(403);
    // Two wrong passwords and two foreign origins make four: only a 200 is learnt, so a repeated
    // refusal reaches Fastify again.
    expect(throughFastify).toBe(before + 4);
  });

  it('hands a form submission on the same endpoint to Fastify with its body', async () => {
    await post('gallery.php', { modulename: 'BannerList' });
    // This form is small enough for the short way to read it off the socket before it finds the
    // key unknown. Fastify can then parse it only because the `preParsing` hook hands the same
    // bytes back.
    const message = { modulename: 'SendMail', full_name: 'Radha', email: 'radha@example.org', phone: '9800000002', msg: 'जय माता दी' };
    const sent = await post('gallery.php', message);
    expect(sent.status).toBe(200);
    expect(JSON.parse(sent.body.toString())).toMatchObject({ stat: '1' });
    expect((await outboxRows(server.store, 1))[0]).toMatchObject({ full_name: 'Radha', message: 'जय माता दी' });
  });

  it('leaves a body too large to be a read to Fastify', async () => {
    // The padding alone passes the 4,096-byte limit, so the short way leaves the body unread and
    // Fastify takes it from the socket itself.
    const response = await post('gallery.php', { modulename: 'BannerList', padding: 'x'.repeat(5000) });
    expect(response.status).toBe(200);
    expect(JSON.parse(response.body.toString()).length).toBeGreaterThan(0);
  });
});
