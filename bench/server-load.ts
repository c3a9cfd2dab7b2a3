import fs from 'node:fs';
import autocannon from 'autocannon';
import { startServerProcess } from './server-process';

const CONNECTIONS = 50;
const DURATION_S = 10;

/** The process's peak resident memory so far, in MB (Linux). */
function peakRssMb(pid: number | undefined): number | string {
  try {
    const kb = fs.readFileSync(`/proc/${pid}/status`, 'utf8').match(/^VmHWM:\s+(\d+) kB/m)?.[1];
    return kb ? Math.round(Number(kb) / 1024) : 'unknown';
  } catch {
    return 'unknown';
  }
}

async function load(url: string, modulename: string) {
  const run = (duration: number) =>
    autocannon({
      url,
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ modulename }).toString(),
      connections: CONNECTIONS,
      duration,
    });
  await run(2); // warm-up: compiled code and prepared statements, not measured
  const result = await run(DURATION_S);
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${modulename}: ${result.non2xx} non-2xx answers and ${result.errors} errors`);
  return {
    [`${modulename} requests/s`]: Math.round(result.requests.average),
    [`${modulename} p99 latency ms`]: result.latency.p99,
  };
}

/** The two busiest content operations on one server process with the seeded content, 50 connections on loopback. */
export async function benchServerLoad(): Promise<Record<string, number | string>> {
  const server = await startServerProcess();
  try {
    const banners = await fetch(`${server.url}/morvelamata.api/gallery.php`, { method: 'POST', body: new URLSearchParams({ modulename: 'BannerList' }) }).then((r) => r.json());
    if (!Array.isArray(banners) || banners.length === 0) throw new Error('the server answers no banners: is the demo content seeded?');
    return {
      ...(await load(`${server.url}/morvelamata.api/gallery.php`, 'BannerList')),
      ...(await load(`${server.url}/morvelamata.api/gallery.php`, 'GetContactDetails')),
      'server peak RSS MB': peakRssMb(server.child.pid),
    };
  } finally {
    await server.stop();
  }
}
