import { sql } from 'kysely';
import fs from 'node:fs';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPostgresStore } from '../db/store';
import { isDatabaseUnreachable } from './postgres-faults';
import { answerCacheOf } from '../api/answer-cache';
import { startPostgresCluster, type PostgresCluster } from '../testing/postgres-cluster';
import { jsonOf, postForm, startServersBehindNginx, type FormAnswer, type ServersBehindNginx } from '../testing/servers-behind-nginx';

// A cluster of this file's own: the run's shared one serves other files and must not be stopped.
let cluster: PostgresCluster;
let two: ServersBehindNginx;

const REQUEST_TIMEOUT_S = 6;

/** The cluster's processes (the postmaster and its children), found in /proc by the port it was started on. */
function clusterProcesses(port: number): number[] {
  const processes = fs.readdirSync('/proc').filter((name) => /^\d+$/.test(name)).flatMap((pid) => {
    try {
      const args = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
      // The parent is the field after the command's name, which is in parentheses and may hold spaces.
      const parent = Number(fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')[1]);
      return [{ pid: Number(pid), parent, args }];
    } catch {
      return []; // It ended meanwhile.
    }
  });
  const postmaster = processes.find(({ args }) => args[0].endsWith('/postgres') && args.some((arg, i) => arg === '-p' && args[i + 1] === String(port)));
  if (!postmaster) throw new Error(`no PostgreSQL on port ${port}`);
  return [postmaster.pid, ...processes.filter(({ parent }) => parent === postmaster.pid).map(({ pid }) => pid)];
}

/** Stops every process of the cluster (SIGSTOP): it still takes connections, but answers nothing. */
function freezeCluster(port: number): () => void {
  const frozen = clusterProcesses(port);
  for (const pid of frozen) process.kill(pid, 'SIGSTOP');
  return () => {
    for (const pid of frozen) {
      try {
        process.kill(pid, 'SIGCONT');
      } catch {
        // A backend may have ended since (its client gave up): the others are woken all the same.
      }
    }
  };
}


beforeAll(async () => {
  cluster = await startPostgresCluster();
}, 60_000);

afterAll(async () => {
  await two?.stop();
  cluster?.stop();
});

describe('the query layer when PostgreSQL stops', () => {
  it('fails a query in flight and the next ones as the database being away, lives on, and connects again by itself', async () => {
    const store = await openPostgresStore(cluster.url, { connectMs: 2000, maxConnections: 3 });
    try {
      const inFlight = sql`SELECT pg_sleep(5)`.execute(store.db).then(() => undefined, (err: unknown) => err);
      await seconds(0.3);
      cluster.halt();
      try {
        const failures = [await inFlight, ...(await Promise.all([1, 2, 3, 4].map(() => sql`SELECT 1`.execute(store.db).then(() => undefined, (err: unknown) => err))))];
        for (const failure of failures) expect(isDatabaseUnreachable(failure), String(failure)).toBe(true);
      } finally {
        cluster.start();
      }
      // Every pooled connection died with the server: each is replaced, none is handed out dead twice.
      const answers = [];
      for (let i = 0; i < 6; i++) answers.push(await sql<{ one: number }>`SELECT 1 AS one`.execute(store.db).then((r) => r.rows[0].one, (err: unknown) => String(err)));
      expect(answers.slice(-3)).toEqual([1, 1, 1]);
    } finally {
      await store.close();
    }
  }, 60_000);

  it("fails the kept answers' waiting change checks with the one that failed, rather than starting another past the time-out", async () => {
    const store = await openPostgresStore(cluster.url, { connectMs: 1000, queryMs: 1000 });
    const cache = answerCacheOf(store);
    const banners = () => cache.answer('banners', (content) => content.photos('banner'));
    try {
      await banners();
      const thaw = freezeCluster(cluster.port);
      try {
        const settled = (answer: ReturnType<typeof banners>) => Promise.resolve(answer).then(() => 'answered', (err: unknown) => err);
        const first = settled(banners());
        await seconds(0.5);
        const waitingFrom = performance.now();
        // Asked while the first check is on its way: it waits for that one, then for no other.
        const second = await settled(banners());
        const waitedMs = performance.now() - waitingFrom;
        for (const failure of [await first, second]) expect(isDatabaseUnreachable(failure), String(failure)).toBe(true);
        expect(waitedMs).toBeLessThan(900);
      } finally {
        thaw();
      }
      expect(await banners()).toBeDefined();
    } finally {
      await store.close();
    }
  }, 30_000);

  it.each([
    ['a constraint broken', Object.assign(new Error('duplicate key value violates unique constraint'), { code: '23505' })],
    ['a syntax error', Object.assign(new Error('syntax error at or near'), { code: '42601' })],
    ['a plain bug', new TypeError("Cannot read properties of undefined (reading 'id')")],
  ])('does not take %s for the database being away', (_name, err) => {
    expect(isDatabaseUnreachable(err)).toBe(false);
  });
});

interface Sent {
  kind: 'BannerList' | 'UserRegistration' | 'UserLogin';
  email?: string;
  startedAt: number;
  endedAt: number;
  answer?: FormAnswer;
  failure?: string;
}

const seconds = (s: number) => new Promise((resolve) => setTimeout(resolve, s * 1000));

/** Devotees at `concurrency` at a time through nginx, each from an address of its own, until stopped: content, new accounts, logins. */
function devoteesAtWork(baseUrl: string, concurrency: number, block: number) {
  const sent: Sent[] = [];
  let n = 0;
  let running = true;
  const one = async () => {
    const i = n++;
    const kind = (['BannerList', 'UserRegistration', 'UserLogin'] as const)[i % 3];
    const email = `fault${block}.${i}@example.in`;
    const fields: Record<string, string> =
      kind === 'BannerList'
        ? { modulename: kind }
        : kind === 'UserLogin'
          ? { modulename: kind, email: `steady${block}@example.in`, pws: 'steady password', device_id: 'phone' }
          : { modulename: kind, name: 'Devotee', email, phone: `9${block}${String(i).padStart(7, '0')}`, address: 'a', city: 'c', state: 's', zip: '1', REMOTE_ADDR: 'pw', device_id: '' };
    const record: Sent = { kind, email: kind === 'UserRegistration' ? email : undefined, startedAt: performance.now(), endedAt: 0 };
    try {
      record.answer = await postForm(baseUrl, kind === 'BannerList' ? 'gallery.php' : 'user_login_register.php', fields, {
        localAddress: `127.${block}.${Math.floor(i / 250) % 250}.${(i % 250) + 1}`,
        timeoutMs: (3 * REQUEST_TIMEOUT_S + 10) * 1000,
      });
    } catch (err) {
      record.failure = (err as Error).message;
    }
    record.endedAt = performance.now();
    sent.push(record);
  };
  const loops = Array.from({ length: concurrency }, async () => {
    while (running) await one();
  });
  return {
    sent,
    async stop() {
      running = false;
      await Promise.all(loops);
    },
  };
}

const describeAnswer = (s: Sent) => `${s.kind} ${s.failure ?? `${s.answer!.status} ${s.answer!.body.slice(0, 120)}`} after ${Math.round(s.endedAt - s.startedAt)} ms`;

interface Fault {
  /** Takes the database away; resolves once it is. */
  begin(): void | Promise<void>;
  /** Brings it back; resolves once it answers. */
  end(): void | Promise<void>;
  seconds: number;
  /** Whether `begin` and `end` block this process (pg_ctl waits synchronously), so requests around them cannot be timed. */
  blocks: boolean;
}

/**
 * Load through nginx, the fault in the middle of it, then load until a run of 200s: every answer a
 * 200 or a JSON 503 within the request time-out; only 503s while the database is away; 200s
 * again by themselves; both servers alive; every registration answered as made, stored.
 */
async function underLoad(fault: Fault, block: number): Promise<string> {
  // An account of each run's own: a login cut off mid-check holds one of its places for a minute.
  const steady = await postForm(two.balancer.url, 'user_login_register.php', {
    modulename: 'UserRegistration', name: 'Steady', email: `steady${block}@example.in`, phone: `96000000${block}`, address: 'a', city: 'c', state: 's', zip: '1', REMOTE_ADDR: 'steady password', device_id: '',
  }, { localAddress: `127.20.0.${block}` });
  expect(jsonOf(steady)).toEqual({ success: 1, message: 'Registration successful' });
  const load = devoteesAtWork(two.balancer.url, 8, block);
  await seconds(2);
  const beginAt = performance.now();
  await fault.begin();
  const awayAt = performance.now();
  await seconds(fault.seconds);
  const endAt = performance.now();
  await fault.end();
  const backUpAt = performance.now();

  // Back by itself: no server is told the database returned.
  let servingAt: number | undefined;
  while (performance.now() - backUpAt < 30_000) {
    await seconds(0.5);
    const recent = load.sent.filter((s) => s.startedAt > performance.now() - 1000);
    if (recent.length > 10 && recent.every((s) => s.answer?.status === 200)) {
      servingAt = Math.min(...recent.map((s) => s.startedAt));
      break;
    }
  }
  await seconds(3);
  const lastPhaseAt = performance.now() - 3000;
  await load.stop();
  const sent = load.sent;

  expect(servingAt, `no run of 200s within 30 s after the database was back: ${sent.slice(-5).map(describeAnswer).join('; ')}`).toBeDefined();
  for (const s of sent) {
    expect(s.failure, describeAnswer(s)).toBeUndefined();
    expect([200, 503], describeAnswer(s)).toContain(s.answer!.status);
    if (s.answer!.status === 503) expect(jsonOf(s.answer!), describeAnswer(s)).toMatchObject({ success: 0, error: expect.any(String) });
    const aroundBlockingCall = fault.blocks && ((s.startedAt < awayAt && s.endedAt > beginAt) || (s.startedAt < backUpAt && s.endedAt > endAt));
    if (!aroundBlockingCall) expect(s.endedAt - s.startedAt, describeAnswer(s)).toBeLessThan(REQUEST_TIMEOUT_S * 1000);
  }
  const before = sent.filter((s) => s.endedAt < beginAt);
  const away = sent.filter((s) => s.startedAt > awayAt + 100 && s.endedAt < endAt);
  const after = sent.filter((s) => s.startedAt > lastPhaseAt);
  // While the database does not answer, each request takes up to the time-out: fewer are made then.
  for (const [name, phase] of Object.entries({ before, away, after })) expect(phase.length, name).toBeGreaterThan(name === 'away' ? 5 : 10);
  expect(before.filter((s) => s.answer!.status !== 200).map(describeAnswer)).toEqual([]);
  expect(away.filter((s) => s.answer!.status !== 503).map(describeAnswer)).toEqual([]);
  expect(after.filter((s) => s.answer!.status !== 200).map(describeAnswer)).toEqual([]);
  // Both servers in each phase; each kind before and after.
  for (const phase of [before, away, after]) expect(new Set(phase.map((s) => s.answer!.upstreamPort)).size).toBe(2);
  for (const phase of [before, after]) expect(new Set(phase.map((s) => s.kind)).size).toBe(3);
  for (const server of two.servers) expect(server.child.exitCode, server.output()).toBeNull();

  // Every registration answered as made is there, whenever it was made.
  const acknowledged = sent.filter((s) => s.kind === 'UserRegistration' && s.answer!.status === 200 && (jsonOf(s.answer!) as { success: number }).success === 1);
  expect(acknowledged.length).toBeGreaterThan(5);
  const client = new pg.Client({ connectionString: cluster.url });
  await client.connect();
  try {
    const stored = new Set((await client.query<{ email: string }>('SELECT email FROM users WHERE email LIKE $1', [`fault${block}.%`])).rows.map((row) => row.email));
    expect(acknowledged.filter((s) => !stored.has(s.email!)).map((s) => s.email)).toEqual([]);
  } finally {
    await client.end();
  }
  const slowest = Math.max(...sent.map((s) => s.endedAt - s.startedAt));
  return `away ${Math.round(endAt - awayAt)} ms: ${sent.length} requests, ${away.length} while away, ${acknowledged.length} registrations acknowledged, slowest answer ${Math.round(slowest)} ms; 200s again ${Math.round(servingAt! - backUpAt)} ms after it was back`;
}

describe('PostgreSQL taken away under load, two servers behind nginx', () => {
  beforeAll(async () => {
    two = await startServersBehindNginx(2, {
      DATABASE_URL: cluster.url,
      REQUEST_TIMEOUT_SECONDS: String(REQUEST_TIMEOUT_S),
      HEADERS_TIMEOUT_SECONDS: String(REQUEST_TIMEOUT_S),
    });
  }, 120_000);

  it('stopped and started again: only JSON 503s while it is down, within the time-out, then 200s by themselves, no acknowledged write lost', async ({ annotate }) => {
    await annotate(`PostgreSQL stopped: ${await underLoad({ begin: () => cluster.halt(), end: () => cluster.start(), seconds: 5, blocks: true }, 21)}`);
  }, 120_000);

  it('killed (immediate shutdown, as a crash: recovery from its log at the start): the same, and no acknowledged write lost', async ({ annotate }) => {
    const fault: Fault = {
      begin: async () => {
        const [postmaster] = clusterProcesses(cluster.port);
        // SIGQUIT: every backend ends at once, nothing is written out; the next start replays the log.
        process.kill(postmaster, 'SIGQUIT');
        while (fs.existsSync(`/proc/${postmaster}`)) await seconds(0.05);
      },
      end: () => cluster.start(),
      seconds: 3,
      blocks: true,
    };
    await annotate(`PostgreSQL killed: ${await underLoad(fault, 23)}`);
  }, 120_000);

  it('frozen (it takes connections but never answers): JSON 503s within the time-out, then 200s by themselves once it answers again', async ({ annotate }) => {
    let thaw: (() => void) | undefined;
    const fault: Fault = {
      begin: () => void (thaw = freezeCluster(cluster.port)),
      end: () => thaw!(),
      // Long enough for a request to wait out more than one query's time-out.
      seconds: 2 * REQUEST_TIMEOUT_S + 2,
      blocks: false,
    };
    try {
      await annotate(`PostgreSQL frozen: ${await underLoad(fault, 22)}`);
    } finally {
      thaw?.();
    }
  }, 120_000);
});
