import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface ServerChild {
  url: string;
  child: ChildProcess;
  dataDir: string;
  /** What it has printed so far. */
  output(): string;
  /** Stops the server (SIGTERM) and removes its data folder. */
  stop(): Promise<void>;
}

/** `npm start` in a process of its own: tsx on server/main.ts, a free loopback port, a fresh data folder, no app build. */
export async function startServerChild(env: Record<string, string> = {}): Promise<ServerChild> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvela-child-'));
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/main.ts')], {
    cwd: root,
    // No live aarti ingest unless a test asks: its RTMP port would be the fixed default.
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, SKIP_APP_BUILD: 'true', LIVE_INGEST: 'off', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => {
      // Not left running behind the failed test (with WORKERS, the primary takes its workers and nginx down).
      child.kill('SIGTERM');
      reject(new Error(`the server did not start: ${output}`));
    }, 30_000);
    child.stdout!.on('data', (chunk) => {
      output += chunk;
      const port = output.match(/Morvela temple server: http:\/\/localhost:(\d+)/)?.[1];
      if (port) {
        clearTimeout(timer);
        resolve(`http://127.0.0.1:${port}`);
      }
    });
    child.stderr!.on('data', (chunk) => (output += chunk));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server exited (${code}): ${output}`));
    });
  });
  return {
    url,
    child,
    dataDir,
    output: () => output,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
