import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import type { LiveSettings } from '../settings';
import { findLivePackages, INSTALL_LINE } from './packages';
import { nginxConfig } from './nginx-config';

export interface RunningIngest {
  /** Where the server's nginx serves the HLS files on this machine. */
  httpUrl: string;
  hookSecret: string;
  stop(): Promise<void>;
}

export type IngestStatus = { state: 'running'; rtmpPort: number } | { state: 'missing'; missing: string[] } | { state: 'failed'; error: string };

export async function freePort(host: string): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve, reject) => server.once('error', reject).listen(0, host, resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

const accepts = (port: number, host: string) =>
  new Promise<boolean>((resolve) => {
    const socket = net.connect(port, host, () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
  });

/** The server's own address as this machine calls it: loopback when it listens on every interface. */
export function localUrl(host: string, port: number): string {
  const local = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${local.includes(':') ? `[${local}]` : local}:${port}`;
}

/** nginx's listen for encoders: every interface, unless the server itself listens on one address only. */
const listenOf = (host: string, port: number) => (host === '0.0.0.0' || host === '::' ? String(port) : `${host.includes(':') ? `[${host}]` : host}:${port}`);

/**
 * Starts an nginx of the server's own for the live aarti, its config generated under the data
 * folder; `serverUrl` is where nginx asks about stream keys. Without the packages it starts
 * nothing and says which are missing.
 */
export async function startIngest(live: LiveSettings, dataDir: string, host: string, serverUrl: string): Promise<{ ingest?: RunningIngest; status: IngestStatus }> {
  const found = findLivePackages();
  if (found.missing.length > 0) return { status: { state: 'missing', missing: found.missing } };
  const workDir = path.join(dataDir, 'live-ingest');
  fs.mkdirSync(workDir, { recursive: true, mode: 0o700 });
  fs.mkdirSync(live.hlsDir, { recursive: true });
  const httpPort = live.httpPort || (await freePort('127.0.0.1'));
  const rtmpHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  // A port another program holds would answer the checks below for an nginx that could not bind it.
  for (const [port, portHost] of [[live.rtmpPort, rtmpHost], [httpPort, '127.0.0.1']] as const) {
    if (await accepts(port, portHost)) return { status: { state: 'failed', error: `port ${port} is in use by another program` } };
  }
  const hookSecret = live.hookSecret ?? randomBytes(24).toString('base64url');
  const confFile = path.join(workDir, 'nginx.conf');
  fs.writeFileSync(
    confFile,
    nginxConfig({
      workDir,
      hlsDir: live.hlsDir,
      modulePath: found.module!,
      ffmpegPath: found.ffmpeg!,
      rtmpListen: listenOf(host, live.rtmpPort),
      rtmpPort: live.rtmpPort,
      httpPort,
      serverUrl,
      hookSecret,
      preset: live.preset,
      diskMb: live.diskMb,
      runAsRoot: process.getuid?.() === 0,
    }),
    { mode: 0o600 },
  );
  // The log outlives a start: only what this start writes counts.
  const logFile = path.join(workDir, 'error.log');
  const logStart = fs.existsSync(logFile) ? fs.statSync(logFile).size : 0;
  const child = spawn(found.nginx!, ['-p', `${workDir}/`, '-e', logFile, '-c', confFile, '-g', 'daemon off;'], { stdio: ['ignore', 'ignore', 'pipe'] });
  let output = '';
  child.stderr!.on('data', (chunk) => (output = (output + chunk).slice(-4000)));
  child.on('error', (err) => (output += err.message));
  const started = Date.now();
  const errorLog = () => (fs.existsSync(logFile) ? fs.readFileSync(logFile).subarray(logStart).toString('utf8').slice(-2000) : '');
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) {
      return { status: { state: 'failed', error: `nginx did not start: ${(output + errorLog()).trim().split('\n').slice(-3).join(' ')}` } };
    }
    // Taken between the check above and nginx's start: nginx tries again for a while, then gives up.
    const bindFailure = (output + errorLog()).split('\n').find((line) => /bind\(\) to .* failed/.test(line));
    if (bindFailure) {
      await stopChild(child);
      return { status: { state: 'failed', error: `nginx could not listen: ${bindFailure.trim()}` } };
    }
    if ((await accepts(live.rtmpPort, rtmpHost)) && (await accepts(httpPort, '127.0.0.1'))) break;
    if (Date.now() - started > 10_000) {
      await stopChild(child);
      return { status: { state: 'failed', error: `nginx did not listen on port ${live.rtmpPort} within 10 s` } };
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    status: { state: 'running', rtmpPort: live.rtmpPort },
    ingest: { httpUrl: `http://127.0.0.1:${httpPort}`, hookSecret, stop: () => stopChild(child) },
  };
}

/** Graceful stop (SIGQUIT); nginx ends each stream's ffmpeg, which closes its playlists. SIGKILL if it lingers. */
async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGQUIT');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
  await exited;
  clearTimeout(timer);
}

/** The one line `npm start` writes when the live aarti cannot run here. */
export function ingestStatusLine(status: IngestStatus): string | undefined {
  if (status.state === 'missing') return `Live aarti is off: ${status.missing.join(', ')} not installed (${INSTALL_LINE})`;
  if (status.state === 'failed') return `Live aarti is off: ${status.error}`;
  return undefined;
}
