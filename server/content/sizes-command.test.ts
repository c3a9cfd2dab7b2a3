/*
 * Runs `makeMissingSizes` on a temporary media folder made anew for each test and removed
 * afterwards. The tests set file times to make copies look stale or current, then check both the
 * report and the files on disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sizedPath } from '../media/picture-sizes';
import { makeMissingSizes } from './sizes-command';
import { picture } from './picture-fixtures';

let root: string;
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'morvela-sizes-'));
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * Writes a file under the root and moves its modification time back by `ageSeconds`, since the age
 * of a copy against its picture decides whether it is made again.
 */
function put(relative: string, data: Buffer | string, ageSeconds = 0): void {
  const file = path.join(root, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
  const when = new Date(Date.now() - ageSeconds * 1000);
  fs.utimesSync(file, when, when);
}

const copy = (relative: string, width: 400 | 800) => path.join(root, sizedPath(relative, width));

describe('making the missing picture copies', () => {
  it('sizes a picture without copies and one newer than its copies, and leaves current ones alone', async () => {
    const photo = await picture(1000, 600, 'jpeg');
    put('uploads/banner/old.jpg', photo);
    put('uploads/temple_photo/renewed.png', await picture(500, 300, 'png'));
    // Sixty seconds older than the picture just written, so both copies count as out of date.
    put(sizedPath('uploads/temple_photo/renewed.png', 400), 'stale', 60);
    put(sizedPath('uploads/temple_photo/renewed.png', 800), 'stale', 60);
    // Here the picture is the older one, by 120 seconds, so its copies are current although they
    // hold only text.
    put('uploads/kund_photo/done.jpg', photo, 120);
    put(sizedPath('uploads/kund_photo/done.jpg', 400), 'kept');
    put(sizedPath('uploads/kund_photo/done.jpg', 800), 'kept');
    put('uploads/audio/track.mp3', 'ID3 not a picture');

    const report = await makeMissingSizes(root);

    expect(report).toEqual({ made: ['uploads/banner/old.jpg', 'uploads/temple_photo/renewed.png'], current: 1, unreadable: [] });
    expect(await sharp(copy('uploads/banner/old.jpg', 400)).metadata()).toMatchObject({ format: 'webp', width: 400 });
    expect(await sharp(copy('uploads/banner/old.jpg', 800)).metadata()).toMatchObject({ format: 'webp', width: 800 });
    // Never wider than the picture itself.
    expect(await sharp(copy('uploads/temple_photo/renewed.png', 800)).metadata()).toMatchObject({ format: 'webp', width: 500 });
    // The placeholder text is still there, which shows that the current copy was not written
    // again.
    expect(fs.readFileSync(copy('uploads/kund_photo/done.jpg', 400), 'utf8')).toBe('kept');
    // A second run finds the copies from the first run current and makes none.
    expect((await makeMissingSizes(root)).made).toEqual([]);
  });

  it('reports a picture it cannot read and writes nothing for it; hidden folders are not looked into', async () => {
    put('uploads/banner/broken.jpg', 'just some text, named like a picture');
    // A real picture: if hidden folders were searched, it would turn up in `made`.
    put('uploads/banner/.sized/leftover.jpg', await picture(100, 100, 'jpeg'));

    const report = await makeMissingSizes(root);

    expect(report).toEqual({ made: [], current: 0, unreadable: ['uploads/banner/broken.jpg'] });
    expect(fs.existsSync(copy('uploads/banner/broken.jpg', 400))).toBe(false);
  });
});
