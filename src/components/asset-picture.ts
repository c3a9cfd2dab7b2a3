import { html } from 'lit';
import type { AssetPicture } from '../content/pictures';
import { appPicture } from './app-picture';
import './asset-picture.css';

/**
 * One of the app's pictures at its own size, never wider than the page, from the build's
 * WebP copies; width and height are given so the text under it does not jump when it arrives.
 */
export function assetPicture(picture: AssetPicture, alt: string, className = 'asset-picture') {
  const { src, srcset, sizes } = appPicture(picture.file, `min(100vw, ${picture.width}px)`);
  return html`<picture class=${className}>
    <img src=${src} srcset=${srcset} sizes=${sizes} width=${picture.width} height=${picture.height} alt=${alt} decoding="async" />
  </picture>`;
}
