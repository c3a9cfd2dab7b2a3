import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort, startNginx, stopNginx, type NginxOptions } from './nginx';

export interface NginxBalancer {
  url: string;
  port: number;
  /** nginx's error log so far, for a failing test's message. */
  errors(): string;
  stop(): Promise<void>;
}

/** The header that names the upstream that answered ("127.0.0.1:PORT"). */
export const UPSTREAM_HEADER = 'x-upstream';

/**
 * Round robin over the upstreams, as a deployment with several servers behind one nginx would
 * have it. No upstream is ever taken out of the round (max_fails=0): a server that fails shows
 * as nginx's 502 rather than as its partner quietly taking its share.
 */
export function balancerSite(listenPort: number, upstreamPorts: readonly number[]): string {
  return `upstream temple_servers {
${upstreamPorts.map((port) => `  server 127.0.0.1:${port} max_fails=0;`).join('\n')}
  # As the deploy site: idle connections closed here before the server's KEEP_ALIVE_SECONDS (10),
  # or a request sent on one the server is closing fails with a 502.
  keepalive 32;
  keepalive_timeout 4s;
}
server {
  listen 127.0.0.1:${listenPort};
  client_max_body_size 1m;
  location / {
    proxy_pass http://temple_servers;
    proxy_http_version 1.1;
    proxy_set_header Connection "";
    proxy_set_header Host $host;
    proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
    add_header X-Upstream $upstream_addr always;
  }
}
`;
}

/** Debian's nginx on a free loopback port, with a temp prefix of its own, balancing over `upstreamPorts`. */
export async function startNginxBalancer(upstreamPorts: readonly number[], options: NginxOptions = {}): Promise<NginxBalancer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvela-balancer-'));
  const port = await freePort();
  let child;
  try {
    child = await startNginx(dir, balancerSite(port, upstreamPorts), port, { connections: 2048, ...options });
  } catch (err) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw err;
  }
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    errors: () => (fs.existsSync(path.join(dir, 'error.log')) ? fs.readFileSync(path.join(dir, 'error.log'), 'utf8') : ''),
    async stop() {
      await stopNginx(child);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
