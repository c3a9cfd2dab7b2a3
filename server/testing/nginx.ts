/*
 * Runs a private nginx process for tests, with its configuration, logs and temp files in a folder
 * the caller supplies. Starting writes the configuration, spawns nginx and polls the port until it
 * accepts a connection, so `site` must listen on that same port on 127.0.0.1. The caller keeps the
 * returned process for stopping it, and removes the folder afterwards.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

export async function freePort(): Promise<number> {
  // Listening on port 0 has the system choose a port; the server is closed before returning so
  // that nginx can bind it.
  const server = net.createServer();
  await new Promise<void>((resolve, reject) => server.once('error', reject).listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

export interface NginxOptions {
  workers?: number;
  /** Per worker; each proxied request holds two (the client's and the upstream's). */
  connections?: number;
}

/** Debian's nginx must be installed: the tests that need it fail rather than skip. */
export function requireNginx(): void {
  try {
    execFileSync('nginx', ['-v'], { stdio: 'pipe' });
  } catch {
    throw new Error('nginx is not installed (apt-get install -y nginx): the tests with nginx in front cannot run');
  }
}

/** nginx with a prefix and configuration of its own in `dir`, never the system's; resolves once `port` accepts connections. */
export async function startNginx(dir: string, site: string, port: number, { workers = 1, connections = 256 }: NginxOptions = {}): Promise<ChildProcess> {
  requireNginx();
  fs.writeFileSync(path.join(dir, 'site.conf'), site);
  // Started as root, nginx would hand its workers to an unprivileged user, who cannot enter a
  // folder made by `mkdtemp`; hence the `user` line.
  fs.writeFileSync(
    path.join(dir, 'nginx.conf'),
    `${process.getuid?.() === 0 ? 'user root root;\n' : ''}worker_processes ${workers};
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections ${connections}; }
http {
  access_log off;
  include /etc/nginx/mime.types;
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
  include ${dir}/site.conf;
}
`,
  );
  // `daemon off` keeps nginx itself as this child; otherwise it would fork and exit, and neither
  // the exit code nor signals would concern the running server.
  const child = spawn('nginx', ['-p', `${dir}/`, '-e', `${dir}/error.log`, '-c', `${dir}/nginx.conf`, '-g', 'daemon off;'], { stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stderr!.on('data', (chunk) => (output += chunk));
  const started = Date.now();
  for (;;) {
    // Looked at before each try, so a bad configuration fails at once with nginx's own message
    // instead of after 10 seconds.
    if (child.exitCode !== null) throw new Error(`nginx did not start: ${output}${fs.existsSync(`${dir}/error.log`) ? fs.readFileSync(`${dir}/error.log`, 'utf8') : ''}`);
    const open = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => (socket.destroy(), resolve(true)));
      socket.once('error', () => resolve(false));
    });
    if (open) return child;
    if (Date.now() - started > 10_000) {
      child.kill('SIGKILL');
      throw new Error(`nginx did not listen: ${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Graceful stop (SIGQUIT): nginx finishes the requests it has. */
export async function stopNginx(child: ChildProcess | undefined): Promise<void> {
  // A process that has ended emits no second `exit`, so waiting for one would hang.
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGQUIT');
  await exited;
}
