import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPostgresStore } from '../db/store';
import { isDatabaseUnreachable } from './postgres-faults';
import { startPostgresCluster, type PostgresCluster } from '../testing/postgres-cluster';
import { jsonOf, postForm, startServersBehindNginx, type FormAnswer, type ServersBehindNginx } from '../testing/servers-behind-nginx';

// A cluster of this file's own: the run's shared one serves other files and must not be stopped.
let cluster: PostgresCluster;
let two: ServersBehindNginx;

const REQUEST_TIMEOUT_S = 6;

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

/** Devotees at CONCURRENCY at a time through nginx, each from an address of its own, until stopped: content, new accounts, logins. */
function devoteesAtWork(baseUrl: string, concurrency: number) {
  const sent: Sent[] = [];
  let n = 0;
  let running = true;
  const one = async () => {
    const i = n++;
    const kind = (['BannerList', 'UserRegistration', 'UserLogin'] as const)[i % 3];
    const email = `fault${i}@example.in`;
    const fields: Record<string, string> =
      kind === 'BannerList'
        ? { modulename: kind }
        : kind === 'UserLogin'
          ? { modulename: kind, email: 'steady@example.in', pws: 'steady password', device_id: 'phone' }
          : { modulename: kind, name: 'Devotee', email, phone: `97${String(i).padStart(8, '0')}`, address: 'a', city: 'c', state: 's', zip: '1', REMOTE_ADDR: 'pw', device_id: '' };
    const record: Sent = { kind, email: kind === 'UserRegistration' ? email : undefined, startedAt: performance.now(), endedAt: 0 };
    try {
      record.answer = await postForm(baseUrl, kind === 'BannerList' ? 'gallery.php' : 'user_login_register.php', fields, {
        localAddress: `127.21.${Math.floor(i / 250) % 250}.${(i % 250) + 1}`,
        timeoutMs: (REQUEST_TIMEOUT_S + 10) * 1000,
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

const describeAnswer = (s: Sent) => `${s.kind} ${s.failure ?? `${s.answer!.status} ${s.answer!.body.slice(0, 120)}`}`;

describe('PostgreSQL stopped and started again under load, two servers behind nginx', () => {
  beforeAll(async () => {
    two = await startServersBehindNginx(2, {
      DATABASE_URL: cluster.url,
      REQUEST_TIMEOUT_SECONDS: String(REQUEST_TIMEOUT_S),
      HEADERS_TIMEOUT_SECONDS: String(REQUEST_TIMEOUT_S),
    });
  }, 120_000);

  it('answers only JSON 503s while it is down, within the time-out, comes back to 200s by itself and keeps every acknowledged write', async () => {
    const steady = await postForm(two.balancer.url, 'user_login_register.php', {
      modulename: 'UserRegistration', name: 'Steady', email: 'steady@example.in', phone: '9600000000', address: 'a', city: 'c', state: 's', zip: '1', REMOTE_ADDR: 'steady password', device_id: '',
    }, { localAddress: '127.20.0.1' });
    expect(jsonOf(steady)).toEqual({ success: 1, message: 'Registration successful' });

    const load = devoteesAtWork(two.balancer.url, 8);
    await seconds(2);
    const haltAt = performance.now();
    cluster.halt();
    const downAt = performance.now();
    await seconds(5);
    const startAt = performance.now();
    cluster.start();
    const upAt = performance.now();

    // Back by itself: no server is told the database returned.
    let backAt: number | undefined;
    while (performance.now() - upAt < 30_000) {
      await seconds(0.5);
      const recent = load.sent.filter((s) => s.startedAt > performance.now() - 1000);
      if (recent.length > 10 && recent.every((s) => s.answer?.status === 200)) {
        backAt = Math.min(...recent.map((s) => s.startedAt));
        break;
      }
    }
    await seconds(3);
    const lastPhaseAt = performance.now() - 3000;
    await load.stop();
    const sent = load.sent;

    expect(backAt, `no run of 200s within 30 s of the restart: ${sent.slice(-5).map(describeAnswer).join('; ')}`).toBeDefined();
    // Nothing but 200s and JSON 503s, ever; no request hung past the time-out (the test's own pg_ctl runs block its clock, so those around it are left out).
    for (const s of sent) {
      expect(s.failure, describeAnswer(s)).toBeUndefined();
      expect([200, 503], describeAnswer(s)).toContain(s.answer!.status);
      if (s.answer!.status === 503) expect(jsonOf(s.answer!), describeAnswer(s)).toMatchObject({ success: 0, error: expect.any(String) });
      const overlapsPgCtl = (s.startedAt < downAt && s.endedAt > haltAt) || (s.startedAt < upAt && s.endedAt > startAt);
      if (!overlapsPgCtl) expect(s.endedAt - s.startedAt, describeAnswer(s)).toBeLessThan(REQUEST_TIMEOUT_S * 1000 + 1000);
    }
    const before = sent.filter((s) => s.endedAt < haltAt);
    const down = sent.filter((s) => s.startedAt > downAt && s.endedAt < startAt);
    const after = sent.filter((s) => s.startedAt > lastPhaseAt);
    expect(before.length).toBeGreaterThan(10);
    expect(down.length).toBeGreaterThan(10);
    expect(after.length).toBeGreaterThan(10);
    expect(before.filter((s) => s.answer!.status !== 200).map(describeAnswer)).toEqual([]);
    expect(down.filter((s) => s.answer!.status !== 503).map(describeAnswer)).toEqual([]);
    expect(after.filter((s) => s.answer!.status !== 200).map(describeAnswer)).toEqual([]);
    // Each kind, on both servers, in each phase.
    for (const phase of [before, down, after]) {
      expect(new Set(phase.map((s) => s.kind)).size).toBe(3);
      expect(new Set(phase.map((s) => s.answer!.upstreamPort)).size).toBe(2);
    }
    for (const server of two.servers) expect(server.child.exitCode, server.output()).toBeNull();

    // Every registration answered as made is there, whenever it was made.
    const acknowledged = sent.filter((s) => s.kind === 'UserRegistration' && s.answer!.status === 200 && (jsonOf(s.answer!) as { success: number }).success === 1);
    expect(acknowledged.length).toBeGreaterThan(5);
    const client = new pg.Client({ connectionString: cluster.url });
    await client.connect();
    try {
      const stored = new Set((await client.query<{ email: string }>("SELECT email FROM users WHERE email LIKE 'fault%'")).rows.map((row) => row.email));
      expect(acknowledged.filter((s) => !stored.has(s.email!)).map((s) => s.email)).toEqual([]);
    } finally {
      await client.end();
    }
    console.log(
      `PostgreSQL down ${Math.round(startAt - downAt)} ms: ${sent.length} requests, ${down.length} while down, ${acknowledged.length} registrations acknowledged; ` +
        `200s again ${Math.round(backAt! - upAt)} ms after it was up`,
    );
  }, 120_000);
});
