/*
 * Checks the live state without nginx or ffmpeg, mostly with invented times passed in as `now`.
 * The store functions write stream rows, liveSnapshot reads them back, and liveAnswerOf turns the
 * snapshot into the answer; this runs on each database engine with one connection writing and
 * another reading. The hooks are called through a test server with forms like nginx's, and the
 * watcher is driven by calling check() on a temporary folder with a clock the test moves. Steps
 * within a test build on each other, so their order and the running time matter.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, useEngines } from '../testing/engines';
import { startTestServer, type TestServer } from '../testing/test-server';
import type { Store } from '../db/store';
import { endStaleStreams, endStreamOf, liveSnapshot, markRecordingReady, markSegment, startStream, STALE_AFTER_MS, RECORDING_OFFERED_MS } from './live-store';
import { liveAnswerOf } from './live-answer';
import { makeStreamKey } from './stream-key';
import { nextAartiTime } from './aarti-times';
import { LiveWatcher } from './live-watcher';
import { LADDER } from './ladder';

const databases = useEngines();
const times = { aartiTimes: ['05:30', '19:00'], timeZone: 'Asia/Kolkata' };
/**
 * 10:00 UTC is 15:30 in Kolkata, between the two aartis, so the next one is at 19:00 there, which
 * is 13:30 UTC.
 */
const T0 = Date.parse('2027-01-02T10:00:00Z');

describe.each(engines)('the live state (%s)', (engine) => {
  let store: Store;
  // A second connection to the same database, standing for another server: what `store` writes
  // must be visible here.
  let other: Store;
  beforeAll(async () => {
    const database = await databases.fresh(engine);
    store = await database.connect();
    other = await database.connect();
  });

  it('is live only while segments come, on every connection, and offers the recording for a day', async () => {
    const stream = await startStream(store, '7', T0);
    // One second after the start and with no segment yet, the stream counts as starting; that
    // holds for at most STALE_AFTER_MS.
    expect(liveAnswerOf(await liveSnapshot(other, T0 + 1000), times, T0 + 1000)).toMatchObject({ live: '0', starting: '1', playlist: '' });
    await markSegment(store, stream.name, T0 + 4000);
    expect(liveAnswerOf(await liveSnapshot(other, T0 + 5000), times, T0 + 5000)).toEqual({
      live: '1',
      live_since: new Date(T0).toISOString(),
      playlist: `live/${stream.name}/master.m3u8`,
      starting: '0',
      recording_playlist: '',
      recording_ended: '',
      next_aarti: '',
    });
    // Quiet for longer than the stale time: no longer live anywhere, even before anyone ends it.
    const quiet = T0 + 4000 + STALE_AFTER_MS + 1;
    // At 20,001 ms after the last segment the stream is just past the limit; at exactly 20,000 it
    // would still be live. It does not fall back to starting either, since that needs a stream
    // without any segment.
    expect(liveAnswerOf(await liveSnapshot(other, quiet), times, quiet)).toMatchObject({ live: '0', starting: '0' });
    // The cut-off is quiet - 20,000 = T0 + 4001, and the last segment at T0 + 4000 lies just
    // before it, so one row is ended.
    expect(await endStaleStreams(store, quiet)).toBe(1);
    await markRecordingReady(store, stream.id, quiet);
    const answer = liveAnswerOf(await liveSnapshot(other, quiet + 1), times, quiet + 1);
    // The end is the moment the silence was noticed, not the time of the last segment.
    expect(answer).toMatchObject({ live: '0', recording_playlist: `live/${stream.name}/master.m3u8`, recording_ended: new Date(quiet).toISOString() });
    expect(answer.next_aarti).toBe('2027-01-02T13:30:00.000Z');
    // A recording is offered while ended_at is at least now - 24 h. Here that bound is quiet + 1,
    // one millisecond after the end.
    const dayLater = quiet + RECORDING_OFFERED_MS + 1;
    expect(liveAnswerOf(await liveSnapshot(other, dayLater), times, dayLater).recording_playlist).toBe('');
  });

  it('ends a stream that a reconnecting encoder replaced, and a late goodbye of the old connection ends nothing', async () => {
    const first = await startStream(store, '11', T0 + 100_000);
    const second = await startStream(store, '12', T0 + 101_000);
    await markSegment(store, second.name, T0 + 103_000);
    // Starting the second stream already ended the first as replaced, and endStreamOf touches only
    // open rows, so no row changes and the answer is false.
    expect(await endStreamOf(store, '11', T0 + 104_000)).toBe(false);
    const snapshot = await liveSnapshot(other, T0 + 104_000);
    expect(snapshot.onAir?.name).toBe(second.name);
    // Both start within the minute 10:01, so their names share the stamp 20270102-1001 and differ
    // only in the random part.
    expect(first.name).not.toBe(second.name);
    expect(await endStreamOf(store, '12', T0 + 105_000)).toBe(true);
    // The last segment is only 2 s old, yet the stream is off the air at once, because
    // liveSnapshot looks only at rows without an end.
    expect((await liveSnapshot(other, T0 + 105_000)).onAir).toBeUndefined();
  });
});

describe('the next aarti', () => {
  // In Kolkata, 05:30 is 00:00 UTC and 19:00 is 13:30 UTC. The last case fixes the boundary: an
  // aarti due exactly now is not the next one.
  it.each([
    ['before the morning aarti', '2027-01-01T23:00:00Z', '2027-01-02T00:00:00.000Z'],
    ['between the two', '2027-01-02T06:00:00Z', '2027-01-02T13:30:00.000Z'],
    ['after the evening aarti: tomorrow morning', '2027-01-02T14:00:00Z', '2027-01-03T00:00:00.000Z'],
    ['at the very minute: the next one', '2027-01-02T13:30:00Z', '2027-01-03T00:00:00.000Z'],
  ])('%s', (_case, now, next) => {
    expect(new Date(nextAartiTime(times.aartiTimes, times.timeZone, Date.parse(now))!).toISOString()).toBe(next);
  });

  it('follows a clock change in a time zone that has one', () => {
    // London is on summer time (UTC+1) on 1 July.
    expect(new Date(nextAartiTime(['19:00'], 'Europe/London', Date.parse('2027-07-01T12:00:00Z'))!).toISOString()).toBe('2027-07-01T18:00:00.000Z');
  });
});

describe("nginx's calls", () => {
  let server: TestServer;
  const secret = 'a-secret-of-this-test-only';
  beforeAll(async () => {
    // The secret comes from the settings here, as no ingest of the server's own hands one to the
    // runtime.
    server = await startTestServer({ env: { LIVE_HOOK_SECRET: secret } });
  });
  afterAll(() => server.close());

  const hook = (name: string, query: string, form: Record<string, string>) =>
    server.app.inject({ method: 'POST', url: `/live-hooks/${name}${query}`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(form).toString() });

  it('start a stream only with the secret and the stream key, under a name of the server’s', async () => {
    const key = await makeStreamKey(server.store);
    const form = { app: 'live', name: key, clientid: '3', call: 'publish' };
    // Each refused call differs from the accepted one in a single thing: no secret, a wrong
    // secret, a wrong key, then another app.
    expect((await hook('publish', '', form)).statusCode).toBe(403);
    expect((await hook('publish', '?secret=wrong-secret-of-same', form)).statusCode).toBe(403);
    expect((await hook('publish', `?secret=${secret}`, { ...form, name: `${key}x` })).statusCode).toBe(403);
    expect((await hook('publish', `?secret=${secret}`, { ...form, app: 'other' })).statusCode).toBe(403);
    const started = await hook('publish', `?secret=${secret}`, form);
    expect(started.statusCode).toBe(302);
    // The location is the bare stream name, not a URL: nginx takes it as the new name of the
    // stream, which keeps the key out of the folder and the addresses.
    expect(started.headers.location).toMatch(/^[0-9]{8}-[0-9]{4}-[0-9a-f]{10}$/);
    // A new key ends the old one.
    await makeStreamKey(server.store);
    expect((await hook('publish', `?secret=${secret}`, form)).statusCode).toBe(403);
    expect((await hook('publish-done', '', { clientid: '3' })).statusCode).toBe(403);
    expect((await hook('publish-done', `?secret=${secret}`, { clientid: '3' })).statusCode).toBe(200);
  });

  it('answer GetLiveAarti in the shape of the other reads', async () => {
    const answer = await server.post('cms.php', { modulename: 'GetLiveAarti' });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe('no-store');
    // The order is checked as well, so both branches of liveAnswerOf have to list their fields
    // alike.
    expect(Object.keys(answer.json())).toEqual(['live', 'live_since', 'playlist', 'starting', 'recording_playlist', 'recording_ended', 'next_aarti']);
  });
});

describe('the watcher', () => {
  it('closes a recording ffmpeg left open, and keeps only the newest recording within the disk bound', async () => {
    const database = await databases.fresh('sqlite');
    const store = await database.connect();
    const hls = fs.mkdtempSync(path.join(os.tmpdir(), 'morvela-hls-'));
    let now = T0;
    // The bound of 1 means 1,000,000 bytes, and the last argument replaces Date.now, so waiting is
    // done by raising `now`.
    const watcher = new LiveWatcher(store, hls, 1, { info: () => {}, error: (line) => expect.fail(line) }, () => now);
    // The stream's folder must exist before this is called, as the master playlist is written
    // first. The playlists are left without an end line, and a second call overwrites them,
    // dropping one added since.
    const writeStream = (name: string, bytes: number) => {
      fs.writeFileSync(path.join(hls, name, 'master.m3u8'), '#EXTM3U\n');
      for (const r of LADDER) {
        fs.mkdirSync(path.join(hls, name, r.name), { recursive: true });
        fs.writeFileSync(path.join(hls, name, r.name, 'index.m3u8'), '#EXTM3U\n#EXTINF:2.0,\nseg00000.m4s\n');
        fs.writeFileSync(path.join(hls, name, r.name, 'seg00000.m4s'), Buffer.alloc(bytes));
      }
    };
    const old = await startStream(store, '1', now);
    fs.mkdirSync(path.join(hls, old.name));
    writeStream(old.name, 10);
    // Set by hand because check() notes segments only for an open stream, and this one is ended
    // before the first round. Without a segment time the recording would be removed instead of
    // closed.
    await markSegment(store, old.name, now + 2000);
    await endStreamOf(store, '1', (now += 3000));
    await watcher.check();
    // The stream ended at this very moment, and ffmpeg gets 10 s to close its playlists, so the
    // recording is not ready yet.
    expect((await liveSnapshot(store, now)).recording).toBeUndefined();
    // Exactly CLOSE_AFTER_MS after the end the wait is over, and the watcher appends the end lines
    // itself.
    now += 10_000;
    await watcher.check();
    expect(fs.readFileSync(path.join(hls, old.name, '240p', 'index.m3u8'), 'utf8').trimEnd().endsWith('#EXT-X-ENDLIST')).toBe(true);
    expect((await liveSnapshot(store, now)).recording?.name).toBe(old.name);

    // A newer recording takes its place; together they are over the 1 MB bound (750 kB and a little), so only the newer stays.
    const newer = await startStream(store, '2', (now += 60_000));
    fs.mkdirSync(path.join(hls, newer.name));
    writeStream(newer.name, 250_000);
    await markSegment(store, newer.name, now + 2000);
    await endStreamOf(store, '2', (now += 3000));
    // The end lines are written as ffmpeg would, so this round finds every playlist closed and
    // marks the recording ready without adding anything.
    for (const r of LADDER) fs.appendFileSync(path.join(hls, newer.name, r.name, 'index.m3u8'), '#EXT-X-ENDLIST\n');
    now += 31_000;
    await watcher.check();
    // The older recording goes as superseded: it is ready and started before the newest ready one.
    expect(fs.existsSync(path.join(hls, old.name))).toBe(false);
    expect((await liveSnapshot(store, now)).recording?.name).toBe(newer.name);
    // Over the bound by itself: removed, and nothing is offered.
    writeStream(newer.name, 400_000);
    // More than the 30 s between sweeps; without it check() would skip the sweep, and with it the
    // disk bound.
    now += 31_000;
    await watcher.check();
    // Three segments of 400,000 bytes make 1.2 MB. The bound takes the oldest first but does not
    // spare the newest, so the only recording left goes too.
    expect(fs.existsSync(path.join(hls, newer.name))).toBe(false);
    expect((await liveSnapshot(store, now)).recording).toBeUndefined();
    fs.rmSync(hls, { recursive: true, force: true });
  });
});
