import type { FastifyError, FastifyInstance } from 'fastify';
import { ContentRefused, UnreadablePicture } from '../content/media-import';
import { coded, englishOf, refusalAnswer, type Coded } from '../content/refusal-codes';
import { StaffRefused } from './staff-store';
import { isStorageFault } from '../ops/storage-faults';
import { isDatabaseUnreachable } from '../ops/postgres-faults';

/** A refusal of a console route, by its code, with the status it answers. */
export class ConsoleRefusal extends Error {
  constructor(
    readonly statusCode: number,
    readonly coded: Coded,
    readonly field?: string,
  ) {
    super(englishOf(coded));
  }
}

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

/** The console's answers to refusals and failures: `{ error, code, values?, field? }`, never a stack or a value. */
export function registerConsoleErrors(scope: FastifyInstance): void {
  scope.setErrorHandler((error: FastifyError, request, reply) => {
    const refusal: unknown = error;
    if (error.validation) {
      const field = fieldOf(error);
      const first = error.validation[0];
      const name = field ?? 'request';
      if (first.keyword === 'required') return reply.code(400).send(refusalAnswer(coded('value-missing', { name }), field));
      const limit = (first.params as { limit?: unknown } | undefined)?.limit;
      const invalid = coded('value-invalid', { name, detail: first.message ?? 'see the form', rule: first.keyword, limit: typeof limit === 'number' ? limit : undefined });
      return reply.code(400).send(refusalAnswer(invalid, field));
    }
    if (refusal instanceof ConsoleRefusal) return reply.code(refusal.statusCode).send(refusalAnswer(refusal.coded, refusal.field));
    if (refusal instanceof StaffRefused) return reply.code(refusal.statusCode).send(refusalAnswer(refusal.coded, refusal.field));
    if (refusal instanceof UnreadablePicture) {
      request.log.warn({ url: request.routeOptions.url, field: refusal.field }, `picture refused: ${refusal.detail}`);
      return reply.code(400).send(refusalAnswer(coded('picture-unreadable'), refusal.field));
    }
    if (refusal instanceof ContentRefused) {
      const answer = refusal.coded ? refusalAnswer(refusal.coded, refusal.field) : { error: refusal.message, ...(refusal.field ? { field: refusal.field } : {}) };
      return reply.code(400).send(answer);
    }
    if (refusal instanceof UploadCut) {
      // Its own line: a cut upload is neither the database nor the disk.
      request.log.warn({ code: refusal.code, url: request.routeOptions.url, staff: request.staff?.email }, 'a console upload was cut off before its end (the connection closed)');
      return reply.code(400).send(refusalAnswer(coded('upload-cut')));
    }
    if (error.code === 'FST_CSRF_MISSING_SECRET' || error.code === 'FST_CSRF_INVALID_TOKEN') {
      return reply.code(403).send(refusalAnswer(coded('csrf')));
    }
    // The server's own answer to a full or failing disk, which /readyz also reports, or a database gone.
    if (isStorageFault(error) || isDatabaseUnreachable(error)) throw error;
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error({ code: error.code, url: request.routeOptions.url }, `console request failed: ${error.message}`);
    return reply.code(status).send(refusalAnswer(status === 500 ? coded('server-failed') : coded('request-refused', { detail: error.message })));
  });
  scope.setNotFoundHandler((_request, reply) => reply.code(404).send(refusalAnswer(coded('not-found'))));
}
