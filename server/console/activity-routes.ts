/*
 * Serves the console one page of the activity log. The handler turns the session's role into a
 * filter for `activityEntries`, and the answer leaves through the response schema.
 */
import type { FastifyInstance } from 'fastify';
import type { ConsoleDeps } from './deps';
import { activityEntries } from './activity';
import { answers, errorAnswer } from './schemas';
import type { ActivityEntries } from './answers';

/**
 * Fastify writes out only the properties declared here, so a new field of `ActivityEntry` must be
 * added here too.
 */
const entrySchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    staffEmail: { type: 'string' },
    action: { type: 'string' },
    subject: { type: 'string' },
    at: { type: 'string' },
    code: { type: 'string' },
    values: errorAnswer.properties.values,
    actor: { type: 'string' },
  },
} as const;

/** Who changed what, newest first: owners see everyone's, others their own. */
export function registerActivityRoutes(scope: FastifyInstance, deps: ConsoleDeps): void {
  scope.get(
    '/activity',
    {
      schema: {
        querystring: { type: 'object', properties: { before: { type: 'integer', minimum: 1 } } },
        response: answers({ type: 'object', properties: { entries: { type: 'array', items: entrySchema }, more: { type: 'boolean' } } }),
      },
    },
    async (request): Promise<ActivityEntries> => {
      // Needs a session check to have run before the handler.
      const staff = request.staff!;
      const { before } = request.query as { before?: number };
      // `undefined` means no filter, so an owner's page holds everyone's rows.
      return activityEntries(deps.store, { of: staff.role === 'owner' ? undefined : staff, before });
    },
  );
}
