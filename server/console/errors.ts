import type { FastifyError, FastifyInstance } from 'fastify';
import { CodedRefusal, ContentRefused, UnreadablePicture } from '../content/media-import';
import { en } from '../../console/src/content/texts';
import { StaffRefused } from './staff-store';
import { isStorageFault } from '../ops/storage-faults';
import { isDatabaseUnreachable } from '../ops/postgres-faults';

/** The browser's upload ended before its last byte: the staff member's connection, not the server, failed. */
export class UploadCut extends Error {
  constructor(readonly code: string | undefined) {
    super('an upload was cut off before its end');
  }
}

/** Whether a failure while reading a request's body was the connection closing under it. */
export function isCutUpload(err: unknown, raw: { destroyed: boolean; readableAborted?: boolean }): boolean {
  const code = (err as { code?: unknown } | undefined)?.code;
  return raw.destroyed || raw.readableAborted === true || code === 'ECONNRESET' || code === 'ERR_STREAM_PREMATURE_CLOSE' || (err instanceof Error && err.message === 'aborted');
}

/** The field a schema refusal is about: the property it names, or the one that is missing. */
function fieldOf(error: FastifyError): string | undefined {
  const first = error.validation?.[0];
  if (!first) return undefined;
  const missing = (first.params as { missingProperty?: unknown } | undefined)?.missingProperty;
  if (typeof missing === 'string') return missing;
  const name = first.instancePath.split('/').filter(Boolean)[0];
  return name || undefined;
}

/** The console's answers to refusals and failures: `{ error, field? }`, never a stack or a value. */
export function registerConsoleErrors(scope: FastifyInstance): void {
  scope.setErrorHandler((error: FastifyError, request, reply) => {
    const refusal: unknown = error;
    if (error.validation) {
      const field = fieldOf(error);
      const missing = error.validation[0].keyword === 'required';
      const message = missing ? `The ${field} is missing` : `The ${field ?? 'request'} is not valid: ${error.validation[0].message ?? 'see the form'}`;
      return reply.code(400).send({ error: message, ...(field ? { field } : {}) });
    }
    if (refusal instanceof StaffRefused) return reply.code(refusal.statusCode).send({ error: refusal.message, ...(refusal.field ? { field: refusal.field } : {}) });
    if (refusal instanceof UnreadablePicture) {
      request.log.warn({ url: request.routeOptions.url, field: refusal.field }, `picture refused: ${refusal.detail}`);
      return reply.code(400).send({ error: en.refusals.pictureUnreadable, code: 'picture-unreadable', ...(refusal.field ? { field: refusal.field } : {}) });
    }
    if (refusal instanceof ContentRefused) {
      const coded = refusal instanceof CodedRefusal ? { code: refusal.code, ...refusal.values } : {};
      return reply.code(400).send({ error: refusal.message, ...(refusal.field ? { field: refusal.field } : {}), ...coded });
    }
    if (refusal instanceof UploadCut) {
      // Its own line: a cut upload is neither the database nor the disk.
      request.log.warn({ code: refusal.code, url: request.routeOptions.url, staff: request.staff?.email }, 'a console upload was cut off before its end (the connection closed)');
      return reply.code(400).send({ error: 'The upload was cut off before its end; please send it again' });
    }
    if (error.code === 'FST_CSRF_MISSING_SECRET' || error.code === 'FST_CSRF_INVALID_TOKEN') {
      return reply.code(403).send({ error: 'The security token is missing or out of date: reload the page and try again' });
    }
    // The server's own answer to a full or failing disk, which /readyz also reports, or a database gone.
    if (isStorageFault(error) || isDatabaseUnreachable(error)) throw error;
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error({ code: error.code, url: request.routeOptions.url }, `console request failed: ${error.message}`);
    return reply.code(status).send({ error: status === 500 ? 'Something went wrong on the server; please try again' : error.message });
  });
  scope.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Not found' }));
}
