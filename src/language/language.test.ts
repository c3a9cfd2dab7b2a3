/*
 * Checks how the first language is chosen and what a switch does to a page already drawn. The
 * switching test puts a small Lit element into the document, changes the language and reads the
 * element's text back, so it needs a DOM. The language is module state shared by the tests, hence
 * the return to English after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LitElement, html } from 'lit';
import { enPages } from './en-pages';
import { hi } from './hi';
import { hiPages } from './hi-pages';
import { phoneLanguage, startingLanguage, texts, useLanguage, language } from './language';

afterEach(() => useLanguage('en'));

describe('the first language', () => {
  // Only the first entry counts, and "hi" must stand alone or before a hyphen, so "hil" gives
  // English.
  it.each([
    [['hi'], 'hi'],
    [['hi-IN', 'en-IN'], 'hi'],
    [['HI-in'], 'hi'],
    [['en-IN', 'hi-IN'], 'en'],
    [['mr-IN'], 'en'],
    [['hil'], 'en'],
    [[], 'en'],
  ])('follows the phone: %j gives %s', (preferred, expected) => {
    expect(phoneLanguage(preferred)).toBe(expected);
  });

  it('is the stored choice when there is a valid one, else the phone’s', () => {
    expect(startingLanguage('en')).toBe('en');
    expect(startingLanguage('hi')).toBe('hi');
    expect(startingLanguage('fr')).toBe(phoneLanguage());
    expect(startingLanguage(null)).toBe(phoneLanguage());
  });
});

class Shown extends LitElement {
  protected override createRenderRoot() {
    // Draws into the element itself, because textContent doesn't reach into a shadow root.
    return this;
  }
  protected override render() {
    return html`<p>${texts.welcome.login}</p>`;
  }
}
customElements.define('language-test-shown', Shown);

describe('switching', () => {
  it('draws every element on the page again in the new language and sets the document’s lang', async () => {
    const shown = document.body.appendChild(new Shown());
    await shown.updateComplete;
    expect(shown.textContent).toBe('Login');
    await useLanguage('hi');
    // The switch only requests the redraw; Lit carries it out later.
    await shown.updateComplete;
    expect([language, document.documentElement.lang, shown.textContent]).toEqual(['hi', 'hi', hi.welcome.login]);
    await useLanguage('en');
    await shown.updateComplete;
    expect([language, document.documentElement.lang, shown.textContent]).toEqual(['en', 'en', 'Login']);
    shown.remove();
  });

  it('writes dates with Hindi month names and Western digits', () => {
    const at = new Date(2026, 11, 25, 6, 5);
    expect(enPages.dateTime(at)).toBe('25 Dec 2026, 06:05');
    // The separator before the time is left open; only the date and the time are fixed.
    expect(hiPages.dateTime(at)).toMatch(/^25 दिसंबर 2026\D+06:05/);
  });
});
