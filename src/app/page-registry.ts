/*
 * Turns a page name into its class, fetching the page's code on demand, and turns a loaded class
 * back into its name. A load runs the name's entry in the loader table beside the shared page
 * texts, and its promise is kept so that later requests for the same name get the same one. The
 * reverse lookup is filled by that same load, so it knows a class only after loadPage has brought
 * it in.
 */
import type { PageClass, PageName } from './navigation';
import { loadPageTexts } from '../language/language';

/**
 * A type query alone: it is erased when compiled, so naming the account pages here does not pull
 * their registry into this module.
 */
type OwnAccountPage = keyof (typeof import('./own-account-pages'))['ownAccountPages'];

/** One of the devotee's own account pages, through their own small registry. */
const ownAccountPage = (name: OwnAccountPage) => () => import('./own-account-pages').then((m) => m.ownAccountPages[name]());

/**
 * Every page but the welcome page, by class name. Each page's module is loaded the
 * first time the page is opened, so the welcome page starts with a small bundle.
 */
const loaders = {
  // Each entry is a function, so building the table fetches nothing. The satisfies clause at its
  // end ties the table to PageName: a name added to linkedPages without a loader here, or a loader
  // under an unknown name, fails type checking.
  AboutMahantjiPage: () => import('../pages/about-mahantji/about-mahantji-page').then((m) => m.AboutMahantjiPage),
  AudioPage: () => import('../pages/audio/audio-page').then((m) => m.AudioPage),
  BhajanAudioPage: () => import('../pages/bhajan-audio/bhajan-audio-page').then((m) => m.BhajanAudioPage),
  BhajanBookPage: () => import('../pages/bhajan-book/bhajan-book-page').then((m) => m.BhajanBookPage),
  AartiTimePage: () => import('../pages/aarti-time/aarti-time-page').then((m) => m.AartiTimePage),
  ChalishaPage: () => import('../pages/chalisha/chalisha-page').then((m) => m.ChalishaPage),
  DharamshalaPage: () => import('../pages/dharamshala/dharamshala-page').then((m) => m.DharamshalaPage),
  ContactUsPage: () => import('../pages/contact-us/contact-us-page').then((m) => m.ContactUsPage),
  AartiPage: () => import('../pages/aarti/aarti-page').then((m) => m.AartiPage),
  EventsPage: () => import('../pages/events/events-page').then((m) => m.EventsPage),
  DownloadsPage: () => import('../pages/downloads/downloads-page').then((m) => m.DownloadsPage),
  GelleryPage: () => import('../pages/gellery/gellery-page').then((m) => m.GelleryPage),
  GoshalaPhotoPage: () => import('../pages/goshala-photo/goshala-photo-page').then((m) => m.GoshalaPhotoPage),
  DurgaKavachPage: () => import('../pages/durga-kavach/durga-kavach-page').then((m) => m.DurgaKavachPage),
  HowToReachPage: () => import('../pages/how-to-reach/how-to-reach-page').then((m) => m.HowToReachPage),
  BhajanVideoPage: () => import('../pages/bhajan-video/bhajan-video-page').then((m) => m.BhajanVideoPage),
  GunganYatraPage: () => import('../pages/gungan-yatra/gungan-yatra-page').then((m) => m.GunganYatraPage),
  ListOfProgramPage: () => import('../pages/list-of-program/list-of-program-page').then((m) => m.ListOfProgramPage),
  LocalTransportPage: () => import('../pages/local-transport/local-transport-page').then((m) => m.LocalTransportPage),
  KundPhotoPage: () => import('../pages/kund-photo/kund-photo-page').then((m) => m.KundPhotoPage),
  JeevanParichayPage: () => import('../pages/jeevan-parichay/jeevan-parichay-page').then((m) => m.JeevanParichayPage),
  LoginPage: () => import('../pages/login/login-page').then((m) => m.LoginPage),
  MatajiHistoryPage: () => import('../pages/mataji-history/mataji-history-page').then((m) => m.MatajiHistoryPage),
  MangalPathPage: () => import('../pages/mangal-path/mangal-path-page').then((m) => m.MangalPathPage),
  MatajiPhotoPage: () => import('../pages/mataji-photo/mataji-photo-page').then((m) => m.MatajiPhotoPage),
  MatajiPoshakSizePage: () => import('../pages/mataji-poshak-size/mataji-poshak-size-page').then((m) => m.MatajiPoshakSizePage),
  PlaceToVisitPage: () => import('../pages/place-to-visit/place-to-visit-page').then((m) => m.PlaceToVisitPage),
  PanchangPage: () => import('../pages/panchang/panchang-page').then((m) => m.PanchangPage),
  PtvDetailsPage: () => import('../pages/ptv-details/ptv-details-page').then((m) => m.PtvDetailsPage),
  TempleHistoryPage: () => import('../pages/temple-history/temple-history-page').then((m) => m.TempleHistoryPage),
  TemplePhotoPage: () => import('../pages/temple-photo/temple-photo-page').then((m) => m.TemplePhotoPage),
  MorvelaMahamantraPage: () => import('../pages/morvela-mahamantra/morvela-mahamantra-page').then((m) => m.MorvelaMahamantraPage),
  TemplePage: () => import('../pages/temple/temple-page').then((m) => m.TemplePage),
  RegisterPage: () => import('../pages/register/register-page').then((m) => m.RegisterPage),
  TempleProgramPage: () => import('../pages/temple-program/temple-program-page').then((m) => m.TempleProgramPage),
  UniquePhotoPage: () => import('../pages/unique-photo/unique-photo-page').then((m) => m.UniquePhotoPage),
  MainPage: () => import('../pages/main/main-page').then((m) => m.MainPage),
  ForgotPasswordPage: ownAccountPage('ForgotPasswordPage'),
  MyAccountPage: ownAccountPage('MyAccountPage'),
  ChangePasswordPage: ownAccountPage('ChangePasswordPage'),
  DeleteAccountPage: ownAccountPage('DeleteAccountPage'),
  PrivacyPage: ownAccountPage('PrivacyPage'),
  LiveAartiPage: () => import('../pages/live-aarti/live-aarti-page').then((m) => m.LiveAartiPage),
} satisfies Record<PageName, () => Promise<PageClass>>;

/**
 * Holds promises rather than classes, so two requests made while a page is still on its way share
 * one load. An entry is either pending or fulfilled; a failed one is taken out again.
 */
const loaded = new Map<PageName, Promise<PageClass>>();
// Class names do not survive minifying, so the registry remembers which name it loaded.
const names = new WeakMap<PageClass, PageName>();

/**
 * Safe to call repeatedly for one name: a first call for 'EventsPage' starts the load, a second
 * gets the same promise whether or not the first has finished. The promise rejects if either the
 * page's code or the texts fail to load.
 */
export function loadPage(name: PageName): Promise<PageClass> {
  let page = loaded.get(name);
  if (!page) {
    // A page draws its texts at once, so they come beside its code.
    page = Promise.all([loaders[name](), loadPageTexts()]).then(([found]) => {
      // Recorded before the promise fulfils, so whoever awaits loadPage can pass the class to
      // nameOfPage straight away.
      names.set(found, name);
      return found;
    });
    // Stored in the same turn as the load starts, with no await between the lookup and here;
    // otherwise a second caller could slip in and start its own load.
    loaded.set(name, page);
    // Without this a single failure, say on a dropped connection, would be handed to every later
    // caller; with the entry gone, the next call runs the loader again. The catch makes a separate
    // promise, so the caller still receives the original rejection and has to handle it.
    page.catch(() => loaded.delete(name));
  }
  return page;
}

/** The name of a page class the registry has loaded; the welcome page has none. */
export function nameOfPage(page: unknown): PageName | undefined {
  // Accepts whatever the navigation was given: a page name is a string and an element is an
  // object, so both give undefined, as does a class that did not come through loadPage.
  return typeof page === 'function' ? names.get(page as PageClass) : undefined;
}
