import { ReactiveElement } from 'lit';

/** The interface languages of the app and the console: English, the first, and Hindi. */
export type Language = 'en' | 'hi';

export const isLanguage = (value: unknown): value is Language => value === 'en' || value === 'hi';

/** The switch's two choices, each written in its own language and script. */
export const languageChoices: readonly { value: Language; name: string }[] = [
  { value: 'en', name: 'English' },
  { value: 'hi', name: 'हिन्दी' },
];

/** The phone's own language decides the first start: Hindi for any Hindi, English for everything else. */
export function phoneLanguage(preferred: readonly string[] | undefined = globalThis.navigator?.languages): Language {
  const first = preferred?.[0] ?? globalThis.navigator?.language ?? '';
  return /^hi(-|$)/i.test(first) ? 'hi' : 'en';
}

/** The stored choice if there is a valid one, else the phone's language. */
export function startingLanguage(stored: string | null | undefined): Language {
  return isLanguage(stored) ? stored : phoneLanguage();
}

/** Every Lit element of the document drawn again, as after a switch of language; with `lang` set, for screen readers and shaping. */
export function redrawIn(lang: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = lang;
  for (const element of document.querySelectorAll('*')) {
    if (element instanceof ReactiveElement) element.requestUpdate();
  }
}
