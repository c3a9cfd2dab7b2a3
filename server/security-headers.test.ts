import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { openDatabase, type Db } from './db/database';
import { sqliteStore } from './db/store';
import { buildServer } from './http-app';
import { readServerSettings } from './settings';

let app: FastifyInstance;
let db: Db;
let dataDir: string;

async function serve(env: Record<string, string> = {}) {
  const appDir = path.join(dataDir, 'app');
  fs.mkdirSync(appDir, { recursive: true });
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  fs.mkdirSync(path.join(dataDir, 'media/uploads/banner'), { recursive: true });
  fs.writeFileSync(path.join(dataDir, 'media/uploads/banner/b.jpg'), Buffer.from('ffd8ffe0', 'hex'));
  return buildServer({ settings: readServerSettings({ DATA_DIR: dataDir, ...env }), store: sqliteStore(db), appDir });
}

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvela-headers-'));
  db = openDatabase(dataDir);
  app = await serve();
});
afterAll(async () => {
  await app.close();
  db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** The policy as directive name to its sources. */
function policyOf(header: string | string[] | number | undefined): Record<string, string[]> {
  expect(typeof header).toBe('string');
  return Object.fromEntries(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe('security headers', () => {
  it.each([
    ['the app', { method: 'GET' as const, url: '/' }],
    ['an API answer', { method: 'POST' as const, url: '/morvelamata.api/cms.php', payload: 'modulename=GetEventList', headers: { 'content-type': 'application/x-www-form-urlencoded' } }],
    ['a media file', { method: 'GET' as const, url: '/uploads/banner/b.jpg' }],
    ['a missing address', { method: 'GET' as const, url: '/uploads/banner/none.jpg' }],
  ])('are on %s', async (_case, request) => {
    const response = await app.inject(request);
    expect(response.statusCode).toBeLessThan(500);
    const policy = policyOf(response.headers['content-security-policy']);
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'object-src': ["'none'"],
      'frame-ancestors': ["'self'"],
      'img-src': ["'self'"],
      'media-src': ["'self'", 'blob:'],
      'connect-src': ["'self'"],
      'form-action': ["'self'"],
      // Only the style elements of Ionic's scoped components need 'unsafe-inline'; a style attribute never.
      'style-src': ["'self'"],
      'style-src-attr': ["'none'"],
    });
    expect(policy['frame-src'].sort()).toEqual(
      ['https://www.facebook.com/plugins/page.php', 'https://www.google.com/maps', 'https://www.youtube.com/embed/'].sort(),
    );
    expect(policy['upgrade-insecure-requests']).toBeUndefined();
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    // The Android app shows the media from another origin.
    expect(response.headers['cross-origin-resource-policy']).toBeUndefined();
    expect(response.headers['strict-transport-security']).toBeUndefined();
  });

  it('let frames come from the addresses the app is built with', async () => {
    const other = await serve({ VIDEO_EMBED_BASE: 'https://www.youtube-nocookie.com/embed/', TEMPLE_MAP_EMBED_URL: 'https://www.google.com/maps/embed?pb=!1m18' });
    try {
      const policy = policyOf((await other.inject({ method: 'GET', url: '/' })).headers['content-security-policy']);
      expect(policy['frame-src']).toEqual(expect.arrayContaining(['https://www.youtube-nocookie.com/embed/', 'https://www.google.com/maps/embed']));
      expect(policy['frame-src']).not.toContain('https://www.youtube.com/embed/');
    } finally {
      await other.close();
    }
    await expect(serve({ PAGE_PLUGIN_URL: 'javascript:alert(1)' })).rejects.toThrow(/PAGE_PLUGIN_URL must start with https/);
  });

  it("keep every frame out of the console and let in only the video service's stills beside its own pictures", async () => {
    const other = await serve({ VIDEO_STILL_BASE: 'https://stills.example/vi/' });
    try {
      for (const url of ['/admin/', '/admin', '/admin/api/session', '/admin/?x=1']) {
        const policy = policyOf((await other.inject({ method: 'GET', url })).headers['content-security-policy']);
        expect([url, policy['img-src'], policy['frame-src']]).toEqual([url, ["'self'", 'https://stills.example/vi/'], ["'none'"]]);
        expect(policy['script-src']).toEqual(["'self'"]);
      }
      // The app's pages, and an address that only begins like the console's, keep the app's policy.
      for (const url of ['/', '/administration']) {
        const policy = policyOf((await other.inject({ method: 'GET', url })).headers['content-security-policy']);
        expect([url, policy['img-src']]).toEqual([url, ["'self'"]]);
      }
    } finally {
      await other.close();
    }
    await expect(serve({ VIDEO_STILL_BASE: 'data:' })).rejects.toThrow(/VIDEO_STILL_BASE must start with https/);
  });
});
