/*
 * Holds the deploy config to two checks: the file in deploy/ must equal what deployRtmpConfig()
 * returns, and nginx -t must accept that text together with the site config. The second check runs
 * on adapted copies in a temporary directory, removed even when nginx rejects them.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { deployRtmpConfig } from './nginx-config';
import { findLivePackages } from './packages';
import { requireLivePackages } from '../testing/test-encoder';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

describe("the machine's nginx config for the live aarti", () => {
  it('is the one the server generates, so the two never drift apart', () => {
    // Header comments and whitespace count too, so a change to the generator's text needs the file
    // written anew.
    expect(fs.readFileSync(path.join(root, 'deploy/nginx-morvela-live.conf'), 'utf8')).toBe(deployRtmpConfig());
  });

  it('is taken by nginx with the RTMP module, beside the deploy site', () => {
    requireLivePackages();
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvela-live-conf-'));
    try {
      // The certificate lines go, and with them the ssl flag on 443, because nginx refuses an ssl
      // listener that has no certificate.
      const site = fs
        .readFileSync(path.join(root, 'deploy/nginx-morvela-temple.conf'), 'utf8')
        .replace(/listen \[::\]:\d+[^;]*;/g, '')
        .replace('listen 80;', 'listen 127.0.0.1:1;')
        .replace(/listen 443 ssl http2;/, 'listen 127.0.0.1:2;')
        .replace(/ssl_certificate(_key)? \S+;/g, '')
        .replace(/proxy_cache_path \S+/, `proxy_cache_path ${dir}/cache`);
      fs.writeFileSync(path.join(dir, 'site.conf'), site);
      fs.writeFileSync(path.join(dir, 'live.conf'), deployRtmpConfig().replace('listen 1935;', 'listen 127.0.0.1:3;'));
      // load_module must precede the events block, and live.conf is included outside http because
      // rtmp is a main-context block.
      fs.writeFileSync(
        path.join(dir, 'nginx.conf'),
        `load_module ${findLivePackages().module};\npid ${dir}/nginx.pid;\nevents {}\nhttp { include /etc/nginx/mime.types; include ${dir}/site.conf; }\ninclude ${dir}/live.conf;\n`,
      );
      // A syntax test only: nothing listens.
      execFileSync('nginx', ['-t', '-p', `${dir}/`, '-e', `${dir}/error.log`, '-c', `${dir}/nginx.conf`], { stdio: 'pipe' });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
