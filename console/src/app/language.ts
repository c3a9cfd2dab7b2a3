import { en, useTexts, type ConsoleTexts } from '../content/texts';
import { redrawIn, startingLanguage, type Language } from '../../../src/language/choice';

/** Where this browser keeps the staff member's choice of language. */
export const CONSOLE_LANGUAGE_KEY = 'morvela-console-language';

/** The console's language in use. */
export let consoleLanguage: Language = 'en';

/** Hindi's texts are their own chunk, fetched only once Hindi is in use. */
const catalogues: Record<Language, () => Promise<ConsoleTexts>> = {
  en: () => Promise.resolve(en),
  hi: () => import('../content/texts-hi').then((m) => m.hi),
};

function storedChoice(): string | null {
  try {
    return localStorage.getItem(CONSOLE_LANGUAGE_KEY);
  } catch {
    return null;
  }
}

/** Switches the console's texts and draws it again; `remember` keeps the choice for the next visit. */
export async function useConsoleLanguage(wanted: Language, remember = false): Promise<void> {
  const catalogue = await catalogues[wanted]();
  if (remember) {
    try {
      localStorage.setItem(CONSOLE_LANGUAGE_KEY, wanted);
    } catch {
      // A browser that keeps nothing still switches, for this visit.
    }
  }
  useTexts(catalogue);
  consoleLanguage = wanted;
  redrawIn(wanted);
}

/** The first language: the one chosen before in this browser, else the browser's own; English if Hindi's texts cannot come. */
export function startConsoleLanguage(): Promise<void> {
  return useConsoleLanguage(startingLanguage(storedChoice())).catch(() => undefined);
}

/** The locale dates and numbers are written in: the browser's own in English, as always; Hindi's with Western digits and the day's 24 hours, as "am" and "pm" are English. */
export function consoleLocale(): string | undefined {
  return consoleLanguage === 'hi' ? 'hi-IN-u-nu-latn-hc-h23' : undefined;
}
