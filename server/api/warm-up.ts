import http from 'node:http';
import net from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { Store } from '../db/store';
import { loadContentSnapshot } from './content-snapshot';
import type { ServerSettings } from '../settings';

/** The read operations whose answers are kept, by endpoint. */
const READS: Record<string, readonly string[]> = {
  'cms.php': ['GetEventList', 'GetDailyDarshan', 'GetHomePageEventPhotoList', 'GetHomePageAudioList', 'GetHomePageVideoList', 'GetEventPhotoList', 'BhajanVideoList', 'GetAratiTime'],
  'gallery.php': [
    'BannerList',
    'GetContactDetails',
    'UniquePhotoList',
    'TemplatePhotoList',
    'MatajiPhotoList',
    'KundPhotoList',
    'GoshalaPhotoList',
    'AlbumList',
    'GetChalisa',
    'GetDurgaKavach',
    'Matajijeevanparichay',
    'GetMangalPath',
    'GetPanchang',
    'GetBhajanBook',
    'GunGanYatra',
  ],
};

/**
 * Rounds through every read. More bought nothing measurable in the first second (40 rounds took
 * a second at start), once repeats take the short way: even a bare Node server is slower then.
 */
const ROUNDS = 5;

/**
 * Real connections to warm the socket path with, and rounds through every read on each: about 900
 * requests, half a second at start. p99 of the first second at 50 connections went from 17-26 ms
 * to 11-15 ms; 16 rounds gave 12-14 ms for two seconds more.
 */
const CONNECTIONS = 8;
const SOCKET_ROUNDS = 4;

interface Form {
  endpoint: string;
  fields: Record<string, string>;
}

async function readForms(store: Store, settings: ServerSettings): Promise<Form[]> {
  const account = { email: settings.galleryAccountEmail, pws: settings.galleryAccountPassword, device_id: settings.galleryDeviceId };
  return [
    ...Object.entries(READS).flatMap(([endpoint, names]) => names.map((modulename) => ({ endpoint, fields: { modulename, ...account } }))),
    ...(await loadContentSnapshot(store)).albums().map((album) => ({ endpoint: 'gallery.php', fields: { modulename: 'AlbumWiseBhajanAudioList', album_id: String(album.id) } })),
  ];
}

const acceptEncoding = (round: number) => (round % 2 ? 'gzip, deflate, br' : '');

/**
 * Builds every kept answer, and runs each read through Fastify a few times, before the server
 * listens: the first devotees find the answers made and the code compiled.
 */
export async function warmUp(app: FastifyInstance, store: Store, settings: ServerSettings): Promise<void> {
  const forms = await readForms(store, settings);
  for (let round = 0; round < ROUNDS; round++) {
    for (const { endpoint, fields } of forms) {
      const response = await app.inject({
        method: 'POST',
        url: `/morvelamata.api/${endpoint}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': acceptEncoding(round) },
        payload: new URLSearchParams(fields).toString(),
      });
      // Not fatal: the operation answers the same when asked for real.
      if (round === 0 && response.statusCode !== 200) app.log.warn(`warming up: ${fields.modulename} answered ${response.statusCode}`);
    }
  }
  await warmOverConnections(app, forms);
}

/**
 * `inject` never reaches the code that real connections run: Node's HTTP server and response,
 * and the kept answers' short way in front of Fastify. A few real local connections, handed to the
 * server from a port of their own, run each read on it before the server listens, so the first
 * second of real load does not wait for that code to be compiled.
 */
async function warmOverConnections(app: FastifyInstance, forms: Form[]): Promise<void> {
  const sockets = new Set<net.Socket>();
  const side = net.createServer((socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
    app.server.emit('connection', socket);
  });
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  try {
    // Exclusive: in a cluster worker, a port of this process's own, not one shared by the workers.
    await new Promise<void>((resolve, reject) => {
      side.once('error', reject);
      side.listen({ port: 0, host: '127.0.0.1', exclusive: true }, resolve);
    });
    const { port } = side.address() as net.AddressInfo;
    const post = ({ endpoint, fields }: Form, round: number) =>
      new Promise<void>((resolve, reject) => {
        const request = http.request(
          {
            host: '127.0.0.1',
            port,
            method: 'POST',
            path: `/morvelamata.api/${endpoint}`,
            agent,
            headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': acceptEncoding(round) },
          },
          (response) => {
            response.resume();
            response.once('end', resolve);
            response.once('error', reject);
          },
        );
        request.once('error', reject);
        request.end(new URLSearchParams(fields).toString());
      });
    for (let round = 0; round < SOCKET_ROUNDS; round++) {
      await Promise.all(Array.from({ length: CONNECTIONS }, () => Promise.all(forms.map((form) => post(form, round)))));
    }
  } catch (err) {
    // Not fatal either: only the first second of real load is slower.
    app.log.warn(`warming up over a local connection: ${err instanceof Error ? err.message : String(err)}`);
  } finally {
    agent.destroy();
    // Gone before the server listens: they count among the connections of 127.0.0.1.
    await Promise.all([...sockets].map((socket) => new Promise((resolve) => socket.once('close', resolve).destroy())));
    if (side.listening) await new Promise((resolve) => side.close(resolve));
  }
}
