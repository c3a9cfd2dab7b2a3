import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

/** A server that answers a POST to `/<name>` with the given bytes, as fast as a plain static server can. */
export interface ReferenceServer {
  /** What it is, for the printed figures. */
  kind: string;
  url(name: string): string;
  stop(): Promise<void>;
}

function nginxBinary(): string | undefined {
  for (const candidate of ['nginx', '/usr/sbin/nginx']) {
    if (spawnSync(candidate, ['-v'], { stdio: 'ignore' }).status === 0) return candidate;
  }
  return undefined;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
    probe.once('error', reject);
  });
}

function waitFor(child: ChildProcess, ready: () => Promise<boolean>): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const poll = async () => {
      if (child.exitCode !== null) return reject(new Error(`the reference server exited (${child.exitCode})`));
      if (await ready()) return resolve();
      if (Date.now() - started > 10_000) return reject(new Error('the reference server did not start'));
      setTimeout(poll, 50);
    };
    void poll();
  });
}

function stopped(child: ChildProcess, dir: string): () => Promise<void> {
  return async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };
}

/** nginx with one worker, each answer a file that the POST is redirected to (its static module refuses POST itself). */
async function startNginx(binary: string, dir: string, names: string[]): Promise<ReferenceServer> {
  const port = await freePort();
  const locations = names.map((name) => `location = /${name} { try_files /${name}.json =404; error_page 405 =200 /${name}.json; }`).join('\n    ');
  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((kind) => `${kind}_temp_path ${dir}/${kind};`).join(' ');
  fs.writeFileSync(
    path.join(dir, 'nginx.conf'),
    `daemon off;
worker_processes 1;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 1024; }
http {
  access_log off;
  default_type application/json;
  charset utf-8;
  charset_types application/json;
  keepalive_requests 1000000;
  ${temp}
  server {
    listen 127.0.0.1:${port};
    root ${dir};
    ${locations}
  }
}
`,
  );
  const child = spawn(binary, ['-p', dir, '-c', path.join(dir, 'nginx.conf')], { stdio: 'ignore' });
  const url = (name: string) => `http://127.0.0.1:${port}/${name}`;
  const stop = stopped(child, dir);
  try {
    await waitFor(child, () =>
      fetch(url(names[0]), { method: 'POST', body: 'x=1' }).then(
        (r) => r.ok,
        () => false,
      ),
    );
  } catch (err) {
    await stop();
    throw err;
  }
  return { kind: 'nginx, 1 worker, the same bytes from a file', url, stop };
}

/** A bare Node http server per answer, each in a process of its own; with `headers`, each sends them too. */
async function startBareNode(dir: string, names: string[], headers?: Record<string, string>): Promise<ReferenceServer> {
  const children = new Map<string, { child: ChildProcess; port: number }>();
  const headerFile = path.join(dir, 'headers.json');
  if (headers) fs.writeFileSync(headerFile, JSON.stringify(headers));
  for (const name of names) {
    const args = [path.join(here, 'bare-answer-server.ts'), path.join(dir, `${name}.json`), ...(headers ? [headerFile] : [])];
    const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const port = await new Promise<number>((resolve, reject) => {
      let output = '';
      child.stdout!.on('data', (chunk) => {
        output += chunk;
        const found = output.match(/listening on (\d+)/)?.[1];
        if (found) resolve(Number(found));
      });
      child.once('exit', (code) => reject(new Error(`the bare Node server exited (${code})`)));
    });
    children.set(name, { child, port });
  }
  return {
    kind: headers ? 'bare Node http server, the same bytes and headers from memory' : 'bare Node http server, the same bytes from memory (nginx not installed or BENCH_REFERENCE=node)',
    url: (name) => `http://127.0.0.1:${children.get(name)!.port}/`,
    async stop() {
      for (const { child } of children.values()) await stopped(child, dir)();
    },
  };
}

function answersFolder(answers: Record<string, Buffer>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvela-reference-'));
  // nginx's worker runs as an unprivileged user: it must be able to read the answers.
  fs.chmodSync(dir, 0o755);
  for (const [name, bytes] of Object.entries(answers)) fs.writeFileSync(path.join(dir, `${name}.json`), bytes, { mode: 0o644 });
  return dir;
}

/** nginx where it is installed (BENCH_REFERENCE=node: never), else a bare Node server; `answers` maps a name to the bytes it sends. */
export async function startReferenceServer(answers: Record<string, Buffer>): Promise<ReferenceServer> {
  const binary = process.env.BENCH_REFERENCE === 'node' ? undefined : nginxBinary();
  const dir = answersFolder(answers);
  return binary ? startNginx(binary, dir, Object.keys(answers)) : startBareNode(dir, Object.keys(answers));
}

/** The bare Node server alone: what one Node process can do at most with the same bytes (and, given, the same headers). */
export async function startBareNodeServer(answers: Record<string, Buffer>, headers?: Record<string, string>): Promise<ReferenceServer> {
  return startBareNode(answersFolder(answers), Object.keys(answers), headers);
}
