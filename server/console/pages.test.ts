/*
 * Checks how the console's built pages are served, and where they end and the API begins. A tiny
 * build in a temporary directory feeds one server that the first three tests share; the last test
 * starts its own over an empty directory. Requests go in through `inject`, which hands them to the
 * app without a network connection.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startConsoleServer, type ConsoleTestServer } from './console-test-kit';

let build: string;
let s: ConsoleTestServer;
beforeAll(async () => {
  build = fs.mkdtempSync(path.join(os.tmpdir(), 'morvela-console-build-'));
  fs.mkdirSync(path.join(build, 'assets'));
  fs.writeFileSync(path.join(build, 'index.html'), '<!doctype html><title>Console</title><script type="module" src="/admin/assets/index-Ab12Cd34.js"></script>');
  // The name has to pass `isHashedAppFile`, which earns it the immutable header tested below;
  // other files are sent as never stored.
  fs.writeFileSync(path.join(build, 'assets', 'index-Ab12Cd34.js'), 'console.log(1)');
  s = await startConsoleServer({}, build);
});
afterAll(async () => {
  // The server is closed before the directory it serves from is deleted.
  await s.close();
  fs.rmSync(build, { recursive: true, force: true });
});

describe("the console's pages", () => {
  it('serves index.html at /admin/, never stored, under the content policy', async () => {
    const page = await s.app.inject({ method: 'GET', url: '/admin/' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>Console</title>');
    expect(page.headers['cache-control']).toBe('no-store');
    expect(page.headers['content-security-policy']).toMatch(/script-src 'self'/);
    // The page files are mounted with the closing slash, so the bare address has a route of its
    // own that redirects.
    const bare = await s.app.inject({ method: 'GET', url: '/admin' });
    expect(bare.statusCode).toBe(301);
    expect(bare.headers.location).toBe('/admin/');
  });

  it('lets the hashed files be kept, and leaves the API to the API', async () => {
    const asset = await s.app.inject({ method: 'GET', url: '/admin/assets/index-Ab12Cd34.js' });
    expect(asset.statusCode).toBe(200);
    expect(asset.headers['cache-control']).toMatch(/immutable/);
    // This address also fits the page files' wildcard; the JSON refusal shows that the API's route
    // wins.
    const api = await s.app.inject({ method: 'GET', url: '/admin/api/session' });
    expect(api.statusCode).toBe(401);
    expect(api.json()).toEqual({ error: 'Please sign in', code: 'signed-out' });
    // An address that climbs out of `/admin/` must find nothing, whichever step turns it away.
    expect((await s.app.inject({ method: 'GET', url: '/admin/../data/temple.sqlite' })).statusCode).toBe(404);
  });

  it('answers an unknown API address through the same checks as every console route', async () => {
    for (const method of ['GET', 'HEAD'] as const) {
      // Signed out, the answer is 401 and not 404, so it does not tell whether such a route
      // exists.
      const signedOut = await s.app.inject({ method, url: '/admin/api/no-such-route' });
      expect(signedOut.statusCode).toBe(401);
      expect(signedOut.headers['cache-control']).toBe('no-store');
    }
    await s.staff('editor@temple.example', 'editor');
    const session = await s.signIn('editor@temple.example');
    // The extra segment shows that the API's catch-all covers deeper addresses too.
    const known = await s.call('GET', '/admin/api/no-such-route/deeper', session);
    expect(known.statusCode).toBe(404);
    expect(known.headers['cache-control']).toBe('no-store');
    expect(known.json()).toEqual({ error: 'Not found', code: 'not-found' });
  });

  it('without a build, /admin/ says how to make one', async () => {
    const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'morvela-console-none-'));
    // Whether there is a build is decided once, when the pages are registered, so this case needs
    // a server of its own.
    const bare = await startConsoleServer({}, empty);
    try {
      const page = await bare.app.inject({ method: 'GET', url: '/admin/' });
      expect(page.statusCode).toBe(503);
      expect(page.body).toMatch(/vite build --config console\/vite.config.ts/);
    } finally {
      await bare.close();
      fs.rmSync(empty, { recursive: true, force: true });
    }
  });
});
