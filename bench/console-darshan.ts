/*
 * Times a staff member's phone publishing a photo through a console build, from picking the file
 * to the "Published" toast, and counts the bytes its uploads take. Each build is served from a
 * temporary folder of its own, while one browser and one photo serve them all. Every run opens a
 * fresh browser context and signs in again, so nothing cached carries over. The runs are collected
 * under the build's name and reduced to medians, with ratios when a reference build was also
 * served.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { readServerSettings } from '../server/settings';
import { startTempleServer, type RunningServer } from '../server/start';
import { addStaff } from '../server/console/staff-store';
import { cameraPhoto, throttleToTempleUplink } from '../e2e/console-kit';
import { launchChromium } from './browser';
import { median } from './server-process';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The account that serve creates on each server and publishOnce signs in with.
 */
const STAFF = { email: 'office@morvelamata.org', password: 'the office assistant password' };
/** Past this the morning's darshan has failed, whatever the console says. */
const GIVE_UP_MS = 90_000;

interface Served {
  name: string;
  server: RunningServer;
  dataDir: string;
  stop(): Promise<void>;
}

/**
 * The server with one console build: the server finds the console in dist-console beside the
 * app's folder, so each build gets a folder of its own holding a link to the app and its console.
 */
async function serve(name: string, consoleDir: string): Promise<Served> {
  // Checked before the temporary folder is made, so this error leaves none of serve's files
  // behind.
  if (!fs.existsSync(path.join(consoleDir, 'index.html'))) throw new Error(`no console build in ${consoleDir}`);
  const place = fs.mkdtempSync(path.join(os.tmpdir(), 'morvela-bench-console-'));
  fs.symlinkSync(path.join(root, 'dist'), path.join(place, 'dist'));
  // A symlink's relative target is read from the link's own folder, so a relative path is first
  // made absolute against the working directory.
  fs.symlinkSync(path.resolve(consoleDir), path.join(place, 'dist-console'));
  const dataDir = path.join(place, 'data');
  // Port 0 takes any free port, which lets two builds' servers run side by side; the address is
  // read back from the server.
  const server = await startTempleServer(readServerSettings({ PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, ACCOUNT_ATTEMPTS_PER_MINUTE: '1000' }), path.join(place, 'dist'));
  await addStaff(server.store, STAFF.email, 'editor', STAFF.password);
  return {
    name,
    server,
    dataDir,
    // A failing close is ignored so that the folder is still removed. The removal deletes the two
    // links, not the builds they point to.
    async stop() {
      await server.close().catch(() => undefined);
      fs.rmSync(place, { recursive: true, force: true });
    },
  };
}

/**
 * For a run that did not publish, seconds is the time until it failed or was given up.
 */
interface Run {
  seconds: number;
  bytesSent: number;
  published: boolean;
}

/** One morning: sign in on a phone over the temple's uplink, pick the photo, wait for it, publish. */
async function publishOnce(browser: Browser, served: Served, photo: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  try {
    await throttleToTempleUplink(page);
    // The uploads' bodies as the browser sent them (its Content-Length), and their headers.
    const uploads: Promise<number>[] = [];
    // Each matching POST counts, so a repeated upload adds its bytes again. The 4 is the colon,
    // space and line end of a header line: "content-length: 500000" adds 14 + 6 + 4 = 24 bytes to
    // the body's 500000.
    page.on('request', (request) => {
      if (request.method() !== 'POST' || !request.url().includes('/items')) return;
      uploads.push(
        request.allHeaders().then((headers) => Number(headers['content-length'] ?? 0) + Object.entries(headers).reduce((sum, [name, value]) => sum + name.length + value.length + 4, 0)),
      );
    });
    const bytes = async () => (await Promise.all(uploads)).reduce((sum, n) => sum + n, 0);
    await page.goto(`${served.server.url}/admin/`);
    const form = page.locator('console-sign-in-page');
    await form.getByLabel('Email').fill(STAFF.email);
    await form.getByLabel('Password').fill(STAFF.password);
    await form.getByRole('button', { name: 'Sign in' }).click();
    const darshan = page.locator('console-darshan-page').filter({ visible: true });
    await darshan.waitFor();
    // Either element shows that the draft's state has arrived. Rows counted before that could make
    // an old entry, drawn late, pass for the new one.
    await darshan.locator('.draft-none, .draft-bar').first().waitFor();
    const rowsBefore = await darshan.locator('.list-entry').count();

    // The clock starts after loading and signing in, so only the upload and the publishing are
    // timed.
    const started = performance.now();
    await darshan.locator('#darshan-files').setInputFiles(photo);
    // nth counts from zero: with 3 rows before, nth(3) is the fourth, the one this photo adds.
    const added = darshan.locator('.list-entry').nth(rowsBefore);
    const failed = darshan.locator('.upload-failed');
    // The first wait to settle decides, and a rejection becomes "timed out". The losing wait may
    // still reject when the context closes; the race has already handled it.
    const outcome = await Promise.race([
      added.waitFor({ timeout: GIVE_UP_MS }).then(() => 'added' as const),
      failed.waitFor({ timeout: GIVE_UP_MS }).then(() => 'failed' as const),
    ]).catch(() => 'timed out' as const);
    if (outcome !== 'added') return { seconds: (performance.now() - started) / 1000, bytesSent: await bytes(), published: false };
    await darshan.locator('.draft-bar ion-button').filter({ hasText: 'Publish' }).click();
    // Attached is enough, so the toast's entrance animation is not timed.
    await page.locator('ion-toast').filter({ hasText: 'Published' }).first().waitFor({ state: 'attached', timeout: 30_000 });
    // Read before the byte count, whose waiting for request headers would otherwise be included.
    const seconds = (performance.now() - started) / 1000;
    return { seconds, bytesSent: await bytes(), published: true };
  } finally {
    await context.close();
  }
}

/**
 * Seconds come from published runs only, bytes from all of them: one success at 24 s in three runs
 * reads "24.0 s (median of 1 published of 3)".
 */
function summary(runs: Run[]): string {
  const published = runs.filter((run) => run.published);
  const bytes = median(runs.map((run) => run.bytesSent));
  if (!published.length) return `never published (every run failed, after a median ${median(runs.map((run) => run.seconds)).toFixed(1)} s); ${(bytes / 1e6).toFixed(2)} MB sent`;
  return `${median(published.map((run) => run.seconds)).toFixed(1)} s (median of ${published.length} published of ${runs.length}); ${(bytes / 1e6).toFixed(2)} MB sent`;
}

/**
 * Seconds from picking a 12-megapixel photo on a phone to "Published" over 1 Mbit/s up (150 ms),
 * and the bytes sent, for this build's console and a reference build (`CONSOLE_REFERENCE`, a
 * built console folder: the build before a change), run by run in turn.
 */
export async function benchConsoleDarshan(runs = Number(process.env.CONSOLE_DARSHAN_RUNS ?? 3)): Promise<Record<string, string>> {
  const reference = process.env.CONSOLE_REFERENCE;
  const files = fs.mkdtempSync(path.join(os.tmpdir(), 'morvela-bench-photo-'));
  const photo = path.join(files, 'IMG_20270102_0612.jpg');
  fs.writeFileSync(photo, await cameraPhoto());
  const photoBytes = fs.statSync(photo).size;
  const builds = [await serve('this build', path.join(root, 'dist-console'))];
  if (reference) builds.push(await serve('reference', reference));
  const browser = await launchChromium();
  const results = new Map<string, Run[]>(builds.map((build) => [build.name, []]));
  try {
    // Odd rounds run the builds in reverse, on a copy because reverse changes its array in place.
    // Three rounds go this, reference; reference, this; this, reference.
    for (let i = 0; i < runs; i++) {
      // In turn, so that the machine's moods fall on both alike.
      for (const build of i % 2 ? [...builds].reverse() : builds) results.get(build.name)!.push(await publishOnce(browser, build, photo));
    }
  } finally {
    await browser.close();
    for (const build of builds) await build.stop();
    fs.rmSync(files, { recursive: true, force: true });
  }
  const mine = results.get('this build')!;
  const figures: Record<string, string> = {
    photo: `4000 × 3000 JPEG, ${(photoBytes / 1e6).toFixed(2)} MB`,
    'this build, pick to "Published" (target: well under 60 s)': summary(mine),
  };
  const theirs = results.get('reference');
  if (!theirs) {
    figures.reference = 'none: set CONSOLE_REFERENCE to a built console folder (the build before the change) for the ratio';
    return figures;
  }
  figures['reference build, pick to "Published"'] = summary(theirs);
  const ok = (list: Run[]) => list.filter((run) => run.published);
  // Below 1 means this build sent less: 1.2 MB against 3.0 MB gives 0.400.
  figures['bytes sent, this build / reference'] = (median(mine.map((run) => run.bytesSent)) / median(theirs.map((run) => run.bytesSent))).toFixed(3);
  // With no published reference run, all runs on both sides are compared instead: 18 s against
  // failures at 90 s gives 0.200.
  figures['seconds, this build / reference'] = ok(theirs).length
    ? (median(ok(mine).map((run) => run.seconds)) / median(ok(theirs).map((run) => run.seconds))).toFixed(3)
    : `the reference never published; to its failure: ${(median(mine.map((run) => run.seconds)) / median(theirs.map((run) => run.seconds))).toFixed(3)}`;
  return figures;
}
