import { html } from 'lit';
import type { AssetPicture } from '../content/pictures';
import './asset-picture.css';

const ASSETS = 'assets/imgs/';

export const webpName = (picture: AssetPicture, width: number) => `${picture.file.replace(/\.[a-z]+$/, '')}-${width}.webp`;

/**
 * The picture at its own size, never wider than the page; width and height are given so the
 * text under it does not jump when it arrives.
 */
export function assetPicture(picture: AssetPicture, alt: string, className = 'asset-picture') {
  const srcset = picture.webpWidths.map((w) => `${ASSETS}${webpName(picture, w)} ${w}w`).join(', ');
  return html`<picture class=${className}>
    <source type="image/webp" srcset=${srcset} sizes=${`(max-width: ${picture.width}px) 100vw, ${picture.width}px`} />
    <img src=${ASSETS + picture.file} width=${picture.width} height=${picture.height} alt=${alt} decoding="async" />
  </picture>`;
}
