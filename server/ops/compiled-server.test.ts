/*
 * Builds the server, starts the result as a child process, asks it for a banner and that banner's
 * picture, then runs the built content tool on the same data folder. The child's address is learnt
 * from its output, so no request goes out before that line appears. The server has exited before
 * the tool starts.
 */
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { FIXED_ACCOUNT } from '../testing/test-server';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvela-compiled-'));
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

describe('the server compiled by npm run build', () => {
  it('starts with plain node from anywhere, seeds a new data folder with its media, and its content tool runs', async () => {
    execFileSync('npm', ['run', '--silent', 'build:server'], { cwd: root, stdio: 'pipe' });
    // Port 0 lets the system pick a free one, hence the search for it in the output. An empty
    // NODE_OPTIONS keeps flags set for the test run from reaching the child.
    const env = { ...process.env, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', SKIP_APP_BUILD: 'true', NODE_OPTIONS: '', LIVE_INGEST: 'off' };
    // Started from the temp folder, so a path that works only from the project root would show up
    // here.
    const child = spawn(process.execPath, [path.join(root, 'dist-server/main.js')], { cwd: os.tmpdir(), env, stdio: ['ignore', 'pipe', 'pipe'] });
    try {
      let output = '';
      const url = await new Promise<string>((resolve, reject) => {
        child.stdout!.on('data', (chunk) => {
          output += chunk;
          const port = output.match(/Morvela temple server: http:\/\/localhost:(\d+)/)?.[1];
          if (port) resolve(`http://127.0.0.1:${port}`);
        });
        child.stderr!.on('data', (chunk) => (output += chunk));
        // An exit before the address is known fails the test with all the output so far; once the
        // promise has resolved, this rejection does nothing.
        child.once('exit', (code) => reject(new Error(`the compiled server exited (${code}): ${output}`)));
      });
      const banners = (await (
        await fetch(`${url}/morvelamata.api/gallery.php`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ modulename: 'BannerList', ...FIXED_ACCOUNT }).toString(),
        })
      ).json()) as { path: string; banner_image: string }[];
      expect(banners.length).toBeGreaterThan(0);
      const picture = await fetch(`${url}/${banners[0].path}/${banners[0].banner_image}`);
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toBe('image/jpeg');
    } finally {
      // Listening starts before the signal is sent, so that the exit event cannot be missed.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    const tool = execFileSync(process.execPath, [path.join(root, 'dist-server/content.js'), 'list', 'banner'], { cwd: os.tmpdir(), env: { ...process.env, DATA_DIR: dataDir }, encoding: 'utf8' });
    expect(tool).toMatch(/^1\t/m);
  }, 60_000);
});
