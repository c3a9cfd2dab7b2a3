/*
 * Checks how the console picks, switches and remembers its language, and that the Hindi catalogue
 * keeps up with the English one. The language, the texts and the stored choice are shared by the
 * whole module, so each test's changes are undone after it. The catalogue tests flatten a nested
 * catalogue into a list of plain strings and then search or count that list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeApi, provideFakes, settle } from '../testing/fake-server';
import { SignInPage } from '../pages/sign-in/sign-in-page';
import { en, texts } from '../content/texts';
import { hi } from '../content/texts-hi';
import { CONSOLE_LANGUAGE_KEY, consoleLanguage, startConsoleLanguage, useConsoleLanguage } from './language';

afterEach(async () => {
  document.body.replaceChildren();
  localStorage.clear();
  vi.unstubAllGlobals();
  // Called without remember, so the storage just cleared stays empty while the shared language and
  // texts go back to English.
  await useConsoleLanguage('en');
});

const labels = (page: Element) => [...page.querySelectorAll('ion-input')].map((input) => input.getAttribute('label'));

describe('the console’s language', () => {
  it('starts in the browser’s language, unless a choice was kept in this browser', async () => {
    vi.stubGlobal('navigator', { ...navigator, languages: ['hi-IN'], language: 'hi-IN' });
    await startConsoleLanguage();
    expect([consoleLanguage, document.documentElement.lang, texts.signIn.title]).toEqual(['hi', 'hi', hi.signIn.title]);
    // The stubbed browser still asks for Hindi here, so English after the second start can only
    // come from this stored choice.
    localStorage.setItem(CONSOLE_LANGUAGE_KEY, 'en');
    await startConsoleLanguage();
    expect([consoleLanguage, texts.signIn.title]).toEqual(['en', 'Sign in']);
  });

  it('switches the page on screen at once from the sign-in page’s switch, and keeps the choice', async () => {
    const { api } = fakeApi(() => ({ status: 200, body: {} }));
    provideFakes(api);
    const page = new SignInPage();
    page.notice = 'signedOut';
    document.body.appendChild(page);
    await settle(page);
    expect(labels(page)).toEqual(['Email', 'Password']);
    expect(page.querySelector('.sign-in-notice')?.textContent).toBe('You were signed out — sign in to finish');
    page.querySelector('.console-language')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'hi' } }));
    // Hindi's texts are loaded by a dynamic import, so the switch ends some time after the event;
    // only then is the page worth settling and reading.
    await vi.waitFor(() => expect(consoleLanguage).toBe('hi'));
    await settle(page);
    expect(labels(page)).toEqual([hi.signIn.email, hi.signIn.password]);
    // A notice already on screen is reworded too.
    expect(page.querySelector('.sign-in-notice')?.textContent).toBe(hi.signIn.signedOut);
    expect(localStorage.getItem(CONSOLE_LANGUAGE_KEY)).toBe('hi');
  });
});

/** An argument that reads as a Devanagari word and has the counts' fields too. */
const argument = Object.assign(new String('मोरवेला'), { sent: 1, failed: 2, removed: 3, total: 6, web: { sent: 1 } });

/** Every text of a catalogue, its functions called with that argument. */
function leaves(node: unknown): string[] {
  if (typeof node === 'string') return [node];
  // A function's length is its number of declared parameters, so one taking two gets the same
  // argument twice, and its result counts as one text.
  if (typeof node === 'function') return [String(node(...Array.from({ length: node.length }, () => argument)))];
  if (typeof node === 'object' && node) return Object.values(node).flatMap(leaves);
  return [];
}

describe('the console’s Hindi catalogue', () => {
  // The refusals' and the activity's words take values of their own: their codes' tests check them.
  it('leaves nothing in Latin letters but the one setting’s name', () => {
    // Emptied groups add no texts. Filtering, rather than testing for a match, makes a failure
    // list the offending texts themselves.
    expect(leaves({ ...hi, refusals: {}, reasons: {}, activities: {} }).filter((text) => /[A-Za-z]/.test(text.replace('FCM_SERVICE_ACCOUNT', '').replace('npm run content', '')))).toEqual([]);
  });

  it('has every text of the English one, each its own', () => {
    // The server's names are English's own, so only Hindi lists them.
    const apart = { refusals: {}, reasons: {}, activities: {} };
    expect(leaves({ ...hi, serverNames: {}, ...apart })).toHaveLength(leaves({ ...en, ...apart }).length);
  });
});

describe('the server’s names in the Hindi console', () => {
  it('has a Hindi name for every list and page the server offers', async () => {
    const { LIST_TITLES, OBJECT_TITLES } = await import('../../../server/console/content/titles');
    const missing = [...Object.values(LIST_TITLES), ...Object.values(OBJECT_TITLES)].filter((title) => !hi.serverNames[title]);
    expect(missing).toEqual([]);
  });
});
