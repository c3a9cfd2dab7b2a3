import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import type { ServerSettings } from '../settings';

/** The form fields of a request, as text. */
export type Fields = Readonly<Record<string, string>>;

export interface OperationContext {
  db: Db;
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
  ) {
    super(message);
  }
}

/** A field as trimmed text; missing or non-text values count as empty. */
export function field(fields: Fields, name: string): string {
  const value = fields[name];
  return typeof value === 'string' ? value.trim() : '';
}
