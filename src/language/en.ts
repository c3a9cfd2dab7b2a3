/**
 * The English texts of the welcome page, the one drawn before any other code has come, as
 * the app has always said them; every other text (the menu's, the notices', the pages') is in
 * en-pages.ts, fetched with the first page's or the menu's code. Hindi's catalogue has these
 * types, so a text left out there fails the type check.
 */
export const en = {
  /** The `lang` of the document while these texts are shown. */
  lang: 'en',

  welcome: {
    logo: 'Morvela Mata',
    register: 'Register',
    login: 'Login',
  },
};

export type ShellTexts = typeof en;
