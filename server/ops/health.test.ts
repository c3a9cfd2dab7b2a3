/*
 * Checks the liveness and readiness probes, first on whole test servers and then on a bare Fastify
 * app whose PostgreSQL does not answer. Whole servers are broken in one way at a time, and the
 * answer must name just that check. For the unreachable database, a local TCP listener plays
 * PostgreSQL, either silent or already closed, while three probes arrive at once. Servers made
 * through the helper are gathered in a shared list and closed after each test.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import type { Engine, Store } from '../db/store';
import type { Tables } from '../db/tables';
import { mediaRoot } from '../media/media-files';
import { engines } from '../testing/engines';
import { startTestServer, type TestServer } from '../testing/test-server';
import { registerHealthRoutes } from './health';
import { StorageFaults } from './storage-faults';

let open: TestServer[] = [];
afterEach(async () => {
  // Some tests have already closed the database or removed the media folder, so an error while
  // closing is ignored and the remaining servers are still closed.
  for (const s of open) await s.close().catch(() => undefined);
  open = [];
});

async function server(env: Record<string, string> = {}, engine: Engine = 'sqlite') {
  // The caller's settings come last and win; the disk case relies on this to replace the 1 MB
  // minimum.
  const s = await startTestServer({ seed: false, env: { MIN_FREE_MB: '1', ...env }, engine });
  open.push(s);
  return s;
}

describe('/healthz and /readyz', () => {
  it('answer 200 while all is well, and /healthz without the database', async () => {
    const s = await server();
    const ready = await s.app.inject('/readyz');
    expect(ready.statusCode).toBe(200);
    expect(ready.json()).toEqual({ success: 1, status: 'ready' });
    expect(ready.headers['cache-control']).toBe('no-store');
    // No probe file is left behind in the served folder.
    expect(fs.readdirSync(mediaRoot(s.dataDir)).filter((name) => name.startsWith('.ready'))).toEqual([]);

    // With its database closed the server must still count as alive, since /healthz answers a
    // constant and runs none of the checks.
    s.db.close();
    expect((await s.app.inject('/healthz')).statusCode).toBe(200);
  });

  it.each<[string, (s: TestServer) => void, Record<string, string>]>([
    ['database', (s) => s.db.close(), {}],
    [
      'media',
      (s) => {
        // Root may write anywhere: a file in the folder's place is what no one can write into.
        fs.rmSync(mediaRoot(s.dataDir), { recursive: true });
        // The media check writes a probe file inside this path, which fails when the path is
        // itself a file.
        fs.writeFileSync(mediaRoot(s.dataDir), 'not a folder');
      },
      {},
    ],
    ['disk', () => undefined, { MIN_FREE_MB: String(1024 * 1024 * 1024) }],
  ])('/readyz answers 503 naming "%s" when it fails', async (name, breakIt, env) => {
    // The settings apply at the start, before anything is broken. For the disk case they are the
    // whole fault: 1024 * 1024 * 1024 MB is 1 PiB, more than the test machine is expected to have
    // free.
    const s = await server(env);
    breakIt(s);
    const ready = await s.app.inject('/readyz');
    expect(ready.statusCode).toBe(503);
    // The exact match also proves that the other checks still pass, since one more failing name
    // would change both the error and the list.
    expect(ready.json()).toEqual({ success: 0, error: `Not ready: ${name}`, failing: [name] });
  });

});

describe.each(engines)('/readyz on %s', (engine) => {
  it('asks the database itself, and answers 200 while it answers', async () => {
    // The same assertion runs once per engine, so the SELECT 1 behind the check is tried on each
    // of them.
    const s = await server({}, engine);
    const ready = await s.app.inject('/readyz');
    expect(ready.statusCode).toBe(200);
  });
});

describe('/readyz with a PostgreSQL that cannot answer', () => {
  /** A store whose pool points at `port`, as a server's would once its database went away. */
  function storeAt(port: number): Store {
    // The 30 s wait is deliberately much longer than the check's own limit, so a prompt answer can
    // only come from that limit or from a refused connection.
    const pool = new pg.Pool({ connectionString: `postgres://temple@127.0.0.1:${port}/temple`, connectionTimeoutMillis: 30_000 });
    // A pool emits an error event when an idle connection breaks, and without a listener Node
    // would throw it and end the test run.
    pool.on('error', () => {});
    const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
    return { engine: 'postgres', db, close: () => db.destroy() };
  }

  async function readyzWith(store: Store) {
    const app = Fastify();
    // The last argument cuts the database check's limit from 2000 ms to 300 ms. The other sources
    // are healthy, so only the database can be named.
    registerHealthRoutes(app, { store, mediaDir: fs.mkdtempSync(path.join(os.tmpdir(), 'morvela-ready-')), dataDir: os.tmpdir(), minFreeMb: 1, faults: new StorageFaults() }, 300);
    try {
      const started = performance.now();
      // Sent together, so that the second and third probe arrive while the first one's question is
      // still open.
      const answers = await Promise.all([1, 2, 3].map(() => app.inject('/readyz')));
      return { answers, ms: performance.now() - started };
    } finally {
      await app.close();
    }
  }

  it.each([
    ['one that accepts connections and never answers (stopped, cut off)', true],
    ['a port where nothing listens any more', false],
  ])('answers 503 naming the database promptly for %s', async (_name, silent) => {
    const sockets: net.Socket[] = [];
    const listener = net.createServer((socket) => sockets.push(socket));
    await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', resolve));
    const { port } = listener.address() as net.AddressInfo;
    // Listening first and then closing yields a port number that was just free, so connecting to
    // it is refused at once.
    if (!silent) await new Promise((resolve) => listener.close(resolve));
    const store = storeAt(port);
    try {
      const { answers, ms } = await readyzWith(store);
      for (const ready of answers) expect(ready.json()).toEqual({ success: 0, error: 'Not ready: database', failing: ['database'] });
      // Within its own time-out (0.3 s here), nowhere near the pool's 30 s wait for a connection.
      expect(ms).toBeLessThan(3000);
      // Probes at once share one question: a hung database holds one connection, not one per probe.
      if (silent) expect(sockets).toHaveLength(1);
    } finally {
      // The pool's wait ends once the other side hangs up.
      for (const socket of sockets) socket.destroy();
      await store.close().catch(() => undefined);
      // Comes after the sockets are destroyed, because a listener's close waits for its open
      // connections. In the other case it was closed before the probes.
      if (silent) await new Promise((resolve) => listener.close(resolve));
    }
  });
});
