/*
 * Runs the content tool's `live` command in-process against a test server and checks three things:
 * the printed lines, the rows left in the database and which key `isStreamKey` accepts. The
 * `content` helper gathers both output streams and the exit code, so a refusal is compared as
 * data. The two tests share one server, and so one store.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test-server';
import { mediaRoot } from '../media/media-files';
import { runContentCommand } from './commands';
import { isStreamKey } from '../live/stream-key';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ seed: false, env: { LIVE_INGEST_HOST: 'live.morvelamata.org', LIVE_RTMP_PORT: '1936' } });
});
afterAll(() => server.close());

async function content(argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runContentCommand({ store: server.store, mediaRoot: mediaRoot(server.dataDir), live: server.settings.live, out: (line) => out.push(line), err: (line) => err.push(line) }, argv);
  return { code, out: out.join('\n'), err: err.join('\n') };
}

describe('live key', () => {
  it('prints a new key once with the ingest address, keeps only its hash, and the old key stops working', async () => {
    const first = await content(['live', 'key']);
    expect(first.code).toBe(0);
    const key = first.out.match(/Stream key: (\S+)/)![1];
    expect(first.out).toContain('Server:     rtmp://live.morvelamata.org:1936/live');
    expect(first.out).toContain(`rtmp://live.morvelamata.org:1936/live/${key}`);
    // Read straight from the table, across the rows whose name begins with live_stream_key, so a
    // plain key kept beside the hash would show too.
    const kept = server.db.prepare("SELECT value FROM server_state WHERE key LIKE 'live_stream_key%'").pluck().all() as string[];
    expect(kept.join(' ')).not.toContain(key);
    expect(await isStreamKey(server.store, key)).toBe(true);

    const second = await content(['live', 'key']);
    const newKey = second.out.match(/Stream key: (\S+)/)![1];
    expect(newKey).not.toBe(key);
    // The same key was accepted above; only the second command ran in between, so that command
    // revoked it.
    expect(await isStreamKey(server.store, key)).toBe(false);
    expect(await isStreamKey(server.store, newKey)).toBe(true);
  });

  it('refuses anything else', async () => {
    expect(await content(['live', 'start'])).toMatchObject({ code: 1, err: 'Refused: Make a new stream key with: live key' });
  });
});
