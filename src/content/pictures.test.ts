/*
 * Reads each picture's real size from its file header and compares it with the size written in the
 * content, which the page uses to reserve space. A picture replaced without updating its numbers
 * fails here.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { pictures } from './pictures';
import { aartiPicture } from './aarti';

const imgs = path.resolve(__dirname, '../../public/assets/imgs');

/** Width and height from a PNG, JPEG or WebP file's header. */
function sizeOf(file: string): [number, number] {
  const b = fs.readFileSync(file);
  if (b.toString('latin1', 1, 4) === 'PNG') return [b.readUInt32BE(16), b.readUInt32BE(20)];
  if (b.toString('latin1', 8, 12) === 'WEBP') {
    const chunk = b.toString('latin1', 12, 16);
    if (chunk === 'VP8X') return [1 + b.readUIntLE(24, 3), 1 + b.readUIntLE(27, 3)];
    if (chunk === 'VP8L') {
      // Lossless WebP packs both sizes, each less one, into 14-bit fields: width in the low bits,
      // height above it.
      const bits = b.readUInt32LE(21);
      return [1 + (bits & 0x3fff), 1 + ((bits >> 14) & 0x3fff)];
    }
    return [b.readUInt16LE(26) & 0x3fff, b.readUInt16LE(28) & 0x3fff];
  }
  for (let i = 2; i < b.length; ) {
    const marker = b[i + 1];
    // These markers are the JPEG frame headers, except C4, C8 and CC. Height is stored before
    // width, hence the swapped offsets.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) return [b.readUInt16BE(i + 7), b.readUInt16BE(i + 5)];
    // A segment's length counts its own two bytes but not the two of the marker.
    i += 2 + b.readUInt16BE(i + 2);
  }
  throw new Error(`${file}: no size found`);
}

describe('the temple pages’ pictures', () => {
  it.each([...Object.values(pictures), aartiPicture])('$file has the size the page reserves for it', (picture) => {
    expect(sizeOf(path.join(imgs, picture.file))).toEqual([picture.width, picture.height]);
  });

  // aartiPicture, 1080 wide, is not held to this limit.
  it.each(Object.values(pictures))('$file is no wider than a phone shows it', (picture) => {
    expect(picture.width).toBeLessThanOrEqual(800);
  });
});
