/** The dashboard's background, as its stylesheet names it (src/theme/variables.css). */
export const DASHBOARD_BACKGROUND = 'assets/imgs/sized/main_bg-500.webp 1x, assets/imgs/sized/main_bg-800.webp 2x';

/**
 * Starts fetching a picture that a page's stylesheet will name, before that page's code has
 * even loaded: a picture that only CSS names is otherwise found once the page has drawn.
 */
export function fetchPictureEarly(srcset: string, doc: Document = document): void {
  if (doc.head.querySelector(`link[rel="preload"][imagesrcset="${srcset}"]`)) return;
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.type = 'image/webp';
  link.setAttribute('imagesrcset', srcset);
  link.setAttribute('fetchpriority', 'high');
  doc.head.append(link);
}
