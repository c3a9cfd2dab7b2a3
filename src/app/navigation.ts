/**
 * The page names and their deep-link segments, and the navigation stack's interface.
 * A leaf: pages, components and the shell all name pages through it.
 */

/** Every page that has a deep link, by class name, in the app module's order. */
export const linkedPages = [
  'AboutMahantjiPage',
  'AudioPage',
  'BhajanAudioPage',
  'BhajanBookPage',
  'AartiTimePage',
  'ChalishaPage',
  'DharamshalaPage',
  'ContactUsPage',
  'AartiPage',
  'EventsPage',
  'DownloadsPage',
  'GelleryPage',
  'GoshalaPhotoPage',
  'DurgaKavachPage',
  'HowToReachPage',
  'BhajanVideoPage',
  'GunganYatraPage',
  'ListOfProgramPage',
  'LocalTransportPage',
  'KundPhotoPage',
  'JeevanParichayPage',
  'LoginPage',
  'MatajiHistoryPage',
  'MangalPathPage',
  'MatajiPhotoPage',
  'MatajiPoshakSizePage',
  'PlaceToVisitPage',
  'PanchangPage',
  'PtvDetailsPage',
  'TempleHistoryPage',
  'TemplePhotoPage',
  'MorvelaMahamantraPage',
  'TemplePage',
  'RegisterPage',
  'TempleProgramPage',
  'UniquePhotoPage',
  'MainPage',
  'ForgotPasswordPage',
  'MyAccountPage',
  'ChangePasswordPage',
  'DeleteAccountPage',
  'PrivacyPage',
  'LiveAartiPage',
] as const;

export type PageName = (typeof linkedPages)[number];

/** A page's segment: its class name without "Page", words in lower case joined by hyphens. */
export function segmentOf(name: PageName): string {
  return name
    .replace(/Page$/, '')
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .toLowerCase();
}

const pagesBySegment = new Map<string, PageName>(linkedPages.map((name) => [segmentOf(name), name]));

/** The page a segment names, or undefined for anything else. */
export function pageOfSegment(segment: string): PageName | undefined {
  return pagesBySegment.get(segment.toLowerCase());
}

export type NavParams = Record<string, unknown>;

/**
 * What the navigation builds: a page element that takes its parameters. A page that can be got
 * ready before it opens says how (its reads sent ahead, its later code fetched), and one that can
 * draw once out of sight beforehand, so that its real first drawing is quicker, rehearses; one
 * that keeps what it drew gives it to the navigation, which opens it instead of a new page.
 */
export type PageClass = (new () => HTMLElement & { navParams: NavParams }) & {
  prepare?(): void;
  rehearse?(): Promise<void>;
  takeRehearsed?(): (HTMLElement & { navParams: NavParams }) | undefined;
};

/** A page by its class name, or (for the welcome page) its class. */
export type PageRef = PageName | PageClass;

/** The one navigation stack of the app. */
export interface Navigation {
  push(page: PageRef, params?: NavParams): Promise<void>;
  setRoot(page: PageRef, params?: NavParams): Promise<void>;
  /** Loads a page's code in a quiet moment, and rehearses its drawing in the next, so that opening it later waits on nothing. */
  prefetch(page: PageName): void;
  /** Gets a page ready now, as it is about to open: its code, then whatever it prepares itself. */
  prepare(page: PageName): void;
}
