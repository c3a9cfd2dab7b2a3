import { html } from 'lit';
// The app's own rendering of server markup, so the preview is what devotees will see.
import { serverMarkup } from '../../../src/components/server-markup';
import { texts } from '../content/texts';

export function markupPreview(value: string) {
  return html`<div class="markup-preview">
    <p class="markup-preview-label">${texts.list.preview}</p>
    <div class="markup-preview-body">${serverMarkup(value)}</div>
  </div>`;
}
