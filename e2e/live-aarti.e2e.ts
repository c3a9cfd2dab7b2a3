import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2eApp, type E2eApp } from './harness';
import { freePort } from '../server/testing/nginx';
import { publishTestPicture, requireLivePackages, type TestEncoder } from '../server/testing/test-encoder';
import { makeStreamKey } from '../server/live/stream-key';
import { ingestStatus } from '../server/live/live-service';

// The real engines end to end: ffmpeg publishes to the nginx the server started, Chromium plays what devotees get.
let app: E2eApp;
let page: Page;
let encoder: TestEncoder | undefined;
let rtmpPort: number;
let key: string;
const segments: string[] = [];

beforeAll(async () => {
  requireLivePackages();
  // A free port can be taken by another program before nginx binds it: the server says so, and a second port is tried.
  for (let attempt = 1; ; attempt++) {
    rtmpPort = await freePort();
    app = await startE2eApp({ LIVE_RTMP_PORT: String(rtmpPort), LIVE_PRESET: 'ultrafast' }, { ingest: true });
    const status = await ingestStatus(app.server.store);
    if (status?.state === 'running') break;
    await app.close();
    if (attempt === 3) throw new Error(`the server's nginx did not start: ${JSON.stringify(status)}`);
  }
  key = await makeStreamKey(app.server.store);
  ({ page } = await app.phone());
  page.on('request', (request) => {
    if (request.url().endsWith('.m4s')) segments.push(new URL(request.url()).pathname);
  });
}, 60_000);

afterAll(async () => {
  await encoder?.kill();
  await app?.close();
});

const panel = () => page.locator('live-aarti-page .live-aarti-panel');

/** The video's playing time and picture size, twice a little apart. */
async function videoProgress(): Promise<{ advanced: number; width: number; height: number }> {
  const video = page.locator('live-aarti-page video');
  const first = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  await page.waitForTimeout(1500);
  return video.evaluate((v: HTMLVideoElement, before: number) => ({ advanced: v.currentTime - before, width: v.videoWidth, height: v.videoHeight }), first);
}

/** What the element and the page say, for a failure's message. */
function playerState(): Promise<string> {
  return page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('live-aarti-page video');
    const overlay = document.querySelector('live-aarti-page .live-aarti-overlay')?.textContent ?? '';
    if (!v) return `no video; overlay "${overlay}"`;
    const buffered = [...Array(v.buffered.length).keys()].map((i) => `${v.buffered.start(i).toFixed(1)}-${v.buffered.end(i).toFixed(1)}`).join(',');
    return `paused=${v.paused} muted=${v.muted} readyState=${v.readyState} networkState=${v.networkState} error=${v.error?.code ?? '-'} time=${v.currentTime.toFixed(1)} duration=${v.duration.toFixed(1)} buffered=[${buffered}] overlay "${overlay}"`;
  });
}

/** Waits until the picture moves on, failing with the element's state. */
async function playsOn(timeout: number): Promise<void> {
  const until = Date.now() + timeout;
  for (;;) {
    if ((await videoProgress()).advanced > 0.5) return;
    if (Date.now() > until) throw new Error(`the video did not play on within ${timeout} ms: ${await playerState()}; segments asked: ${segments.slice(-4).join(' ')}`);
  }
}

describe('the live aarti in the app', () => {
  it('says when the next aarti is while nothing is live, then plays the stream from the lowest rendition', async () => {
    await page.goto(`${app.server.url}/#/live-aarti`);
    await expect.poll(() => panel().textContent(), { timeout: 15_000 }).toContain('The aarti is not live now.');
    expect(await panel().textContent()).toMatch(/The next aarti is at \d{1,2}:\d{2} (am|pm) (today|tomorrow)\./);
    expect(await page.locator('live-aarti-page ion-title').textContent()).toBe('Live Aarti');

    encoder = publishTestPicture(`rtmp://127.0.0.1:${rtmpPort}/live/${key}`);
    // The page asks again by itself; the stream is there within seconds.
    await page.locator('live-aarti-page video').waitFor({ timeout: 30_000 });
    await playsOn(30_000);
    const progress = await videoProgress();
    expect(progress.width).toBeGreaterThan(0);
    expect(progress.height).toBeGreaterThan(0);
    expect(segments[0]).toMatch(/\/240p\/seg\d+\.m4s$/);
    expect(await page.locator('live-aarti-page .live-aarti-stage .live-mark').textContent()).toBe('LIVE');
  }, 90_000);

  it('says it waits through a short drop of the encoder, and plays on when it is back', async () => {
    encoder!.freeze();
    await expect.poll(() => page.locator('live-aarti-page .live-aarti-overlay').textContent().catch(() => ''), { timeout: 20_000 }).toBe(
      'Waiting for the picture: the network is slow. It goes on by itself.',
    );
    encoder!.child.kill('SIGCONT');
    await playsOn(30_000);
    expect(await page.locator('live-aarti-page .live-aarti-overlay').count()).toBe(0);
    expect(await panel().textContent()).toContain('Live from the temple since');
  }, 90_000);

  it('says the aarti has ended when the encoder stops, and plays the recording to its end', async () => {
    await encoder!.stop();
    await expect.poll(() => panel().textContent(), { timeout: 20_000 }).toContain('The aarti has ended');
    const watch = page.locator('live-aarti-page ion-button', { hasText: 'Watch the recording' });
    await watch.waitFor({ timeout: 30_000 });
    await watch.click();
    const video = page.locator('live-aarti-page video');
    await playsOn(20_000);
    // On to its last seconds, twice as fast, so the end comes soon however long the recording is.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => Number.isFinite(v.duration) && v.duration > 0), { timeout: 10_000 }).toBe(true);
    await video.evaluate((v: HTMLVideoElement) => {
      if (v.duration > 8) v.currentTime = v.duration - 6;
      v.playbackRate = 2;
    });
    await expect
      .poll(() => panel().textContent(), { timeout: 40_000 })
      .toContain('The recording has ended.')
      .catch(async (err: Error) => {
        throw new Error(`${err.message}; the player: ${await playerState()}; segments asked: ${segments.slice(-4).join(' ')}`);
      });
    // At its end: the element says so, or stopped within the segment by which its renditions' ends differ.
    expect(await video.evaluate((v: HTMLVideoElement) => v.ended || v.duration - v.currentTime < 3)).toBe(true);
    expect(await page.locator('live-aarti-page ion-button', { hasText: 'Play again' }).count()).toBe(1);
  }, 90_000);
});
