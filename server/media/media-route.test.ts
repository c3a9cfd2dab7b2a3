/*
 * Serves a prepared media folder through the app and checks which paths are answered, with what
 * type, bytes and cache headers, and which are not found. The setup writes small files with
 * recognisable content, together with cases that must not be served: a hidden file, a link out of
 * the folder, a text file and a directory with a picture's name. Sized copies are added in
 * current, outdated and linked forms. The tests share this one server and change none of its
 * files; the last table calls mediaPathOf directly.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test-server';
import { mediaRoot } from './media-files';
import { mediaPathOf } from './media-route';
import { sizedPath } from './picture-sizes';

const JPEG = Buffer.from('ffd8ffe000104a46494600', 'hex');
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
/**
 * 3 bytes of tag and 997 of filler make 1000, so the range test below expects "bytes
 * 100-199/1000".
 */
const MP3 = Buffer.concat([Buffer.from('ID3'), Buffer.alloc(997, 7)]);
const PDF = Buffer.from('%PDF-1.4\n%%EOF\n');
/**
 * The label makes the copies differ in content, so a test can tell which of them was answered.
 */
const webp = (label: string) => Buffer.concat([Buffer.from('RIFF\0\0\0\0WEBPVP8 '), Buffer.from(label)]);

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ seed: false });
  const media = mediaRoot(server.dataDir);
  const put = (file: string, content: Buffer | string) => {
    fs.mkdirSync(path.dirname(path.join(media, file)), { recursive: true });
    fs.writeFileSync(path.join(media, file), content);
  };
  // Written before its sized copies: a copy counts only when its modification time is no earlier
  // than the picture's.
  put('uploads/banner/banner-1.jpg', JPEG);
  put('uploads/unique_photo/aarti.png', PNG);
  put('uploads/audio/track.mp3', MP3);
  put('pdf/book.pdf', PDF);
  put('uploads/banner/.hidden.jpg', JPEG);
  put('uploads/notes.txt', 'not media');
  // Creates a directory called dir.jpg. Its name passes the extension check, so the request for it
  // is refused only when the file's stat shows that it is no regular file.
  put('uploads/dir.jpg/inner.jpg', JPEG);
  fs.writeFileSync(path.join(server.dataDir, 'outside.jpg'), JPEG);
  // The link has an allowed name inside the media folder, but its real path lies one level above
  // it, in the data folder. That makes fileInside answer undefined, which becomes a 404.
  fs.symlinkSync(path.join(server.dataDir, 'outside.jpg'), path.join(media, 'uploads/banner/link.jpg'));

  // Sized copies as the content tool leaves them; a picture replaced by hand after its copies;
  // a copy that is a link out of the media folder.
  put(sizedPath('uploads/banner/banner-1.jpg', 400), webp('banner-1 at 400'));
  put(sizedPath('uploads/banner/banner-1.jpg', 800), webp('banner-1 at 800'));
  put(sizedPath('uploads/banner/replaced.jpg', 400), webp('the picture before'));
  put('uploads/banner/replaced.jpg', JPEG);
  const older = new Date(Date.now() - 60_000);
  // Dates the copy a minute back, as if the picture had been replaced since. isCurrentCopy then
  // fails and ?w=400 gets the original JPEG.
  fs.utimesSync(path.join(media, sizedPath('uploads/banner/replaced.jpg', 400)), older, older);
  put('uploads/banner/linked.jpg', JPEG);
  // A link does not create its parent folder as put does, so the folder for the copies is made
  // first.
  fs.mkdirSync(path.dirname(path.join(media, sizedPath('uploads/banner/linked.jpg', 400))), { recursive: true });
  fs.writeFileSync(path.join(server.dataDir, 'outside.webp'), webp('outside'));
  // Here the picture itself is fine and just its copy leads outside, so the request falls back to
  // the original instead of a 404.
  fs.symlinkSync(path.join(server.dataDir, 'outside.webp'), path.join(media, sizedPath('uploads/banner/linked.jpg', 400)));
});
afterAll(() => server.close());

const get = (url: string, headers: Record<string, string> = {}) => server.app.inject({ method: 'GET', url, headers });

describe('media files', () => {
  it.each([
    ['/uploads/banner/banner-1.jpg', 'image/jpeg', JPEG],
    ['/uploads/unique_photo/aarti.png', 'image/png', PNG],
    ['/uploads/audio/track.mp3', 'audio/mpeg', MP3],
    ['/pdf/book.pdf', 'application/pdf', PDF],
    ['/uploads/banner/banner-1.jpg?cache=2', 'image/jpeg', JPEG],
  ])('%s is served as %s', async (url, type, content) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    // Tells browsers to keep to the declared type and not guess another from the bytes.
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.rawPayload.equals(content)).toBe(true);
  });

  it.each([
    ['/uploads/banner/banner-1.jpg?w=400', 'image/webp', webp('banner-1 at 400')],
    ['/uploads/banner/banner-1.jpg?w=800', 'image/webp', webp('banner-1 at 800')],
    // No copy of that width, or none at all: the original, as an older server would answer.
    ['/uploads/banner/banner-1.jpg?w=600', 'image/jpeg', JPEG],
    ['/uploads/banner/banner-1.jpg?w=400&w=800', 'image/jpeg', JPEG],
    ['/uploads/unique_photo/aarti.png?w=400', 'image/png', PNG],
    ['/pdf/book.pdf?w=400', 'application/pdf', PDF],
    ['/uploads/banner/replaced.jpg?w=400', 'image/jpeg', JPEG],
    ['/uploads/banner/linked.jpg?w=400', 'image/jpeg', JPEG],
  ])('%s is answered with %s', async (url, type, content) => {
    // A missing or unusable copy is never an error. Width 600 is not a made width, a repeated w
    // matches neither "400" nor "800", the PNG has no copy, and a PDF is not a picture.
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    expect(response.rawPayload.equals(content)).toBe(true);
  });

  it("caches a sized copy as media are cached, with its own file's validator", async () => {
    const [original, sized] = await Promise.all([get('/uploads/banner/banner-1.jpg'), get('/uploads/banner/banner-1.jpg?w=400')]);
    expect(sized.headers['cache-control']).toBe(original.headers['cache-control']);
    expect(sized.headers['cache-control']).toMatch(/max-age=86400/);
    expect(sized.headers.etag).toBeTruthy();
    // The picture and its copy share a path apart from the query, so their tags must differ, or a
    // cached original could be confirmed as the small one.
    expect(sized.headers.etag).not.toBe(original.headers.etag);
    // Sends the copy's own tag back, as a browser does once the day's lifetime is over; the 304
    // saves sending the picture again.
    const again = await get('/uploads/banner/banner-1.jpg?w=400', { 'if-none-match': String(sized.headers.etag) });
    expect(again.statusCode).toBe(304);
  });

  it('answers a range of a recording, for seeking in the audio player', async () => {
    const response = await get('/uploads/audio/track.mp3', { range: 'bytes=100-199' });
    expect(response.statusCode).toBe(206);
    expect(response.headers['content-range']).toBe(`bytes 100-199/${MP3.length}`);
    expect(response.headers['accept-ranges']).toBe('bytes');
    // Both ends of an HTTP range are included, while the end of subarray is not: bytes 100 to 199
    // are subarray(100, 200), 100 bytes.
    expect(response.rawPayload.equals(MP3.subarray(100, 200))).toBe(true);
  });

  it('answers HEAD with the length and no body', async () => {
    const response = await server.app.inject({ method: 'HEAD', url: '/pdf/book.pdf' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-length']).toBe(String(PDF.length));
    expect(response.body).toBe('');
  });

  it.each([
    '/uploads/../temple.sqlite',
    '/uploads/banner/../../temple.sqlite',
    '/uploads/%2e%2e/temple.sqlite',
    '/uploads/%2E%2E/%2E%2E/package.json',
    '/uploads/..%2f..%2fpackage.json',
    '/uploads/banner%2f..%2f..%2foutside.jpg',
    '/uploads/..%5c..%5coutside.jpg',
    '/uploads//etc/passwd',
    '/uploads/%2fetc%2fpasswd',
    '/pdf/%2Fetc%2Fpasswd',
    '/uploads/banner/.hidden.jpg',
    '/uploads/banner/%2ehidden.jpg',
    '/uploads/banner/.sized/banner-1.jpg.400.webp',
    '/uploads/banner/link.jpg',
    '/uploads/notes.txt',
    '/uploads/dir.jpg',
    '/uploads/banner/missing.jpg',
    '/uploads/banner/banner-1.jpg%00.txt',
    '/uploads/banner',
    '/temple.sqlite',
    '/outside.jpg',
    '/media/uploads/banner/banner-1.jpg',
  ])('%s is not found', async (url) => {
    // Refused names and files that do not exist get the same answer, so a response does not reveal
    // which of the two it was. An encoded slash, for example, becomes a real slash within one
    // segment after decoding, and mediaPathOf rejects that.
    const response = await get(url);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ success: 0, error: 'Not found' });
  });

  it('refuses a broken percent-encoding as a bad request, without serving anything', async () => {
    // The last escape has one hex digit instead of two, so the path cannot be decoded at all.
    const response = await get('/uploads/%E0%A4%A.jpg');
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ success: 0 });
  });

  it.each([
    ['/uploads/banner/banner-1.jpg', 'uploads/banner/banner-1.jpg'],
    ['/uploads/%E0%A4%A.jpg', undefined],
    ['/pdf/Panchang%202027.pdf', 'pdf/Panchang 2027.pdf'],
    ['/uploads/a/%E0%A4%AE.JPG', 'uploads/a/म.JPG'],
    ['/uploads/a.jpg#x', 'uploads/a.jpg'],
    ['/pdf/book.pdf/', undefined],
    ['/uploads/./a.jpg', undefined],
    ['/other/a.jpg', undefined],
  ])('the raw path %s names %s', (raw, expected) => {
    // Judges the name alone, without the disk. Segments are decoded one by one; the extension is
    // compared in lower case, but the path keeps its own case, as in "म.JPG". A trailing slash
    // leaves an empty last segment, and "." starts with a dot, so both give undefined.
    expect(mediaPathOf(raw)).toBe(expected);
  });
});
