/** The tab's icon and the home-screen icon Safari takes, as files of the app's own. */
export const PAGE_ICONS = [
  { rel: 'icon', type: 'image/webp', href: 'assets/imgs/sized/icon-192-100.webp' },
  { rel: 'apple-touch-icon', href: 'assets/imgs/icon-192.png' },
] as const;

/**
 * Names the page's icons once the first page is on screen: named in the HTML, the browser
 * fetches them (21 KB) beside the app's code, which on a slow line then takes longer.
 */
export function addPageIcons(doc: Document): void {
  for (const icon of PAGE_ICONS) {
    if (doc.head.querySelector(`link[rel="${icon.rel}"]`)) continue;
    const link = doc.createElement('link');
    link.rel = icon.rel;
    if ('type' in icon) link.type = icon.type;
    link.href = icon.href;
    doc.head.append(link);
  }
}
