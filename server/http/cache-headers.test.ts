import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXED_ACCOUNT, startTestServer, type TestServer } from '../testing/test-server';
import { mediaRoot } from '../media/media-files';
import { IMMUTABLE, isHashedAppFile, MEDIA_LIFETIME, NOT_STORED, REVALIDATE } from './cache-headers';

const SCRIPT = 'console.log("jai mata di");'.repeat(80);
const JPEG = Buffer.from('ffd8ffe000104a46494600', 'hex');

let server: TestServer;
let appDir: string;

beforeAll(async () => {
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvela-app-'));
  const put = (file: string, content: Buffer | string) => {
    fs.mkdirSync(path.dirname(path.join(appDir, file)), { recursive: true });
    fs.writeFileSync(path.join(appDir, file), content);
  };
  put('index.html', '<!doctype html><title>Morvela Mata</title>');
  put('manifest.webmanifest', '{"name":"Morvela Mata"}');
  put('assets/index-4LImRrg7.js', SCRIPT);
  put('assets/index-4LImRrg7.js.br', zlib.brotliCompressSync(SCRIPT));
  put('assets/index-4LImRrg7.js.gz', zlib.gzipSync(SCRIPT));
  put('assets/imgs/logo.png', JPEG);
  put('assets/icon-maskable.png', JPEG);
  server = await startTestServer({ appDir });
  fs.mkdirSync(path.join(mediaRoot(server.dataDir), 'pdf'), { recursive: true });
  fs.writeFileSync(path.join(mediaRoot(server.dataDir), 'pdf/cover.jpg'), JPEG);
});
afterAll(async () => {
  await server.close();
  fs.rmSync(appDir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) => server.app.inject({ method: 'GET', url, headers });

describe('caching headers', () => {
  it.each([
    ['a hashed script, brotli', '/assets/index-4LImRrg7.js', { 'accept-encoding': 'gzip, br' }, IMMUTABLE, 'br'],
    ['a hashed script, gzip', '/assets/index-4LImRrg7.js', { 'accept-encoding': 'gzip' }, IMMUTABLE, 'gzip'],
    ['a hashed script, plain', '/assets/index-4LImRrg7.js', {}, IMMUTABLE, undefined],
    ['the start page', '/', { 'accept-encoding': 'br' }, REVALIDATE, undefined],
    ['index.html', '/index.html', {}, REVALIDATE, undefined],
    ['the manifest', '/manifest.webmanifest', {}, REVALIDATE, undefined],
    ['an app picture', '/assets/imgs/logo.png', {}, REVALIDATE, undefined],
    ['an unhashed file under assets', '/assets/icon-maskable.png', {}, REVALIDATE, undefined],
    ['a media file', '/uploads/banner/banner-1.jpg', {}, MEDIA_LIFETIME, undefined],
    ['a document cover', '/pdf/cover.jpg', {}, MEDIA_LIFETIME, undefined],
  ])('%s: %s', async (_kind, url, headers, cacheControl, encoding) => {
    const response = await get(url, headers);
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
    expect(response.headers['content-encoding']).toBe(encoding);
    // Each kind can be revalidated once its lifetime is over.
    expect(response.headers.etag).toBeTruthy();
    expect(response.headers['last-modified']).toBeTruthy();
  });

  it('serves the precompressed forms with their own validator and content', async () => {
    const br = await get('/assets/index-4LImRrg7.js', { 'accept-encoding': 'br' });
    const plain = await get('/assets/index-4LImRrg7.js');
    expect(zlib.brotliDecompressSync(br.rawPayload).toString()).toBe(SCRIPT);
    expect(br.headers.vary).toMatch(/Accept-Encoding/i);
    expect(br.headers['content-type']).toMatch(/javascript/);
    expect(br.headers.etag).not.toBe(plain.headers.etag);
  });

  it.each([
    ['a media file by ETag', '/uploads/banner/banner-1.jpg', 'etag', 'if-none-match'],
    ['a media file by date', '/uploads/banner/banner-1.jpg', 'last-modified', 'if-modified-since'],
    ['a document by ETag', '/pdf/cover.jpg', 'etag', 'if-none-match'],
    ['index.html by ETag', '/index.html', 'etag', 'if-none-match'],
  ])('answers a conditional request for %s with 304 and no body', async (_what, url, validator, condition) => {
    const first = await get(url);
    const again = await get(url, { [condition]: String(first.headers[validator]) });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    expect(again.headers['cache-control']).toBe(first.headers['cache-control']);
  });

  it('sends a media file again once it has changed', async () => {
    const file = path.join(mediaRoot(server.dataDir), 'pdf/cover.jpg');
    const first = await get('/pdf/cover.jpg');
    fs.writeFileSync(file, Buffer.concat([JPEG, JPEG]));
    fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));
    const again = await get('/pdf/cover.jpg', { 'if-none-match': String(first.headers.etag) });
    expect(again.statusCode).toBe(200);
    expect(again.rawPayload.length).toBe(2 * JPEG.length);
  });

  it.each([
    ['a kept answer', 'gallery.php', { modulename: 'BannerList' }, 200],
    ['a form submission', 'gallery.php', { modulename: 'SendMail' }, 200],
    ['an unknown operation', 'cms.php', { modulename: 'Nothing' }, 400],
    ['a refused account', 'gallery.php', { modulename: 'UniquePhotoList', ...FIXED_ACCOUNT, pws: 'wrong' }, 403],
  ])('API: %s is never stored', async (_what, endpoint, fields, status) => {
    const response = await server.post(endpoint, fields);
    expect(response.statusCode).toBe(status);
    expect(response.headers['cache-control']).toBe(NOT_STORED);
  });

  it('API: a refused cross-site post is never stored either', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/morvelamata.api/cms.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'https://elsewhere.example' },
      payload: 'modulename=GetEventList',
    });
    expect(response.statusCode).toBe(403);
    expect(response.headers['cache-control']).toBe(NOT_STORED);
  });
});

describe('hashed app files', () => {
  it.each([
    ['assets/index-4LImRrg7.js', true],
    ['assets/aarti-time-page-D53A1C-1.js', true],
    ['assets/hub-page-_nxPSw5E.js.br', true],
    ['assets/index-Dnq5C6t1.css.gz', true],
    ['assets/imgs/logo-4LImRrg7.png', false],
    ['assets/icon-maskable.png', false],
    ['assets/logo.png', false],
    ['index.html', false],
    ['index-4LImRrg7.js', false],
  ])('%s: %s', (file, hashed) => {
    expect(isHashedAppFile(file)).toBe(hashed);
  });
});
