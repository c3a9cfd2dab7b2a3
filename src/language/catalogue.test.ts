import { describe, expect, it } from 'vitest';
import { en } from './en';
import { enPages } from './en-pages';
import { hi } from './hi';
import { hiPages } from './hi-pages';

const argumentFor = (path: string) =>
  path === 'dateTime' ? new Date(2026, 8, 5, 18, 30) : path.endsWith('busLine') ? { town: 'केकड़ी', kms: 15 } : 'मोरवेला';

/** Every text of a catalogue by its path; its functions called with a date (`dateTime`) or a Devanagari word. */
function leaves(node: unknown, path = ''): [string, string][] {
  if (typeof node === 'string') return [[path, node]];
  if (typeof node === 'function') return [[path, String(node(argumentFor(path)))]];
  return Object.entries(node as object).flatMap(([key, value]) => leaves(value, path ? `${path}.${key}` : key));
}

describe('the Hindi catalogue', () => {
  // The document's lang and the tabs' values are codes, never shown.
  const hindi = leaves({ ...hi, ...hiPages }).filter(([path]) => path !== 'lang' && !path.endsWith('.value'));

  it('has no text left in Latin letters', () => {
    expect(hindi.filter(([, text]) => /[A-Za-z]/.test(text))).toEqual([]);
  });

  it('translates every English text rather than copying it', () => {
    const english = new Map(leaves({ ...en, ...enPages }));
    expect(hindi.filter(([path, text]) => english.get(path) === text)).toEqual([]);
  });
});
