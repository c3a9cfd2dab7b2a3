/*
 * Compares the activity codes named in the server's source with the English and Hindi wordings the
 * console has for them. The server's codes are found by searching source text, so a code is seen
 * only as a quoted literal in one of the shapes that `recordedCodes` looks for. The wording tests
 * then pass codes through `activityWording`, mostly with the shared `SAMPLE` values, and treat
 * Latin letters left in a Hindi line as a name without a translation.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { serverSources } from '../testing/sources';
import { activities, activityWording, actors, englishActivities, ROW_NOUN, type ActivityCode, type ActivityValues } from '../../console/src/content/activity';
import { hiActivities, hiActors } from '../../console/src/content/activity-hi';
import { LIST_TITLES, OBJECT_TITLES } from './content/titles';

/** The codes the server's code records, as it names them where it notes a change. */
function recordedCodes(): Set<string> {
  const recorded = new Set<string>();
  for (const file of serverSources()) {
    const text = fs.readFileSync(file, 'utf8');
    // The lazy match runs to the first `);`, so a call spread over several lines is read whole and
    // both branches of a conditional code are found. The inner pattern asks for at least one
    // hyphen: `'list-published'` is taken, `'photo'` is not.
    for (const [, call] of text.matchAll(/\b(?:recordActivity|activityRow)\(([\s\S]*?)\);/g)) {
      for (const [, code] of call.matchAll(/'([a-z]+(?:-[a-z]+)+)'/g)) recorded.add(code);
    }
    // Removals carry their code in a typed constant instead of in the call, so the search above
    // cannot see it. The `code` has to come before the first closing brace of the object.
    for (const [, code] of text.matchAll(/: Removal = \{[^}]*\bcode: '([a-z-]+)'/g)) recorded.add(code);
  }
  return recorded;
}

/** Values of every kind the lines take: names the system knows in English, the temple's own writing in Devanagari. */
const SAMPLE: ActivityValues = {
  list: 'Album tracks',
  album: 'नवरात्रि भजन',
  kind: 'track',
  row: 'जय अम्बे',
  to: 3,
  taken: 2,
  added: 1,
  changed: 0,
  removed: 2,
  count: 2,
  page: 'Panchang',
  from: 'सीता',
  email: 'sita@example.org',
  id: 9,
  title: 'नवरात्रि',
  sent: 5,
  failed: 1,
  webSent: 2,
  webFailed: 0,
  webRemoved: 0,
  error: 'सेवा रुकी',
  notice: 'on',
  role: 'contributor',
  number: 12,
};
/** What a Hindi reader reads as it stands: an address, and the command the office types. */
const latinIn = (text: string) => text.replace(/\S+@\S+/g, '').replace('npm run content', '').match(/[A-Za-z]+/g) ?? [];
const codes = Object.keys(activities) as ActivityCode[];

describe('the activity codes', () => {
  it('has lines in English and in Hindi for every code the server records, and none it never records', () => {
    const recorded = recordedCodes();
    // Enough found that the search itself is not broken.
    expect(recorded.size).toBeGreaterThan(20);
    // Filtering down to an empty list makes a failure print the codes that lack a line.
    expect([...recorded].filter((code) => !Object.hasOwn(activities, code) || !Object.hasOwn(hiActivities, code))).toEqual([]);
    expect(codes.filter((code) => !recorded.has(code))).toEqual([]);
  });

  it('words each in Hindi of its own, in Devanagari, names the system knows too', () => {
    const lines = codes.map((code) => [code, activityWording(hiActivities, code, SAMPLE), activityWording(englishActivities, code, SAMPLE)] as const);
    for (const [code, hindi, english] of lines) {
      expect(hindi, code).not.toBe('');
      // The sample's own writing is in Devanagari, so Latin letters here come from the wording
      // itself or from an untranslated name.
      expect(latinIn(hindi), code).toEqual([]);
      expect(hindi, code).not.toBe(english);
    }
    // Every list, page, kind of row and role the server can name.
    const named = [
      ...Object.values(LIST_TITLES).map((list) => activityWording(hiActivities, 'list-draft-discarded', { list })),
      ...Object.values(OBJECT_TITLES).map((page) => activityWording(hiActivities, 'page-published', { page })),
      ...Object.keys(ROW_NOUN).map((kind) => activityWording(hiActivities, 'row-taken-out', { list: 'Banners', kind })),
      ...['owner', 'editor', 'contributor'].map((role) => activityWording(hiActivities, 'staff-added', { email: 'a@b.in', role })),
    ];
    // The names go in as the server knows them, in English, so one without a Hindi form stays
    // Latin and is listed.
    expect(named.filter((text) => latinIn(text).length > 0)).toEqual([]);
    expect(Object.values(hiActors).filter((name) => latinIn(name).length > 0)).toEqual([]);
    expect(Object.values(hiActors).filter((name) => Object.values(actors).includes(name))).toEqual([]);
  });

  it('shows the temple’s own writing as written, and leaves out what is not there', () => {
    // Album and row are in Latin letters on purpose: they must come through unchanged while the
    // list's name turns Hindi.
    expect(activityWording(hiActivities, 'row-added', { list: 'Album tracks', album: 'Navratri bhajans', kind: 'track', row: 'Jai Ambe' })).toBe(
      'एल्बम के भजन ("Navratri bhajans") के ड्राफ़्ट में "Jai Ambe" जोड़ा',
    );
    // Without a `row` title, the noun for the `kind` stands in its place.
    expect(activityWording(hiActivities, 'row-moved', { list: 'Banners', kind: 'photo', to: 2 })).toBe('बैनर में फ़ोटो को 2 नंबर पर रखा');
    expect(activityWording(hiActivities, 'devotees-notified', { title: 'Aarti', sent: 2, failed: 0, removed: 1 })).toBe(
      'भक्तों को सूचना भेजी "Aarti": 2 भेजी गईं, 0 नहीं जा सकीं, 1 हटाए गए',
    );
  });
});
