/*
 * Fills a small disk under a running server with parallel registrations, then frees space and
 * looks at what was kept. The numbers answered with success are collected on the way and compared
 * at the end with the emails in the database file. Filling, checking while full, freeing and
 * checking again must stay in this order, as each step relies on the disk state left by the one
 * before.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServerChild, type ServerChild } from '../testing/server-child';
import { FIXED_ACCOUNT } from '../testing/test-server';
import { STORAGE_FAULT_MESSAGE } from './storage-faults';

/** A data folder on a 3 MB file system of its own, so that the disk really fills. */
function smallDisk(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvela-small-disk-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=3m', 'tmpfs', dir], { stdio: 'pipe' });
  } catch (err) {
    // The mount failed, so the folder is still plain and empty: remove it before reporting.
    fs.rmdirSync(dir);
    throw new Error(`this test needs a size-capped file system: "mount -t tmpfs" failed (run it as root): ${(err as Error).message}`);
  }
  return dir;
}

const post = async (url: string, endpoint: string, fields: Record<string, string>) => {
  const response = await fetch(`${url}/morvelamata.api/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  // Parsing throws on a body that is not JSON, so each answer counted below, refusals included,
  // was JSON.
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
};

const devotee = (n: number) => ({
  modulename: 'UserRegistration',
  name: `Devotee ${n}`,
  email: `devotee${n}@example.in`,
  phone: `98${String(n).padStart(8, '0')}`,
  address: 'Temple Road 4',
  city: 'Bhilwara',
  state: 'Rajasthan',
  zip: '311001',
  REMOTE_ADDR: `password ${n}`,
});

describe('a full disk', () => {
  let disk: string;
  let server: ServerChild;
  beforeAll(async () => {
    disk = smallDisk();
    // The attempts limit is set far above what the workers send, so that refusals come from the
    // disk and not from the limit.
    server = await startServerChild({ DATA_DIR: disk, SEED_DEMO_CONTENT: 'false', MIN_FREE_MB: '1', ACCOUNT_ATTEMPTS_PER_MINUTE: '100000' });
  }, 60_000);
  afterAll(async () => {
    // The server goes first, since a file system with open files refuses to unmount. The guards
    // cover a setup that failed halfway.
    await server?.stop();
    if (disk) {
      execFileSync('umount', [disk]);
      fs.rmdirSync(disk);
    }
  });

  it('refuses writes with a JSON 503, keeps reads and every acknowledged registration, and recovers once space is freed', async ({ annotate }) => {
    // Most of the space taken at once, so that a few hundred registrations fill the rest.
    const { bavail, bsize } = fs.statfsSync(disk);
    const filler = path.join(disk, 'filler');
    // Leaves 1,228,800 bytes free, just above the 1,048,576 that MIN_FREE_MB asks for, so
    // registrations must use up some 180 kB before the disk check fails.
    fs.writeFileSync(filler, Buffer.alloc(bavail * bsize - 1200 * 1024));

    const acknowledged: number[] = [];
    const refused: { status: number; body: Record<string, unknown> }[] = [];
    let next = 0;
    const worker = async () => {
      while (refused.length < 40) {
        // The workers share this counter; with no await between reading and raising it, no number
        // is used twice.
        const n = next++;
        const answer = await post(server.url, 'user_login_register.php', devotee(n));
        if (answer.body.success === 1) acknowledged.push(n);
        else refused.push(answer);
        // Ends the loop if refusals never come. It also keeps the workers' numbers well below
        // 50,000, which is registered later as a new devotee.
        if (n > 20_000) throw new Error('the disk never filled');
      }
    };
    await Promise.all(Array.from({ length: 8 }, worker));

    expect(acknowledged.length).toBeGreaterThan(20);
    // Comparing the odd ones out with an empty list makes a failure print those answers.
    expect(refused.filter((r) => r.status !== 503 || r.body.error !== STORAGE_FAULT_MESSAGE)).toEqual([]);
    // Reads go on; a login whose device cannot be recorded still logs in; the monitor hears of it.
    expect((await post(server.url, 'gallery.php', { modulename: 'BannerList', ...FIXED_ACCOUNT })).status).toBe(200);
    const first = devotee(acknowledged[0]);
    expect((await post(server.url, 'user_login_register.php', { modulename: 'UserLogin', email: first.email, pws: first.REMOTE_ADDR, device_id: 'phone-2' })).body).toMatchObject({ success: 1 });
    const notReady = await fetch(`${server.url}/readyz`);
    expect(notReady.status).toBe(503);
    // Other checks may fail on a full disk too, so only the presence of "disk" is required.
    expect(((await notReady.json()) as { failing: string[] }).failing).toEqual(expect.arrayContaining(['disk']));

    fs.rmSync(filler);
    // No restart: the next registration is kept, and the server is ready again.
    expect((await post(server.url, 'user_login_register.php', devotee(50_000))).body).toMatchObject({ success: 1 });
    // Polled, because the storage check goes by recent refusals and may lag behind the freed
    // space.
    await expect.poll(async () => (await fetch(`${server.url}/readyz`)).status, { timeout: 20_000, interval: 500 }).toBe(200);

    const db = new Database(path.join(disk, 'temple.sqlite'), { readonly: true });
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      const kept = new Set((db.prepare('SELECT email FROM users').pluck().all() as string[]));
      // Checks one direction only: what was acknowledged must be stored.
      expect(acknowledged.filter((n) => !kept.has(devotee(n).email))).toEqual([]);
      expect(kept.has(devotee(50_000).email)).toBe(true);
    } finally {
      db.close();
    }
    await annotate(`full disk: ${acknowledged.length} registrations acknowledged, ${refused.length} refused with 503`);
  }, 120_000);
});
