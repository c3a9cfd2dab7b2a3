import { ReactiveElement } from 'lit';
import { en, type Catalogue } from './en';

/** The interface languages: English, the app's first, and Hindi. */
export type Language = 'en' | 'hi';

/** Where the devotee's choice is kept, beside the login marker. */
export const LANGUAGE_KEY = 'language';

/**
 * The texts of the language in use. A live binding: read it when drawing, never keep a
 * piece of it, so a page drawn again after a switch shows the new language.
 */
export let texts: Catalogue = en;

/** The language in use. */
export let language: Language = 'en';

/** Hindi's catalogue is its own chunk, fetched only once Hindi is wanted. */
const catalogues: Record<Language, () => Promise<Catalogue>> = {
  en: () => Promise.resolve(en),
  hi: () => import('./hi').then((m) => m.hi),
};

export const isLanguage = (value: unknown): value is Language => value === 'en' || value === 'hi';

/** The phone's own language decides the first start: Hindi for any Hindi, English for everything else. */
export function phoneLanguage(preferred: readonly string[] | undefined = globalThis.navigator?.languages): Language {
  const first = preferred?.[0] ?? globalThis.navigator?.language ?? '';
  return /^hi(-|$)/i.test(first) ? 'hi' : 'en';
}

/** The stored choice if there is a valid one, else the phone's language. */
export function startingLanguage(stored: string | null | undefined): Language {
  return isLanguage(stored) ? stored : phoneLanguage();
}

/** Fetches a language's catalogue without switching to it (a phone in Hindi fetches it beside the first page). */
export function loadCatalogue(wanted: Language): Promise<Catalogue> {
  return catalogues[wanted]();
}

/**
 * Switches the interface: the catalogue, the document's `lang`, and every element on the
 * page (the page on screen and those beneath it on the stack) drawn again in place.
 */
export async function useLanguage(wanted: Language): Promise<void> {
  const catalogue = await loadCatalogue(wanted);
  const changed = catalogue !== texts;
  texts = catalogue;
  language = wanted;
  if (typeof document === 'undefined') return;
  document.documentElement.lang = catalogue.lang;
  if (!changed) return;
  for (const element of document.querySelectorAll('*')) {
    if (element instanceof ReactiveElement) element.requestUpdate();
  }
}
