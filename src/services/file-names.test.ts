/*
 * Pins the rules that turn a requested download name into a file name in one folder. One group
 * feeds names to singleFileName and checks that ordinary ones survive, that separators, dot parts
 * and control characters are reduced, and that long names are cut by UTF-8 bytes. The other checks
 * the numbered alternatives from freeNameCandidates, including that the longest of them still fits
 * a file-name component.
 */
import { describe, expect, it } from 'vitest';
import { FREE_NAME_TRIES, MAX_NAME_BYTES, freeNameCandidates, singleFileName } from './file-names';

const bytes = (text: string) => new TextEncoder().encode(text).length;

describe('singleFileName', () => {
  it.each([
    'morvelaone.pdf',
    'aarti.png',
    '1546963599png.png',
    'Jai Ambe Gauri.mp3',
    '  Aarti  (evening) .mp3',
    'जय अम्बे गौरी.mp3',
    'Mata.Ji..Bhajan.mp3',
  ])('keeps the ordinary name %j', (name) => {
    expect(singleFileName(name)).toBe(name);
  });

  // Dot parts become "_" before the parts are joined with "_", so "../../etc/passwd" starts with
  // four underscores.
  it.each([
    ['Bhajan/Part 2.mp3', 'Bhajan_Part 2.mp3'],
    ['a\\b.mp3', 'a_b.mp3'],
    ['../../etc/passwd', '____etc_passwd'],
    ['..\\x.mp3', '__x.mp3'],
    ['..', '_'],
    ['.', '_'],
    ['/', '_'],
    ['Aarti\u0000\n\t\u007f\u0085.mp3', 'Aarti.mp3'],
    ['', 'download'],
    ['\r\n', 'download'],
  ])('reduces %j to the single component %j', (name, reduced) => {
    expect(singleFileName(name)).toBe(reduced);
  });

  it('bounds a long name by its bytes and keeps its extension', () => {
    const title = 'जय माता दी '.repeat(20);
    const reduced = singleFileName(`${title}.mp3`);
    expect(bytes(reduced)).toBeLessThanOrEqual(MAX_NAME_BYTES);
    // The Devanagari letters here take three bytes each, so a cut that stops at the first
    // character that does not fit wastes at most two bytes.
    expect(bytes(reduced)).toBeGreaterThan(MAX_NAME_BYTES - 4);
    expect(reduced.endsWith('.mp3')).toBe(true);
    expect(title.startsWith(reduced.slice(0, -4))).toBe(true);
  });

  it('cuts between characters, never inside one', () => {
    // Each emoji is four bytes, so 50 of the 80 fit exactly.
    const reduced = singleFileName('🙏'.repeat(80));
    expect(bytes(reduced)).toBeLessThanOrEqual(MAX_NAME_BYTES);
    expect([...reduced].every((char) => char === '🙏')).toBe(true);
  });
});

describe('freeNameCandidates', () => {
  it.each([
    ['morvelaone.pdf', 'morvelaone (1).pdf', 'morvelaone (2).pdf'],
    ['aarti', 'aarti (1)', 'aarti (2)'],
    ['Jai.Ambe.mp3', 'Jai.Ambe (1).mp3', 'Jai.Ambe (2).mp3'],
    ['.mp3', '.mp3 (1)', '.mp3 (2)'],
  ])('numbers %j before its extension', (name, first, second) => {
    const names = freeNameCandidates(name);
    expect(names.slice(0, 3)).toEqual([name, first, second]);
    expect(names).toHaveLength(FREE_NAME_TRIES);
    expect(new Set(names).size).toBe(FREE_NAME_TRIES);
  });

  it('keeps every numbered name of a bounded name within one component', () => {
    // The bounded name is 200 bytes and " (99)" adds five, giving 205.
    const longest = freeNameCandidates(singleFileName(`${'x'.repeat(400)}.pdf`)).at(-1)!;
    expect(longest).toMatch(/ \(99\)\.pdf$/);
    expect(bytes(longest)).toBeLessThan(255 - 30);
  });
});
