import { html } from 'lit';
import { settings } from '../api/settings';

/** The video service's player for one video id; the id can only fill its own path segment. */
export function videoEmbedAddress(vid: unknown): string {
  return settings.videoEmbedBase + encodeURIComponent(String(vid ?? ''));
}

/** One embedded player, loaded only when it comes near the screen. */
export function videoFrame(address: string, className: string) {
  return html`<iframe
    class=${className}
    src=${address}
    title="Bhajan video"
    loading="lazy"
    allow="encrypted-media; picture-in-picture; fullscreen"
    allowfullscreen
  ></iframe>`;
}
