import { LitElement, html } from 'lit';
import { settings } from '../api/settings';
import { texts } from '../language/language';

/** The block at the end of most pages: the brand line and the temple's site. */
export class BrandFooter extends LitElement {
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  protected override render() {
    return html`<div class="brand-footer">
      <p class="brand-footer-name">${texts.common.brand}</p>
      <a class="brand-footer-link" href=${settings.siteLinkUrl} target="_blank" rel="noopener">${settings.siteLinkUrl}</a>
    </div>`;
  }
}

if (!customElements.get('brand-footer')) customElements.define('brand-footer', BrandFooter);
