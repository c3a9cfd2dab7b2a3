import type { ShellTexts } from './en';

/** The welcome page's texts in Hindi; fetched only once Hindi is in use. */
export const hi: ShellTexts = {
  lang: 'hi',

  welcome: {
    logo: 'मोरवेला माता',
    register: 'रजिस्टर करें',
    login: 'लॉगिन',
  },
};
