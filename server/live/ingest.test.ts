/*
 * Calls startIngest with real ports and a new data folder for each test, and compares the status
 * it returns: once with the RTMP port already taken, once with a failed bind left in the log. What
 * a test opens goes into a shared list that is closed after it.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeAll, expect, it } from 'vitest';
import { freePort } from '../testing/nginx';
import { requireLivePackages } from '../testing/test-encoder';
import { startIngest, type RunningIngest } from './ingest';
import type { LiveSettings } from '../settings';

// The server's own nginx for encoders, started for real.
const running: RunningIngest[] = [];
const held: net.Server[] = [];

beforeAll(() => requireLivePackages());

afterEach(async () => {
  // splice(0) empties the list as it hands the items over, so nothing is stopped again after the
  // next test.
  await Promise.all(running.splice(0).map((ingest) => ingest.stop()));
  await Promise.all(held.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
});

async function settings(dataDir: string): Promise<LiveSettings> {
  // httpPort 0 makes startIngest pick a free port itself; rtmpPort has to be known here, because
  // the tests occupy it or expect it in the status.
  return { ingest: 'auto', rtmpPort: await freePort(), httpPort: 0, hlsDir: path.join(dataDir, 'hls'), diskMb: 512, preset: 'ultrafast', ingestHost: 'localhost', aartiTimes: [], timeZone: 'Asia/Kolkata' };
}

const start = async (live: LiveSettings, dataDir: string) => {
  const started = await startIngest(live, dataDir, '127.0.0.1', 'http://127.0.0.1:1');
  if (started.ingest) running.push(started.ingest);
  return started.status;
};

it('says a port held by another program is in use, rather than taking its answer for nginx', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ingest-'));
  const live = await settings(dataDir);
  const other = net.createServer();
  held.push(other);
  // Listening must have begun before startIngest probes the port, or the probe would find it free.
  await new Promise<void>((resolve) => other.listen(live.rtmpPort, '127.0.0.1', resolve));
  expect(await start(live, dataDir)).toEqual({ state: 'failed', error: `port ${live.rtmpPort} is in use by another program` });
});

it('starts again where an earlier start could not listen: only what this start writes to the log counts', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ingest-'));
  const live = await settings(dataDir);
  fs.mkdirSync(path.join(dataDir, 'live-ingest'), { recursive: true });
  // This line matches the bind failure startIngest looks for, and names the port in use now. It is
  // passed over because reading begins at the size the log had before nginx was spawned; read from
  // the top, it would turn the start into a failed one.
  fs.writeFileSync(path.join(dataDir, 'live-ingest', 'error.log'), `2027/01/01 06:00:00 [emerg] 1#1: bind() to 127.0.0.1:${live.rtmpPort} failed (98: Address already in use)\n`);
  expect(await start(live, dataDir)).toEqual({ state: 'running', rtmpPort: live.rtmpPort });
});
