/*
 * Puts the HLS route between a client and a small HTTP server that plays nginx, and checks what
 * comes out: whole segments with their headers, JSON for what is not found, and a 502 when nothing
 * answers. The app, that server and the runtime are set up once for all the tests, so a test that
 * changes the runtime has to put it back.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerHlsRoute } from './hls-route';
import { LiveRuntime } from './live-runtime';

// nginx as it answers a segment just written: the headers at once, the body a moment later.
const SEGMENT = Buffer.alloc(64 * 1024, 7);
let nginx: http.Server;
let runtime: LiveRuntime;
const app = Fastify();

beforeAll(async () => {
  nginx = http.createServer((request, response) => {
    if (!request.url?.endsWith('.m4s') || request.url.includes('99999')) return void response.writeHead(404).end('no');
    response.writeHead(200, { 'content-type': 'video/iso.segment', 'content-length': SEGMENT.length, 'cache-control': 'public, max-age=86400, immutable' });
    // Without this Node would hold the headers back until the body is written, and the 50 ms gap
    // that the first test needs would not exist.
    response.flushHeaders();
    setTimeout(() => response.end(SEGMENT), 50);
  });
  await new Promise<void>((resolve) => nginx.listen(0, '127.0.0.1', resolve));
  runtime = new LiveRuntime(undefined, `http://127.0.0.1:${(nginx.address() as AddressInfo).port}`);
  registerHlsRoute(app, runtime);
  await app.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  await app.close();
  await new Promise((resolve) => nginx.close(resolve));
});

describe('the HLS files through the server', () => {
  it('passes a segment whose body comes after its headers whole, never as an empty answer', async () => {
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => fetch(`${app.listeningOrigin}/live/s1/240p/seg00003.m4s`).then(async (r) => ({ status: r.status, bytes: (await r.arrayBuffer()).byteLength, cache: r.headers.get('cache-control') }))),
    );
    expect(answers).toEqual(Array(5).fill({ status: 200, bytes: SEGMENT.length, cache: 'public, max-age=86400, immutable' }));
  });

  // Only the first of these reaches nginx and gets its 404. The route's path pattern stops the
  // other two: the last ends in .m4s without 99999, so the test nginx would have answered it with
  // 200.
  it.each([
    ['a file nginx does not have', '/live/s1/240p/seg99999.m4s'],
    ['another kind of file', '/live/s1/notes.txt'],
    ['a folder deeper than a rendition', '/live/s1/240p/x/seg00001.m4s'],
  ])('answers %s as not found, in JSON', async (_name, url) => {
    const answer = await app.inject({ url });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ success: 0, error: 'Not found' });
  });

  it('says so when nginx cannot be reached', async () => {
    const before = runtime.hlsUrl;
    // The route reads hlsUrl on each request, so the change takes effect without registering it
    // again.
    runtime.hlsUrl = 'http://127.0.0.1:1';
    try {
      const answer = await app.inject({ url: '/live/s1/master.m3u8' });
      expect(answer.statusCode).toBe(502);
      expect(answer.json()).toEqual({ success: 0, error: 'The live aarti is not reachable' });
    } finally {
      runtime.hlsUrl = before;
    }
  });
});
