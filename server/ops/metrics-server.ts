/*
 * Serves the metrics text over a small HTTP server of its own. Each GET of / or /metrics calls the
 * given function anew; a rejection becomes a 500 with its message.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface MetricsServer {
  url: string;
  close(): Promise<void>;
}

/** Prometheus' scrape address, on a port of its own: the public port never serves it. */
export async function startMetricsServer(
  where: { host: string; port: number },
  metrics: () => Promise<string>,
  contentType: string,
): Promise<MetricsServer> {
  const server = http.createServer((request, response) => {
    if (request.method !== 'GET' || (request.url !== '/metrics' && request.url !== '/')) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('metrics are at /metrics\n');
      return;
    }
    metrics().then(
      (body) => response.writeHead(200, { 'content-type': contentType, 'cache-control': 'no-store' }).end(body),
      (err: Error) => response.writeHead(500, { 'content-type': 'text/plain' }).end(`metrics not collected: ${err.message}\n`),
    );
  });
  server.requestTimeout = 10_000;
  // A port that cannot be taken rejects the start instead of surfacing as an unhandled error
  // event.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(where.port, where.host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const host = where.host.includes(':') ? `[${where.host}]` : where.host;
  return {
    url: `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}/metrics`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
