/*
 * Saves files through the real server and compares them byte for byte with the originals in the
 * server's media directory. Each test taps a "Download" button, catches the browser's download
 * event, and stores the result in a temporary directory that is deleted at the end. The tests also
 * pin down what the user is told: the aarti and the tracks announce themselves by toast, while
 * documents and a failed download stay silent. App, media files and save directory are shared, so
 * a test that changes a media file must put it back.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Download, Page } from 'playwright-core';
import { mediaRoot } from '../server/media/media-files';
import { startE2eApp, toastText, type E2eApp } from './harness';

/**
 * Relative to the media root and also the end of the file's address, so it serves both to read the
 * file from disk and to recognise its response.
 */
const AARTI_ON_SERVER = 'uploads/unique_photo/1546963599png.png';

let app: E2eApp;
let saveDir: string;
beforeAll(async () => {
  app = await startE2eApp();
  saveDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvela-saved-'));
});
afterAll(async () => {
  await app?.close();
  // The directory is made only after the app has started, so saveDir is unset if the start failed.
  if (saveDir) fs.rmSync(saveDir, { recursive: true, force: true });
});

async function openAarti(page: Page) {
  await page.goto(`${app.server.url}/#/aarti`);
  const button = page.locator('aarti-page ion-button', { hasText: 'Download' });
  await button.waitFor();
  return button;
}

/** Taps a document page's first "Download" and returns the download with the server's copy of the file. */
async function firstDocument(page: Page, segment: string, tag: string): Promise<{ download: Download; served: Buffer }> {
  await page.goto(`${app.server.url}/#/${segment}`);
  const button = page.locator(`${tag} ion-button`, { hasText: 'Download' }).first();
  await button.waitFor();
  // The two waits are set up before the tap, because a download or response that came before
  // anyone listened would be missed.
  const [download, reply] = await Promise.all([
    page.waitForEvent('download'),
    // The covers lie in the same directory; the document is the one fetched.
    page.waitForResponse((r) => r.request().resourceType() === 'fetch' && new URL(r.url()).pathname.startsWith('/pdf/')),
    button.click(),
  ]);
  // The address names the file on disk once it is decoded: "/pdf/a%20b.pdf" is read as "pdf/a
  // b.pdf" under the media root.
  const served = fs.readFileSync(path.join(mediaRoot(app.dataDir), decodeURIComponent(new URL(reply.url()).pathname)));
  return { download, served };
}

describe('downloads in the browser', () => {
  it('saves the aarti through the real server: the same bytes, named aarti.png, then "Saved to Download"', async () => {
    const { page, debugLines } = await app.phone();
    const errors: string[] = [];
    // Listening starts before the page opens, so errors logged while it loads count too.
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    const button = await openAarti(page);
    const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
    expect(download.suggestedFilename()).toBe('aarti.png');
    const saved = path.join(saveDir, 'aarti.png');
    await download.saveAs(saved);
    // failure() waits for the download to end and gives null only if it completed.
    expect(await download.failure()).toBeNull();

    const served = fs.readFileSync(path.join(mediaRoot(app.dataDir), AARTI_ON_SERVER));
    // Keeps the comparison below meaningful: two empty files would be equal as well.
    expect(served.length).toBeGreaterThan(1000);
    expect(fs.readFileSync(saved).equals(served)).toBe(true);

    await toastText(page, 'Saved to Download');
    await expect.poll(() => debugLines).toContain('download complete: aarti.png');
    expect(debugLines.filter((line) => line.startsWith('brenvoError'))).toEqual([]);
    // The server's content policy lets the Blob download through.
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a file missing on the server (404) saves nothing and says nothing', async () => {
    const file = path.join(mediaRoot(app.dataDir), AARTI_ON_SERVER);
    const aside = `${file}.aside`;
    // Moves the file aside instead of deleting it. The finally block must move it back even when a
    // check fails, since the other tests use the same server and media.
    fs.renameSync(file, aside);
    try {
      const { page, debugLines } = await app.phone();
      const downloads: Download[] = [];
      page.on('download', (download) => downloads.push(download));
      const button = await openAarti(page);
      // The response is awaited so that the check for silence starts only after the 404 has
      // reached the browser.
      const [reply] = await Promise.all([page.waitForResponse((r) => r.url().endsWith(AARTI_ON_SERVER)), button.click()]);
      expect(reply.status()).toBe(404);
      // Long enough for a download or a notice that was coming to show.
      await page.waitForTimeout(1000);
      expect(downloads).toEqual([]);
      expect(await page.locator('ion-toast').count()).toBe(0);
      expect(debugLines.filter((line) => line.startsWith('download complete') || line.startsWith('brenvoError'))).toEqual([]);
      await page.context().close();
    } finally {
      fs.renameSync(aside, file);
    }
  });

  it('the panchang and the bhajan book save their first documents as morvelaone.pdf, silently', async () => {
    const { page, debugLines } = await app.phone();
    const saved: Buffer[] = [];
    for (const [segment, tag] of [
      ['panchang', 'panchang-page'],
      ['bhajan-book', 'bhajan-book-page'],
    ]) {
      const { download, served } = await firstDocument(page, segment, tag);
      expect(download.suggestedFilename()).toBe('morvelaone.pdf');
      // Both downloads suggest the same name, so the local copy is named after the segment to keep
      // the second from overwriting the first.
      const file = path.join(saveDir, `${segment}.pdf`);
      await download.saveAs(file);
      expect(fs.readFileSync(file).equals(served)).toBe(true);
      saved.push(served);
    }
    // Each file was compared only with what its own page fetched. This shows that the two pages do
    // not fetch the same document.
    expect(saved[0].equals(saved[1])).toBe(false);
    await expect.poll(() => debugLines.filter((line) => line === 'download complete: morvelaone.pdf').length).toBe(2);
    expect(await page.locator('ion-toast').count()).toBe(0);
    await page.context().close();
  });

  it('a track says "Downloading" at once and saves its recording under its title with ".mp3"', async () => {
    const { page } = await app.phone();
    await page.goto(`${app.server.url}/#/bhajan-audio`);
    await page.locator('bhajan-audio-page .album-row').first().click();
    const track = page.locator('ion-nav > audio-page .track').first();
    const title = (await track.locator('.track-title ion-label').innerText()).trim();
    // currentSrc is empty until the browser has picked a source, so the address in the markup is
    // the fallback.
    const source = await track.locator('audio').evaluate((audio: HTMLAudioElement) => audio.currentSrc || audio.querySelector('source')?.src || audio.src);
    // The toast is awaited alongside the download because it may be gone by the time the file has
    // arrived.
    const [download] = await Promise.all([page.waitForEvent('download'), track.locator('.track-download').click(), toastText(page, 'Downloading')]);
    expect(download.suggestedFilename()).toBe(`${title}.mp3`);
    const file = path.join(saveDir, 'track.mp3');
    await download.saveAs(file);
    const served = fs.readFileSync(path.join(mediaRoot(app.dataDir), decodeURIComponent(new URL(source).pathname)));
    expect(fs.readFileSync(file).equals(served)).toBe(true);
    await toastText(page, 'Saved to Download');
    await page.context().close();
  });
});
