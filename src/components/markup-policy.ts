import type { Config, DOMPurify } from 'dompurify';

/**
 * The only markup the temple's texts hold (an event's date and title): line breaks, bold,
 * italic, paragraphs, lists, and links to an https: address with nothing but the address.
 * The server filters with this list when a text is stored, the app and the console's preview
 * again when they show one, so what staff preview is what devotees see.
 */
export const MARKUP_ELEMENTS = ['br', 'b', 'strong', 'i', 'em', 'p', 'ul', 'ol', 'li', 'a'];
export const MARKUP_ATTRIBUTES = ['href'];

const POLICY: Config = {
  ALLOWED_TAGS: MARKUP_ELEMENTS,
  ALLOWED_ATTR: MARKUP_ATTRIBUTES,
  ALLOWED_URI_REGEXP: /^https:\/\//i,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

/** `value` with every element and attribute outside the list taken out (the text of most kept). */
export const cleanMarkupWith = (purify: DOMPurify, value: string): string => purify.sanitize(value, POLICY) as string;
