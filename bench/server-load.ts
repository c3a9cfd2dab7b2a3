import fs from 'node:fs';
import os from 'node:os';
import autocannon from 'autocannon';
import { startServerProcess } from './server-process';
import { startBareNodeServer, startReferenceServer } from './reference-server';

const CONNECTIONS = 50;
const DURATION_S = 10;
/** Load comes from several threads, so that the client is not what is measured. */
const CLIENT_THREADS = Math.max(2, Math.min(6, Math.floor(os.cpus().length / 3)));

const RATE_TARGET = 0.5;
const P99_TARGET_MS = 20;

const GALLERY = '/morvelamata.api/gallery.php';
const OPERATIONS = ['BannerList', 'GetContactDetails'] as const;

/** The process's peak resident memory so far, in MB (Linux). */
function peakRssMb(pid: number | undefined): number | string {
  try {
    const kb = fs.readFileSync(`/proc/${pid}/status`, 'utf8').match(/^VmHWM:\s+(\d+) kB/m)?.[1];
    return kb ? Math.round(Number(kb) / 1024) : 'unknown';
  } catch {
    return 'unknown';
  }
}

/** The app's request for an operation, `duration` seconds at 50 connections. */
async function load(url: string, modulename: string, duration: number) {
  const result = await autocannon({
    url,
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ modulename }).toString(),
    connections: CONNECTIONS,
    workers: CLIENT_THREADS,
    duration,
  });
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${modulename}: ${result.non2xx} non-2xx answers and ${result.errors} errors`);
  return { rate: Math.round(result.requests.average), p99: result.latency.p99 };
}

const verdict = (met: boolean) => (met ? 'met' : 'NOT met');

/**
 * The two busiest content operations with the seeded content, 50 connections on loopback: one
 * server process from its first second on, then warm; the same bytes from a plain static server
 * (nginx with one worker where installed) in the same run, and from a bare Node http server, the
 * most one Node process can do; and WORKERS=auto.
 */
export async function benchServerLoad(): Promise<Record<string, number | string>> {
  const figures: Record<string, number | string> = {};
  const answers: Record<string, Buffer> = {};
  const ours: Record<string, number> = {};

  const server = await startServerProcess();
  try {
    // First the first second of a server that has just said it listens: nothing else has asked it yet.
    const first = await load(server.url + GALLERY, 'BannerList', 1);
    figures['BannerList first second requests/s'] = first.rate;
    figures[`BannerList first second p99 latency ms (target ≤ ${P99_TARGET_MS})`] = `${first.p99} (${verdict(first.p99 <= P99_TARGET_MS)})`;
    for (const name of OPERATIONS) {
      const response = await fetch(server.url + GALLERY, { method: 'POST', body: new URLSearchParams({ modulename: name }) });
      answers[name] = Buffer.from(await response.arrayBuffer());
      if (!response.ok || answers[name].length < 3) throw new Error(`${name} answered ${response.status}: is the demo content seeded?`);
      const warm = await load(server.url + GALLERY, name, DURATION_S);
      ours[name] = warm.rate;
      figures[`${name} requests/s`] = warm.rate;
      figures[`${name} p99 latency ms, warm (target ≤ ${P99_TARGET_MS})`] = `${warm.p99} (${verdict(warm.p99 <= P99_TARGET_MS)})`;
      figures[`${name} answer bytes`] = answers[name].length;
    }
    figures['server peak RSS MB'] = peakRssMb(server.child.pid);
  } finally {
    await server.stop();
  }

  const reference = await startReferenceServer(answers);
  try {
    figures['reference server'] = reference.kind;
    for (const name of OPERATIONS) {
      await load(reference.url(name), name, 2);
      const { rate, p99 } = await load(reference.url(name), name, DURATION_S);
      figures[`${name} reference requests/s`] = rate;
      figures[`${name} reference p99 latency ms`] = p99;
      const ratio = ours[name] / rate;
      figures[`${name} rate / reference (target ≥ ${RATE_TARGET})`] = `${ratio.toFixed(2)} (${verdict(ratio >= RATE_TARGET)})`;
    }
  } finally {
    await reference.stop();
  }

  if (!figures['reference server'].toString().startsWith('bare Node')) {
    // One Node process's ceiling on this machine: the same bytes with no work at all.
    const bare = await startBareNodeServer({ BannerList: answers.BannerList });
    try {
      await load(bare.url('BannerList'), 'BannerList', 2);
      const { rate } = await load(bare.url('BannerList'), 'BannerList', DURATION_S);
      figures['BannerList bare Node http server requests/s'] = rate;
      figures['bare Node http server / reference'] = +(rate / (figures['BannerList reference requests/s'] as number)).toFixed(2);
      figures['BannerList rate / bare Node http server'] = +(ours.BannerList / rate).toFixed(2);
    } finally {
      await bare.stop();
    }
  }

  const cluster = await startServerProcess({ WORKERS: 'auto' });
  try {
    await load(cluster.url + GALLERY, 'BannerList', 2);
    const { rate, p99 } = await load(cluster.url + GALLERY, 'BannerList', DURATION_S);
    figures[`BannerList WORKERS=auto (${os.cpus().length} processes) requests/s`] = rate;
    figures['BannerList WORKERS=auto p99 latency ms'] = p99;
    figures['BannerList WORKERS=auto / one process'] = +(rate / ours.BannerList).toFixed(2);
  } finally {
    await cluster.stop();
  }
  figures['load client'] = `autocannon, ${CONNECTIONS} connections from ${CLIENT_THREADS} threads`;
  return figures;
}
