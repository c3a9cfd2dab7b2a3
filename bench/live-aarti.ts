import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { launchChromium } from './browser';
import { startServerChild } from '../server/testing/server-child';
import { freePort } from '../server/testing/nginx';
import { requireLivePackages } from '../server/testing/test-encoder';
import { openStore } from '../server/db/open-store';
import { readServerSettings } from '../server/settings';
import { makeStreamKey } from '../server/live/stream-key';
import { LADDER, SEGMENT_SECONDS } from '../server/live/ladder';

type Figures = Record<string, number | string>;

const STREAM_SECONDS = Number(process.env.LIVE_BENCH_SECONDS ?? 60);
/** Linux's clock ticks a second (USER_HZ), in which /proc counts CPU time. */
const TICKS = 100;

/** CPU seconds a process has used so far (user and system), from /proc. */
function cpuSeconds(pid: number): number {
  const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return (Number(fields[11]) + Number(fields[12])) / TICKS;
}

/** The ladder's ffmpeg that nginx started for the stream: the one writing into this data folder. */
function ladderPid(dataDir: string): number | undefined {
  const lines = execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' }).split('\n');
  const line = lines.find((l) => l.includes('-var_stream_map') && l.includes(dataDir));
  return line ? Number(line.trim().split(/\s+/)[0]) : undefined;
}

/** 240p's bytes a minute: its segments by their own durations, and the playlist a player asks for every segment, gzipped as nginx sends it. */
function lowestRenditionBytes(folder: string): { segmentsPerMinute: number; playlistPerMinute: number } {
  const playlist = fs.readFileSync(path.join(folder, 'index.m3u8'), 'utf8');
  let seconds = 0;
  let bytes = 0;
  const lines = playlist.split('\n');
  lines.forEach((line, i) => {
    const duration = /^#EXTINF:([\d.]+)/.exec(line)?.[1];
    const file = lines[i + 1];
    if (duration && file && fs.existsSync(path.join(folder, file))) {
      seconds += Number(duration);
      bytes += fs.statSync(path.join(folder, file)).size;
    }
  });
  // The playlist grows through the stream: a player's fetches average half its final size.
  const gzipped = zlib.gzipSync(playlist).length;
  return { segmentsPerMinute: (bytes / seconds) * 60, playlistPerMinute: (60 / SEGMENT_SECONDS) * (gzipped / 2) };
}

/**
 * The live aarti from the encoder's first packet to a phone's player: an encoder as OBS would
 * send it (720p at 25 fps, 3 Mbit/s, a keyframe every 2 s), the server's own nginx and ffmpeg at
 * their defaults, and the app's live page in Chromium, open before the stream starts.
 */
export async function benchLiveAarti(): Promise<Figures> {
  requireLivePackages();
  const rtmpPort = await freePort();
  const server = await startServerChild({ LIVE_INGEST: 'auto', LIVE_RTMP_PORT: String(rtmpPort) });
  const browser = await launchChromium();
  let encoder: ReturnType<typeof spawn> | undefined;
  try {
    const opened = await openStore(readServerSettings({ DATA_DIR: server.dataDir }));
    const key = await makeStreamKey(opened.store);
    await opened.close();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await page.goto(`${server.url}/#/live-aarti`);
    await page.getByText('The aarti is not live now.').waitFor({ timeout: 30_000 });

    const load = os.loadavg()[0];
    const started = Date.now();
    encoder = spawn(
      'ffmpeg',
      [
        '-hide_banner', '-loglevel', 'error', '-nostdin', '-re',
        '-f', 'lavfi', '-i', `testsrc2=size=1280x720:rate=25:duration=${STREAM_SECONDS + 30}`,
        '-f', 'lavfi', '-i', `sine=frequency=440:sample_rate=48000:duration=${STREAM_SECONDS + 30}`,
        '-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p', '-b:v', '3000k', '-maxrate', '3000k', '-bufsize', '6000k', '-g', '50',
        '-c:a', 'aac', '-b:a', '128k', '-f', 'flv', `rtmp://127.0.0.1:${rtmpPort}/live/${key}`,
      ],
      { stdio: 'ignore' },
    );
    // Beside the page: when the server first says "live".
    let liveAt: number | undefined;
    const watchServer = (async () => {
      while (liveAt === undefined && Date.now() - started < 60_000) {
        const answer = await fetch(`${server.url}/morvelamata.api/cms.php`, { method: 'POST', body: new URLSearchParams({ modulename: 'GetLiveAarti' }) }).then((r) => r.json() as Promise<{ live: string }>);
        if (answer.live === '1') liveAt = (Date.now() - started) / 1000;
        else await new Promise((resolve) => setTimeout(resolve, 200));
      }
    })();
    await page.waitForFunction(() => {
      const video = document.querySelector('live-aarti-page video') as HTMLVideoElement | null;
      return Boolean(video && !video.paused && video.currentTime > 0 && video.readyState >= 3);
    }, undefined, { timeout: 60_000, polling: 100 });
    const playing = (Date.now() - started) / 1000;
    await watchServer;

    const pid = ladderPid(server.dataDir);
    if (!pid) throw new Error('the ladder ffmpeg was not found');
    const cpuBefore = cpuSeconds(pid);
    const cpuFrom = Date.now();
    const trails: number[] = [];
    while (Date.now() - cpuFrom < STREAM_SECONDS * 1000) {
      await page.waitForTimeout(5000);
      const at = await page.evaluate(() => (document.querySelector('live-aarti-page video') as HTMLVideoElement).currentTime);
      trails.push((Date.now() - started) / 1000 - at);
    }
    const cpu = cpuSeconds(pid) - cpuBefore;
    const cpuMinutes = (Date.now() - cpuFrom) / 60_000;
    const streamFolder = fs.readdirSync(path.join(server.dataDir, 'live')).find((name) => /^\d{8}-/.test(name))!;
    const bytes = lowestRenditionBytes(path.join(server.dataDir, 'live', streamFolder, LADDER[0].name));
    const sortedTrails = [...trails].sort((a, b) => a - b);
    const median = sortedTrails[Math.floor(sortedTrails.length / 2)];
    const mb = (n: number) => (n / 1_000_000).toFixed(2);
    return {
      'encoder start to the player playing, s (goal <= 10)': `${playing.toFixed(1)} (the server said live after ${liveAt?.toFixed(1) ?? '?'})`,
      'picture behind the encoder, s, median of the samples (goal <= 12)': `${median.toFixed(1)} (from ${sortedTrails[0].toFixed(1)} to ${sortedTrails.at(-1)!.toFixed(1)})`,
      'bytes a minute at 240p, MB (goal <= 2.5)': `${mb(bytes.segmentsPerMinute + bytes.playlistPerMinute)} (segments ${mb(bytes.segmentsPerMinute)}, playlists ${(bytes.playlistPerMinute / 1000).toFixed(1)} kB)`,
      "ffmpeg's CPU seconds a minute of stream": `${(cpu / cpuMinutes).toFixed(1)} (the ladder ${LADDER.map((r) => `${r.name} ${r.videoKbps}+${r.audioKbps} kbit/s`).join(', ')}, x264 veryfast, from 720p25)`,
      'load average at the start (this machine has': `${os.cpus().length} cores): ${load.toFixed(1)}`,
    };
  } finally {
    encoder?.kill('SIGKILL');
    await browser.close();
    await server.stop();
  }
}
