import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db/database';
import { mediaRoot } from '../media/media-files';
import { demoMediaFiles } from './demo-content';
import { seedOnFirstOpen } from './seed';

const made: string[] = [];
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
    fs.writeFileSync(path.join(dir, file), `demo ${file}`);
  }
  return dir;
}

const counts = (db: Db) =>
  Object.fromEntries(['photos', 'events', 'albums', 'tracks', 'videos', 'outbox'].map((t) => [t, (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n]));

describe('the demo content', () => {
  it('is stored and copied on the first opening only, keeping files already there', () => {
    const dataDir = tempDir();
    const kept = path.join(mediaRoot(dataDir), 'uploads/banner/banner-1.jpg');
    fs.mkdirSync(path.dirname(kept), { recursive: true });
    fs.writeFileSync(kept, "the temple's own banner");
    const db = openDatabase(dataDir);
    try {
      expect(seedOnFirstOpen(db, dataDir, true, source())).toBe(true);
      const first = counts(db);
      expect(first).toEqual({ photos: 41, events: 3, albums: 2, tracks: 9, videos: 5, outbox: 0 });
      for (const file of demoMediaFiles()) expect(fs.existsSync(path.join(mediaRoot(dataDir), file)), file).toBe(true);
      expect(fs.readFileSync(kept, 'utf8')).toBe("the temple's own banner");

      db.prepare("DELETE FROM photos WHERE collection = 'banner'").run();
      expect(seedOnFirstOpen(db, dataDir, true, source())).toBe(false);
      expect(counts(db)).toEqual({ ...first, photos: first.photos - 3 });
    } finally {
      db.close();
    }
  });

  it('is left out for good when SEED_DEMO_CONTENT is false', () => {
    const dataDir = tempDir();
    const db = openDatabase(dataDir);
    try {
      expect(seedOnFirstOpen(db, dataDir, false, source())).toBe(false);
      expect(seedOnFirstOpen(db, dataDir, true, source())).toBe(false);
      expect(counts(db)).toEqual({ photos: 0, events: 0, albums: 0, tracks: 0, videos: 0, outbox: 0 });
    } finally {
      db.close();
    }
  });

  it('refuses to start half-seeded when a demo file is missing, naming it, and seeds once it is there', () => {
    const dataDir = tempDir();
    const db = openDatabase(dataDir);
    try {
      expect(() => seedOnFirstOpen(db, dataDir, true, source(['pdf/panchang-2.pdf']))).toThrow(/demo media missing .*pdf\/panchang-2\.pdf/);
      expect(counts(db).photos).toBe(0);
      expect(seedOnFirstOpen(db, dataDir, true, source())).toBe(true);
    } finally {
      db.close();
    }
  });
});
