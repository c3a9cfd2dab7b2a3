import fs from 'node:fs';
import os from 'node:os';
import { median, startServerProcess } from './server-process';
import { CLIENT_THREADS, CONNECTIONS, ROUNDS, SLICE_S, WARM_S, formLoad } from './form-load';
import { startBareNodeServer, startReferenceServer } from './reference-server';

const DURATION_S = 10;
const FIRST_SECOND_STARTS = 3;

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
  const result = await formLoad(url, { modulename }, duration, modulename);
  return { rate: Math.round(result.requests.average), p99: result.latency.p99 };
}

const verdict = (met: boolean) => (met ? 'met' : 'NOT met');

/** The machine's 1-minute load average: other work on it makes every figure lower (after the start, the bench's own load is part of it). */
const loadAverage = () => os.loadavg()[0].toFixed(2);

/** Headers that belong to one response, not to the answer. */
const PER_RESPONSE = new Set(['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding']);

const answerHeaders = (response: Response) => Object.fromEntries([...response.headers].filter(([name]) => !PER_RESPONSE.has(name)));

/** What a figure is measured on: our server, the reference, a yardstick. */
interface Contender {
  label: string;
  url(name: string): string;
}

interface Slices {
  rates: number[];
  p99s: number[];
}

/** Slices of load for each contender in turn, ROUNDS times: the machine's other work falls on all of them alike. */
async function interleaved(name: string, contenders: Contender[]): Promise<Map<Contender, Slices>> {
  const slices = new Map(contenders.map((contender) => [contender, { rates: [] as number[], p99s: [] as number[] }]));
  for (const contender of contenders) await load(contender.url(name), name, WARM_S);
  for (let round = 0; round < ROUNDS; round++) {
    for (const contender of contenders) {
      const { rate, p99 } = await load(contender.url(name), name, SLICE_S);
      slices.get(contender)!.rates.push(rate);
      slices.get(contender)!.p99s.push(p99);
    }
  }
  return slices;
}

/** The median over the rounds of our rate over another's in the same round. */
const ratioOf = (ours: Slices, other: Slices) => median(ours.rates.map((rate, round) => rate / other.rates[round]));

/**
 * The two busiest content operations with the seeded content, 50 connections on loopback: one
 * server process from its first second on, then warm; the same bytes from a plain static server
 * (nginx with one worker where installed) and from a bare Node http server, the most one Node
 * process can do, also with the same headers as ours, each in slices taken in turn with ours;
 * and WORKERS=auto.
 */
export async function benchServerLoad(): Promise<Record<string, number | string>> {
  const figures: Record<string, number | string> = {};
  const answers: Record<string, Buffer> = {};
  let sentHeaders: Record<string, string> = {};
  let oursBannerList = 0;
  figures['load average (1 min) at start'] = loadAverage();

  // The first second of a server that has just said it listens, nothing else having asked it yet:
  // one second is one short sample, so a few fresh servers, each value shown.
  const firsts: { rate: number; p99: number }[] = [];
  for (let start = 0; start < FIRST_SECOND_STARTS; start++) {
    const fresh = await startServerProcess();
    try {
      firsts.push(await load(fresh.url + GALLERY, 'BannerList', 1));
    } finally {
      await fresh.stop();
    }
  }
  const firstP99 = median(firsts.map((first) => first.p99));
  figures['BannerList first second requests/s, each fresh server'] = firsts.map((first) => first.rate).join(', ');
  figures[`BannerList first second p99 latency ms, median of ${FIRST_SECOND_STARTS} fresh servers (target ≤ ${P99_TARGET_MS})`] =
    `${firstP99} (${verdict(firstP99 <= P99_TARGET_MS)}; each: ${firsts.map((first) => first.p99).join(', ')})`;

  const stops: (() => Promise<void>)[] = [];
  try {
    const server = await startServerProcess();
    stops.push(() => server.stop());
    for (const name of OPERATIONS) {
      const response = await fetch(server.url + GALLERY, { method: 'POST', body: new URLSearchParams({ modulename: name }) });
      answers[name] = Buffer.from(await response.arrayBuffer());
      if (!response.ok || answers[name].length < 3) throw new Error(`${name} answered ${response.status}: is the demo content seeded?`);
      if (name === 'BannerList') sentHeaders = answerHeaders(response);
      figures[`${name} answer bytes`] = answers[name].length;
    }

    const reference = await startReferenceServer(answers);
    stops.push(() => reference.stop());
    const referenceName = reference.kind.startsWith('nginx') ? 'nginx' : 'bare Node';
    figures['reference server'] = reference.kind;
    const yardsticks: Contender[] = [];
    // One Node process's ceiling on this machine: the same bytes with no work at all (where the
    // reference is nginx), then with our headers too (the security headers are most of the bytes).
    if (referenceName === 'nginx') {
      const bare = await startBareNodeServer({ BannerList: answers.BannerList });
      stops.push(() => bare.stop());
      yardsticks.push({ label: 'bare Node http server', url: bare.url });
    }
    const withHeaders = await startBareNodeServer({ BannerList: answers.BannerList }, sentHeaders);
    stops.push(() => withHeaders.stop());
    yardsticks.push({ label: 'bare Node http server with our headers', url: withHeaders.url });

    const ours: Contender = { label: 'ours', url: () => server.url + GALLERY };
    const referenceContender: Contender = { label: referenceName, url: reference.url };
    for (const name of OPERATIONS) {
      const slices = await interleaved(name, [ours, referenceContender, ...(name === 'BannerList' ? yardsticks : [])]);
      const own = slices.get(ours)!;
      const rate = Math.round(median(own.rates));
      if (name === 'BannerList') oursBannerList = rate;
      const worst = Math.max(...own.p99s);
      figures[`${name} requests/s`] = rate;
      figures[`${name} p99 latency ms, warm, worst slice (target ≤ ${P99_TARGET_MS})`] = `${worst} (${verdict(worst <= P99_TARGET_MS)})`;
      const ref = slices.get(referenceContender)!;
      figures[`${name} reference (${referenceName}) requests/s`] = Math.round(median(ref.rates));
      figures[`${name} reference (${referenceName}) p99 latency ms`] = median(ref.p99s);
      const ratio = ratioOf(own, ref);
      figures[`${name} rate / ${referenceName} (target ≥ ${RATE_TARGET})`] = `${ratio.toFixed(2)} (${verdict(ratio >= RATE_TARGET)})`;
      for (const yardstick of name === 'BannerList' ? yardsticks : []) {
        const theirs = slices.get(yardstick)!;
        figures[`${name} ${yardstick.label} requests/s`] = Math.round(median(theirs.rates));
        figures[`${yardstick.label} / ${referenceName}`] = +ratioOf(theirs, ref).toFixed(2);
        figures[`${name} rate / ${yardstick.label}`] = +ratioOf(own, theirs).toFixed(2);
      }
    }
    figures['server peak RSS MB'] = peakRssMb(server.child.pid);
  } finally {
    for (const stop of stops.reverse()) await stop();
  }
  figures['load average (1 min) after one process and the yardsticks'] = loadAverage();

  const cluster = await startServerProcess({ WORKERS: 'auto' });
  try {
    await load(cluster.url + GALLERY, 'BannerList', WARM_S);
    const { rate, p99 } = await load(cluster.url + GALLERY, 'BannerList', DURATION_S);
    figures[`BannerList WORKERS=auto (${os.cpus().length} processes) requests/s`] = rate;
    figures['BannerList WORKERS=auto p99 latency ms'] = p99;
    figures['BannerList WORKERS=auto / one process'] = +(rate / oursBannerList).toFixed(2);
  } finally {
    await cluster.stop();
  }
  figures['load average (1 min) at the end'] = loadAverage();
  figures['load client'] = `autocannon, ${CONNECTIONS} connections from ${CLIENT_THREADS} threads; ${ROUNDS} rounds of ${SLICE_S} s slices, medians`;
  return figures;
}
