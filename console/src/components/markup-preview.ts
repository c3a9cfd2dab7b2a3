import { html } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import DOMPurify from 'dompurify';
import { texts } from '../content/texts';

/**
 * The markup as the app shows it: the app sanitises event texts with DOMPurify's default rules
 * and nothing else, so the preview does exactly that.
 */
export const sanitisedMarkup = (value: unknown) => unsafeHTML(DOMPurify.sanitize(String(value ?? '')));

export function markupPreview(value: string) {
  return html`<div class="markup-preview">
    <p class="markup-preview-label">${texts.list.preview}</p>
    <div class="markup-preview-body">${sanitisedMarkup(value)}</div>
  </div>`;
}
