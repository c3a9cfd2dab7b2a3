/*
 * Starts one real server on a throwaway data folder and talks to it over real HTTP connections, to
 * check what the start left behind. The open connections are counted first, then one read is
 * posted twice and the two answers are compared. The single test shares the server and folder set
 * up before it, and the folder is removed once the server has closed.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { readServerSettings } from '../settings';
import { startTempleServer, type RunningServer } from '../start';

let server: RunningServer;
let dataDir: string;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvela-warm-'));
  // PORT 0 lets the system pick a free port, so requests take theirs from `server.url`.
  server = await startTempleServer(readServerSettings({ DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1' }));
}, 30_000);
afterAll(async () => {
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const openConnections = () => new Promise<number>((resolve, reject) => server.app.server.getConnections((err, count) => (err ? reject(err) : resolve(count))));

function post(modulename: string) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>((resolve, reject) => {
    const request = http.request(`${server.url}/morvelamata.api/gallery.php`, { method: 'POST', agent: false, headers: { 'content-type': 'application/x-www-form-urlencoded' } }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body }));
    });
    request.once('error', reject);
    request.end(new URLSearchParams({ modulename }).toString());
  });
}

it('leaves no warm-up connection open, and answers its first real requests as any later one', async () => {
  // Has to come before the first post, whose own connection could be counted too.
  expect(await openConnections()).toBe(0);
  const [first, again] = [await post('BannerList'), await post('BannerList')];
  expect(first.status).toBe(200);
  expect(JSON.parse(first.body).length).toBeGreaterThan(0);
  // The `date` header can differ between two equal answers, so it is taken out of both before they
  // are compared.
  const { date: _d1, ...firstHeaders } = first.headers;
  const { date: _d2, ...againHeaders } = again.headers;
  expect({ ...again, headers: againHeaders }).toEqual({ ...first, headers: firstHeaders });
  expect(first.headers['content-security-policy']).toContain("default-src 'self'");
});
