/*
 * Checks the seeding of a new database on each engine, looking at the return value, the stored row
 * counts and the copied files. Each test takes a fresh database and a data folder of its own, with
 * a made-up media source in place of the real demo pictures. What decides whether a later call
 * seeds is the state row in the database, so the tests call the seeding again on the same store.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Store } from '../db/store';
import { engines, useEngines } from '../testing/engines';
import { mediaRoot } from '../media/media-files';
import { demoMediaFiles } from './demo-content';
import { seedOnFirstOpen } from './seed';

const databases = useEngines();
const made: string[] = [];
// `splice(0)` empties the list as it hands the folders over, so each is removed once, after the
// test that made it.
afterEach(() => made.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvela-seed-'));
  made.push(dir);
  return dir;
}

/** A media source holding every demo file but those left out. */
function source(without: string[] = []): string {
  const dir = tempDir();
  for (const file of demoMediaFiles().filter((f) => !without.includes(f))) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    // The text names its own file, so a demo copy can be told from a file that was there before.
    fs.writeFileSync(path.join(dir, file), `demo ${file}`);
  }
  return dir;
}

const TABLES = ['photos', 'events', 'albums', 'tracks', 'videos', 'outbox'] as const;
async function counts(store: Store): Promise<Record<string, number>> {
  const entries = await Promise.all(
    TABLES.map(async (table) => [table, Number((await store.db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)]),
  );
  return Object.fromEntries(entries);
}

/**
 * These totals follow the demo content and change with it; `tracks` counts the album tracks and
 * the dashboard's together.
 */
const SEEDED = { photos: 41, events: 3, albums: 2, tracks: 9, videos: 5, outbox: 0 };
const EMPTY = { photos: 0, events: 0, albums: 0, tracks: 0, videos: 0, outbox: 0 };

describe.each(engines)('the demo content (%s)', (engine) => {
  it('is stored and copied on the first opening only, keeping files already there', async () => {
    const store = await (await databases.fresh(engine)).connect();
    const dataDir = tempDir();
    const kept = path.join(mediaRoot(dataDir), 'uploads/banner/banner-1.jpg');
    fs.mkdirSync(path.dirname(kept), { recursive: true });
    fs.writeFileSync(kept, "the temple's own banner");
    expect(await seedOnFirstOpen(store, dataDir, true, source())).toBe(true);
    expect(await counts(store)).toEqual(SEEDED);
    for (const file of demoMediaFiles()) expect(fs.existsSync(path.join(mediaRoot(dataDir), file)), file).toBe(true);
    expect(fs.readFileSync(kept, 'utf8')).toBe("the temple's own banner");
    // The album tracks in their albums, the dashboard's in none.
    expect(Number((await store.db.selectFrom('tracks').select((eb) => eb.fn.countAll().as('n')).where('album_id', 'is', null).executeTakeFirstOrThrow()).n)).toBeGreaterThan(0);

    // Removing banners shows that a second opening does not bring back deleted records: 41 photos
    // less 3 must stay 38.
    await store.db.deleteFrom('photos').where('collection', '=', 'banner').execute();
    expect(await seedOnFirstOpen(store, dataDir, true, source())).toBe(false);
    expect(await counts(store)).toEqual({ ...SEEDED, photos: SEEDED.photos - 3 });
  });

  it('is stored once when two servers open a new database at the same moment', async () => {
    const database = await databases.fresh(engine);
    const stores = [await database.connect(), await database.connect(), await database.connect()];
    const dataDir = tempDir();
    const media = source();
    const results = await Promise.all(stores.map((store) => seedOnFirstOpen(store, dataDir, true, media)));
    // Only the call whose insert of the state row succeeds returns true; the others return false,
    // whether they saw the row beforehand or met the conflict.
    expect(results.filter(Boolean)).toHaveLength(1);
    expect(await counts(stores[0])).toEqual(SEEDED);
  });

  it('is left out for good when SEED_DEMO_CONTENT is false', async () => {
    const store = await (await databases.fresh(engine)).connect();
    const dataDir = tempDir();
    // The disabled call still writes the state row, as `skipped`, so the enabled call after it
    // finds the matter decided.
    expect(await seedOnFirstOpen(store, dataDir, false, source())).toBe(false);
    expect(await seedOnFirstOpen(store, dataDir, true, source())).toBe(false);
    expect(await counts(store)).toEqual(EMPTY);
  });

  it('refuses to start half-seeded when a demo file is missing, naming it, and seeds once it is there', async () => {
    const store = await (await databases.fresh(engine)).connect();
    const dataDir = tempDir();
    // Missing files are looked for before the transaction starts, so the failure leaves no state
    // row and the later call can still seed.
    await expect(seedOnFirstOpen(store, dataDir, true, source(['pdf/panchang-2.pdf']))).rejects.toThrow(/demo media missing .*pdf\/panchang-2\.pdf/);
    expect((await counts(store)).photos).toBe(0);
    expect(await seedOnFirstOpen(store, dataDir, true, source())).toBe(true);
  });
});
