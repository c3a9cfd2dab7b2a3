import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import DOMPurify from 'dompurify';

/** Server markup (bold, line breaks) with scripts and other active content removed. */
export const serverMarkup = (value: unknown) => unsafeHTML(DOMPurify.sanitize(String(value ?? '')));
