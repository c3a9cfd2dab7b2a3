/*
 * Runs two real server processes on one data folder and checks that the limits per account and per
 * client address count over both together. The single test keeps one running tally: its requests
 * draw on the same allowances, so their number and order decide the expected statuses, and adding
 * a post shifts the later figures.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServerChild, type ServerChild } from '../testing/server-child';

/** A form post to one of the processes, from the loopback address. */
async function post(server: ServerChild, fields: Record<string, string>): Promise<{ status: number; body: { success?: number; error?: string } }> {
  const response = await fetch(`${server.url}/morvelamata.api/user_login_register.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: response.status, body: await response.json() };
}

/**
 * REMOTE_ADDR carries the password here: the login after the restart sends this same value as pws.
 */
const devotee = { modulename: 'UserRegistration', name: 'Sita Devi', email: 'sita@example.in', phone: '9876543210', address: 'Temple Road', city: 'Bhilwara', state: 'Rajasthan', zip: '311001', REMOTE_ADDR: 'jai mata di', device_id: '' };
const wrongLogin = { modulename: 'UserLogin', email: 'sita@example.in', pws: 'guess', device_id: '' };

describe('limits shared by two server processes on one data folder', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvela-shared-'));
  const env = { DATA_DIR: dataDir, ACCOUNT_ATTEMPTS_PER_MINUTE: '30', LOGIN_FAILURES_PER_ACCOUNT: '10' };
  const servers: ServerChild[] = [];
  beforeAll(async () => {
    // One after the other: the first one seeds the folder.
    servers.push(await startServerChild(env));
    servers.push(await startServerChild(env));
  }, 60_000);
  afterAll(async () => {
    for (const server of servers) await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('refuses an account after 10 wrong passwords in all, then the address after its attempts a minute, and a restart forgets neither', async () => {
    expect((await post(servers[0], devotee)).body).toMatchObject({ success: 1 });
    const answers = [];
    // Taking turns, each process sees ten of the twenty guesses. If each counted on its own,
    // neither would pass its 10 failures and no guess would be refused.
    for (let i = 0; i < 20; i++) answers.push(await post(servers[i % 2], wrongLogin));
    expect(answers.slice(0, 10).map((a) => a.body.success)).toEqual(Array(10).fill(0));
    expect(answers.slice(10).map((a) => a.status)).toEqual(Array(10).fill(429));
    expect(answers[10].body.error).toMatch(/Too many failed logins/);

    await servers[1].stop();
    servers[1] = await startServerChild(env);
    // The right password, sent to a process that has just started with empty memory: a 429 here
    // has to come from failures kept outside it.
    expect((await post(servers[1], { ...wrongLogin, pws: devotee.REMOTE_ADDR })).status).toBe(429);

    // 22 requests from this address so far, over both processes and the restart: the 31st is refused.
    const more = [];
    // A new e-mail each time stays clear of the limit per account, so the address limit decides
    // alone: 22 + 8 = 30 get through, the last two do not.
    for (let i = 0; i < 10; i++) more.push(await post(servers[i % 2], { ...wrongLogin, email: `other${i}@example.in` }));
    expect(more.map((a) => a.status)).toEqual([...Array(8).fill(200), 429, 429]);
  }, 60_000);
});
