/*
 * Runs backup, verify and restore end to end: the content tool in child processes, against data
 * folders and servers in temporary places. Each test makes a backup, then checks it through the
 * tool's exit code and output, the manifest, the files on disk or a server started on the restored
 * folder. Whatever a test opens or creates is pushed onto one shared cleanup list, emptied after
 * each test. The last test needs a PostgreSQL database; the others take the default engine.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { startServerChild } from '../testing/server-child';
import { readServerSettings } from '../settings';
import { startTempleServer } from '../start';
import { backupsIn, filesUnder, readManifest } from './backup-files';
import { freshPostgresDatabase } from '../testing/engines';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
let cleanup: (() => Promise<void> | void)[] = [];
// Undone last in, first out, and also after a failed assertion: a server started after its backup
// folder was made is stopped before that folder is deleted under it.
afterEach(async () => {
  for (const step of cleanup.reverse()) await step();
  cleanup = [];
});

function tempDir(name: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `morvela-${name}-`));
  cleanup.push(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** The content tool in a process of its own, as an operator runs it. */
function content(dataDir: string, ...args: string[]): Promise<{ code: number; out: string; err: string }> {
  return contentWith({ DATA_DIR: dataDir }, ...args);
}

/**
 * Never rejects: a refusal is a result to assert on, so a failing exit arrives as `code` beside
 * its output. A child killed by a signal has a null code, which becomes 1. The working directory
 * is the repository root, from which Node resolves `tsx`.
 */
function contentWith(env: Record<string, string>, ...args: string[]): Promise<{ code: number; out: string; err: string }> {
  return new Promise((resolve) => {
    execFile(process.execPath, ['--import', 'tsx', path.join(root, 'server/content/cli.ts'), ...args], { cwd: root, env: { ...process.env, ...env } }, (error, out, err) =>
      resolve({ code: error ? Number(error.code ?? 1) : 0, out, err }),
    );
  });
}

const post = async (url: string, endpoint: string, fields: Record<string, string>) => {
  const response = await fetch(`${url}/morvelamata.api/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await response.json()) as Record<string, unknown>;
};

const devotee = (n: number) => ({
  modulename: 'UserRegistration',
  name: `Devotee ${n}`,
  email: `devotee${n}@example.in`,
  phone: `97${String(n).padStart(8, '0')}`,
  address: 'Temple Road 4',
  city: 'Bhilwara',
  state: 'Rajasthan',
  zip: '311001',
  REMOTE_ADDR: `password ${n}`,
});

describe('backups', () => {
  it('taken while devotees register and write, restore into a new data folder that serves all that was acknowledged before', async () => {
    const server = await startServerChild({ ACCOUNT_ATTEMPTS_PER_MINUTE: '100000', MAILS_PER_HOUR: '100000', UV_THREADPOOL_SIZE: '8' });
    cleanup.push(() => server.stop());
    const backups = tempDir('backups');

    // Numbers enter these lists only after the server has answered with success, so each one is a
    // write it has acknowledged.
    const registered: number[] = [];
    const messages: number[] = [];
    let writing = true;
    let next = 0;
    const writer = async () => {
      while (writing) {
        // Taken and raised with no await between, so the six writers never share a number.
        const n = next++;
        if ((await post(server.url, 'user_login_register.php', devotee(n))).success === 1) registered.push(n);
        if ((await post(server.url, 'gallery.php', { modulename: 'SendMail', full_name: `Devotee ${n}`, msg: `Message ${n}` })).stat === '1') messages.push(n);
      }
    };
    const writers = Array.from({ length: 6 }, writer);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // Copied before the first backup starts: these writes must be in it. Later ones may fall on
    // either side of the database copy, so nothing is asserted about them.
    const registeredBefore = [...registered];
    const messagesBefore = [...messages];
    const first = await content(server.dataDir, 'backup', backups);
    const second = await content(server.dataDir, 'backup', backups);
    writing = false;
    // Each writer finishes its two posts before it sees the flag; waiting here leaves no request
    // under way.
    await Promise.all(writers);
    expect(first, first.err).toMatchObject({ code: 0 });
    expect(second.out).toMatch(/ 0 media files copied, \d+ unchanged ones linked/);
    // Shows that registrations went on after the snapshot; without them the backups would not have
    // been tested against a busy database.
    expect(registered.length).toBeGreaterThan(registeredBefore.length);
    expect(registeredBefore.length).toBeGreaterThan(5);

    const restored = path.join(tempDir('restored'), 'data');
    // Given the folder of backups, the restore takes the newest, here the second, whose media are
    // links to the first one's copies.
    const restore = await content(restored, 'restore', backups);
    expect(restore, restore.err).toMatchObject({ code: 0 });

    const db = new Database(path.join(restored, 'temple.sqlite'), { readonly: true });
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      const emails = new Set(db.prepare('SELECT email FROM users').pluck().all());
      // Compares a list of the missing numbers with an empty one, so a failure names the lost
      // registrations.
      expect(registeredBefore.filter((n) => !emails.has(devotee(n).email))).toEqual([]);
      const texts = new Set(db.prepare('SELECT message FROM outbox').pluck().all());
      expect(messagesBefore.filter((n) => !texts.has(`Message ${n}`))).toEqual([]);
    } finally {
      db.close();
    }
    // Index 1 is the second backup, as the list runs oldest first: the one just restored.
    for (const file of readManifest(backupsIn(backups)[1]).files.filter((f) => f.path.startsWith('media/'))) {
      expect(fs.readFileSync(path.join(restored, file.path)).equals(fs.readFileSync(path.join(server.dataDir, file.path))), file.path).toBe(true);
    }

    const again = await startTempleServer(readServerSettings({ DATA_DIR: restored, PORT: '0', HOST: '127.0.0.1', ACCOUNT_ATTEMPTS_PER_MINUTE: '100000' }));
    cleanup.push(() => again.close());
    const last = devotee(registeredBefore.at(-1)!);
    expect(await post(again.url, 'user_login_register.php', { modulename: 'UserLogin', email: last.email, pws: last.REMOTE_ADDR })).toMatchObject({ success: 1 });
  }, 120_000);

  it('fail their check when a file has changed or gone, and a restore refuses them and a data folder that is not empty', async () => {
    const dataDir = tempDir('data');
    const backups = tempDir('backups');
    expect((await content(dataDir, 'backup', backups)).code).toBe(0);
    expect(await content(dataDir, 'backup', '--verify', backups)).toMatchObject({ code: 0 });
    const backup = backupsIn(backups)[0];
    const picture = readManifest(backup).files.find((file) => file.path.endsWith('.jpg'))!;

    // Refused with the data folder as it was: the tool opened it.
    const notEmpty = await content(dataDir, 'restore', backups);
    expect(notEmpty.code).toBe(1);
    expect(notEmpty.err).toMatch(/^Refused: the data folder .* is not empty/m);

    const bytes = fs.readFileSync(path.join(backup, picture.path));
    // Inverts one byte and keeps the length (0x3c would become 0xc3), so the size comparison
    // passes and only the hash can tell.
    bytes[bytes.length - 10] ^= 0xff;
    fs.writeFileSync(path.join(backup, picture.path), bytes);
    const changed = await content(dataDir, 'backup', '--verify', backups);
    expect(changed.code).toBe(1);
    expect(changed.err).toContain(`${picture.path}: changed since the backup`);
    // Needs a new folder: the check for an empty target comes first and would refuse `dataDir`
    // before the backup is looked at.
    const refused = await content(path.join(tempDir('restored'), 'data'), 'restore', backup);
    expect(refused.code).toBe(1);
    expect(refused.err).toMatch(/^Refused: the backup .* fails its check/m);

    fs.rmSync(path.join(backup, picture.path));
    expect((await content(dataDir, 'backup', '--verify', backup)).err).toContain(`${picture.path}: missing`);

    const inside = await content(dataDir, 'backup', path.join(dataDir, 'media', 'backups'));
    expect(inside.code).toBe(1);
    expect(inside.err).toMatch(/^Refused: the backups must lie outside the data folder/m);
  }, 60_000);

  it.each(['1', '2'])('are taken by the server every BACKUP_HOURS, the newest BACKUP_KEEP kept, each logged (WORKERS=%s)', async (workers) => {
    const backups = tempDir('backups');
    // 0.0003 hours is 1.08 seconds, so several backups come within the test's time.
    const server = await startServerChild({ WORKERS: workers, SEED_DEMO_CONTENT: 'false', BACKUP_DIR: backups, BACKUP_HOURS: '0.0003', BACKUP_KEEP: '2' });
    cleanup.push(() => server.stop());
    // The line is logged after pruning, so by the third one the first backup has been removed and
    // two remain.
    await expect.poll(() => server.output().match(/backup taken/g)?.length ?? 0, { timeout: 20_000, interval: 200 }).toBeGreaterThanOrEqual(3);
    expect(backupsIn(backups)).toHaveLength(2);
    expect(server.output()).toMatch(/removed 1 older/);
  }, 30_000);

  it('with PostgreSQL hold the media only and say that pg_dump backs up the database, by hand and by the server', async () => {
    const env = { DATA_DIR: tempDir('data'), DATABASE_URL: await freshPostgresDatabase() };
    const backups = tempDir('backups');
    const taken = await contentWith(env, 'backup', backups);
    expect(taken, taken.err).toMatchObject({ code: 0 });
    expect(taken.out).toMatch(/^Not the database: .*pg_dump/m);
    const backup = backupsIn(backups)[0];
    const manifest = readManifest(backup);
    expect(manifest.engine).toBe('postgres');
    expect(manifest.files.length).toBeGreaterThan(5);
    expect(manifest.files.every((file) => file.path.startsWith('media/'))).toBe(true);
    expect(fs.existsSync(path.join(backup, 'temple.sqlite'))).toBe(false);

    const verified = await contentWith(env, 'backup', '--verify', backups);
    expect(verified, verified.err).toMatchObject({ code: 0 });
    expect(verified.out).toMatch(/matches its manifest: \d+ media files \(it holds no database/);

    const restored = path.join(tempDir('restored'), 'data');
    const restore = await content(restored, 'restore', backups);
    expect(restore, restore.err).toMatchObject({ code: 0 });
    expect(restore.out).toMatch(/media only: restore the PostgreSQL database from its pg_dump/);
    // Both lists are sorted, so they compare directly. Equality also shows that the staging folder
    // is gone and no database file was made.
    expect(filesUnder(restored).map((file) => file)).toEqual(manifest.files.map((file) => file.path));

    // One process, and the primary of two workers (a connection of its own).
    for (const workers of ['1', '2']) {
      const server = await startServerChild({ ...env, WORKERS: workers, SEED_DEMO_CONTENT: 'false', BACKUP_DIR: backups, BACKUP_HOURS: '0.0003', BACKUP_KEEP: '3' });
      cleanup.push(() => server.stop());
      await expect.poll(() => server.output(), { timeout: 20_000, interval: 200 }).toMatch(/backup taken: .*\(media only, /);
      expect(server.output()).toMatch(/backups into .*: the database is PostgreSQL's: back it up with PostgreSQL's own tools \(pg_dump\)/);
      // Stopped within the loop so that two servers never back up into the same folder at once.
      // Cleanup calls stop again, so a second call must do no harm.
      await server.stop();
    }
  }, 60_000);
});
