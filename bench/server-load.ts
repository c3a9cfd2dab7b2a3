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

/** The machine's 1-minute load average: other work on it makes every figure lower (after the start, the bench's own load is part of it). */
const loadAverage = () => os.loadavg()[0].toFixed(2);

/** Headers that belong to one response, not to the answer. */
const PER_RESPONSE = new Set(['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding']);

const answerHeaders = (response: Response) => Object.fromEntries([...response.headers].filter(([name]) => !PER_RESPONSE.has(name)));

/**
 * The two busiest content operations with the seeded content, 50 connections on loopback: one
 * server process from its first second on, then warm; the same bytes from a plain static server
 * (nginx with one worker where installed) in the same run, and from a bare Node http server, the
 * most one Node process can do, also with the same headers as ours; and WORKERS=auto.
 */
export async function benchServerLoad(): Promise<Record<string, number | string>> {
  const figures: Record<string, number | string> = {};
  const answers: Record<string, Buffer> = {};
  const ours: Record<string, number> = {};
  const referenceRates: Record<string, number> = {};
  let sentHeaders: Record<string, string> = {};
  figures['load average (1 min) at start'] = loadAverage();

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
      if (name === 'BannerList') sentHeaders = answerHeaders(response);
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
  figures['load average (1 min) after our server'] = loadAverage();

  const reference = await startReferenceServer(answers);
  const nginx = reference.kind.startsWith('nginx');
  const referenceName = nginx ? 'nginx' : 'bare Node';
  try {
    figures['reference server'] = reference.kind;
    for (const name of OPERATIONS) {
      await load(reference.url(name), name, 2);
      const { rate, p99 } = await load(reference.url(name), name, DURATION_S);
      referenceRates[name] = rate;
      figures[`${name} reference (${referenceName}) requests/s`] = rate;
      figures[`${name} reference (${referenceName}) p99 latency ms`] = p99;
      const ratio = ours[name] / rate;
      figures[`${name} rate / ${referenceName} (target ≥ ${RATE_TARGET})`] = `${ratio.toFixed(2)} (${verdict(ratio >= RATE_TARGET)})`;
    }
  } finally {
    await reference.stop();
  }

  // One Node process's ceiling on this machine: the same bytes with no work at all (where the
  // reference was nginx), then with our headers too (the security headers are most of the bytes).
  const yardsticks: [string, Record<string, string> | undefined][] = [
    ...(nginx ? [['bare Node http server', undefined] as [string, undefined]] : []),
    ['bare Node http server with our headers', sentHeaders],
  ];
  for (const [label, headers] of yardsticks) {
    const bare = await startBareNodeServer({ BannerList: answers.BannerList }, headers);
    try {
      await load(bare.url('BannerList'), 'BannerList', 2);
      const { rate } = await load(bare.url('BannerList'), 'BannerList', DURATION_S);
      figures[`BannerList ${label} requests/s`] = rate;
      figures[`${label} / ${referenceName}`] = +(rate / referenceRates.BannerList).toFixed(2);
      figures[`BannerList rate / ${label}`] = +(ours.BannerList / rate).toFixed(2);
    } finally {
      await bare.stop();
    }
  }
  figures['load average (1 min) after the yardsticks'] = loadAverage();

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
  figures['load average (1 min) at the end'] = loadAverage();
  figures['load client'] = `autocannon, ${CONNECTIONS} connections from ${CLIENT_THREADS} threads`;
  return figures;
}
