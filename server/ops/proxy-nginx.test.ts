/*
 * Starts a real nginx with the deploy site in front of a running temple server and checks, from
 * the client's side, HTTP/2, HSTS, compression, the client address that reaches the outbox, and
 * the cut of slow headers. One temporary directory holds the certificate, cache and data, and the
 * tests share one server and one nginx, set up once. Most calls go through a small HTTPS helper;
 * the HTTP/2 and slow-header tests open connections of their own because that helper can do
 * neither.
 */
import { execFileSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http2 from 'node:http2';
import https from 'node:https';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import tls from 'node:tls';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readServerSettings } from '../settings';
import { startTempleServer, type RunningServer } from '../start';
import { FIXED_ACCOUNT } from '../testing/test-server';
import { freePort, requireNginx, startNginx, stopNginx } from '../testing/nginx';

/**
 * Two levels up from this file's own directory, so the paths below hold whatever directory the
 * tests are started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const SITE = path.join(root, 'deploy/nginx-morvela-temple.conf');
const APP = path.join(root, 'dist');

/** The deploy site with this test's ports, certificate and cache; each change must find its line. */
function siteFor(dir: string, ports: { upstream: number; http: number; https: number }): string {
  let site = fs.readFileSync(SITE, 'utf8');
  // Each call edits the text left by the one before. A replace that matches nothing returns the
  // text unchanged, and nginx would then run with a deployed port or path, hence the throw. The
  // patterns carry no g flag, so only the first match changes.
  const swap = (from: RegExp, to: string) => {
    if (!from.test(site)) throw new Error(`the nginx site has no line like ${from}`);
    site = site.replace(from, to);
  };
  swap(/server 127\.0\.0\.1:8080;/, `server 127.0.0.1:${ports.upstream};`);
  // The IPv6 listeners are removed rather than moved: left in, they would still ask for the real
  // ports 80 and 443.
  swap(/listen \[::\]:80;\n/, '');
  swap(/listen \[::\]:443 ssl http2;\n/, '');
  swap(/listen 80;/, `listen 127.0.0.1:${ports.http};`);
  swap(/listen 443 ssl http2;/, `listen 127.0.0.1:${ports.https} ssl http2;`);
  // The space after ssl_certificate keeps this pattern off the ssl_certificate_key line, which has
  // its own swap.
  swap(/ssl_certificate \S+;/, `ssl_certificate ${dir}/cert.pem;`);
  swap(/ssl_certificate_key \S+;/, `ssl_certificate_key ${dir}/key.pem;`);
  // Only the path is matched, so whatever follows it on that line stays as deployed.
  swap(/proxy_cache_path \/var\/cache\/nginx\/morvela-temple/, `proxy_cache_path ${dir}/cache`);
  return site;
}

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

describe('nginx in front, with the deploy site', () => {
  let dir: string;
  let server: RunningServer;
  let nginx: ChildProcess | undefined;
  let ca: Buffer;
  let httpsPort: number;

  // Connects by address but verifies the certificate for localhost, the name it was issued to.
  // With agent false every call opens a connection of its own, and httpsPort is read at call time,
  // after the setup has filled it in.
  const request = (method: string, url: string, headers: Record<string, string> = {}, body?: string): Promise<Answer> =>
    new Promise((resolve, reject) => {
      // From another loopback address than the proxy's own, so that the two can be told apart.
      const req = https.request(
        { host: '127.0.0.1', port: httpsPort, path: url, method, headers, ca, servername: 'localhost', localAddress: '127.0.0.2', agent: false },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          // latin1 maps each byte to one character, so a compressed body passes through without
          // decoding errors.
          response.on('end', () => resolve({ status: response.statusCode!, headers: response.headers, body: Buffer.concat(chunks).toString('latin1') }));
        },
      );
      req.once('error', reject);
      req.end(body);
    });

  beforeAll(async () => {
    requireNginx();
    if (!fs.existsSync(path.join(APP, 'index.html'))) throw new Error('the app is not built: run vite build first (npm test does)');
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvela-nginx-'));
    // Self-signed, so the same file serves nginx as its certificate and the clients as their ca.
    execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=localhost', '-addext', 'subjectAltName=DNS:localhost',
      '-keyout', `${dir}/key.pem`, '-out', `${dir}/cert.pem`], { stdio: 'pipe' });
    ca = fs.readFileSync(`${dir}/cert.pem`);
    const dataDir = path.join(dir, 'data');
    // Port 0 lets the system choose, so the server has to be up before the site is written: its
    // real port is known only from server.url.
    server = await startTempleServer(readServerSettings({ DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', TRUST_PROXY: '1', SEED_DEMO_CONTENT: 'true' }), APP);
    httpsPort = await freePort();
    const ports = { upstream: Number(new URL(server.url).port), http: await freePort(), https: httpsPort };
    nginx = await startNginx(dir, siteFor(dir, ports), httpsPort);
  }, 60_000);

  afterAll(async () => {
    // nginx goes first, then the server behind it, and the directory last, since both keep files
    // in it. The guards cover a setup that failed halfway, which leaves some of these unset.
    await stopNginx(nginx);
    await server?.close();
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('opens the app over HTTP/2, with HSTS, compressed', async () => {
    // https.request speaks only HTTP/1.1, so this check needs a session of Node's http2 client.
    const session = http2.connect(`https://localhost:${httpsPort}`, { ca });
    try {
      const answer = await new Promise<Answer>((resolve, reject) => {
        const stream = session.request({ ':path': '/', 'accept-encoding': 'gzip, br' });
        const chunks: Buffer[] = [];
        let headers: http2.IncomingHttpHeaders = {};
        stream.on('response', (h) => (headers = h));
        stream.on('data', (chunk: Buffer) => chunks.push(chunk));
        stream.on('end', () => resolve({ status: Number(headers[':status']), headers, body: Buffer.concat(chunks).toString('latin1') }));
        stream.once('error', reject);
      });
      expect(answer.status).toBe(200);
      // One year in seconds: 365 × 86,400 = 31,536,000.
      expect(answer.headers['strict-transport-security']).toBe('max-age=31536000');
      expect(answer.headers['content-encoding']).toMatch(/^(br|gzip)$/);
    } finally {
      session.close();
    }
    // Fetched again without accept-encoding, so that the HTML arrives as readable text. The
    // pattern drops a leading ./ or /, so "./assets/a.js" and "/assets/a.js" both give
    // "assets/a.js".
    const page = await request('GET', '/');
    const script = page.body.match(/<script type="module"[^>]+src="\.?\/?(assets\/[^"]+\.js)"/)?.[1];
    expect(script, page.body).toBeDefined();
    const asset = await request('GET', `/${script}`, { 'accept-encoding': 'gzip' });
    expect(asset).toMatchObject({ status: 200, headers: { 'content-encoding': 'gzip', 'cache-control': 'public, max-age=31536000, immutable' } });
  });

  it("sends HSTS with the API's answers too, and passes the client's own address, not one the client wrote", async () => {
    const banners = await request(
      'POST',
      '/morvelamata.api/gallery.php',
      { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'gzip' },
      new URLSearchParams({ modulename: 'BannerList', ...FIXED_ACCOUNT }).toString(),
    );
    expect(banners.status).toBe(200);
    expect(banners.headers['strict-transport-security']).toBe('max-age=31536000');

    const sent = await request(
      'POST',
      '/morvelamata.api/gallery.php',
      { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': '203.0.113.9' },
      new URLSearchParams({ modulename: 'SendMail', msg: 'through the proxy' }).toString(),
    );
    expect(JSON.parse(sent.body)).toMatchObject({ stat: '1' });
    expect(server.store.sqlite!.prepare("SELECT client_address FROM outbox WHERE message = 'through the proxy'").pluck().get()).toBe('127.0.0.2');
  });

  it('cuts a client that trickles its headers', async () => {
    const raw = net.connect({ host: '127.0.0.1', port: httpsPort, localAddress: '127.0.0.2' });
    const socket = tls.connect({ socket: raw, ca, servername: 'localhost' });
    await new Promise<void>((resolve, reject) => socket.once('secureConnect', resolve).once('error', reject));
    const started = Date.now();
    // No blank line follows, so the header block stays unfinished and the request is never
    // complete.
    socket.write('GET / HTTP/1.1\r\nHost: localhost\r\n');
    let received = '';
    socket.on('data', (chunk) => (received += chunk));
    // A byte each second keeps the connection from ever being idle for long, so only a limit on
    // the whole header block can cut it.
    const trickle = setInterval(() => socket.writable && socket.write('X'), 1000);
    const closedAfter = await new Promise<number>((resolve) => {
      socket.once('close', () => resolve(Date.now() - started));
      // A reset may arrive as an error, which would be thrown if nobody listened; the close that
      // follows it settles the promise.
      socket.once('error', () => undefined);
      // If nothing cuts the connection, Infinity fails the upper bound below, before the test's
      // own 45 s run out.
      setTimeout(() => resolve(Infinity), 40_000);
    });
    clearInterval(trickle);
    socket.destroy();
    // client_header_timeout is 15 s: cut then, and the server never got the request.
    expect(closedAfter).toBeGreaterThanOrEqual(14_000);
    expect(closedAfter).toBeLessThan(25_000);
    // Only a 200 is ruled out; an error answer or no bytes at all both pass.
    expect(received).not.toMatch(/^HTTP\/1\.1 200/);
  }, 45_000);
});
