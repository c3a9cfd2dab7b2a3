/** The tab's icon, the home-screen icon Safari takes and the manifest with the others, as files of the app's own. */
export const PAGE_ICONS = [
  { rel: 'icon', type: 'image/webp', href: 'assets/imgs/sized/icon-192-100.webp' },
  { rel: 'apple-touch-icon', href: 'assets/imgs/icon-192.png' },
  { rel: 'manifest', href: 'manifest.webmanifest' },
] as const;

/**
 * Names the page's icons once the first page is on screen: named in the HTML, the browser
 * fetches them (21 KB, and the manifest's 18 KB icon) beside the app's code, which on a slow
 * line then takes longer.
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
