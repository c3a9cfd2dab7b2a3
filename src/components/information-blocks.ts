import { html } from 'lit';
import './information-blocks.css';

/** A light panel for text over the dark page background. */
export function textCard(content: unknown, className = '') {
  return html`<div class="info-card ${className}">${content}</div>`;
}

/** A paragraph in Hindi, set in a Devanagari font. */
export function hindiParagraph(text: unknown, className = '') {
  return html`<p class="info-devanagari ${className}" lang="hi">${text}</p>`;
}
