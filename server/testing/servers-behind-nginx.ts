import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { startNginxBalancer, UPSTREAM_HEADER, type NginxBalancer } from './nginx-balancer';
import { startServerChild, type ServerChild } from './server-child';
import type { NginxOptions } from './nginx';

export interface ServersBehindNginx {
  servers: ServerChild[];
  balancer: NginxBalancer;
  /** The media folder they share, as machines share a volume. */
  mediaDir: string;
  stop(): Promise<void>;
}

/**
 * `count` server processes of their own on one database (DATABASE_URL in `env`), each with its
 * own data folder and one shared media folder, started together (so they also race to migrate and
 * seed), and nginx balancing over them. nginx is their one proxy: TRUST_PROXY=1.
 */
export async function startServersBehindNginx(
  count: number,
  env: Record<string, string>,
  { start = startServerChild, nginx = {} }: { start?: (env: Record<string, string>) => Promise<ServerChild>; nginx?: NginxOptions } = {},
): Promise<ServersBehindNginx> {
  const mediaDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvela-shared-media-'));
  const started = await Promise.allSettled(Array.from({ length: count }, () => start({ TRUST_PROXY: '1', MEDIA_DIR: mediaDir, ...env })));
  const servers = started.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
  const stopServers = async () => {
    await Promise.all(servers.map((server) => server.stop()));
    fs.rmSync(mediaDir, { recursive: true, force: true });
  };
  const failed = started.find((result): result is PromiseRejectedResult => result.status === 'rejected');
  let balancer: NginxBalancer;
  try {
    if (failed) throw failed.reason;
    balancer = await startNginxBalancer(servers.map((server) => Number(new URL(server.url).port)), nginx);
  } catch (err) {
    await stopServers();
    throw err;
  }
  return {
    servers,
    balancer,
    mediaDir,
    async stop() {
      await balancer.stop();
      await stopServers();
    },
  };
}

export interface FormAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
  /** The port of the server that answered through nginx (its X-Upstream header), or the one asked directly. */
  upstreamPort: number;
  /** How long it took, in ms. */
  ms: number;
}

export interface PostOptions {
  /** The client's own loopback address (127.x.y.z): each devotee comes from an address of its own. */
  localAddress?: string;
  timeoutMs?: number;
}

/** One form POST to the API on a fresh connection, as the app sends it. */
export function postForm(baseUrl: string, endpoint: string, fields: Record<string, string>, { localAddress, timeoutMs = 30_000 }: PostOptions = {}): Promise<FormAnswer> {
  const url = new URL(`/morvelamata.api/${endpoint}`, baseUrl);
  const body = new URLSearchParams(fields).toString();
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress,
        agent: false,
        timeout: timeoutMs,
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const upstream = response.headers[UPSTREAM_HEADER];
          resolve({
            status: response.statusCode!,
            headers: response.headers,
            body: Buffer.concat(chunks).toString('utf8'),
            upstreamPort: Number((typeof upstream === 'string' ? upstream : url.host).split(':').at(-1)),
            ms: performance.now() - started,
          });
        });
      },
    );
    request.once('timeout', () => request.destroy(new Error(`no answer within ${timeoutMs} ms from ${url.host}`)));
    request.once('error', reject);
    request.end(body);
  });
}

/** The answer as JSON, or a failure that shows what came instead. */
export function jsonOf(answer: FormAnswer): unknown {
  try {
    return JSON.parse(answer.body);
  } catch {
    throw new Error(`not JSON (${answer.status}): ${answer.body.slice(0, 200)}`);
  }
}
