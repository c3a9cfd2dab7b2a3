/*
 * Drives real servers and reads their metrics page before and after, comparing how far each series
 * grew. The first test runs a server inside this process and makes a known number of requests,
 * logins, mails and content changes. The second starts a child with two workers and checks that
 * their counts are added up. Whatever a test opens goes into a shared list that is emptied after
 * each one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { addPhoto } from '../content/store';
import { sqliteStore } from '../db/store';
import { readServerSettings } from '../settings';
import { startTempleServer } from '../start';
import { startServerChild } from '../testing/server-child';
import { FIXED_ACCOUNT } from '../testing/test-server';

let open: { close?(): Promise<void>; stop?(): Promise<void> }[] = [];
afterEach(async () => {
  // Entries have either a stop or a close method; stop wins where both exist, and call keeps the
  // object as its this.
  for (const o of open.reverse()) await (o.stop ?? o.close)!.call(o);
  open = [];
});

const post = (url: string, endpoint: string, fields: Record<string, string>) =>
  fetch(`${url}/morvelamata.api/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });

/** A sample's value from Prometheus' text format; 0 when the series is not there. */
function sample(text: string, series: string): number {
  // The space after the name makes the match exact, so a series whose name merely begins the same
  // is not taken. For "morvela_mails_queued_total 1" the slice leaves "1".
  const line = text.split('\n').find((l) => l.startsWith(`${series} `));
  return line ? Number(line.slice(series.length + 1)) : 0;
}

const scrape = async (url: string) => (await fetch(url)).text();

describe('metrics', () => {
  it('count requests by operation (the kept answers\' short way too), refused logins by limit, mails, rebuilds and the process', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvela-metrics-'));
    const server = await startTempleServer(
      readServerSettings({
        DATA_DIR: dataDir,
        PORT: '0',
        HOST: '127.0.0.1',
        METRICS_PORT: '0',
        SEED_DEMO_CONTENT: 'false',
        ACCOUNT_ATTEMPTS_PER_MINUTE: '3',
        LOGIN_FAILURES_PER_ACCOUNT: '1',
      }),
    );
    open.push(server, { close: async () => fs.rmSync(dataDir, { recursive: true, force: true }) });
    expect(server.metricsUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/metrics$/);
    // The counters belong to the process and not to one server, so growth since this scrape is
    // compared rather than the totals.
    const before = await scrape(server.metricsUrl!);

    // Five requests here and one after the new photo make the six that the count and the duration
    // series must show.
    for (let i = 0; i < 5; i++) expect((await post(server.url, 'gallery.php', { modulename: 'BannerList', ...FIXED_ACCOUNT })).status).toBe(200);
    const login = { modulename: 'UserLogin', email: 'nobody@example.org', pws: 'wrong' };
    const statuses = [];
    // Sent one after another, because the expected statuses depend on the order. The second and
    // third are refused by the account's limit and the fourth by the address's, which gives the 2
    // and 1 checked below.
    for (let i = 0; i < 4; i++) statuses.push((await post(server.url, 'user_login_register.php', login)).status);
    // The first wrong password is answered; the second is one failure too many for the account; the fourth is past 3 a minute.
    expect(statuses).toEqual([200, 429, 429, 429]);
    await post(server.url, 'gallery.php', { modulename: 'SendMail', msg: 'Jai Mata Di' });
    // The photo is written through a second connection, not through the server, so the next
    // BannerList has to notice a change made from outside and rebuild its kept answer.
    const db = openDatabase(dataDir);
    await addPhoto(sqliteStore(db).db, 'banner', 'uploads/banner', 'new.jpg', 'New');
    db.close();
    await post(server.url, 'gallery.php', { modulename: 'BannerList', ...FIXED_ACCOUNT });

    const text = await scrape(server.metricsUrl!);
    const grew = (series: string) => sample(text, series) - sample(before, series);
    expect(grew('morvela_requests_total{operation="BannerList",status="200"}')).toBe(6);
    expect(grew('morvela_request_duration_seconds_count{operation="BannerList"}')).toBe(6);
    expect(grew('morvela_login_refusals_total{limit="account"}')).toBe(2);
    expect(grew('morvela_login_refusals_total{limit="address"}')).toBe(1);
    expect(grew('morvela_mails_queued_total')).toBe(1);
    // A gauge is read as it stands: the data folder is new, so the one message sent above is the
    // only row.
    expect(sample(text, 'morvela_outbox_messages{status="stored"}')).toBe(1);
    expect(grew('morvela_kept_answer_rebuilds_total{changed="true"}')).toBeGreaterThanOrEqual(1);
    expect(text).toMatch(/^process_resident_memory_bytes \d+/m);

    // Never on the public port.
    expect((await fetch(`${server.url}/metrics`)).status).toBe(404);
  });

  it('add up the workers\' counts on the primary\'s port', async () => {
    const server = await startServerChild({ WORKERS: '2', METRICS_PORT: '0', SEED_DEMO_CONTENT: 'false' });
    open.push(server);
    // The metrics address may be printed after the server is already reachable, so the output is
    // polled before it is parsed.
    await expect.poll(() => server.output()).toMatch(/Metrics: \S+/);
    const metricsUrl = server.output().match(/Metrics: (\S+)/)![1];
    const before = sample(await scrape(metricsUrl), 'morvela_requests_total{operation="healthz",status="200"}');
    // Connections of their own, so that both workers take some.
    await Promise.all(Array.from({ length: 20 }, () => fetch(`${server.url}/healthz`, { headers: { connection: 'close' } })));
    // Exactly 20 shows that no worker's share is missing or counted twice, however the connections
    // were spread. The first scrape takes out any health requests made during the start.
    expect(sample(await scrape(metricsUrl), 'morvela_requests_total{operation="healthz",status="200"}') - before).toBe(20);
  }, 60_000);
});
