import { html, nothing } from 'lit';

/**
 * The widths of the WebP copies that the temple server keeps of every picture it publishes
 * (server/media/picture-sizes.ts makes the same ones), asked for as `<address>?w=<width>`. A
 * server without them answers the original whatever the query says.
 */
export const SERVER_PICTURE_WIDTHS = [400, 800] as const;

/** A picture of the temple server, as a page draws it. */
export interface ServerPicture {
  /** Its media address (`mediaUrl`, `fixedMedia`). */
  url: string;
  alt: string;
  /** How wide it is shown, as a CSS length for `sizes` ("calc(100vw - 24px)"): the browser picks the copy. */
  shown: string;
  className?: string;
  tapped?: () => void;
  /** The first picture of a page's first screen: fetched at once and before the others. */
  first?: boolean;
}

const withWidth = (url: string, width: number) => `${url}${url.includes('?') ? '&' : '?'}w=${width}`;

/** In a srcset a space or a comma would end the address: they go percent-encoded, as the server reads them. */
const srcsetAddress = (url: string) => url.replace(/[\s,]/g, (c) => encodeURIComponent(c));

/** "…/darshan.jpg?w=400 400w, …/darshan.jpg?w=800 800w". */
export function serverSrcset(url: string): string {
  return SERVER_PICTURE_WIDTHS.map((width) => `${withWidth(srcsetAddress(url), width)} ${width}w`).join(', ');
}

/**
 * An `<img>` of a server picture with its sized copies. `src` stays the original address, what
 * a browser without srcset shows. Loaded lazily but for the first one, decoded off the main
 * thread; a plain img since ion-img takes no srcset.
 */
export function serverPicture({ url, alt, shown, className, tapped, first }: ServerPicture) {
  return html`<img
    class=${className ?? nothing}
    src=${url}
    srcset=${serverSrcset(url)}
    sizes=${shown}
    alt=${alt}
    loading=${first ? 'eager' : 'lazy'}
    fetchpriority=${first ? 'high' : nothing}
    decoding="async"
    @click=${tapped ?? nothing}
  />`;
}
