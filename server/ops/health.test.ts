import fs from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { mediaRoot } from '../media/media-files';
import { startTestServer, type TestServer } from '../testing/test-server';

let open: TestServer[] = [];
afterEach(async () => {
  for (const s of open) await s.close().catch(() => undefined);
  open = [];
});

async function server(env: Record<string, string> = {}) {
  const s = await startTestServer({ seed: false, env: { MIN_FREE_MB: '1', ...env } });
  open.push(s);
  return s;
}

describe('/healthz and /readyz', () => {
  it('answer 200 while all is well, and /healthz without the database', async () => {
    const s = await server();
    const ready = await s.app.inject('/readyz');
    expect(ready.statusCode).toBe(200);
    expect(ready.json()).toEqual({ success: 1, status: 'ready' });
    expect(ready.headers['cache-control']).toBe('no-store');
    // No probe file is left behind in the served folder.
    expect(fs.readdirSync(mediaRoot(s.dataDir)).filter((name) => name.startsWith('.ready'))).toEqual([]);

    s.db.close();
    expect((await s.app.inject('/healthz')).statusCode).toBe(200);
  });

  it.each<[string, (s: TestServer) => void, Record<string, string>]>([
    ['database', (s) => s.db.close(), {}],
    [
      'media',
      (s) => {
        // Root may write anywhere: a file in the folder's place is what no one can write into.
        fs.rmSync(mediaRoot(s.dataDir), { recursive: true });
        fs.writeFileSync(mediaRoot(s.dataDir), 'not a folder');
      },
      {},
    ],
    ['disk', () => undefined, { MIN_FREE_MB: String(1024 * 1024 * 1024) }],
  ])('/readyz answers 503 naming "%s" when it fails', async (name, breakIt, env) => {
    const s = await server(env);
    breakIt(s);
    const ready = await s.app.inject('/readyz');
    expect(ready.statusCode).toBe(503);
    expect(ready.json()).toEqual({ success: 0, error: `Not ready: ${name}`, failing: [name] });
  });

});
