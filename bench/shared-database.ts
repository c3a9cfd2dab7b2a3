/*
 * Compares how many requests per second four server setups answer, for a content read and for a
 * login. The database cluster starts first, then the servers and the nginx balancers, and the
 * bench account is registered before any load. For each operation every setup is warmed up, then
 * loaded once per round, so the same index in two rate lists means the same round. Ratios depend
 * on that alignment.
 */
import os from 'node:os';
import { median, startServerProcess } from './server-process';
import { CLIENT_THREADS, CONNECTIONS, ROUNDS, SLICE_S, WARM_S, formLoad } from './form-load';
import { createDatabase, startPostgresCluster } from '../server/testing/postgres-cluster';
import { startNginxBalancer } from '../server/testing/nginx-balancer';
import { startServersBehindNginx } from '../server/testing/servers-behind-nginx';

const NGINX_WORKERS = 2;

// The bench measures the servers, not the limits: logins are never refused here.
const NO_LIMITS = { ACCOUNT_ATTEMPTS_PER_MINUTE: '100000000', LOGIN_FAILURES_PER_ACCOUNT: '100000000' };
const ACCOUNT = { email: 'bench@example.in', password: 'bench password' };

/**
 * The keys set the order of measuring and begin the figure names. Login sends the password as
 * `pws`, while registration sends the same one as `REMOTE_ADDR`.
 */
const OPERATIONS = {
  BannerList: { endpoint: 'gallery.php', fields: { modulename: 'BannerList' } },
  UserLogin: { endpoint: 'user_login_register.php', fields: { modulename: 'UserLogin', email: ACCOUNT.email, pws: ACCOUNT.password, device_id: 'bench' } },
} as const;
type Operation = keyof typeof OPERATIONS;

interface Contender {
  label: string;
  url: string;
}

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

/**
 * The average stays unrounded, so the ratios are computed from full precision and only the printed
 * figures are rounded.
 */
async function load(contender: Contender, operation: Operation, duration: number): Promise<number> {
  const { endpoint, fields } = OPERATIONS[operation];
  const result = await formLoad(`${contender.url}/morvelamata.api/${endpoint}`, fields, duration, `${operation} on ${contender.label}`);
  return result.requests.average;
}

/**
 * Needed once per database before UserLogin is measured, since the load logs in with this one
 * account. Any answer but success 1 ends the bench.
 */
async function registerBenchAccount(url: string): Promise<void> {
  const answer = await fetch(`${url}/morvelamata.api/user_login_register.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form({ modulename: 'UserRegistration', name: 'Bench', email: ACCOUNT.email, phone: '9000000000', address: 'a', city: 'c', state: 's', zip: '1', REMOTE_ADDR: ACCOUNT.password, device_id: '' }),
  }).then((r) => r.json());
  if (answer.success !== 1) throw new Error(`registration on ${url} failed: ${JSON.stringify(answer)}`);
}

/**
 * BannerList (a kept answer, its change counter read first) and UserLogin (a scrypt check, the
 * per-address and per-account counts written) at 50 connections: one process on SQLite, one on
 * PostgreSQL, one on SQLite behind nginx (what nginx itself costs), two on PostgreSQL behind
 * nginx. Each in 3 s slices taken in turn, 3 rounds; each figure against one process on SQLite
 * in the same round, the median of the rounds.
 */
export async function benchSharedDatabase(): Promise<Record<string, number | string>> {
  const figures: Record<string, number | string> = {};
  figures['load average (1 min) at start'] = os.loadavg()[0].toFixed(2);
  // Each stop is added right after its start succeeds, so a failure halfway through the setup
  // still stops what is already running.
  const stops: (() => Promise<void> | void)[] = [];
  try {
    const cluster = await startPostgresCluster();
    stops.push(() => cluster.stop());
    // Separate databases keep the single process and the pair from sharing rows, so the same email
    // can be registered in each.
    const [single, shared] = [await createDatabase(cluster.url, 'bench_single'), await createDatabase(cluster.url, 'bench_shared')];

    const sqlite = await startServerProcess(NO_LIMITS);
    stops.push(() => sqlite.stop());
    const postgres = await startServerProcess({ ...NO_LIMITS, DATABASE_URL: single });
    stops.push(() => postgres.stop());
    // This balancer forwards to the SQLite process already started above, so the two contenders
    // differ only by nginx. They are never loaded at the same time.
    const sqliteBehind = await startNginxBalancer([Number(new URL(sqlite.url).port)], { workers: NGINX_WORKERS });
    stops.push(() => sqliteBehind.stop());
    const two = await startServersBehindNginx(2, { ...NO_LIMITS, DATABASE_URL: shared }, { start: startServerProcess, nginx: { workers: NGINX_WORKERS } });
    stops.push(() => two.stop());
    // Three registrations serve four contenders: SQLite behind nginx reaches the same process, and
    // so the same account, as SQLite alone.
    for (const url of [sqlite.url, postgres.url, two.balancer.url]) await registerBenchAccount(url);

    // The rates are keyed by object identity, so this very object must also be in the list below
    // for its rates to be found.
    const reference: Contender = { label: 'SQLite, one process', url: sqlite.url };
    const contenders: Contender[] = [
      reference,
      { label: 'PostgreSQL, one process', url: postgres.url },
      { label: 'SQLite, one process behind nginx', url: sqliteBehind.url },
      { label: 'PostgreSQL, two processes behind nginx', url: two.balancer.url },
    ];
    for (const operation of Object.keys(OPERATIONS) as Operation[]) {
      const rates = new Map(contenders.map((contender) => [contender, [] as number[]]));
      // Warm-up rates are dropped; every contender is warm before the first measured round.
      for (const contender of contenders) await load(contender, operation, WARM_S);
      for (let round = 0; round < ROUNDS; round++) {
        for (const contender of contenders) rates.get(contender)!.push(await load(contender, operation, SLICE_S));
      }
      const ours = rates.get(reference)!;
      for (const contender of contenders) {
        const theirs = rates.get(contender)!;
        // Dividing within a round cancels load that slows the whole machine for a while. With
        // rates 300, 200, 250 against 200, 200, 100 the ratios are 1.5, 1 and 2.5, so the median
        // is 1.5, whereas dividing the two medians would give 250 / 200 = 1.25.
        const ratio = median(theirs.map((rate, round) => rate / ours[round]));
        figures[`${operation} ${contender.label} requests/s`] =
          contender === reference ? Math.round(median(theirs)) : `${Math.round(median(theirs))} (${ratio.toFixed(2)} × SQLite, one process)`;
      }
    }
  } finally {
    // Last started, first stopped: balancers go before the servers behind them, and the database
    // cluster goes last, after its clients.
    for (const stop of stops.reverse()) await stop();
  }
  figures['load average (1 min) at the end'] = os.loadavg()[0].toFixed(2);
  // Two processes on one machine share its CPUs: a scrypt-bound login cannot gain from them, a kept answer can.
  figures['note'] = 'both processes run on this one machine (as does the load client): UserLogin is bound by its CPUs (scrypt), not by the process';
  figures['setup'] =
    `autocannon, ${CONNECTIONS} connections from ${CLIENT_THREADS} threads; ${ROUNDS} rounds of ${SLICE_S} s slices in turn, medians; ` +
    `PostgreSQL on this machine with fsync off (a throwaway cluster); nginx with ${NGINX_WORKERS} workers; ${os.cpus().length} CPUs`;
  return figures;
}
