import type { FastifyRequest } from 'fastify';
import type { Store } from '../db/store';
import type { ServerSettings } from '../settings';

/** The form fields of a request, as text. */
export type Fields = Readonly<Record<string, string>>;

export interface OperationContext {
  store: Store;
  settings: ServerSettings;
  request: FastifyRequest;
}

/** One server operation: its answer becomes the JSON body. */
export type Operation = (fields: Fields, context: OperationContext) => unknown;

/** Thrown by an operation to refuse a request with a 4xx status and a JSON error. */
export class RequestRefused extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
  }
}

/** A field as trimmed text; missing or non-text values count as empty. */
export function field(fields: Fields, name: string): string {
  const value = fields[name];
  return typeof value === 'string' ? value.trim() : '';
}

// C0 and C1 control characters but tab, line feed and carriage return, which multi-line texts hold.
const CONTROL_CHARACTERS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/g;

/** Passwords are taken exactly as typed: changing them would lock out whoever chose such a character. */
const PASSWORD_FIELDS = new Set(['pws', 'REMOTE_ADDR', 'new_pws']);

/** The fields without control characters, so that a NUL byte neither passes a required-field check nor is stored. */
export function withoutControlCharacters(fields: Fields): Fields {
  const clean = Object.create(null) as Record<string, string>;
  for (const [name, value] of Object.entries(fields)) {
    clean[name] = typeof value === 'string' && !PASSWORD_FIELDS.has(name) ? value.replace(CONTROL_CHARACTERS, '') : value;
  }
  return clean;
}
