/*
 * Runs the live aarti end to end: test encoders publish over RTMP to a server that starts nginx,
 * and the tests poll GetLiveAarti over HTTP until the answer changes, then fetch the playlists and
 * segments it names. Two servers share one Postgres database, one with an ingest and one without,
 * so the second can learn of a stream only through the database. The port, the servers and the
 * stream key are set once before the tests, which share that database and run in order; the test
 * with several workers starts a server of its own.
 */
import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshPostgresDatabase } from '../testing/engines';
import { freePort } from '../testing/nginx';
import { startServerChild, type ServerChild } from '../testing/server-child';
import { publishTestPicture, requireLivePackages, type TestEncoder } from '../testing/test-encoder';
import { openPostgresStore } from '../db/store';
import { makeStreamKey } from './stream-key';
import { LADDER } from './ladder';

// The real engines: nginx with its RTMP module, started by the server, and ffmpeg on both ends.
let ingestServer: ServerChild;
/**
 * Runs with LIVE_INGEST off, so it has neither nginx nor a watcher and answers purely from the
 * rows the ingest server writes.
 */
let otherServer: ServerChild;
let rtmpPort: number;
let key: string;
/**
 * Each encoder started here is added, so afterAll can kill one that a failed test left running.
 */
const encoders: TestEncoder[] = [];

/**
 * Every field is a string: flags are '0' or '1', times are ISO text, and '' stands for nothing to
 * tell.
 */
interface LiveAnswer {
  live: string;
  live_since: string;
  playlist: string;
  starting: string;
  recording_playlist: string;
  recording_ended: string;
  next_aarti: string;
}

async function liveAarti(server: ServerChild): Promise<LiveAnswer> {
  const answer = await fetch(`${server.url}/morvelamata.api/cms.php`, { method: 'POST', body: new URLSearchParams({ modulename: 'GetLiveAarti' }) });
  expect(answer.status).toBe(200);
  return (await answer.json()) as LiveAnswer;
}

/** Asks every half second until `ok` holds; the time it took, or a failure naming the last answer. */
async function until(server: ServerChild, ok: (answer: LiveAnswer) => boolean, withinMs: number): Promise<{ answer: LiveAnswer; ms: number }> {
  const started = Date.now();
  let answer = await liveAarti(server);
  while (!ok(answer)) {
    // The limit is looked at only after an answer that does not fit, so a fitting answer that
    // arrives late is still returned. A test that needs a strict bound must check `ms` itself.
    if (Date.now() - started > withinMs) throw new Error(`not within ${withinMs} ms; the last answer: ${JSON.stringify(answer)}\n${server.output().slice(-2000)}`);
    await new Promise((resolve) => setTimeout(resolve, 500));
    answer = await liveAarti(server);
  }
  return { answer, ms: Date.now() - started };
}

const publish = (streamKey: string) => {
  const encoder = publishTestPicture(`rtmp://127.0.0.1:${rtmpPort}/live/${streamKey}`);
  encoders.push(encoder);
  return encoder;
};

beforeAll(async () => {
  requireLivePackages();
  const databaseUrl = await freshPostgresDatabase();
  rtmpPort = await freePort();
  ingestServer = await startServerChild({ DATABASE_URL: databaseUrl, LIVE_INGEST: 'auto', LIVE_RTMP_PORT: String(rtmpPort), LIVE_PRESET: 'ultrafast' });
  otherServer = await startServerChild({ DATABASE_URL: databaseUrl, LIVE_INGEST: 'off' });
  const store = await openPostgresStore(databaseUrl);
  try {
    // The key is made through a connection of the test's own; the ingest server accepts it because
    // it looks keys up in the same database.
    key = await makeStreamKey(store);
  } finally {
    await store.close();
  }
}, 60_000);

afterAll(async () => {
  // The optional calls below matter when beforeAll failed before a server was started.
  for (const encoder of encoders) await encoder.kill();
  await ingestServer?.stop();
  await otherServer?.stop();
});

describe('the live aarti through nginx and ffmpeg', () => {
  it('refuses an encoder with a wrong key before it keeps anything', async () => {
    const wrong = publish(`${key}x`);
    expect(await wrong.exited).not.toBe(0);
    // No stream row may exist after a refusal. The empty recording also relies on this test
    // running first, before another one has published.
    expect(await liveAarti(ingestServer)).toMatchObject({ live: '0', starting: '0', recording_playlist: '' });
  }, 30_000);

  it('is live on both servers within seconds, with the three renditions, and ends when the encoder stops', async () => {
    const before = Date.now();
    const encoder = publish(key);
    // Seconds on a quiet machine (the bench measures it); the wait allows for a loaded one.
    const { answer } = await until(ingestServer, (a) => a.live === '1', 40_000);
    // The folder name is the UTC date, hour and minute, then five random bytes as ten hex digits,
    // for example 20270102-1000- and ten more characters.
    expect(answer.playlist).toMatch(/^live\/[0-9]{8}-[0-9]{4}-[0-9a-f]{10}\/master\.m3u8$/);
    expect(answer.playlist).not.toContain(key);
    // Since the publish, by the server's clock.
    expect(Date.parse(answer.live_since)).toBeGreaterThanOrEqual(before - 1000);
    expect(Date.parse(answer.live_since)).toBeLessThanOrEqual(Date.now());
    // The other server may lag a little: it sees the stream once a segment time is in the
    // database, and it keeps each answer for up to a second.
    expect((await until(otherServer, (a) => a.live === '1', 15_000)).answer.playlist).toBe(answer.playlist);

    const master = await fetch(`${ingestServer.url}/${answer.playlist}`);
    expect(master.headers.get('cache-control')).toBe('public, max-age=1');
    const text = await master.text();
    const renditions = [...text.matchAll(/RESOLUTION=\d+x(\d+)/g)].map((m) => Number(m[1]));
    // The order counts too: the master playlist must list the renditions as LADDER does.
    expect(renditions).toEqual(LADDER.map((r) => r.height));
    const lowest = await (await fetch(`${ingestServer.url}/${answer.playlist.replace('master.m3u8', '240p/index.m3u8')}`)).text();
    // Segment names in a rendition's playlist are relative to its folder, hence the 240p/ put
    // before them below.
    const segment = lowest.split('\n').find((line) => line.endsWith('.m4s'))!;
    const segmentAnswer = await fetch(`${ingestServer.url}/${answer.playlist.replace('master.m3u8', `240p/${segment}`)}`);
    expect(segmentAnswer.status).toBe(200);
    expect(segmentAnswer.headers.get('cache-control')).toBe('public, max-age=86400, immutable');

    await encoder.stop();
    // Both conditions are needed. The stream stops being live as soon as it is ended, but the
    // recording is offered only after the watcher finds its playlists closed, so for a while
    // neither is given.
    const ended = await until(ingestServer, (a) => a.live === '0' && a.recording_playlist !== '', 30_000);
    expect(ended.answer).toMatchObject({ recording_playlist: answer.playlist, starting: '0' });
    expect(Date.parse(ended.answer.next_aarti)).toBeGreaterThan(Date.now());
    expect((await liveAarti(otherServer)).recording_playlist).toBe(answer.playlist);
    const recorded = await (await fetch(`${ingestServer.url}/${answer.playlist.replace('master.m3u8', '720p/index.m3u8')}`)).text();
    expect(recorded.trimEnd().endsWith('#EXT-X-ENDLIST')).toBe(true);
  }, 120_000);

  it('counts an encoder cut off without a goodbye as ended within 20 s of its last segment', async () => {
    const encoder = publish(key);
    const { answer } = await until(ingestServer, (a) => a.live === '1', 40_000);
    encoder.freeze();
    // No call from nginx is needed here: a stream is off the air once its last segment is over 20
    // s old, which this server works out from the stored time and its own clock.
    const cut = await until(otherServer, (a) => a.live === '0', 25_000);
    // The 20 s run from the last segment, not from the freeze; the 4 s on top cover the
    // half-second polling, the one-second answer and a segment finished late.
    expect(cut.ms).toBeLessThan(24_000);
    // The stream's own recording replaces the one before once its playlists are closed.
    await until(ingestServer, (a) => a.recording_playlist === answer.playlist, 30_000);
  }, 120_000);
});

describe('with several workers on the one port', () => {
  it("runs the primary's nginx, whose calls and HLS files any worker answers", async () => {
    const port = await freePort();
    const workers = await startServerChild({ WORKERS: '2', LIVE_INGEST: 'auto', LIVE_RTMP_PORT: String(port), LIVE_PRESET: 'ultrafast' });
    try {
      // The command line makes the key in a process of its own, pointed at the server's data
      // folder, so the workers must find it in what is stored there.
      const made = execFileSync(process.execPath, ['--import', 'tsx', 'server/content/cli.ts', 'live', 'key'], {
        env: { ...process.env, DATA_DIR: workers.dataDir },
        encoding: 'utf8',
      });
      const workerKey = made.match(/Stream key: (\S+)/)![1];
      const wrong = publishTestPicture(`rtmp://127.0.0.1:${port}/live/${workerKey}x`);
      encoders.push(wrong);
      expect(await wrong.exited).not.toBe(0);
      const encoder = publishTestPicture(`rtmp://127.0.0.1:${port}/live/${workerKey}`);
      encoders.push(encoder);
      const { answer } = await until(workers, (a) => a.live === '1', 40_000);
      // Each request may reach either worker: all of them find the files.
      for (let i = 0; i < 4; i++) expect((await fetch(`${workers.url}/${answer.playlist}`)).status).toBe(200);
      await encoder.stop();
      await until(workers, (a) => a.live === '0' && a.recording_playlist === answer.playlist, 30_000);
    } finally {
      // This server is not among those afterAll stops, so it has to be stopped here even when an
      // expectation fails.
      await workers.stop();
    }
  }, 150_000);
});
