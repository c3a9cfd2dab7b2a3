/*
 * Checks the build of the sixteen verses without spelling them out. Each verse is split into its
 * comma-separated parts, and the first verse supplies the salutation, the refrain and the
 * invocations that the later ones are measured against, so an error there can show up in several
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { mahamantra } from './mahamantra';

const parts = (index: number) => mahamantra[index].title.split(', ');
const devanagari = /^[\u0900-\u097F\s,-]+$/;

describe('the mahamantra', () => {
  it('is sixteen one-line verses in Devanagari', () => {
    expect(mahamantra).toHaveLength(16);
    for (const { title } of mahamantra) {
      expect(title).toMatch(devanagari);
      expect(title).not.toMatch(/\n/);
    }
  });

  it('opens with three invocations ending in one salutation and a fourth to Mother Morvela ending in a longer one', () => {
    const first = parts(0);
    expect(first).toHaveLength(4);
    // The salutation is the last two words of the first invocation.
    const salutation = first[0].split(' ').slice(-2).join(' ');
    expect(first.slice(0, 3).every((invocation) => invocation.endsWith(` ${salutation}`))).toBe(true);
    expect(first[3]).toMatch(/मोरवेला माता/);
    expect(first[3].endsWith(salutation)).toBe(true);
    expect(first[3].split(' ').length).toBeGreaterThan(first[2].split(' ').length);
  });

  it('gives each middle verse four new invocations, the fourth to Morvela, then the refrain and one to four stops', () => {
    const refrain = parts(0)[0].split(' ').slice(0, 2).join(' ');
    // Seeded with the first verse, so a middle verse that repeats one of its invocations fails as
    // well.
    const seen = new Set(parts(0));
    // Indexes 1 to 14 are the middle verses; 0 and 15 have tests of their own.
    for (let i = 1; i < 15; i += 1) {
      const verse = parts(i);
      expect(verse, mahamantra[i].title).toHaveLength(5);
      expect(verse[3]).toMatch(/मोरवेला/);
      expect(verse[4]).toMatch(new RegExp(`^${refrain}।{1,4}$`));
      for (const invocation of verse.slice(0, 4)) {
        expect(seen.has(invocation), invocation).toBe(false);
        seen.add(invocation);
      }
    }
  });

  it('closes with the first verse and the refrain called with "हे", then four stops', () => {
    const last = parts(15);
    expect(last.slice(0, 4)).toEqual(parts(0));
    // Takes the refrain's second word; the closing call puts "हे" in place of the first.
    const [, second] = parts(0)[0].split(' ');
    expect(last[4]).toBe(`हे ${second}।।।।`);
  });
});
