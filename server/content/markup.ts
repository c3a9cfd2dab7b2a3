import { createRequire } from 'node:module';
import createDOMPurify, { type DOMPurify } from 'dompurify';
import { cleanMarkupWith } from '../../src/components/markup-policy';
import type { FieldSpec } from './fields';
import type { Options } from './input';

let purify: DOMPurify | undefined;

/** The sanitiser over a DOM of its own, made when first needed: jsdom takes a moment to load. */
function serverPurify(): DOMPurify {
  if (!purify) {
    const { JSDOM } = createRequire(import.meta.url)('jsdom') as typeof import('jsdom');
    purify = createDOMPurify(new JSDOM('').window as unknown as Parameters<typeof createDOMPurify>[0]);
  }
  return purify;
}

export const cleanMarkup = (value: string): string => cleanMarkupWith(serverPurify(), value);

/** `values` with each markup field's text filtered to the markup the app shows. */
export function withCleanMarkup<T extends Options | Record<string, string>>(fields: readonly FieldSpec[], values: T): T {
  const cleaned: Record<string, unknown> = { ...values };
  for (const field of fields) {
    const value = cleaned[field.name];
    if (field.type !== 'markup' || value === undefined) continue;
    cleaned[field.name] = cleanMarkup(Array.isArray(value) ? value.join('\n') : String(value));
  }
  return cleaned as T;
}
