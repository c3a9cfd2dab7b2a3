/*
 * Builds a real server over a temporary data folder, injects requests and reads the
 * Content-Security-Policy back as a map from directive to sources. One folder, database and server
 * are made before the tests and removed after them; a test that needs other settings builds a
 * further server on the same database and closes it itself. The group on inline scripts also calls
 * the hash function directly on pieces of HTML.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { openDatabase, type Db } from './db/database';
import { sqliteStore } from './db/store';
import { buildServer } from './http-app';
import { readServerSettings } from './settings';
import { inlineScriptSources } from './security-headers';

let app: FastifyInstance;
let db: Db;
let dataDir: string;

/**
 * Needs `dataDir` and `db`, so it can run only after `beforeAll` has set them. The page is written
 * before the server is built because its inline scripts are read from disk then. Later calls write
 * the same files again, which the recursive mkdir allows.
 */
async function serve(env: Record<string, string> = {}) {
  const appDir = path.join(dataDir, 'app');
  fs.mkdirSync(appDir, { recursive: true });
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  fs.mkdirSync(path.join(dataDir, 'media/uploads/banner'), { recursive: true });
  // A few bytes will do, as the tests look at the headers of the answer and not at the picture.
  fs.writeFileSync(path.join(dataDir, 'media/uploads/banner/b.jpg'), Buffer.from('ffd8ffe0', 'hex'));
  return buildServer({ settings: readServerSettings({ DATA_DIR: dataDir, ...env }), store: sqliteStore(db), appDir });
}

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvela-headers-'));
  db = openDatabase(dataDir);
  app = await serve();
});
// The server goes first because it uses the database, and the folder last because the database
// lives in it.
afterAll(async () => {
  await app.close();
  db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** The policy as directive name to its sources. */
function policyOf(header: string | string[] | number | undefined): Record<string, string[]> {
  // A missing header fails here; without this check it would be parsed as the text "undefined".
  expect(typeof header).toBe('string');
  // "script-src 'self'; object-src 'none'" becomes two entries with one source each. The empty
  // piece after a closing semicolon is dropped. A directive without sources gets an empty list, so
  // `toBeUndefined` on a name really means that it is absent.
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
    // A 404 is fine here: the headers are set in an onRequest hook, before any handler answers, so
    // a missing file carries them too.
    expect(response.statusCode).toBeLessThan(500);
    const policy = policyOf(response.headers['content-security-policy']);
    // The arrays must match in full, so an extra source in a listed directive fails; directives
    // not listed here may be present.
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
    // On a server reached over plain http this directive would send the browser to https for the
    // page's own files.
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
      // The map's address loses its query on the way into the policy: `/maps/embed?pb=!1m18` is
      // listed as `/maps/embed`.
      expect(policy['frame-src']).toEqual(expect.arrayContaining(['https://www.youtube-nocookie.com/embed/', 'https://www.google.com/maps/embed']));
      expect(policy['frame-src']).not.toContain('https://www.youtube.com/embed/');
    } finally {
      await other.close();
    }
    // This text parses as a URL, so it is the check of the scheme that refuses it. The build
    // itself rejects, which leaves no server to close.
    await expect(serve({ PAGE_PLUGIN_URL: 'javascript:alert(1)' })).rejects.toThrow(/PAGE_PLUGIN_URL must start with https/);
  });

  it("keep every frame out of the console and let in only the video service's stills beside its own pictures", async () => {
    const other = await serve({ VIDEO_STILL_BASE: 'https://stills.example/vi/' });
    try {
      // After `/admin` the path must end or go on with `/`, `?` or `#` to get the console's
      // policy; `/administration` goes on with a letter.
      for (const url of ['/admin/', '/admin', '/admin/api/session', '/admin/?x=1']) {
        const policy = policyOf((await other.inject({ method: 'GET', url })).headers['content-security-policy']);
        // The address is part of the compared value so that a failure shows which one it was.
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
    // Only the console's policy uses this setting, yet the build fails, because both policies are
    // made when the server is built and not at the first request.
    await expect(serve({ VIDEO_STILL_BASE: 'data:' })).rejects.toThrow(/VIDEO_STILL_BASE must start with https/);
  });
});

describe("the app's inline start script", () => {
  const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

  // Tag names match in either case and the closing tag may hold a space. Both `\r\n` and a lone
  // `\r` are hashed as `\n`, since the browser hashes the text after that change. Scripts with an
  // address are covered by 'self' and need no hash.
  it.each([
    ['a script', '<script>go()</script>', [sha256('go()')]],
    ['two, each by its own text', '<script>a()</script><p></p><SCRIPT type="text/javascript">b()</SCRIPT >', [sha256('a()'), sha256('b()')]],
    ['line ends as the browser reads them', '<script>a();\r\nb();\rc()</script>', [sha256('a();\nb();\nc()')]],
    ['a script named by its address', '<script src="app.js"></script><script type="module" src="/m.js"></script>', []],
    ['a data block', '<script type="application/json" id="page-files">{"files":[]}</script>', []],
    ['an empty slot', '<script id="start-script"></script>', []],
  ])('are allowed by hash: %s', (_case, html, sources) => {
    expect(inlineScriptSources(html)).toEqual(sources);
  });

  it("lets in the app's own by its hash, and nothing else inline, on the app only", async () => {
    // A folder of its own, because the shared one's index.html carries no script.
    const withScript = fs.mkdtempSync(path.join(os.tmpdir(), 'morvela-headers-inline-'));
    const appDir = path.join(withScript, 'app');
    fs.mkdirSync(appDir, { recursive: true });
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><script>document.documentElement.lang="en"</script><title>app</title>');
    const own = await buildServer({ settings: readServerSettings({ DATA_DIR: withScript }), store: sqliteStore(db), appDir });
    try {
      const policy = policyOf((await own.inject({ method: 'GET', url: '/' })).headers['content-security-policy']);
      expect(policy['script-src']).toEqual(["'self'", sha256('document.documentElement.lang="en"')]);
      expect(policy['script-src-attr']).toEqual(["'none'"]);
      // The same server gives the console no hash, so the app's script text would not run there.
      const consolePolicy = policyOf((await own.inject({ method: 'GET', url: '/admin/' })).headers['content-security-policy']);
      expect(consolePolicy['script-src']).toEqual(["'self'"]);
    } finally {
      await own.close();
      fs.rmSync(withScript, { recursive: true, force: true });
    }
  });
});
