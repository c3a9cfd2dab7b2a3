/*
 * Runs two real server processes against one fresh PostgreSQL database, with nginx in front, and
 * checks that they behave as one. Requests go either to a server's own address or through the
 * balancer, and the port reported with an answer tells which server gave it. The cases cover
 * banner changes, registration, racing registrations and the limit on failed logins. They share
 * the servers and the database, so each registers e-mail addresses and phone numbers of its own.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { picture } from './content/picture-fixtures';
import { demoPhotos } from './seed/demo-content';
import { freshPostgresDatabase } from './testing/engines';
import { jsonOf, postForm, startServersBehindNginx, type ServersBehindNginx } from './testing/servers-behind-nginx';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

let databaseUrl: string;
let two: ServersBehindNginx;
let files: string;

beforeAll(async () => {
  databaseUrl = await freshPostgresDatabase();
  // Both processes get the same database address, so state they must agree on can meet there.
  two = await startServersBehindNginx(2, { DATABASE_URL: databaseUrl });
  files = fs.mkdtempSync(path.join(os.tmpdir(), 'morvela-multi-files-'));
}, 120_000);

afterAll(async () => {
  // Optional, because this also runs when the setup failed before the servers were assigned.
  await two?.stop();
  if (files) fs.rmSync(files, { recursive: true, force: true });
});

/** Each client its own loopback address, so that the per-address limits count devotees, not this test. */
const addresses = (block: number) => (n: number) => `127.${block}.${Math.floor(n / 250)}.${(n % 250) + 1}`;

/**
 * The form carries the password in REMOTE_ADDR, whereas the login form below sends it as pws.
 */
const registration = (email: string, phone: string, password: string) => ({
  modulename: 'UserRegistration',
  name: 'Racer',
  email,
  phone,
  address: 'Temple road',
  city: 'Morvela',
  state: 'Rajasthan',
  zip: '341001',
  REMOTE_ADDR: password,
  device_id: '',
});
const login = (email: string, password: string) => ({ modulename: 'UserLogin', email, pws: password, device_id: 'phone' });

/**
 * Returns the port with the titles, so a caller can tell which server answered; the status check
 * shows the body when it fails.
 */
async function bannerTitles(url: string): Promise<{ titles: string[]; port: number }> {
  const answer = await postForm(url, 'gallery.php', { modulename: 'BannerList' });
  expect(answer.status, answer.body).toBe(200);
  return { titles: (jsonOf(answer) as { title: string }[]).map((banner) => banner.title), port: answer.upstreamPort };
}

/**
 * Asks the database directly, past both servers, for the rows per email_key. The cast to int
 * matters: COUNT is a bigint, which pg hands over as a string, and a comparison with the number 1
 * would fail.
 */
async function usersIn(url: string): Promise<{ email: string; count: number }[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query<{ email: string; count: number }>('SELECT email_key AS email, COUNT(*)::int AS count FROM users GROUP BY email_key')).rows;
  } finally {
    await client.end();
  }
}

describe('two server processes on one PostgreSQL database behind nginx', () => {
  it("shows a banner the content tool adds in each server's very next answer, directly and through nginx", async () => {
    const ports = two.servers.map((server) => Number(new URL(server.url).port));
    // Both answer first, so each keeps an answer that the change must replace.
    const before = await Promise.all(two.servers.map((server) => bannerTitles(server.url)));
    // Started together on an empty database, they seeded it once.
    expect(before[0].titles).toEqual(demoPhotos.banner.map((banner) => banner.title));
    expect(before[1].titles).toEqual(before[0].titles);

    fs.writeFileSync(path.join(files, 'festival.jpg'), await picture(1200, 500, 'jpeg'));
    const toolData = fs.mkdtempSync(path.join(files, 'tool-data-'));
    // The content tool runs as a process of its own with a separate data folder; it shares only
    // the database and the media folder with the servers, so they cannot learn of the banner
    // through memory.
    const { stdout } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'server/content/cli.ts', 'add', 'banner', path.join(files, 'festival.jpg'), '--title', 'शरद पूर्णिमा उत्सव'],
      { cwd: root, env: { ...process.env, DATABASE_URL: databaseUrl, DATA_DIR: toolData, MEDIA_DIR: two.mediaDir } },
    );
    expect(stdout).toMatch(/festival|banner|\.jpg/i);

    // Order counts: the first two answers come straight from the servers, the last two through
    // nginx, and the slice below picks out the latter.
    const after = [
      ...(await Promise.all(two.servers.map((server) => bannerTitles(server.url)))),
      await bannerTitles(two.balancer.url),
      await bannerTitles(two.balancer.url),
    ];
    for (const answer of after) expect(answer.titles).toEqual([...before[0].titles, 'शरद पूर्णिमा उत्सव']);
    // nginx took turns: both servers gave one of its two answers.
    expect(new Set(after.slice(2).map((answer) => answer.port))).toEqual(new Set(ports));
  }, 60_000);

  it('lets a devotee registered through one server log in through the other at once', async () => {
    const [first, second] = two.servers;
    const registered = await postForm(first.url, 'user_login_register.php', registration('one.then.other@example.in', '9123400001', 'both servers'));
    expect(jsonOf(registered)).toEqual({ success: 1, message: 'Registration successful' });
    // Same address in other letter case but a new phone number, so the refusal can only come from
    // the e-mail, compared without regard to case.
    const again = await postForm(second.url, 'user_login_register.php', registration('One.Then.Other@example.in', '9123400002', 'again'));
    expect(jsonOf(again)).toEqual({ success: 0, message: 'Email or mobile number already exists' });
    const loggedIn = await postForm(second.url, 'user_login_register.php', login('one.then.other@example.in', 'both servers'));
    expect(jsonOf(loggedIn)).toMatchObject({ success: 1, message: 'Login successful' });
  }, 30_000);

  it('gives each of 50 addresses exactly one winner among 250 registrations racing through nginx', async () => {
    const from = addresses(11);
    const racers = Array.from({ length: 250 }, (_, n) => ({ devotee: n % 50, password: `racer password ${n}`, n }));
    const answers = await Promise.all(
      racers.map(({ devotee, password, n }) =>
        postForm(two.balancer.url, 'user_login_register.php', registration(`racer${devotee}@example.in`, `98000${String(devotee).padStart(5, '0')}`, password), {
          localAddress: from(n),
        }),
      ),
    );
    for (const answer of answers) expect(answer.status, answer.body).toBe(200);
    const winners = new Map<number, { password: string; port: number }>();
    // Promise.all keeps the order of its input, so answer i belongs to racer i whatever order the
    // answers arrived in.
    for (const [i, answer] of answers.entries()) {
      const json = jsonOf(answer);
      if ((json as { success: number }).success === 1) {
        expect(json).toEqual({ success: 1, message: 'Registration successful' });
        expect(winners.has(racers[i].devotee), `a second winner for racer${racers[i].devotee}`).toBe(false);
        winners.set(racers[i].devotee, { password: racers[i].password, port: answer.upstreamPort });
      } else {
        expect(json).toEqual({ success: 0, message: 'Email or mobile number already exists' });
      }
    }
    // With second winners ruled out above, 50 entries mean one success for each address and 200
    // refusals.
    expect(winners.size).toBe(50);
    // The race was between the two servers, not inside one.
    expect(new Set([...winners.values()].map((winner) => winner.port)).size).toBe(2);
    // The filter drops accounts that other cases registered in the same database.
    const rows = (await usersIn(databaseUrl)).filter((row) => row.email.startsWith('racer'));
    expect(rows).toHaveLength(50);
    expect(rows.every((row) => row.count === 1)).toBe(true);

    // The account is the winner's: its password logs in, a loser's does not.
    const logins = addresses(12);
    for (const devotee of [0, 17, 49]) {
      const winner = winners.get(devotee)!;
      const loser = racers.find((racer) => racer.devotee === devotee && racer.password !== winner.password)!;
      const right = await postForm(two.balancer.url, 'user_login_register.php', login(`racer${devotee}@example.in`, winner.password), { localAddress: logins(devotee * 2) });
      const wrong = await postForm(two.balancer.url, 'user_login_register.php', login(`racer${devotee}@example.in`, loser.password), { localAddress: logins(devotee * 2 + 1) });
      expect(jsonOf(right)).toMatchObject({ success: 1, message: 'Login successful' });
      expect(jsonOf(wrong)).toEqual({ success: 0, message: 'Incorrect email or password' });
    }
  }, 120_000);

  it('refuses an account after 10 wrong passwords of 20 sent at once over both servers, from 20 addresses', async () => {
    const from = addresses(13);
    const registered = await postForm(two.balancer.url, 'user_login_register.php', registration('guessed@example.in', '9777700000', 'the right one'), { localAddress: from(0) });
    expect(jsonOf(registered)).toMatchObject({ success: 1 });

    const guesses = await Promise.all(
      Array.from({ length: 20 }, (_, n) => postForm(two.balancer.url, 'user_login_register.php', login('guessed@example.in', `guess ${n}`), { localAddress: from(n + 1) })),
    );
    const checked = guesses.filter((answer) => answer.status === 200);
    const refused = guesses.filter((answer) => answer.status === 429);
    // Exactly ten may be checked even though all 20 arrive together. Servers counting separately
    // could let through ten each, and a count read before it is raised could let through more than
    // ten.
    expect(checked.map((answer) => jsonOf(answer))).toEqual(Array(10).fill({ success: 0, message: 'Incorrect email or password' }));
    expect(refused).toHaveLength(10);
    for (const answer of refused) {
      expect(jsonOf(answer)).toEqual({ success: 0, error: 'Too many failed logins for this account; please try again later' });
      expect(Number(answer.headers['retry-after'])).toBeGreaterThan(0);
    }
    // Both servers must have taken part, or the shared count would not have been tested.
    expect(new Set(guesses.map((answer) => answer.upstreamPort)).size).toBe(2);

    // Now the right password too, through either server directly: refused until the window passes.
    for (const server of two.servers) {
      const right = await postForm(server.url, 'user_login_register.php', login('guessed@example.in', 'the right one'), { localAddress: from(30) });
      expect(right.status, right.body).toBe(429);
    }
  }, 60_000);
});
