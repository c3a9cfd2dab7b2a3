/*
 * Runs the server as a child process with several workers and checks that a change written to the
 * database from outside shows in their answers. Requests go out on separate connections so that
 * they spread over the workers. The parsing of the WORKERS value is checked on its own, without a
 * server.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sqliteStore } from './db/store';
import { openDatabase } from './db/database';
import { addPhoto } from './content/store';
import { startServerChild, type ServerChild } from './testing/server-child';
import { parseWorkerCount } from './worker-count';

/** One request on a connection of its own, so that the cluster hands it to the next worker. */
function bannerTitles(url: string): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const request = http.request(`${url}/morvelamata.api/gallery.php`, { method: 'POST', agent: false, headers: { 'content-type': 'application/x-www-form-urlencoded' } }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => resolve((JSON.parse(body) as { title: string }[]).map((banner) => banner.title)));
    });
    request.once('error', reject);
    request.end('modulename=BannerList');
  });
}

describe('WORKERS', () => {
  let server: ServerChild;
  beforeAll(async () => {
    server = await startServerChild({ WORKERS: '3' });
  }, 60_000);
  // When the start fails, `server` is still undefined; the `?.` keeps the clean-up from adding an
  // error of its own.
  afterAll(() => server?.stop());

  it('runs several processes on one port, each of which sees what the content tool writes', async () => {
    const before = await Promise.all(Array.from({ length: 6 }, () => bannerTitles(server.url)));
    expect(new Set(before.map((titles) => titles.length)).size).toBe(1);

    // Opened in the test's own process on the child's data folder, so no worker is told of the
    // write directly.
    const tool = openDatabase(server.dataDir);
    try {
      await addPhoto(sqliteStore(tool).db, 'banner', 'uploads/banner', 'sharad-purnima.jpg', 'शरद पूर्णिमा');
    } finally {
      tool.close();
    }
    // Nine requests for three workers, one after another: a worker still giving its old list would
    // show as a wrong last title.
    for (let i = 0; i < 9; i++) expect((await bannerTitles(server.url)).at(-1)).toBe('शरद पूर्णिमा');
  });
});

describe('the WORKERS setting', () => {
  // The second argument, 6, is the count that `auto` stands for, in either case and with blanks
  // around it.
  it.each([
    ['1', 1],
    ['4', 4],
    [' auto ', 6],
    ['AUTO', 6],
  ])('"%s" gives %i processes', (text, count) => {
    expect(parseWorkerCount(text, 6)).toBe(count);
  });

  it.each(['0', '-2', '1.5', 'many', ''])('"%s" is refused', (text) => {
    expect(() => parseWorkerCount(text, 6)).toThrow(/WORKERS/);
  });
});
