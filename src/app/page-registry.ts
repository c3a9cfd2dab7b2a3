import type { PageElement } from '../components/page-element';

export type PageClass = new () => PageElement;

/**
 * Every page but the welcome page, by class name. Each page's module is loaded the
 * first time the page is opened, so the welcome page starts with a small bundle.
 */
const loaders = {
  MainPage: () => import('../pages/main/main-page').then((m) => m.MainPage),
  LoginPage: () => import('../pages/login/login-page').then((m) => m.LoginPage),
  RegisterPage: () => import('../pages/register/register-page').then((m) => m.RegisterPage),
  TemplePage: () => import('../pages/temple/temple-page').then((m) => m.TemplePage),
  TempleProgramPage: () => import('../pages/temple-program/temple-program-page').then((m) => m.TempleProgramPage),
  GelleryPage: () => import('../pages/gellery/gellery-page').then((m) => m.GelleryPage),
  DownloadsPage: () => import('../pages/downloads/downloads-page').then((m) => m.DownloadsPage),
  DharamshalaPage: () => import('../pages/dharamshala/dharamshala-page').then((m) => m.DharamshalaPage),
  PlaceToVisitPage: () => import('../pages/place-to-visit/place-to-visit-page').then((m) => m.PlaceToVisitPage),
  GunganYatraPage: () => import('../pages/gungan-yatra/gungan-yatra-page').then((m) => m.GunganYatraPage),
  ContactUsPage: () => import('../pages/contact-us/contact-us-page').then((m) => m.ContactUsPage),
  EventsPage: () => import('../pages/events/events-page').then((m) => m.EventsPage),
  UniquePhotoPage: () => import('../pages/unique-photo/unique-photo-page').then((m) => m.UniquePhotoPage),
  TemplePhotoPage: () => import('../pages/temple-photo/temple-photo-page').then((m) => m.TemplePhotoPage),
  MatajiPhotoPage: () => import('../pages/mataji-photo/mataji-photo-page').then((m) => m.MatajiPhotoPage),
  KundPhotoPage: () => import('../pages/kund-photo/kund-photo-page').then((m) => m.KundPhotoPage),
  GoshalaPhotoPage: () => import('../pages/goshala-photo/goshala-photo-page').then((m) => m.GoshalaPhotoPage),
  HowToReachPage: () => import('../pages/how-to-reach/how-to-reach-page').then((m) => m.HowToReachPage),
  BhajanAudioPage: () => import('../pages/bhajan-audio/bhajan-audio-page').then((m) => m.BhajanAudioPage),
  BhajanVideoPage: () => import('../pages/bhajan-video/bhajan-video-page').then((m) => m.BhajanVideoPage),
  MangalPathPage: () => import('../pages/mangal-path/mangal-path-page').then((m) => m.MangalPathPage),
  BhajanBookPage: () => import('../pages/bhajan-book/bhajan-book-page').then((m) => m.BhajanBookPage),
} satisfies Record<string, () => Promise<PageClass>>;

export type PageName = keyof typeof loaders;

const loaded = new Map<PageName, Promise<PageClass>>();

export function loadPage(name: PageName): Promise<PageClass> {
  let page = loaded.get(name);
  if (!page) {
    page = loaders[name]();
    loaded.set(name, page);
    page.catch(() => loaded.delete(name));
  }
  return page;
}
