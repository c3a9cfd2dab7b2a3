/*
 * Holds the codes the server sends and the words the console has for them to each other. It
 * searches the server's sources as text for codes at the places that refuse, then compares these
 * sets with the English and Hindi tables in both directions. The other cases run the words with
 * one shared set of sample values, and check the English sentences and the answers built from
 * codes. A code counts as sent only where it stands as a quoted literal in one of the searched
 * shapes.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { serverSources } from '../testing/sources';
import { reasons, refusals, wording, type RefusalValues } from '../../console/src/content/refusals';
import { hiReasons, hiRefusals } from '../../console/src/content/refusals-hi';
import { coded, englishOf, reason, refusalAnswer } from './refusal-codes';
import { STORAGE_FAULT_MESSAGE } from '../ops/storage-faults';
import { DATABASE_UNREACHABLE_MESSAGE } from '../ops/postgres-faults';

/** The codes the server's code can send, as it names them where it refuses. */
function sentCodes(): { refusals: Set<string>; reasons: Set<string> } {
  const sent = { refusals: new Set<string>(), reasons: new Set<string>() };
  for (const file of serverSources()) {
    const text = fs.readFileSync(file, 'utf8');
    // The quote must follow the bracket at once, so a code passed in a variable is not found here;
    // if it appears nowhere else, its words are then reported as never sent.
    for (const [, code] of text.matchAll(/\bcoded\('([a-z-]+)'/g)) sent.refusals.add(code);
    // The first argument may hold no comma and the code must be the last argument, or the call is
    // passed over.
    for (const [, code] of text.matchAll(/consoleCode\([^,]+, '([a-z-]+)'\)/g)) sent.refusals.add(code);
    // Matches both ways of naming a reason: the call `reason('required')` and the property
    // `reason: 'required'`.
    for (const [, code] of text.matchAll(/\breason(?:\(|: )'([a-z-]+)'/g)) sent.reasons.add(code);
  }
  return sent;
}

/** Values of every kind the words take; the Hindi ones in Devanagari, so any Latin left is the words' own. */
const SAMPLE: RefusalValues = {
  mb: 5,
  max: 200,
  min: 12,
  limit: 40,
  seconds: 90,
  minutes: 10,
  id: 7,
  after: '2 minutes',
  label: 'शीर्षक',
  name: 'शीर्षक',
  address: 'सेवा',
  roles: 'owner, editor, contributor',
  detail: 'must NOT have more than 40 characters',
  rule: 'maxLength',
  reason: 'required',
  file: 'फ़ाइल',
  code: 'ENOSPC',
  what: 'वीडियो',
};
/** Besides the values: what a Hindi reader types or reads as it stands. */
const LATIN_KEPT = ['https://', 'SMTP_URL', 'ENOSPC', 'required'];
/**
 * The kept words are cut out before the search, so `SMTP_URL` gives [] while a stray "file" gives
 * ['file']. Without a match the result is null, hence the empty list.
 */
const latinIn = (text: string) => LATIN_KEPT.reduce((rest, kept) => rest.replaceAll(kept, ''), text).match(/[A-Za-z]+/g) ?? [];

describe('the refusal codes', () => {
  // Runs while the tests are being collected, so the sources are read once for the whole group.
  const sent = sentCodes();

  it('has words in English and in Hindi for every code the server sends, and none it never sends', () => {
    // Enough found that the search itself is not broken.
    expect(sent.refusals.size).toBeGreaterThan(50);
    expect(sent.reasons.size).toBeGreaterThan(15);
    // Filtering down to an empty list makes a failure print the codes without words.
    // `Object.hasOwn` keeps an inherited name such as `constructor` from passing as an entry.
    expect([...sent.refusals].filter((code) => !Object.hasOwn(refusals, code) || !Object.hasOwn(hiRefusals, code))).toEqual([]);
    expect([...sent.reasons].filter((code) => !Object.hasOwn(reasons, code) || !Object.hasOwn(hiReasons, code))).toEqual([]);
    // The other direction: words whose code no source names any more must go from the tables.
    expect(Object.keys(refusals).filter((code) => !sent.refusals.has(code))).toEqual([]);
    expect(Object.keys(reasons).filter((code) => !sent.reasons.has(code))).toEqual([]);
  });

  it('words each in Hindi of its own, in Devanagari', () => {
    // Each text stays paired with its code, which the checks below give as the message of a
    // failure.
    const hindi = Object.keys(refusals).map((code) => [code, wording(hiRefusals, code as keyof typeof refusals, SAMPLE)] as const);
    const reasonsHindi = Object.keys(reasons).map((code) => [code, wording(hiReasons, code as keyof typeof reasons, SAMPLE)] as const);
    for (const [code, text] of [...hindi, ...reasonsHindi]) {
      expect(text, code).not.toBe('');
      expect(latinIn(text), code).toEqual([]);
    }
    const english = Object.keys(refusals).map((code) => wording(refusals, code as keyof typeof refusals, SAMPLE));
    // Compared with every English refusal, not just the one of the same code, so a sentence copied
    // from another entry is found too.
    expect(hindi.filter(([, text]) => english.includes(text))).toEqual([]);
  });

  it('gives a field its label and every reason, in both languages', () => {
    for (const why of Object.keys(reasons) as (keyof typeof reasons)[]) {
      // The refusal `field` takes its reason as a code among its values and words it itself. For
      // `too-long` with a max of 200 the English is "Title is longer than 200 characters".
      const values = { ...SAMPLE, label: 'Title', reason: why };
      expect(englishOf(coded('field', values))).toBe(`Title ${wording(reasons, why, SAMPLE)}`);
      expect(wording(hiRefusals, 'field', { ...values, label: 'शीर्षक' })).toBe(`शीर्षक: ${wording(hiReasons, why, SAMPLE)}`);
    }
  });

  // The sentences are written out here, so rewording the table fails until this list follows. The
  // two faults are compared with the constants of their own modules, which keeps both places
  // saying the same.
  it.each([
    [coded('field', { label: 'Title', reason: 'too-long', max: 200 }), 'Title is longer than 200 characters'],
    [coded('staging-full', { mb: 200 }), 'Your uploads waiting in drafts have reached 200 MB, the most one person may keep; publish or discard a draft, then try again'],
    [coded('value-invalid', { name: 'values', detail: 'must NOT have more than 20 properties', rule: 'maxProperties', limit: 20 }), 'The values is not valid: must NOT have more than 20 properties'],
    [coded('storage-fault'), STORAGE_FAULT_MESSAGE],
    [coded('database-unreachable'), DATABASE_UNREACHABLE_MESSAGE],
  ])('sends the English it always sent: %j', (refusal, english) => {
    expect(englishOf(refusal)).toBe(english);
  });

  it('answers with the code and only the values that are there', () => {
    // `coded` drops the undefined `limit` before the answer is built, and the second argument
    // comes back as `field`.
    expect(refusalAnswer(coded('value-invalid', { name: 'title', detail: 'must be string', rule: 'type', limit: undefined }), 'title')).toEqual({
      error: 'The title is not valid: must be string',
      code: 'value-invalid',
      values: { name: 'title', detail: 'must be string', rule: 'type' },
      field: 'title',
    });
    // With no values and no field, neither key is added to the answer.
    expect(refusalAnswer(coded('signed-out'))).toEqual({ error: 'Please sign in', code: 'signed-out' });
    expect(reason('file-too-large', { mb: 5 })).toEqual({ code: 'file-too-large', values: { mb: 5 } });
  });
});
