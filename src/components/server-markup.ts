import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import DOMPurify from 'dompurify';
import { cleanMarkupWith } from './markup-policy';

/** Server markup, filtered again here: older records and the content tool's came in before it was filtered on the way in. */
export const serverMarkup = (value: unknown) => unsafeHTML(cleanMarkupWith(DOMPurify, String(value ?? '')));
