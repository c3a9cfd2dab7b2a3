import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Store } from '../db/store';
import type { Tables } from '../db/tables';
import { engines, useEngines } from '../testing/engines';
import { runContentCommand } from './commands';
import { picture } from './picture-fixtures';
import { mp3Recording } from './media-fixtures';

const databases = useEngines();
const MP3 = mp3Recording();
let files: string;
const fixture = (name: string) => path.join(files, name);

beforeAll(async () => {
  files = fs.mkdtempSync(path.join(os.tmpdir(), 'morvela-tool-'));
  fs.writeFileSync(fixture('photo.jpg'), await picture(500, 300, 'jpeg'));
  fs.writeFileSync(fixture('bhajan.mp3'), MP3);
  fs.writeFileSync(fixture('notes.jpg'), 'text named like a picture');
});
afterAll(() => fs.rmSync(files, { recursive: true, force: true }));

async function toolOn(store: Store) {
  const mediaRoot = fs.mkdtempSync(path.join(files, 'media-'));
  return async (...argv: string[]) => {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runContentCommand({ store, mediaRoot, out: (l) => out.push(l), err: (l) => err.push(l) }, argv);
    return { code, out, err: err.join('\n') };
  };
}

const ids = (out: string[]) => out.map((line) => line.split('\t')[0]);
const addedId = (out: string[]) => out[0].match(/^Added [a-z-]+ (\d+)/)![1];

const TABLES: readonly (keyof Tables)[] = ['photos', 'events', 'albums', 'tracks', 'videos', 'contact_details', 'documents', 'content_version'];
/** Every row of the content, in an order that does not depend on the engine. */
async function contentRows(store: Store) {
  const all = await Promise.all(TABLES.map(async (table) => [table, (await store.db.selectFrom(table).selectAll().execute()).map((row) => JSON.stringify(row)).sort()]));
  return Object.fromEntries(all);
}

describe.each(engines)('the content tool (%s)', (engine) => {
  it('adds, lists, moves and removes in the order the temple sets, the dashboard tracks apart from an album', async () => {
    const content = await toolOn(await (await databases.fresh(engine)).connect());
    const banners: string[] = [];
    for (const n of [1, 2, 3]) banners.push(addedId((await content('add', 'banner', fixture('photo.jpg'), '--title', `Banner ${n}`)).out));
    expect((await content('move', 'banner', banners[2], '1')).code).toBe(0);
    expect(ids((await content('list', 'banner')).out)).toEqual([banners[2], banners[0], banners[1]]);
    expect((await content('remove', 'banner', banners[0])).code).toBe(0);
    expect(ids((await content('list', 'banner')).out)).toEqual([banners[2], banners[1]]);

    const album = addedId((await content('add', 'album', '--name', 'Navratri')).out);
    const inAlbum = addedId((await content('add', 'album-track', fixture('bhajan.mp3'), '--album', album, '--title', 'Jai')).out);
    const home = addedId((await content('add', 'home-audio', fixture('bhajan.mp3'), '--title', 'Aarti')).out);
    expect(ids((await content('list', 'home-audio')).out)).toEqual([home]);
    expect(ids((await content('list', 'album-track', '--album', album)).out)).toEqual([inAlbum]);
    expect((await content('remove', 'home-audio', inAlbum)).err).toBe(`Refused: There is no home-audio ${inAlbum} (see "list home-audio")`);
    expect((await content('move', 'album-track', home, '1')).err).toBe(`Refused: There is no album-track ${home} (see "list album-track")`);

    expect((await content('set', 'contact', '--email', 'seva@temple.example', '--address', 'Line 1', '--address', 'Line 2')).code).toBe(0);
    expect((await content('show', 'contact')).out).toEqual(expect.arrayContaining(['contact_email: seva@temple.example', 'contact_address: Line 1\n    Line 2']));
  });

  it.each([
    [['add', 'banner', 'FIXTURE/notes.jpg'], 'is not a JPEG, PNG or WebP picture'],
    [['add', 'album-track', 'FIXTURE/bhajan.mp3', '--album', '999', '--title', 'x'], 'There is no album 999 (see "list album")'],
    [['remove', 'banner', '999'], 'There is no banner 999 (see "list banner")'],
    [['move', 'banner', '999', '1'], 'There is no banner 999 (see "list banner")'],
    [['set', 'contact', '--facebook', 'javascript:alert(1)'], '--facebook must start with https://'],
  ])('refuses %j and changes nothing', async (argv, message) => {
    const store = await (await databases.fresh(engine)).connect();
    const content = await toolOn(store);
    await content('add', 'banner', fixture('photo.jpg'));
    const before = await contentRows(store);
    const result = await content(...argv.map((arg) => arg.replace('FIXTURE/', `${files}/`)));
    expect(result.code).toBe(1);
    expect(result.err).toContain(message);
    expect(await contentRows(store)).toEqual(before);
  });
});

describe('npm run content on PostgreSQL', () => {
  const run = promisify(execFile);
  const cli = (env: NodeJS.ProcessEnv, ...argv: string[]) =>
    run(process.execPath, ['--import', 'tsx', path.resolve('server/content/cli.ts'), ...argv], { env: { ...process.env, SEED_DEMO_CONTENT: 'false', ...env } });

  it('works on DATABASE_URL rather than the data folder', async () => {
    const database = await databases.fresh('postgres');
    const dataDir = fs.mkdtempSync(path.join(files, 'data-'));
    const env = { DATA_DIR: dataDir, DATABASE_URL: database.url! };
    const added = await cli(env, 'add', 'event', '--date', '1 May', '--title', 'Mela');
    expect(added.stdout).toMatch(/^Added event 1$/m);
    expect(fs.existsSync(path.join(dataDir, 'temple.sqlite'))).toBe(false);
    const store = await database.connect();
    expect(await store.db.selectFrom('events').select('event_title').execute()).toEqual([{ event_title: 'Mela' }]);
    expect((await cli(env, 'list', 'event')).stdout).toBe('1\t1 May\tMela\n');
  }, 30_000);

  it('says which database it could not open, never its password', async () => {
    const env = { DATA_DIR: files, DATABASE_URL: 'postgres://temple:very-secret@127.0.0.1:1/temple' };
    const failed = await cli(env, 'lists').catch((err) => err);
    expect(failed.code).toBe(1);
    expect(failed.stderr).toContain('Failed: could not open the database at postgres://temple:***@127.0.0.1:1/temple');
    expect(failed.stderr + failed.stdout).not.toContain('very-secret');
  }, 30_000);
});
