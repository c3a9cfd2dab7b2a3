/** The languages the app asks its messages in: its interface languages. */
export type PushLanguage = 'en' | 'hi';

export const PUSH_LANGUAGES: readonly PushLanguage[] = ['en', 'hi'];

export type LanguageField = { ok: true; language?: PushLanguage } | { ok: false; error: string };

/**
 * The `language` field of the app's push calls. An app from before it sends none: nothing is
 * changed, and a device never heard from gets English.
 */
export function languageField(value: unknown): LanguageField {
  if (value === undefined || value === '') return { ok: true };
  if (PUSH_LANGUAGES.includes(value as PushLanguage)) return { ok: true, language: value as PushLanguage };
  return { ok: false, error: 'The language must be en or hi' };
}
