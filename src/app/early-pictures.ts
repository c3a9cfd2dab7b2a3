import { appPicture } from '../components/app-picture';
import type { PageName } from './navigation';

/** The dashboard's background, as its stylesheet names it (src/theme/variables.css). */
export const DASHBOARD_BACKGROUND = 'assets/imgs/sized/main_bg-500.webp 1x, assets/imgs/sized/main_bg-800.webp 2x';

/** The login page's banner, its first screen's largest picture. */
export const LOGIN_BANNER = appPicture('daily.jpg', '100vw');

/** The picture that a page opened by its link paints first and largest, named only by its code. */
const firstPictures: Partial<Record<PageName, { srcset: string; sizes?: string }>> = {
  LoginPage: LOGIN_BANNER,
  // The start's own preload is the welcome page's background; the dashboard's is another.
  MainPage: { srcset: DASHBOARD_BACKGROUND },
};

/**
 * Starts fetching a picture that a page's stylesheet or code will name, before that page's code
 * has even loaded: such a picture is otherwise found only once the page has drawn. `sizes` as
 * the page's picture gives it, so that the browser picks the same copy.
 */
export function fetchPictureEarly(srcset: string, doc: Document = document, sizes?: string): void {
  if (doc.head.querySelector(`link[rel="preload"][imagesrcset="${srcset}"]`)) return;
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.type = 'image/webp';
  link.setAttribute('imagesrcset', srcset);
  if (sizes) link.setAttribute('imagesizes', sizes);
  link.setAttribute('fetchpriority', 'high');
  doc.head.append(link);
}

/** The picture a page opened by its link paints first, when only its code names it (index.html's start script fetches it too). */
export function firstPictureOf(page: PageName): { srcset: string; sizes?: string } | undefined {
  return firstPictures[page];
}

/** The first picture of the page a link opens, when its code alone would name it. */
export function fetchFirstPictureOf(page: PageName, doc: Document = document): void {
  const picture = firstPictures[page];
  if (picture) fetchPictureEarly(picture.srcset, doc, picture.sizes);
}
