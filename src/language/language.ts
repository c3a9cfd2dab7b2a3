import { en, type ShellTexts } from './en';
import type { PageTexts } from './en-pages';
import { redrawIn, type Language } from './choice';
import type { FixedPages } from './fixed-pages';

export { isLanguage, phoneLanguage, startingLanguage, type Language } from './choice';

/** Where the devotee's choice is kept, beside the login marker. */
export const LANGUAGE_KEY = 'language';

/** Every interface text of one language: the shell's and the pages'. */
export type Catalogue = ShellTexts & PageTexts & { fixedPages?: FixedPages };

/**
 * The texts of the language in use. A live binding: read it when drawing, never keep a
 * piece of it, so a page drawn again after a switch shows the new language. The pages'
 * part is there once a page's code has loaded (`loadPageTexts`), never needed before.
 */
export let texts = en as Catalogue;

/** The language in use. */
export let language: Language = 'en';

// Each part its own chunk: the welcome page carries only English's shell, a page's code
// brings the pages' part, and Hindi's are fetched only once Hindi is in use.
const shells: Record<Language, () => Promise<ShellTexts>> = {
  en: () => Promise.resolve(en),
  hi: () => import('./hi').then((m) => m.hi),
};
const pageParts: Record<Language, () => Promise<PageTexts & { fixedPages?: FixedPages }>> = {
  en: () => import('./en-pages').then((m) => m.enPages),
  hi: () => import('./hi-pages').then((m) => m.hiPages),
};

/** Whether a page has been wanted yet, so a switch brings the pages' part too. */
let pagesWanted = false;
const built = new Map<string, Promise<Catalogue>>();

/** One object per language and parts, so that a text's owner can tell a change by identity. */
function catalogueOf(wanted: Language, withPages: boolean): Promise<Catalogue> {
  const key = `${wanted}${withPages ? '+pages' : ''}`;
  let catalogue = built.get(key);
  if (!catalogue) {
    catalogue = Promise.all([shells[wanted](), withPages ? pageParts[wanted]() : undefined]).then(([shell, pages]) => ({ ...shell, ...pages }) as Catalogue);
    built.set(key, catalogue);
    catalogue.catch(() => built.delete(key));
  }
  return catalogue;
}

/** A fixed page's content in the language in use: the page's own English file, or the catalogue's translation of it. */
export function fixedPage<K extends keyof FixedPages>(part: K, english: FixedPages[K]): FixedPages[K] {
  return texts.fixedPages?.[part] ?? english;
}

/** The pages' texts in the language in use; the page registry waits for them beside a page's code. */
export async function loadPageTexts(): Promise<void> {
  pagesWanted = true;
  // A switch while they came asks for the new language's.
  for (;;) {
    const wanted = language;
    const catalogue = await catalogueOf(wanted, true);
    if (language !== wanted) continue;
    texts = catalogue;
    return;
  }
}

/**
 * Switches the interface: the catalogue, the document's `lang`, and every element on the
 * page (the page on screen and those beneath it on the stack) drawn again in place.
 */
export async function useLanguage(wanted: Language): Promise<void> {
  let catalogue = await catalogueOf(wanted, pagesWanted);
  // A page was wanted while the shell's texts came: its texts are needed too.
  if (pagesWanted && !('titles' in catalogue)) catalogue = await catalogueOf(wanted, true);
  const changed = catalogue.lang !== texts.lang;
  texts = catalogue;
  language = wanted;
  if (changed) redrawIn(catalogue.lang);
  else if (typeof document !== 'undefined') document.documentElement.lang = catalogue.lang;
}
