/*
 * Checks over raw sockets that a listening server drops clients that send too slowly, stay silent
 * or hold too many connections. Raw sockets let a test send half a request and time the moment the
 * server closes. All tests share one server with time-outs of 1 to 3 seconds, and its limit of
 * five connections per address counts across them, so each test destroys the sockets it opened.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { openDatabase, type Db } from './db/database';
import { sqliteStore } from './db/store';
import { buildServer } from './http-app';
import { readServerSettings } from './settings';

let app: FastifyInstance;
let db: Db;
let dataDir: string;
let port: number;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvela-slow-'));
  db = openDatabase(dataDir);
  // The header time-out must not exceed the request time-out, or reading the settings throws.
  // Settings not named here take their defaults, as the process environment is not consulted.
  const settings = readServerSettings({
    DATA_DIR: dataDir,
    REQUEST_TIMEOUT_SECONDS: '2',
    HEADERS_TIMEOUT_SECONDS: '1',
    KEEP_ALIVE_SECONDS: '1',
    IDLE_TIMEOUT_SECONDS: '3',
    CONNECTIONS_PER_ADDRESS: '5',
  });
  app = await buildServer({ settings, store: sqliteStore(db) });
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as net.AddressInfo).port;
});
afterAll(async () => {
  await app.close();
  db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

interface Connection {
  socket: net.Socket;
  /**
   * A function, because the text keeps growing after `connect` has returned.
   */
  received: () => string;
  /** Milliseconds from connecting until the server closed the connection. */
  closed: Promise<number>;
}

async function connect(localAddress = '127.0.0.1'): Promise<Connection> {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress });
  let received = '';
  socket.on('data', (chunk) => (received += chunk));
  // Without a listener, a reset by the server would be thrown as an uncaught error; `close` still
  // follows it and settles `closed`.
  socket.on('error', () => {});
  const start = Date.now();
  // Set up before waiting for the connection, so a close that comes straight after connecting is
  // not missed.
  const closed = new Promise<number>((resolve) => socket.once('close', () => resolve(Date.now() - start)));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('error', reject);
  });
  return { socket, received: () => received, closed };
}

/** Writes `parts` one after another, `gap` ms apart, for as long as the socket is open. */
function trickle(socket: net.Socket, parts: string[], gap: number): void {
  let next = 0;
  const timer = setInterval(() => {
    if (socket.destroyed || next >= parts.length) return clearInterval(timer);
    socket.write(parts[next++]);
  }, gap);
  socket.once('close', () => clearInterval(timer));
}

/**
 * The length of 400 matches the padded body below: at one character every 300 ms it would take 120
 * seconds, far beyond the request time-out of 2.
 */
const POST_HEAD = `POST /morvelamata.api/cms.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 400\r\n\r\n`;

describe('slow clients', () => {
  it.each([
    { name: 'headers sent a byte at a time', within: 3000, send: (s: net.Socket) => trickle(s, [...POST_HEAD], 300) },
    { name: 'a body sent a byte at a time', within: 4500, send: (s: net.Socket) => trickle(s, [POST_HEAD, ...'modulename=GetEventList&pad='.padEnd(400, 'x')], 300) },
    { name: 'nothing at all', within: 4500, send: () => {} },
    {
      name: 'an answered request, then silence on the kept-alive connection',
      within: 2500,
      // The body is exactly 23 bytes, so the request is complete and the keep-alive time-out is
      // what ends the connection.
      send: (s: net.Socket) => s.write(`POST /morvelamata.api/cms.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 23\r\n\r\nmodulename=GetEventList`),
    },
  ])('lose their connection: $name', async ({ send, within }) => {
    const connection = await connect();
    send(connection.socket);
    // A connection still open after 8 seconds counts as `Infinity`, which fails the comparison
    // below.
    const closedAfter = await Promise.race([connection.closed, new Promise<number>((resolve) => setTimeout(() => resolve(Infinity), 8000))]);
    connection.socket.destroy();
    expect(closedAfter).toBeLessThan(within);
  });

  it('one address holds at most 5 connections; others are served meanwhile', async () => {
    const held = await Promise.all(Array.from({ length: 5 }, () => connect()));
    // The sixth connection is accepted by the system before the server drops it, so `connect`
    // succeeds and the test has to watch for the close.
    const sixth = await connect();
    expect(await Promise.race([sixth.closed, new Promise((resolve) => setTimeout(() => resolve('still open'), 500))])).toBeLessThan(500);
    expect(sixth.received()).toBe('');

    // Another address: the loopback network has many.
    const other = await fetchVia('127.0.0.2');
    expect(other).toMatch(/^HTTP\/1\.1 200/);

    held[0].socket.destroy();
    await held[0].closed;
    // `closed` reports only the client's side; the pause gives the server time to notice and free
    // the place.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await fetchVia('127.0.0.1')).toMatch(/^HTTP\/1\.1 200/);
    for (const c of held) c.socket.destroy();
  });
});

async function fetchVia(localAddress: string): Promise<string> {
  const c = await connect(localAddress);
  // `Connection: close` has the server end the connection after its answer, so once `closed`
  // settles the whole answer has been received.
  c.socket.end(`POST /morvelamata.api/cms.php HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 23\r\n\r\nmodulename=GetEventList`);
  await c.closed;
  return c.received();
}
