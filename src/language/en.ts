import type { PageName } from '../app/navigation';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/**
 * The English texts of the shell (the welcome page, the side menu, the notices every page
 * can show), as the app has always said them; the pages' own are in en-pages.ts, fetched
 * with the first page's code. Hindi's catalogue has these types, so a text left out there
 * fails the type check.
 */
export const en = {
  /** The `lang` of the document while these texts are shown. */
  lang: 'en',
  /** "25 Dec 2026, 06:05", in the phone's own time; the months are the usual three letters whatever the browser's English says. */
  dateTime: (at: Date) => `${at.getDate()} ${MONTHS[at.getMonth()]} ${at.getFullYear()}, ${two(at.getHours())}:${two(at.getMinutes())}`,

  welcome: {
    logo: 'Morvela Mata',
    register: 'Register',
    login: 'Login',
  },

  menu: {
    entries: {
      MainPage: 'Home',
      TemplePage: 'Temple',
      TempleProgramPage: 'Temple Program',
      GelleryPage: 'Gallery',
      DownloadsPage: 'Downloads',
      DharamshalaPage: 'Dharmsala',
      PlaceToVisitPage: 'Place To Visit',
      GunganYatraPage: 'Gungan Yatra',
      ContactUsPage: 'Contact Us',
    } satisfies Partial<Record<PageName, string>>,
    logout: 'Logout',
    /** The menu's head, while the phone is logged in. */
    myAccount: 'My account',
    /** Names the switch for screen readers; its two choices are written each in its own language. */
    language: 'Language',
  },

  common: {
    /** What the header's two buttons say to a screen reader: Ionic's own English words. */
    back: 'back',
    menu: 'menu',
    pleaseWait: 'Please wait...',
    download: 'Download',
    downloadNamed: (title: string) => `Download ${title}`,
    brand: 'MORVELA PARIWAR ®',
  },

  downloads: {
    downloading: 'Downloading',
    saved: 'Saved to Download',
  },

  offline: {
    /** Above a page shown from what the phone kept when the server could not be reached; the time follows it. */
    savedLead: 'Offline: showing what was saved on ',
    /** A download tapped without a connection. */
    downloadNeedsConnection: 'Downloading needs a connection. Please try again when you are online.',
    /** Where a page's form would be, when its code could not be fetched after several tries. */
    formNeedsConnection: 'The form could not be loaded. Please check your connection and open this page again.',
  },
};

export type ShellTexts = typeof en;
